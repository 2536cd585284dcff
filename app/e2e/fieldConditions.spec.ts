import { randomUUID } from 'node:crypto';
import type { Locator } from '@playwright/test';
import { SignJWT } from 'jose';
import { expect, test } from './fixtures';
import { openAs, registerRider, shotPath } from './helpers';
import { bookRide, DAL_GATE, LAL_CHOWK } from './rideBooking';

// A phone that moves and loses its network: GPS fixes arrive while the rider pins a drop or looks at a trip,
// the network goes away while the captain is on the way, and the session is ended elsewhere.

const AT = { latitude: LAL_CHOWK.lat, longitude: LAL_CHOWK.lng };
/** About 60 m north of the first fix. */
const MOVED = { latitude: AT.latitude + 60 / 111_195, longitude: AT.longitude };
/** Longer than the 650 ms of the background route and the camera's flight after it. */
const AFTER_A_FIX_MS = 2500;

test.use({
  geolocation: { ...AT, accuracy: 15 },
  permissions: ['geolocation'],
  // Every request is seen by the routes below, also what a service worker would fetch.
  serviceWorkers: 'block',
});

test.beforeEach(async ({ context }) => {
  // Only the journey's own server answers; every outside host is refused.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
});

/** The map's camera as drawn: the offset of its pane and the zoom of its tiles. */
async function camera(map: Locator): Promise<string> {
  return map.evaluate((el) => {
    const pane = el.querySelector<HTMLElement>('.leaflet-map-pane');
    const tiles = el.querySelector<HTMLElement>('.leaflet-tile-container');
    return `${pane?.style.transform ?? ''} | ${tiles?.style.transform ?? ''}`;
  });
}

/** Waits until the camera has stopped moving, and answers where it stands. */
async function settledCamera(map: Locator): Promise<string> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await camera(map);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [600], timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

/** The screen positions of the markers drawn on `map`, by kind. */
async function markerPlaces(map: Locator): Promise<string> {
  return map.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-marker-id]')]
      .map((m) => {
        const box = m.getBoundingClientRect();
        return `${m.dataset.kind}@${Math.round(box.x)},${Math.round(box.y)}`;
      })
      .join(' '),
  );
}

/** The texts of the trip preview outside its booking sheet (the pickup and drop labels over the map). */
async function tripTexts(preview: Locator): Promise<string> {
  return preview.evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelector('[data-testid="booking-sheet"]')?.remove();
    return copy.textContent ?? '';
  });
}

