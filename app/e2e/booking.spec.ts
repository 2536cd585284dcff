import type { Page } from '@playwright/test';
import { LocalPlacesCatalog, OsmGeocoding } from '../src/places';
import { expect, test } from './fixtures';
import { registerRider, shotPath, signIn } from './helpers';

// Every public map service is unreachable here, so places come from the local catalogue and distances from the
// straight line. Near Lal Chowk the catalogue names the pickup; at Residency Road no place is near enough to name
// it, and the pickup reads its area, "Near Lal Chowk, Srinagar".
const LAL_CHOWK = { latitude: 34.0736, longitude: 74.8092 };
const RESIDENCY_ROAD = { latitude: 34.0837, longitude: 74.7973 };
type Point = typeof LAL_CHOWK;

test.use({ permissions: ['geolocation'] });

/** The expected pickup label of a GPS position: the catalogue's place, else (at Residency Road) the area. */
function pickupLabel(at: Point): string {
  const area = LocalPlacesCatalog.nearestArea(at, 1.8);
  return area ? `${area.title}, ${area.address}` : 'Near Lal Chowk, Srinagar';
}

/** Signs a new rider in at a GPS position and waits for the GPS to fill the pickup. */
async function newRiderAt(page: Page, request: Parameters<typeof registerRider>[0], phone: string, at: Point) {
  await page.context().setGeolocation({ ...at, accuracy: 15 });
  const rider = { name: 'Booking Rider', phone, password: `rider-${phone}` };
  await registerRider(request, rider);
  await signIn(page, rider.phone, rider.password);
  const label = pickupLabel(at);
  await expect(page.getByTestId('location-label')).toHaveText(label === 'Current location' ? 'Your location' : label, {
    timeout: 20_000,
  });
}

/** Records the bodies of the booking requests the app sends, passing them on unchanged. */
async function recordBookings(page: Page): Promise<Array<Record<string, unknown>>> {
  const bodies: Array<Record<string, unknown>> = [];
  await page.route('**/api/v1/rides', async (route) => {
    if (route.request().method() === 'POST') bodies.push(JSON.parse(route.request().postData() ?? 'null'));
    await route.continue();
  });
  return bodies;
}

