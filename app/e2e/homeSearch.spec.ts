import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn } from './helpers';

const SRINAGAR = { latitude: 34.0837, longitude: 74.7973 };

test.use({ geolocation: { ...SRINAGAR, accuracy: 15 }, permissions: ['geolocation'] });

test.beforeEach(async ({ context }) => {
  // Only the app's own server answers; map tiles and public services are refused.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/**
 * How far the ink of an element's text reaches below the box that clips it
 * (its own, as its overflow is hidden), in pixels; 0 when it fits.
 */
function inkBelowBox(label: Locator): Promise<number> {
  return label.evaluate((element) => {
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(element.textContent ?? '');
    const box = element.getBoundingClientRect();
    // The text's baseline in its line box: half the leading above the font's ascent.
    const lineHeight = style.lineHeight === 'normal' ? box.height : Number.parseFloat(style.lineHeight);
    const fontHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    const baseline = (lineHeight - fontHeight) / 2 + metrics.fontBoundingBoxAscent;
    return Math.max(0, baseline + metrics.actualBoundingBoxDescent - box.height);
  });
}

test.describe('home search', () => {
  test('the location pill and the map pills show their labels whole, descenders included', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    const location = page.getByTestId('location-label').getByText('Near Lal Chowk, Srinagar');
    await expect(location).toBeVisible({ timeout: 20_000 });
    expect(await inkBelowBox(location), 'location pill').toBeLessThan(0.5);
    await page.getByTestId('search-bar').click();
    for (const name of ['Pickup on map', 'Drop on map']) {
      const label = page.getByRole('button', { name }).getByText(name);
      await expect(label).toBeVisible();
      expect(await inkBelowBox(label), name).toBeLessThan(0.5);
    }
  });

  test('a made-up destination is refused with its message, and no preview opens', async ({ page, request }) => {
    await openSignedIn(page, request);
    await expect(page.getByTestId('location-label')).toHaveText('Near Lal Chowk, Srinagar', { timeout: 20_000 });
    await page.getByTestId('search-bar').click();
    await page.getByTestId('drop-field').fill('qzxwv');
    await page.getByRole('button', { name: 'Choose ride' }).click();
    await expect(page.getByText('Could not find destination. Pick it from the suggestions list.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('booking-sheet')).toHaveCount(0);
  });
});
