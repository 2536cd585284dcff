/*
 * Checks the home screen against a simulated GPS: a fix in Srinagar gives a pickup marker and a
 * readable label, and a later fix outside the service box gives a message while marker and label
 * stay. The position and its permission are set for both tests before the page opens; the second
 * test then moves the position while the app is running.
 */
import { expect, test } from './fixtures';
import { openSignedIn, shotPath } from './helpers';

const SRINAGAR = { latitude: 34.0837, longitude: 74.7973 };

test.use({ geolocation: { ...SRINAGAR, accuracy: 15 }, permissions: ['geolocation'] });

test.describe('home screen', () => {
  test('with a granted GPS in Srinagar, the map shows the pickup and a readable pickup label', async ({
    page,
    request,
  }) => {
    // Every public map service is unreachable here: the label comes from the local catalogue, which has no place
    // near enough to name the centre and names its area.
    await openSignedIn(page, request);
    await expect(page.getByTestId('ride-map')).toBeVisible();
    await expect(page.locator('[data-marker-id="marker_0"][data-kind="pickup"]')).toBeVisible();
    await expect(page.getByTestId('location-label')).toHaveText('Near Lal Chowk, Srinagar', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
    await expect(page.getByTestId('search-bar')).toHaveText('Where do you want to go?');
    await page.screenshot({ path: shotPath('home.png') });
  });

  test("a fix at Delhi's latitude outside the service box shows the invalid-location message and keeps the pickup", async ({
    page,
    context,
    request,
  }) => {
    await openSignedIn(page, request);
    const label = page.getByTestId('location-label');
    // The label must leave its placeholder first; otherwise the text kept below could be the
    // placeholder and the later comparison would fail once the place is named.
    await expect(label).not.toHaveText('Locating…', { timeout: 20_000 });
    const before = await label.textContent();
    // Changes the position under the open page, with no reload, so the app meets the bad fix while
    // it already holds a good pickup.
    await context.setGeolocation({ latitude: 28.6, longitude: 100.2, accuracy: 15 });
    await expect(page.getByText('GPS location looks invalid. Move outdoors and try again.')).toBeVisible();
    await expect(label).toHaveText(before ?? '');
    await expect(page.locator('[data-marker-id="marker_0"][data-kind="pickup"]')).toBeVisible();
  });
});
