/*
 * Walks the sign-up screen through its three steps with a faked phone verification. showSignup
 * renders the screen and returns a codeSent function, so the test decides when the code counts as
 * sent. shownStep then reads the heading of the one active panel, which is how each move forward
 * or back is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PhoneVerificationCallbacks } from '../../../core/platform/phoneVerification';
import { RegistryProvider } from '../../../core/react/registryContext';
import { routes, testRegistry } from '../../../test/testRegistry';
import SignupScreen from './SignupScreen';

function showSignup() {
  let callbacks: PhoneVerificationCallbacks | null = null;
  const harness = testRegistry(routes({}), {
    startLocation: '/signup',
    phoneVerification: {
      // The fake stores the callbacks and answers nothing by itself, so the screen stays in its
      // sending state until the test calls codeSent. Before a number has been submitted there are
      // no callbacks and codeSent does nothing.
      verifyPhoneNumber: (_number, _timeout, cb) => {
        callbacks = cb;
      },
      signInWithCode: async () => 'identity-token',
    },
  });
  render(
    <RegistryProvider registry={harness.registry}>
      <SignupScreen />
    </RegistryProvider>,
  );
  return { ...harness, codeSent: () => callbacks?.codeSent('v1') };
}

/** The step the rider sees: the one panel of the pager that is not inert. */
function shownStep() {
  // The option hidden: true also takes in headings that a role query would leave out as
  // inaccessible. The inert filter after it can then prove that exactly one panel is active.
  const panels = screen.getAllByRole('heading', { level: 2, hidden: true }).map((h) => h.closest('section')!);
  const shown = panels.filter((p) => !p.hasAttribute('inert'));
  expect(shown).toHaveLength(1);
  return shown[0].querySelector('h2')!.textContent;
}

describe('SignupScreen', () => {
  it('shows one step at a time, the countdown line while sending, and the number on the code step', async () => {
    const { codeSent } = showSignup();
    expect(shownStep()).toBe('Join Ombrix');
    fireEvent.input(screen.getByLabelText('Full Name'), { target: { value: 'Asha Rider' } });
    fireEvent.input(screen.getByLabelText('Mobile Number'), { target: { value: '91234 56780' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Read straight after the click, before a second has passed, so the countdown still shows its
    // starting value.
    expect(screen.getByRole('status').textContent).toBe('Verifying securely... (30 s)');
    expect(screen.getByRole('button', { name: 'Continue' }).hasAttribute('disabled')).toBe(true);
    await act(async () => {
      codeSent();
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(shownStep()).toBe('Verify Mobile Number');
    // The number was typed as "91234 56780"; the space is gone and the country code has been put
    // in front.
    expect(screen.getByText('We sent a 6-digit code to +91 9123456780')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Step 2 of 3' })).toBeTruthy();

    // With no code typed, the step refuses to move on and shows its message. The valid code
    // afterwards must also clear that message.
    fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(screen.getByRole('alert').textContent).toBe('Please enter the 6-digit OTP');
    fireEvent.input(screen.getByLabelText('Code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' }));
    // Nothing is awaited between the click and this check, so the move to the password step has to
    // happen within the click itself.
    expect(shownStep()).toBe('Create Password');
    expect(screen.queryByRole('alert')).toBeNull();

    // The eye button shows and hides both passwords.
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    const confirmation = screen.getByLabelText('Confirm Password') as HTMLInputElement;
    expect([password.type, confirmation.type]).toEqual(['password', 'password']);
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect([password.type, confirmation.type]).toEqual(['text', 'text']);

    // Back goes one step at a time, and the name typed at the start has to survive the whole way
    // there and back.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shownStep()).toBe('Verify Mobile Number');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shownStep()).toBe('Join Ombrix');
    expect((screen.getByLabelText('Full Name') as HTMLInputElement).value).toBe('Asha Rider');
  });

  it('leaves for the login screen from step 0 when nothing lies under it', () => {
    const { registry } = showSignup();
    // The harness starts at "/signup" with no earlier entry, so there is nothing to go back to and
    // leaving means the login screen.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(registry.router.location.path).toBe('/login');
  });
});
