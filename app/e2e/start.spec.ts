import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the splash shows the branding, stays at least 1.6 s and leaves for the login screen', async ({ page }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zorvik Ride' })).toBeVisible();
    await expect(page.getByText(/Your city, your ride\.|Loading…/)).toBeVisible();
    await page.waitForURL('**/login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1600);
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('with a configuration request that never answers, the splash still leaves by about 5 s', async ({ page }) => {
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
    await page.waitForURL('**/login', { timeout: 4000 });
    await expect(page.getByRole('heading', { name: 'Zorvik Ride' })).toBeVisible();
  });
});
