/*
 * Checks what a rider sees between opening an address and the first usable screen: how long the
 * splash lasts, what ends it when the configuration request hangs or fails, and where reloads and
 * direct links lead. The failing backends are staged with page.route, which has to be registered
 * before goto because the app sends the request while it starts.
 */
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE, signIn } from './helpers';

test.describe('start-up', () => {
  test('the splash shows the branding, stays at least 1.6 s and leaves for the login screen', async ({ page }) => {
    // Taken before goto, because goto returns only after the load event, when the splash may
    // already have been showing for a while.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zorvik Ride' })).toBeVisible();
    await expect(page.getByText(/Your city, your ride\.|Loading…/)).toBeVisible();
    await page.waitForURL('**/login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1600);
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('with a configuration request that never answers, the splash still leaves by about 5 s', async ({ page }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so the app
    // has to stop waiting by itself.
    await page.route('**/api/v1/app/config', () => {
      // Never answered.
    });
    await page.goto('/');
    await expect(page.getByText('Loading…')).toBeVisible();
    await page.waitForURL('**/login', { timeout: 8000 });
  });

  test('a backend answering 500 with an HTML page still leaves the splash', async ({ page }) => {
    await page.route('**/api/v1/app/config', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal error</body></html>' }),
    );
    await page.goto('/');
    // The limit is below the 5 s of the test above, so passing means that the error answer itself
    // ended the wait.
    await page.waitForURL('**/login', { timeout: 4000 });
    await expect(page.getByRole('heading', { name: 'Zorvik Ride' })).toBeVisible();
  });
});

test.describe('first paint and reloads', () => {
  test('the first picture, 100 ms after navigation, is the splash', async ({ page }) => {
    // 'commit' returns as soon as the document starts to arrive, so the 100 ms are not counted
    // from the end of loading.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForTimeout(100);
    await page.screenshot({ path: test.info().outputPath('first-paint.png') });
    await expect(page.locator('.splash-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Zorvik Ride' })).toBeVisible();
  });

  test('a signed-in rider who reloads a screen stays on it', async ({ page }) => {
    await signIn(page);
    // Each goto is a full page load, so the app starts afresh and has to restore the session every
    // time.
    for (const path of ['/rides', '/profile/payment-methods', '/profile/saved-places', '/wallet']) {
      await page.goto(path);
      // Checked straight after goto, since the splash is gone once the screen has opened.
      await expect(page.locator('.splash-page')).toBeVisible();
      await page.waitForURL(`**${path}`);
      await expect(page.locator(`[data-location="${path}"]`)).toBeVisible();
    }
  });

  test('a signed-out rider who opens a screen signs in first and then lands on it', async ({ page }) => {
    await page.goto('/rides');
    await page.waitForURL('**/login');
    await page.getByLabel('Mobile number').fill(DEMO_PHONE);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/rides');
    await expect(page.getByRole('button', { name: 'Rides' })).toHaveAttribute('aria-current', 'page');
  });
});