/** A development phone proof for `phone`, signed as the server's development mode expects. */
async function phoneProof(phone: string): Promise<string> {
  const secret = process.env.E2E_DEV_TOKEN_SECRET;
  if (!secret) throw new Error('E2E_DEV_TOKEN_SECRET is not set (see playwright.config.ts)');
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ phone_number: `+91${phone}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('zorvik-dev-phone')
    .setAudience('zorvik-ride')
    .setSubject(phone)
    .setJti(randomUUID())
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    .sign(new TextEncoder().encode(secret));
}

test.describe('field conditions', () => {
  test.setTimeout(120_000);

  test('a GPS fix moves neither the pinned drop nor the trip preview', async ({ page, context, request }) => {
    const rider = { name: 'Field Rider', phone: '9876500241', password: 'field-rider-1' };
    await registerRider(request, rider);
    await openAs(page, request, rider);
    await expect(page.getByTestId('location-label')).not.toHaveText('Locating…', { timeout: 20_000 });

    // A destination typed, then "Drop on map" and a pan of the map.
    await page.getByTestId('search-bar').click();
    await page.getByTestId('drop-field').fill('Hazratbal');
    await page.getByRole('button', { name: 'Drop on map' }).click();
    const select = page.getByTestId('map-select');
    const selectMap = select.getByTestId('ride-map');
    await expect(selectMap).toBeVisible();
    await settledCamera(selectMap);
    const box = await selectMap.boundingBox();
    if (!box) throw new Error('the pin map has no box');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 80, from.y - 60, { steps: 8 });
    await page.mouse.up();
    const pinned = await settledCamera(selectMap);

    await context.setGeolocation({ ...MOVED, accuracy: 5 });
    await page.waitForTimeout(AFTER_A_FIX_MS);
    expect(await settledCamera(selectMap)).toBe(pinned);
    await page.screenshot({ path: shotPath('field-pin-after-fix.png') });
    // The pin map's own back button (the search panel above it has one too).
    await select.getByRole('button', { name: 'Back' }).last().click();

    // The trip preview, then a fix on the way: the trip stays where it was drawn.
    // Back from the pin map, the drop search is still open with what the rider typed.
    await context.setGeolocation({ ...AT, accuracy: 15 });
    await expect(page.getByTestId('drop-field')).toHaveValue('Hazratbal');
    const suggestion = page.getByTestId('suggestions').getByRole('button', { name: /Hazratbal/ });
    await suggestion.first().click({ timeout: 20_000 });
    const preview = page.getByTestId('trip-preview');
    await expect(preview.getByTestId('booking-sheet')).toBeVisible({ timeout: 20_000 });
    const tripMap = preview.getByTestId('ride-map');
    const drawn = await settledCamera(tripMap);
    const places = await markerPlaces(tripMap);
    const overlay = await tripTexts(preview);

    await context.setGeolocation({ ...MOVED, accuracy: 5 });
    await page.waitForTimeout(AFTER_A_FIX_MS);
    expect(await settledCamera(tripMap)).toBe(drawn);
    expect(await markerPlaces(tripMap)).toBe(places);
    expect(await tripTexts(preview)).toBe(overlay);
  });

  test('a lost network shows the stale notice within two polls, and reconnecting clears it', async ({
    page,
    context,
    request,
  }) => {
    const rider = { name: 'Offline Rider', phone: '9876500242', password: 'offline-rider-1' };
    await registerRider(request, rider);
    const token = await openAs(page, request, rider);
    const id = await bookRide(request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
    await page.goto(`/ride/${id}`);
    const sheet = page.getByTestId('ride-status-sheet');
    await expect(sheet).toHaveAttribute('data-status', /accepted|arriving|started/, { timeout: 20_000 });
    const live = page.getByText(/^Captain location updates live (until pickup|on the map)\.$/);
    await expect(live).toBeVisible({ timeout: 10_000 });
    const notice = page.getByTestId('connection-notice');
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    // Two poll periods of 2 s, and a little room for the page to draw.
    await expect(notice).toBeVisible({ timeout: 5000 });
    await expect(notice).toHaveText(
      /^No connection\. Captain's position may be out of date\. Last update \u2066\d{1,2}:\d\d:\d\d [ap]m\u2069\.$/,
    );
    await expect(live).toHaveCount(0);
    await expect(page.locator('[data-kind="driver"][data-stale="true"]')).toHaveCount(1);
    await page.screenshot({ path: shotPath('field-tracking-offline.png') });
    await page.waitForTimeout(10_000);
    await expect(notice).toBeVisible();

    await context.setOffline(false);
    await expect(notice).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('[data-kind="driver"][data-stale="true"]')).toHaveCount(0);
  });

  test('a session revoked by a password reset lands on the login screen, never on an empty trip list', async ({
    page,
    request,
  }) => {
    const rider = { name: 'Revoked Rider', phone: '9876500243', password: 'revoked-rider-1' };
    await registerRider(request, rider);
    // A trip in the rider's history (cancelled, so that no ride in progress takes the app to its tracking).
    const token = await openAs(page, request, rider);
    const id = await bookRide(request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
    const cancel = await request.post(`/api/v1/rides/${id}/cancel`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {},
    });
    expect(cancel.status(), await cancel.text()).toBe(200);

    await page.evaluate(() => {
      const w = window as unknown as { sawNoTrips: boolean };
      w.sawNoTrips = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('No trips yet')) w.sawNoTrips = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The trip list is asked for, and its answer held until the password has been reset elsewhere.
    let resetDone!: () => void;
    const afterReset = new Promise<void>((resolve) => (resetDone = resolve));
    let listAsked!: () => void;
    const asked = new Promise<void>((resolve) => (listAsked = resolve));
    await page.route(
      (url) => url.pathname === '/api/v1/rides',
      async (route) => {
        if (route.request().method() === 'GET') {
          listAsked();
          await afterReset;
        }
        await route.continue();
      },
    );
    await page.getByRole('button', { name: 'Rides', exact: true }).click();
    await asked;

    const reset = await request.post('/api/v1/auth/reset-password', {
      data: {
        phone: rider.phone,
        email: `${rider.phone}@zorvikride.app`,
        firebase_token: await phoneProof(rider.phone),
        password: 'revoked-rider-2',
        password_confirmation: 'revoked-rider-2',
      },
    });
    expect(reset.status(), await reset.text()).toBe(200);
    resetDone();

    await page.waitForURL('**/login');
    await expect(page.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.');
    expect(await page.evaluate(() => (window as unknown as { sawNoTrips: boolean }).sawNoTrips)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('zr:auth_token'))).toBeNull();
    await page.screenshot({ path: shotPath('field-session-ended.png') });
  });
});
