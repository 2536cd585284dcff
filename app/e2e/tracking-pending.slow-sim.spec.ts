/*
 * Follows a ride that finds no captain, from booking to cancellation. The ride is booked through
 * the API, and the page is then opened on its id to check the searching state. The cancel question
 * is answered twice, first with "Keep" and then with the real cancellation, and after each answer
 * the ride's status is read from the server, so the test does not rely on the screen alone. The
 * file name matters: the Playwright configuration sends *.slow-sim.spec.ts to the server whose
 * captains run at normal speed.
 */
import { expect, test } from './fixtures';
import { registerRider, shotPath, signIn } from './helpers';
import { bookRide, riderToken, type Stop, trackRecord } from './rideBooking';

// Leh has no captain within reach: the ride waits for one (for a minute and a half on this server).
const LEH_MARKET: Stop = { address: 'Main Bazaar, Leh, Ladakh', lat: 34.1642, lng: 77.5848 };
const LEH_AIRPORT: Stop = { address: 'Kushok Bakula Rimpochee Airport, Leh', lat: 34.1359, lng: 77.5465 };
const RIDER = { name: 'Waiting Rider', phone: '9876500133', password: 'waiting-rider-1' };

test.use({
  geolocation: { latitude: LEH_MARKET.lat, longitude: LEH_MARKET.lng, accuracy: 15 },
  permissions: ['geolocation'],
});

test('a ride waiting for a captain shows the search, and cancelling it takes the rider home', async ({
  page,
  request,
}) => {
  await registerRider(request, RIDER);
  await signIn(page, RIDER.phone, RIDER.password);
  // Fetched after the sign-in; the same token books the ride and later reads its record, so all of
  // it happens as this rider.
  const token = await riderToken(page);
  const id = await bookRide(request, token, { pickup: LEH_MARKET, drop: LEH_AIRPORT, km: 4.8, minutes: 14 });
  await page.goto(`/ride/${id}`);

  const sheet = page.getByTestId('ride-status-sheet');
  // Only the prefix is matched, because the rest of the reference differs from ride to ride.
  await expect(page.getByTestId('ride-title')).toHaveText(/^ZR/);
  await expect(sheet).toHaveAttribute('data-status', 'pending');
  await expect(page.getByTestId('ride-subtitle')).toHaveText('Matching drivers');
  // The server's wording of the status stands in for the built-in "Searching".
  await expect(page.getByTestId('ride-status-label')).toHaveText('Finding a captain near you');
  await expect(page.getByText('Finding nearby drivers')).toBeVisible();
  await expect(page.getByText('Notifying nearby drivers…')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Search' })).toHaveAttribute('aria-current', 'step');
  await expect(page.getByTestId('ride-fare')).toHaveText(/^Rs \d+\.\d\d$/);
  await expect(page.getByTestId('captain-card')).toHaveCount(0);
  await expect(page.locator('[data-marker-id][data-kind="pickup"]')).toHaveCount(1);
  await expect(page.locator('[data-marker-id][data-kind="drop"]')).toHaveCount(1);
  // Never taller than 0.38 of the screen while searching.
  const box = await sheet.boundingBox();
  // The configured viewport is 915 px high, so the limit is 915 × 0.38 = 347.7 px, plus one pixel
  // for rounding in the layout.
  expect(box?.height ?? 0).toBeLessThanOrEqual(915 * 0.38 + 1);
  await page.screenshot({ path: shotPath('tracking-pending.png') });

  // "Keep" leaves the ride as it is.
  await page.getByRole('button', { name: 'Cancel ride' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel ride?' });
  await expect(dialog.getByText('Your request will be removed and you can book again anytime.')).toBeVisible();
  await page.screenshot({ path: shotPath('tracking-cancel-question.png') });
  await dialog.getByRole('button', { name: 'Keep' }).click();
  // The dialog must be gone before the server is asked; the ride still being pending then shows
  // that "Keep" sent no cancellation that took effect.
  await expect(dialog).toHaveCount(0);
  expect((await trackRecord(request, token, id)).ride.status).toBe('pending');

  await page.getByRole('button', { name: 'Cancel ride' }).click();
  // The page's own button and the confirming one share the name "Cancel ride", so the second click
  // is looked up inside the dialog.
  await page.getByRole('dialog', { name: 'Cancel ride?' }).getByRole('button', { name: 'Cancel ride' }).click();
  await page.waitForURL('**/home');
  expect((await trackRecord(request, token, id)).ride.status).toBe('cancelled');
  // Home is the whole stack: back does not return to the cancelled ride.
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
});