/** The rider's rides as the server recorded them. */
async function ridesOnServer(page: Page): Promise<Array<Record<string, unknown>>> {
  const token = await page.evaluate(() => localStorage.getItem('zr:auth_token'));
  const response = await page.request.get('/api/v1/rides', { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { data?: Array<Record<string, unknown>> };
  return body.data ?? [];
}

const BODY_KEYS = [
  'pickup_address',
  'pickup_area',
  'pickup_city',
  'pickup_lat',
  'pickup_lng',
  'dropoff_address',
  'dropoff_area',
  'dropoff_city',
  'drop_lat',
  'drop_lng',
  'distance_km',
  'duration_minutes',
  'vehicle_type',
  'payment_method',
];

/** What the server recorded matches what the app sent (the distance is kept to the paisa's 0.01 km). */
function expectRecorded(ride: Record<string, unknown>, sent: Record<string, unknown>) {
  for (const key of BODY_KEYS) {
    if (key === 'distance_km') expect(ride.distance_km as number).toBeCloseTo(sent.distance_km as number, 2);
    else expect(ride[key], key).toEqual(sent[key]);
  }
}

test.describe('booking a ride', () => {
  test('a new rider searches a destination, sees the trip preview with fares, changes the payment and books', async ({
    page,
    request,
  }) => {
    await newRiderAt(page, request, '9876500101', LAL_CHOWK);
    await expect(page.getByText('Where do you want to go?')).toBeVisible();
    await expect(page.getByTestId('explore-strip').getByText('Bike')).toBeVisible();
    await page.screenshot({ path: shotPath('home-body.png') });

    await page.getByTestId('search-bar').click();
    const drop = page.getByTestId('drop-field');
    await expect(drop).toBeFocused();
    // The tab bar gives the drop search its room.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    // Trace: from the last keystroke to the drawn suggestion, in the page's own clock.
    await page.evaluate(() => {
      const w = window as unknown as { lastKey?: number; drawnAt?: Promise<number> };
      document.addEventListener('input', () => {
        w.lastKey = performance.now();
      });
      w.drawnAt = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const list = document.querySelector('[data-testid="suggestions"]');
          if (list?.textContent?.includes('Near your location')) {
            observer.disconnect();
            resolve(performance.now());
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    await drop.pressSequentially('Hazratbal', { delay: 40 });
    const suggestion = page.getByTestId('suggestions').getByRole('button', { name: /Hazratbal/ });
    await expect(suggestion).toBeVisible({ timeout: 20_000 });
    const drawnMs = await page.evaluate(async () => {
      const w = window as unknown as { lastKey: number; drawnAt: Promise<number> };
      return (await w.drawnAt) - w.lastKey;
    });
    test.info().annotations.push({
      type: 'timing',
      description: `last keystroke → drawn suggestions: ${drawnMs.toFixed(1)} ms`,
    });
    console.log(`last keystroke → drawn suggestions in Chromium: ${drawnMs.toFixed(1)} ms`);
    await page.screenshot({ path: shotPath('drop-search.png') });

    await suggestion.first().click();
    const sheet = page.getByTestId('booking-sheet');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    // The road route (here the straight segment) and a fare for every ride type, the backend's estimates applied.
    await expect(page.locator('path.route_core')).toHaveCount(1);
    for (const code of ['bike', 'auto', 'cab']) {
      await expect(sheet.getByTestId(`price-${code}`)).toHaveText(/^~₹\d+$/);
    }
    await expect(sheet.getByRole('button', { name: 'Confirm Bike' })).toBeVisible();
    await expect(sheet.getByText('Hazratbal', { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('drop-eta')).toHaveText(/^Drop \u2066\d{1,2}:\d\d [ap]m\u2069 · ~\d+ min$/);
    await expect(page.getByText(/captains nearby/)).toBeVisible({ timeout: 10_000 });

    await sheet.getByTestId('ride-type-auto').click();
    await expect(sheet.getByRole('button', { name: 'Confirm Auto' })).toBeVisible();
    await sheet.getByTestId('payment-chip').click();
    await expect(page.getByText('Payment method')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Card' })).toBeInViewport();
    await page.screenshot({ path: shotPath('payment-picker.png') });
    await page.getByRole('button', { name: 'Upi' }).click();
    await expect(sheet.getByTestId('payment-chip')).toHaveText('Upi');
    await expect(page.getByText('Payment method')).toBeHidden();
    await page.screenshot({ path: shotPath('trip-preview.png') });

    const bookings = await recordBookings(page);
    await sheet.getByRole('button', { name: 'Confirm Auto' }).dblclick();
    await page.waitForURL(/\/ride\/\d+$/);
    // Booked once, despite the double tap.
    expect(bookings).toHaveLength(1);
    const sent = bookings[0];
    const id = Number(new URL(page.url()).pathname.split('/').pop());

    // The body: keys in order, the one-part drop (the search's "Near your location" entry shows as its title).
    expect(Object.keys(sent)).toEqual(BODY_KEYS);
    const pickup = pickupLabel(LAL_CHOWK);
    const parts = pickup.split(',').map((p) => p.trim());
    expect(sent).toMatchObject({
      pickup_address: pickup,
      pickup_area: parts[0],
      pickup_city: parts.length > 1 ? parts[1] : null,
      pickup_lat: LAL_CHOWK.latitude,
      pickup_lng: LAL_CHOWK.longitude,
      dropoff_address: 'Hazratbal',
      dropoff_area: 'Hazratbal',
      dropoff_city: null,
      vehicle_type: 'auto',
      payment_method: 'upi',
    });
    // With no road route the distance is the straight line times 1.35, the minutes at 22 km/h.
    const km =
      OsmGeocoding.haversineKm(
        LAL_CHOWK.latitude,
        LAL_CHOWK.longitude,
        sent.drop_lat as number,
        sent.drop_lng as number,
      ) * 1.35;
    expect(sent.distance_km as number).toBeCloseTo(km, 6);
    expect(sent.duration_minutes).toBe(Math.max(3, Math.round((km / 22) * 60)));

    // Recorded as sent.
    const rides = await ridesOnServer(page);
    expect(rides.map((r) => r.id)).toEqual([id]);
    expectRecorded(rides[0], sent);
  });

  test('a rider places the drop with the pin on the map and books it', async ({ page, request }) => {
    await newRiderAt(page, request, '9876500102', RESIDENCY_ROAD);
    await page.getByTestId('search-bar').click();
    await page.getByRole('button', { name: 'Drop on map' }).click();
    const selection = page.getByTestId('map-select');
    await expect(selection.getByText('Set Drop Location')).toBeVisible();
    await expect(selection.getByText('Pan the map to place the pin')).toBeVisible();

    // Drag the map up and to the left: the pin ends north-east of the pickup.
    const map = selection.getByTestId('ride-map');
    const box = await map.boundingBox();
    if (!box) throw new Error('the selection map has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 12, y + i * 10);
    await page.mouse.up();
    await page.screenshot({ path: shotPath('map-selection.png') });
    await selection.getByRole('button', { name: 'Confirm Drop Here' }).click();

    // The pinned drop gets its address; "Choose ride" opens the preview with that point.
    const dropField = page.getByTestId('drop-field');
    await expect(dropField).not.toHaveValue('', { timeout: 20_000 });
    const dropLabel = await dropField.inputValue();
    await page.getByRole('button', { name: 'Choose ride' }).click();
    const sheet = page.getByTestId('booking-sheet');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByTestId('price-cab')).toHaveText(/^~₹\d+$/);

    const bookings = await recordBookings(page);
    await sheet.getByRole('button', { name: 'Confirm Bike' }).click();
    await page.waitForURL(/\/ride\/\d+$/);
    const [sent] = bookings;
    expect(sent.dropoff_address).toBe(dropLabel);
    // The area line's first part is sent as the area, its second as the city.
    expect(sent).toMatchObject({
      pickup_address: 'Near Lal Chowk, Srinagar',
      pickup_area: 'Near Lal Chowk',
      pickup_city: 'Srinagar',
    });
    expect(sent.drop_lat as number).toBeGreaterThan(RESIDENCY_ROAD.latitude);
    expect(sent.drop_lng as number).toBeGreaterThan(RESIDENCY_ROAD.longitude);
    const rides = await ridesOnServer(page);
    expect(rides).toHaveLength(1);
    expectRecorded(rides[0], sent);
  });
});
