/*
 * Drives the sign-up and password-reset screens step by step in the browser, telling the steps
 * apart by the heading in view. Before each click that requests a code, a test takes a mark from
 * devServer, then hands that mark and the phone number to codeFor to get the code to type. Lookups
 * inside a flow go through screenAt, while checks on the login or home screen use the whole page.
 * Each sign-up test has a phone number of its own; the reset test needs an account that already
 * exists.
 */
import type { Page } from '@playwright/test';
import { codeTest as test } from './devServer';
import { expect } from './fixtures';
import { shot } from './pictures';

// Sign-up and password reset against a server in development phone mode: the codes come from its log.

const NEW_PASSWORD = 'fresh-pass-42';

/** Another six digits than `code`. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The screen at `location`: the login screen stays mounted (hidden) under it, with fields of similar names. */
const screenAt = (page: Page, location: string) => page.locator(`[data-location="${location}"]`);

test.describe('sign-up', () => {
  test('a new number signs up with the code from the server log and lands on /home signed in', async ({
    page,
    devServer,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.waitForURL('**/signup');
    // A locator is resolved again at each use, so this one constant serves every step of the flow.
    const signup = screenAt(page, '/signup');
    // toBeInViewport asks for more than being in the page: the heading must overlap the visible
    // area, which makes it the check for the current step.
    await expect(signup.getByRole('heading', { name: 'Join Ombrix' })).toBeInViewport();
    await signup.getByLabel('Full Name').fill('Asha Rider');
    await signup.getByLabel('Mobile Number').fill('9123456780');
    // The mark comes before the click because the click requests the code; a mark taken afterwards
    // could already lie past the log entry that codeFor has to find.
    const mark = devServer.mark();
    await signup.getByRole('button', { name: 'Continue' }).click();
    await expect(signup.getByRole('heading', { name: 'Verify Mobile Number' })).toBeInViewport();
    await expect(signup.getByText('We sent a 6-digit code to +91 9123456780')).toBeVisible();
    await signup.getByLabel('Code').fill(await devServer.codeFor('9123456780', mark));
    await signup.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(signup.getByRole('heading', { name: 'Create Password' })).toBeInViewport();
    // Exact, because getByLabel matches parts of labels: plain 'Password' would also match
    // 'Confirm Password', and fill fails when two fields match.
    await signup.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await signup.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await signup.getByRole('button', { name: 'Create Account' }).click();
    await page.waitForURL('**/home');
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The session is real: a reload restores the rider.
    await page.reload();
    await page.waitForURL('**/home');
    // The address can already match right after the reload, so the marked Home button is the check
    // that the signed-in screen was drawn again.
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  test('a too common password shows the server message on the password step, the password kept', async ({
    page,
    devServer,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign up' }).click();
    const signup = screenAt(page, '/signup');
    await signup.getByLabel('Full Name').fill('Zoya Rider');
    await signup.getByLabel('Mobile Number').fill('9123456782');
    const mark = devServer.mark();
    await signup.getByRole('button', { name: 'Continue' }).click();
    await signup.getByLabel('Code').fill(await devServer.codeFor('9123456782', mark));
    await signup.getByRole('button', { name: 'Verify OTP' }).click();
    // The code typed above is the right one, so the password is the only thing left for the server
    // to refuse.
    await signup.getByLabel('Password', { exact: true }).fill('password123');
    await signup.getByLabel('Confirm Password').fill('password123');
    await signup.getByRole('button', { name: 'Create Account' }).click();
    // The app words a 422 as its message followed by the fields' messages.
    await expect(signup.getByRole('alert')).toHaveText(/^This password is too common\. Please choose another/);
    // A refused password leaves the rider on this step, whereas a refused code leads back to the
    // code step, as the next test shows.
    await expect(signup.getByRole('heading', { name: 'Create Password' })).toBeInViewport();
    await expect(signup.getByLabel('Password', { exact: true })).toHaveValue('password123');
    await shot(page, 'signup-common-password-en');
  });

  test('a wrong code returns to the code step with the message; the back arrow walks back and leaves', async ({
    page,
    devServer,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign up' }).click();
    const signup = screenAt(page, '/signup');
    await signup.getByLabel('Full Name').fill('Ravi Rider');
    await signup.getByLabel('Mobile Number').fill('9123456781');
    const mark = devServer.mark();
    await signup.getByRole('button', { name: 'Continue' }).click();
    const code = await devServer.codeFor('9123456781', mark);
    // wrongCode adds one and wraps at a million, so the result always differs from the code:
    // 123456 gives 123457 and 999999 gives 000000. The padding restores the zeros that Number
    // drops, so 000041 gives 000042.
    await signup.getByLabel('Code').fill(wrongCode(code));
    // This button moves on to the password step even with a wrong code; the refusal appears only
    // after Create Account, so the password has to be filled in first.
    await signup.getByRole('button', { name: 'Verify OTP' }).click();
    await signup.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await signup.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await signup.getByRole('button', { name: 'Create Account' }).click();
    await expect(signup.getByRole('alert')).toHaveText('Invalid OTP code. Please check and try again.');
    await expect(signup.getByRole('heading', { name: 'Verify Mobile Number' })).toBeInViewport();
    // The refused code stays in the field for the rider to correct.
    await expect(signup.getByLabel('Code')).toHaveValue(wrongCode(code));
    await expect(page).toHaveURL(/\/signup$/);
    await shot(page, 'signup-wrong-code-en');

    // The first Back goes from the code step to the details step with its entries kept; the
    // second, pressed on the details step, leaves for the login screen.
    await signup.getByRole('button', { name: 'Back' }).click();
    await expect(signup.getByRole('heading', { name: 'Join Ombrix' })).toBeInViewport();
    await expect(signup.getByLabel('Full Name')).toHaveValue('Ravi Rider');
    await expect(signup.getByLabel('Mobile Number')).toHaveValue('9123456781');
    await signup.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/login');
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('a reset with the right code signs nobody in; the new password then works and the old one is refused', async ({
    page,
    devServer,
  }) => {
    // This account must exist with the old password tried near the end. The test leaves it with
    // NEW_PASSWORD, so nothing that runs later on the same server may count on the old one.
    const phone = '9876543211';
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.waitForURL('**/forgot-password');
    const reset = screenAt(page, '/forgot-password');
    // Step 0's back arrow returns to the login screen.
    await reset.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(reset.getByRole('heading', { name: 'Forgot Password' })).toBeInViewport();
    await reset.getByLabel('Mobile Number').fill(phone);
    const mark = devServer.mark();
    await reset.getByRole('button', { name: 'Send Reset Code' }).click();
    await expect(reset.getByRole('heading', { name: 'Enter Reset Code' })).toBeInViewport();
    const code = await devServer.codeFor(phone, mark);
    await reset.getByLabel('Code').fill(code);
    await reset.getByRole('button', { name: 'Verify Code' }).click();
    await expect(reset.getByRole('heading', { name: 'New Password' })).toBeInViewport();
    // Back from the password step keeps the code.
    await reset.getByRole('button', { name: 'Back' }).click();
    await expect(reset.getByLabel('Code')).toHaveValue(code);
    // The same code passes this step a second time; no new code is requested after going back.
    await reset.getByRole('button', { name: 'Verify Code' }).click();
    // No exact match is needed here, since 'Confirm Password' does not contain 'New Password'.
    await reset.getByLabel('New Password').fill(NEW_PASSWORD);
    await reset.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await page.waitForURL('**/login');
    await expect(page.getByText('Password reset successfully. Please log in.')).toBeVisible();
    // This reads storage once, without retrying, so it comes after the login screen and the
    // success message have appeared. getItem also gives null for an unknown key, so the key here
    // must stay the one the app stores its token under.
    expect(await page.evaluate(() => localStorage.getItem('zr:auth_token'))).toBeNull();

    await page.getByLabel('Mobile number').fill(phone);
    await page.getByLabel('Password', { exact: true }).fill('zorvik123');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect password. Please try again.');
    // fill replaces the refused password, so the second attempt needs no reload.
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/home');
  });
});
