/*
 * Takes a newly registered rider from the home screen through the drop search to the booking
 * sheet, then prints how the Leaflet map and its markers are positioned over the next seconds. The
 * expectations only pace the steps; the positions go to the console and are not checked.
 */
import { expect, test } from './fixtures';
import { registerRider, signIn } from './helpers';
test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.0736, longitude: 74.8092, accuracy: 15 } });
test('debug', async ({ page, request }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await registerRider(request, { name: 'D', phone: '9876500199', password: 'rider-x-1' });
  await signIn(page, '9876500199', 'rider-x-1');
  // Waits for the location label to leave its initial text before the search is opened.
  await expect(page.getByTestId('location-label')).not.toHaveText('Locating…', { timeout: 20000 });
  await page.getByTestId('search-bar').click();
  await page.getByTestId('drop-field').pressSequentially('Hazratbal', { delay: 30 });
  await page.getByTestId('suggestions').getByRole('button', { name: /Hazratbal/ }).first().click();
  await expect(page.getByTestId('booking-sheet')).toBeVisible();
  // The pauses add up: samples are taken at least 0, 100, 400, 1100, 2600 and 5600 ms after the
  // sheet appears.
  for (const ms of [0, 100, 300, 700, 1500, 3000]) {
    await page.waitForTimeout(ms);
    const info = await page.evaluate(() => {
      const pane = document.querySelector('.leaflet-map-pane') as HTMLElement;
      const markers = [...document.querySelectorAll('[data-marker-id]')].map((m) => (m.parentElement as HTMLElement).style.transform);
      return { pane: pane?.style.transform, markers, zoomClass: document.querySelector('.leaflet-tile-container')?.parentElement?.style.zIndex };
    });
    console.log(ms, JSON.stringify(info));
  }
  await page.screenshot({ path: '/tmp/home2-shots/debug.png' });
});
