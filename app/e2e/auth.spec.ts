/*
 * Drives the app in a browser through signing in, moving between screens and the redirects that
 * depend on the session or the required build. Tests that need a session call signIn first; the
 * others start without one. Server answers are real except in the update test, which alters the
 * config on its way to the page. Steps wait on the URL or on visible text, because routing and
 * requests finish after the click that starts them.
 */
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE, signIn } from './helpers';

test.describe('signing in', () => {
  test('a new user signs in with the demo rider and lands on Home; back does not return to the login screen', async ({
    page,
  }) => {
    // The tab showed the login screen before, as when a rider opens the app again: back then has a page of the
    // app to land on (at its root the app steps out of its own history entries).
    await page.goto('/');
    await page.waitForURL('**/login');
    await signIn(page);
    await page.goBack();
    // The URL alone could match while the login form is still drawn, so the selected tab and the
    // absence of the form's texts are checked as well.
    await page.waitForURL('**/home');
    const tabs = page.getByRole('navigation', { name: 'Main' });
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Welcome Back')).toBeHidden();
    await expect(page.getByLabel('Mobile number')).toBeHidden();
  });

  test('a pasted +91 number signs in as its ten digits', async ({ page }) => {
    await page.goto('/login');
    // The field itself must drop the prefix and the space, leaving 9876543210. This is checked
    // before the login, so a failure points at the input and not at the request.
    await page.getByLabel('Mobile number').fill('+91 98765 43210');
    await expect(page.getByLabel('Mobile number')).toHaveValue(DEMO_PHONE);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/home');
  });

  test('a wrong password shows the server message', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Mobile number').fill(DEMO_PHONE);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText(/password/i);
    await expect(page).toHaveURL(/\/login$/);
  });

  // Both attempts use the same form: with both fields empty the number is reported first, and only
  // once it is filled does the missing password show. This fixes the order of the checks.
  test('the screen checks the number and the password before asking the backend', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter a valid 10-digit mobile number');
    await page.getByLabel('Mobile number').fill(DEMO_PHONE);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter your password');
  });

  test('no network shows the connection message naming the host', async ({ page, context }) => {
    await page.goto('/login');
    await page.getByLabel('Mobile number').fill(DEMO_PHONE);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    // The network goes down only after the page has loaded and the fields are filled; earlier, the
    // page itself could not open. The message is then caused by the login request alone.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Cannot reach 127.0.0.1 — check internet');
    await context.setOffline(false);
  });
});

test.describe('navigation', () => {
  test('screens pushed from the login screen return to it with back', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.waitForURL('**/forgot-password');
    await page.goBack();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.waitForURL('**/signup');
    await page.goBack();
    await page.waitForURL('**/login');
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('the tab bar switches the shell screens and marks the selected tab', async ({ page }) => {
    await signIn(page);
    // Home comes last because the rider already starts there after signing in; in this order each
    // click is a real change of screen.
    for (const [tab, path] of [
      ['Rides', '/rides'],
      ['Travel', '/travel'],
      ['Profile', '/profile'],
      ['Home', '/home'],
    ]) {
      // Exact names: the home screen's banners speak of rides too.
      await page.getByRole('button', { name: tab, exact: true }).click();
      await page.waitForURL(`**${path}`);
      await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-current', 'page');
    }
    // Tabs replace the stack: back leaves the app instead of walking through the tabs.
    await page.goBack();
    // Where back lands is left open; the check only rules out the other three tabs, which a
    // history entry per tab would have brought back.
    await expect(page).not.toHaveURL(/\/(rides|travel|profile)$/);
  });
});

test.describe('redirects', () => {
  test('a signed-out request for /wallet ends at /login', async ({ page }) => {
    await page.goto('/wallet');
    await page.waitForURL('**/login');
  });

  test('a signed-in rider sent to /login ends at /home, and a rejected stored token signs out at the next start', async ({
    page,
  }) => {
    await signIn(page);
    // Opening the address loads the app afresh, so this also shows that the session survives a
    // reload.
    await page.goto('/login');
    await page.waitForURL('**/home');
    // Writing to storage does not touch the running app's state, so the load of the start page
    // below is what makes it pick up the bad token.
    await page.evaluate(() => localStorage.setItem('zr:auth_token', 'revoked-or-garbage'));
    await page.goto('/');
    await page.waitForURL('**/login');
    // Polled because the token may be removed slightly after the redirect; getItem gives null once
    // the key is gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zr:auth_token'))).toBeNull();
  });

  test('a required update holds every location on /force-update, and the re-check says it is still pending', async ({
    page,
  }) => {
    // Must be in place before the first page load, which asks for the config. The real answer is
    // kept apart from the minimum build, raised to 99 against the installed build 1. The handler
    // stays active, so the re-check gets 99 again and remains pending.
    await page.route('**/api/v1/app/config', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      config.force_update = { ...config.force_update, min_build_number: 99 };
      await route.fulfill({ response, json: config });
    });
    await page.goto('/home');
    await page.waitForURL('**/force-update');
    await expect(page.getByText('Installed Build #1   ➜   Required Build #99+')).toBeVisible();
    await page.getByRole('button', { name: 'I Already Updated (Check Again)' }).click();
    await expect(
      page.getByText('App update still pending. Please install the latest update to continue.'),
    ).toBeVisible();
    // The login screen is open to signed-out users, so ending on the update screen here shows that
    // the update rule comes before the session rules.
    await page.goto('/login');
    await page.waitForURL('**/force-update');
  });
});
