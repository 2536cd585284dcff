import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerRider } from './helpers';
import { shot } from './pictures';
import { bookRide, DAL_GATE, LAL_CHOWK } from './rideBooking';

/**
 * The main screens scanned with axe-core in English and Urdu, light and dark:
 * no serious or critical violation (colour contrast included) on any of them.
 */

// Near Lal Chowk the local catalogue names the pickup; every public map service is blocked.
test.use({
  geolocation: { latitude: 34.0736, longitude: 74.8092, accuracy: 15 },
  permissions: ['geolocation'],
});

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

test.beforeEach(async ({ context }) => {
  // Only the journey's own server is reached: tiles, geocoders and routers elsewhere are refused.
  await context.route(
    (url) => !LOOPBACK.has(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
});

type Scheme = 'light' | 'dark';
type Language = 'en' | 'ur';

/** Riders of this journey's own, one per language and theme: one who books a ride, one who only looks. */
const RIDER_PHONES: Record<'ride' | 'account', Record<`${Language}-${Scheme}`, string>> = {
  ride: { 'en-light': '9876500301', 'en-dark': '9876500302', 'ur-light': '9876500303', 'ur-dark': '9876500304' },
  account: { 'en-light': '9876500305', 'en-dark': '9876500306', 'ur-light': '9876500307', 'ur-dark': '9876500308' },
};
/** The rider who books the intercity ride. */
const INTERCITY_PHONE = '9876500309';

/** Books the Srinagar → Jammu intercity ride through the API, as the intercity sheet does. */
async function bookIntercity(request: APIRequestContext, token: string): Promise<number> {
  const response = await request.post('/api/v1/rides', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      ride_type: 'intercity',
      intercity_route: 'srinagar_jammu',
      pickup_address: LAL_CHOWK.address,
      pickup_lat: LAL_CHOWK.lat,
      pickup_lng: LAL_CHOWK.lng,
      dropoff_address: 'Jammu, Jammu & Kashmir',
      drop_lat: 32.7266,
      drop_lng: 74.857,
      vehicle_type: 'intercity',
      payment_method: 'cash',
    },
  });
  expect(response.status(), await response.text()).toBe(201);
  return ((await response.json()) as { id: number }).id;
}

const tokens = new Map<string, Promise<string>>();

/** The rider's session token: registered and signed in through the API once per test process. */
function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  let token = tokens.get(phone);
  if (!token) {
    token = (async () => {
      const password = `a11y-${phone}`;
      await registerRider(request, { name: 'Access Rider', phone, password });
      const login = await request.post('/api/v1/auth/login', {
        data: { phone, email: `${phone}@zorvikride.app`, password },
      });
      expect(login.status(), await login.text()).toBe(200);
      return (await login.json()).token as string;
    })();
    token.catch(() => tokens.delete(phone));
    tokens.set(phone, token);
  }
  return token;
}

/** A ride for the rider to follow: booked now, or the one still in progress from an earlier try. */
async function rideToFollow(request: APIRequestContext, token: string): Promise<number> {
  const rides = await request.get('/api/v1/rides', { headers: { Authorization: `Bearer ${token}` } });
  expect(rides.ok()).toBe(true);
  const body = await rides.json();
  const list = (Array.isArray(body) ? body : body.data) as Array<{ id: number; status: string }>;
  const open = list.find((r) => !['completed', 'cancelled'].includes(r.status));
  return open?.id ?? bookRide(request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.1, minutes: 8 });
}

/** The serious and critical violations axe-core finds on the page as it is drawn now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Entrances and fades first: a half-faded text would be measured at its passing colour.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  );
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The kinds of markers that are not fully in view: off the screen, or under
 * one of the overlays over the map (cards, zoom buttons, the sheet).
 */
async function hiddenMarkers(page: Page, kinds: readonly string[], overlays: readonly string[]): Promise<string[]> {
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  const covers = (await Promise.all(overlays.map((o) => page.locator(o).first().boundingBox()))).filter(
    (b): b is Box => b !== null,
  );
  const hidden: string[] = [];
  for (const kind of kinds) {
    const box = await page.locator(`[data-marker-id][data-kind="${kind}"]`).first().boundingBox();
    const onScreen =
      box && box.x >= 0 && box.y >= 0 && box.x + box.width <= screen.width && box.y + box.height <= screen.height;
    if (!box || !onScreen || covers.some((c) => overlaps(box, c))) hidden.push(kind);
  }
  return hidden;
}

const TEXTS: Record<Language, { home: string; booking: RegExp; dir: string }> = {
  en: { home: 'Home', booking: /Confirm/, dir: 'ltr' },
  ur: { home: 'ہوم', booking: /تصدیق/, dir: 'rtl' },
};

