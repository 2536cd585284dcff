/*
 * Renders the login screen against a test registry whose backend is a small table of canned
 * answers, and drives it through DOM events. The shared helper builds the registry, lets a test
 * change it before the first render, and waits for the form, so the tests start past the loading
 * view. They then judge a sign-in by the alerts on screen, the router's path and the list of
 * recorded requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import LoginScreen from './LoginScreen';

const user = { id: 1, name: 'Demo Rider', phone: '9876543210' };

async function showLogin(
  login: (request: Request) => Response | Promise<Response>,
  before: (registry: ReturnType<typeof testRegistry>['registry']) => void = () => {},
) {
  const harness = testRegistry(
    routes({
      'GET /app/config': () => jsonResponse(200, { app_name: 'Zorvik Ride' }),
      'POST /auth/login': login,
    }),
    { startLocation: '/login' },
  );
  // This has to run before the render: the screen chooses its session-ended notice while building
  // its controller, so a session ended afterwards would not be announced.
  before(harness.registry);
  harness.registry.router.go('/login');
  render(
    <RegistryProvider registry={harness.registry}>
      <LoginScreen />
    </RegistryProvider>,
  );
  // While the configuration loads, the screen draws a spinner and no form. Waiting for this
  // heading keeps the tests from looking up fields that do not exist yet.
  await screen.findByText('Welcome Back');
  return harness;
}

const logins = (requests: string[]) => requests.filter((r) => r === 'POST /auth/login').length;

describe('LoginScreen', () => {
  it('after the backend ended the session it says so, until the rider tries to sign in', async () => {
    await showLogin(
      () => jsonResponse(200, { token: 't', user }),
      (registry) => registry.authState.sessionEnded(),
    );
    expect(screen.getByRole('alert').textContent).toBe('Your session has ended. Please sign in again.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    });
    // The empty phone number fails the check. Comparing the whole list proves that the new message
    // replaced the session notice instead of appearing beside it.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Enter a valid 10-digit mobile number']);
  });

  it('submitting the form from the password field signs in once and goes home', async () => {
    const { registry, requests } = await showLogin(() => jsonResponse(200, { token: 't', user }));
    await act(async () => {
      // The number is typed with a space on purpose: it still has to count as ten digits, or no
      // request would go out.
      fireEvent.input(screen.getByLabelText('Mobile number'), { target: { value: '98765 43210' } });
    });
    const password = screen.getByLabelText('Password');
    await act(async () => {
      fireEvent.input(password, { target: { value: 'zorvik123' } });
    });
    await act(async () => {
      fireEvent.submit(password.closest('form')!);
    });
    // The request and the navigation finish some time after the submit event, so the path is
    // polled. The requests are counted only after that, when a doubled sign-in would show as 2.
    await vi.waitFor(() => expect(registry.router.location.path).toBe('/home'));
    expect(logins(requests)).toBe(1);
  });

  it('"Login" is the form’s submit button, so Enter in a field submits it', async () => {
    await showLogin(() => jsonResponse(500, {}));
    // Browsers submit a form on Enter through its submit button, so the test checks the two
    // conditions for that: the button's type, and that it shares a form with the password field.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button.getAttribute('type')).toBe('submit');
    expect(button.closest('form')).toBe(screen.getByLabelText('Password').closest('form'));
  });

  it('a tap on "Login" runs the checks once and shows the message in the error box', async () => {
    const { requests } = await showLogin(() => jsonResponse(200, { token: 't', user }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Enter a valid 10-digit mobile number']);
    // The check fails before anything is sent, so the backend's 200 answer is never used.
    expect(logins(requests)).toBe(0);
  });

  it('shows the backend’s message as it is', async () => {
    await showLogin(() => jsonResponse(401, { message: 'Incorrect password.' }));
    fireEvent.input(screen.getByLabelText('Mobile number'), { target: { value: '9876543210' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'nope' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    });
    // The query rejects when several alerts match, so this also proves that the message is shown
    // once.
    expect((await screen.findByRole('alert')).textContent).toBe('Incorrect password.');
  });
});
