/*
 * Checks which screen and address the app ends on after a reload, a Back or a directly opened
 * address, with the demo rider signed in by token. Expectations come in pairs: the element whose
 * data-location names the drawn screen, and the address in the browser, since one can change
 * without the other. The first test also compares the history's length before and after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn } from './helpers';

/** The browser's own back button. */
const browserBack = (page: Page) => page.evaluate(() => window.history.back());
/**
 * Counts the entries in the tab's session history; going back moves the position among them and
 * leaves the count as it is.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
const shown = (page: Page, location: string) => page.locator(`[data-location="${location}"]`);

test.beforeEach(async ({ context }) => {
  // Only the app's own server answers; map tiles and public services are refused.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test.describe('Back', () => {
  test('after a reload Back returns to the screens the rider came through, and leaves only from home', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(shown(page, '/profile')).toBeVisible();
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await expect(shown(page, '/wallet')).toBeVisible();

    // Taken with /wallet on top of /profile and /home. If the restart pushed entries of its own,
    // the count after the reload would be higher.
    const before = await historyLength(page);
    await page.reload();
    await expect(page.locator('.splash-page')).toBeVisible();
    // Read once, without retrying: the address must already be /wallet while the splash is still
    // up.
    expect(new URL(page.url()).pathname).toBe('/wallet');
    await expect(shown(page, '/wallet')).toBeVisible();
    expect(await historyLength(page)).toBe(before);

    await browserBack(page);
    await expect(shown(page, '/profile')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await browserBack(page);
    await expect(shown(page, '/home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Both Backs moved within the existing entries, so the count is still the one from before the
    // reload.
    expect(await historyLength(page)).toBe(before);
  });

  test('a reload during the splash opens the same screen again, not the home screen', async ({ page, request }) => {
    await openSignedIn(page, request);
    // A full page load, unlike the button in the test above, so the splash shows again before the
    // wallet.
    await page.goto('/wallet');
    await expect(page.locator('.splash-page')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/wallet');
    await page.reload();
    await expect(page.locator('.splash-page')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/wallet');
    await expect(shown(page, '/wallet')).toBeVisible();
    await expect(page).toHaveURL(/\/wallet$/);
  });

  test('a ride that is not the rider\'s shows "Ride not found" and goes home', async ({ page, request }) => {
    await openSignedIn(page, request);
    await page.goto('/ride/999');
    await expect(page.getByText('Ride not found')).toBeVisible({ timeout: 10_000 });
    await expect(shown(page, '/home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Matching drivers')).toHaveCount(0);
  });
});