for (const language of ['en', 'ur'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    const combo = `${language}-${scheme}` as const;

    test.describe(`in ${language === 'en' ? 'English' : 'Urdu'}, ${scheme}`, () => {
      test.use({ colorScheme: scheme });

      test.beforeEach(async ({ page }) => {
        await page.addInitScript((locale) => localStorage.setItem('zr:locale', locale), language);
      });

      /** Opens the app signed in as one of this combination's riders, on the home screen. */
      async function openHome(page: Page, request: APIRequestContext, purpose: 'ride' | 'account'): Promise<string> {
        const token = await tokenOf(request, RIDER_PHONES[purpose][combo]);
        await page.addInitScript((value) => localStorage.setItem('zr:auth_token', value), token);
        await page.goto('/');
        await page.waitForURL('**/home');
        await expect(page.getByRole('button', { name: TEXTS[language].home, exact: true })).toHaveAttribute(
          'aria-current',
          'page',
        );
        return token;
      }

      test('the splash and the login screen have no serious accessibility violation', async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('.splash-page')).toBeVisible();
        expect(await seriousViolations(page), 'splash').toEqual([]);
        await page.waitForURL('**/login');
        await expect(page.locator('input[type="tel"]')).toBeVisible();
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(TEXTS[language].dir);
        expect(await seriousViolations(page), 'login').toEqual([]);
        await shot(page, `a11y-login-${combo}`);
      });

      test('home, the trip preview and the ride being followed have no serious accessibility violation', async ({
        page,
        request,
      }) => {
        test.setTimeout(90_000);
        const token = await openHome(page, request, 'ride');
        await expect(page.getByTestId('search-bar')).toBeVisible();
        // Right to left, the "See all" chevron and the promotion's picture (its car away from the texts) are mirrored.
        const mirror = language === 'ur' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none';
        const chevron = page.getByTestId('explore-view-all').locator('[aria-hidden="true"]');
        expect(await chevron.evaluate((el) => getComputedStyle(el).transform)).toBe(mirror);
        const promo = page.getByTestId('promo-card');
        expect(await promo.evaluate((el) => getComputedStyle(el, '::before').transform)).toBe(mirror);
        expect(await seriousViolations(page), 'home').toEqual([]);
        await shot(page, `a11y-home-${combo}`);

        await page.getByTestId('search-bar').click();
        await page.getByTestId('drop-field').pressSequentially('Hazratbal', { delay: 30 });
        await page
          .getByTestId('suggestions')
          .getByRole('button', { name: /Hazratbal/ })
          .first()
          .click({ timeout: 20_000 });
        const sheet = page.getByTestId('booking-sheet');
        await expect(sheet).toBeVisible({ timeout: 20_000 });
        await expect(sheet.getByRole('button', { name: TEXTS[language].booking })).toBeVisible();
        await expect(sheet.getByTestId('price-bike')).toHaveText(/\d/);
        await expect(page.locator('path.route_core')).toHaveCount(1, { timeout: 20_000 });
        // The camera shows pickup and drop clear of the route card, the zoom buttons and the sheet.
        const previewOverlays = [
          '[data-testid="trip-preview"] [class*="tripTop"]',
          '[class*="zoomButtons"]',
          '[data-testid="booking-sheet"]',
        ];
        await expect
          .poll(() => hiddenMarkers(page, ['pickup', 'drop'], previewOverlays), { timeout: 20_000 })
          .toEqual([]);
        expect(await seriousViolations(page), 'trip preview').toEqual([]);
        await shot(page, `a11y-trip-preview-${combo}`);

        // Booked only now: a ride in progress would take the rider from the start straight to it.
        await page.goto(`/ride/${await rideToFollow(request, token)}`);
        await expect(page.getByTestId('ride-title')).not.toBeEmpty({ timeout: 20_000 });
        await expect(page.locator('path.route_core')).toHaveCount(1, { timeout: 20_000 });
        // The captain is his vehicle, not a pin; pickup, drop and captain stay clear of the title card,
        // the zoom buttons and the sheet.
        await expect(page.locator('[data-marker-id][data-kind="driver"][data-vehicle="bike"]')).toHaveCount(1, {
          timeout: 20_000,
        });
        const trackingOverlays = [
          '[data-testid="ride-title"] >> xpath=..',
          '[class*="zoomColumn"]',
          '[data-testid="ride-status-sheet"]',
        ];
        await expect
          .poll(() => hiddenMarkers(page, ['pickup', 'drop', 'driver'], trackingOverlays), { timeout: 20_000 })
          .toEqual([]);
        expect(await seriousViolations(page), 'tracking').toEqual([]);
        await shot(page, `a11y-tracking-${combo}`);
      });

      // The seeded intercity captains are few: one such ride, in the layout that is hardest (right to left, dark).
      if (combo === 'ur-dark') {
        test('an intercity ride keeps Srinagar and Jammu in view above its sheet, its captain drawn as a cab', async ({
          page,
          request,
        }) => {
          const token = await tokenOf(request, INTERCITY_PHONE);
          const id = await bookIntercity(request, token);
          await page.addInitScript((value) => localStorage.setItem('zr:auth_token', value), token);
          await page.goto(`/ride/${id}`);
          await expect(page.getByTestId('ride-title')).not.toBeEmpty({ timeout: 20_000 });
          await expect(page.locator('[data-marker-id][data-kind="driver"][data-vehicle="cab"]')).toHaveCount(1, {
            timeout: 20_000,
          });
          const overlays = [
            '[data-testid="ride-title"] >> xpath=..',
            '[class*="zoomColumn"]',
            '[data-testid="ride-status-sheet"]',
          ];
          await expect.poll(() => hiddenMarkers(page, ['pickup', 'drop'], overlays), { timeout: 20_000 }).toEqual([]);
          expect(await seriousViolations(page), 'intercity tracking').toEqual([]);
          await shot(page, `a11y-intercity-${combo}`);
          // The captain goes back to the hub's pool for the other journeys.
          await request.post(`/api/v1/rides/${id}/cancel`, { headers: { Authorization: `Bearer ${token}` } });
        });
      }

      test('the wallet and the profile have no serious accessibility violation', async ({ page, request }) => {
        await openHome(page, request, 'account');
        await page.goto('/wallet');
        await expect(page.getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
        expect(await seriousViolations(page), 'wallet').toEqual([]);
        await shot(page, `a11y-wallet-${combo}`);

        await page.goto('/profile');
        await expect(page.getByTestId('profile-name')).toHaveText('Access Rider', { timeout: 20_000 });
        expect(await seriousViolations(page), 'profile').toEqual([]);
        await shot(page, `a11y-profile-${combo}`);
      });
    });
  }
}
