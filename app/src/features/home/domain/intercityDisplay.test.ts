/*
 * Follows the intercity offer from the backend's answer to the opened sheet: reading entries,
 * choosing the routes for a point, wording the fare and status lines, and deciding what a tap
 * does. Most tests call the plain functions directly; one goes through HomeIntercityController to
 * check the sheet, the haptic and the navigation. `entry` and `display` supply a complete route,
 * and each test patches only the members it is about.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { english } from '../../../test/english';
import { switchLanguage } from '../../../test/languages';
import { RecordingHaptics } from '../../../test/platformFakes';
import { AppConfig } from '../../config';
import { HomeIntercityController } from './homeIntercityController';
import {
  buildDisplayIntercityRoutes,
  type DisplayIntercityRoute,
  type IntercityRouteEntry,
  intercityFareText,
  intercityOpenDecision,
  intercityRouteLabel,
  intercityStatusLine,
  readIntercityRoutes,
} from './intercityDisplay';
import { FETCHING_ADDRESS } from './mapLabels';

// The home screen runs with all of the app's texts.
beforeAll(() => switchLanguage('en'));
// The language is shared by all tests here, and some switch it to Hindi or Urdu. Without this
// reset, later tests would compare English texts with another language.
afterEach(() => switchLanguage('en'));

const config = AppConfig.fallback();
/**
 * Copies both levels, so the shared `config` stays as it is for the other tests.
 */
const withIntercity = (patch: Partial<AppConfig['intercity']>): AppConfig => ({
  ...config,
  intercity: { ...config.intercity, ...patch },
});
/**
 * One degree of latitude is about 111.195 km, so 10 km north adds roughly 0.09 degrees. Moving
 * along the meridian keeps the longitude out of the sum.
 */
const SRINAGAR_10KM = { latitude: 34.0837 + 10 / 111.195, longitude: 74.7973 };
const FAR_FROM_BOTH = { latitude: 34.0837 + 100 / 111.195, longitude: 74.7973 };

/**
 * The price of 950 differs from the configured 900, which lets the hub tests show that the
 * configured fare wins over the listed one.
 */
const entry = (patch: Partial<IntercityRouteEntry> = {}): IntercityRouteEntry => ({
  route: 'srinagar_jammu',
  label: 'Srinagar → Jammu',
  price: 950,
  currency_symbol: '₹',
  nearest_driver_km: 1.2,
  dropoff_address: 'Jammu Bus Stand, Jammu',
  drop_lat: 32.73,
  drop_lng: 74.86,
  ...patch,
});
const display = (patch: Partial<DisplayIntercityRoute> = {}): DisplayIntercityRoute => ({
  ...entry(),
  bookable: true,
  ...patch,
});

describe('readIntercityRoutes', () => {
  it('keeps every readable entry in order and drops each unreadable one by itself', () => {
    // Two of the eight values survive. The dropped ones are a non-object, an entry without a route
    // key, a price given as text, half a drop position, a longitude that is not a number, and a
    // latitude of 134.08, beyond the limit of 90. The last entry stays, because an unreadable
    // label, symbol or distance only becomes null.
    const routes = readIntercityRoutes({
      routes: [
        { route: 'srinagar_jammu', price: 900, nearest_driver_km: 0.8, drop_lat: 32.7, drop_lng: 74.8 },
        'not an object',
        { label: 'no route key' },
        { route: 'jammu_srinagar', price: '900' },
        { route: 'jammu_srinagar', drop_lat: 34.08 },
        { route: 'jammu_srinagar', drop_lat: 34.08, drop_lng: 'east' },
        { route: 'jammu_srinagar', drop_lat: 134.08, drop_lng: 74.79 },
        { route: 'jammu_srinagar', label: '', currency_symbol: { s: 1 }, nearest_driver_km: 'near' },
      ],
    });
    expect(routes).toEqual([
      {
        route: 'srinagar_jammu',
        label: null,
        price: 900,
        currency_symbol: null,
        nearest_driver_km: 0.8,
        dropoff_address: null,
        drop_lat: 32.7,
        drop_lng: 74.8,
      },
      {
        route: 'jammu_srinagar',
        label: null,
        price: null,
        currency_symbol: null,
        nearest_driver_km: null,
        dropoff_address: null,
        drop_lat: null,
        drop_lng: null,
      },
    ]);
  });

  it('reads a missing list as no routes and a list of another shape as unreadable', () => {
    expect(readIntercityRoutes({})).toEqual([]);
    expect(readIntercityRoutes({ routes: null })).toEqual([]);
    // Null differs from the empty list: empty means that no routes are offered, null that the
    // answer could not be read.
    expect(readIntercityRoutes({ routes: { route: 'srinagar_jammu' } })).toBeNull();
  });
});

describe('buildDisplayIntercityRoutes', () => {
  it('near the Srinagar hub offers its route alone, at the configured fare, bookable only when the backend lists it', () => {
    // The matching route is listed twice, after the opposite direction. The first match is taken,
    // so the distance is 1.2 and not 9, and only one route comes back.
    const listed = buildDisplayIntercityRoutes(
      config,
      [entry({ route: 'jammu_srinagar' }), entry(), entry({ nearest_driver_km: 9 })],
      SRINAGAR_10KM,
    );
    expect(listed).toEqual([
      {
        route: 'srinagar_jammu',
        label: 'Srinagar → Jammu',
        price: 900,
        currency_symbol: '₹',
        bookable: true,
        nearest_driver_km: 1.2,
        dropoff_address: 'Jammu Bus Stand, Jammu',
        drop_lat: 32.73,
        drop_lng: 74.86,
      },
    ]);
    // The hub's route is still shown when the backend lists only the other direction, but it is
    // not bookable, and its drop comes from the hub configuration.
    const unlisted = buildDisplayIntercityRoutes(config, [entry({ route: 'jammu_srinagar' })], SRINAGAR_10KM);
    expect(unlisted).toEqual([
      {
        route: 'srinagar_jammu',
        label: 'Srinagar → Jammu',
        price: 900,
        currency_symbol: '₹',
        bookable: false,
        nearest_driver_km: null,
        dropoff_address: 'Jammu, Jammu & Kashmir',
        drop_lat: 32.7266,
        drop_lng: 74.857,
      },
    ]);
  });

  it("fills a listed entry's missing drop from the hub", () => {
    // The missing drop has a fallback, the distance has none. It stays null, and the route is
    // bookable all the same, since being listed is what counts.
    const [route] = buildDisplayIntercityRoutes(
      config,
      [entry({ dropoff_address: null, drop_lat: null, drop_lng: null, nearest_driver_km: null })],
      SRINAGAR_10KM,
    );
    expect(route).toMatchObject({
      bookable: true,
      nearest_driver_km: null,
      dropoff_address: 'Jammu, Jammu & Kashmir',
      drop_lat: 32.7266,
      drop_lng: 74.857,
    });
  });

  it('away from both hubs, or without a point, offers every listed route, bookable; with intercity off, none', () => {
    const entries = [entry(), entry({ route: 'jammu_srinagar', label: null, price: null })];
    // Without a hub the entries pass through unchanged apart from `bookable`, so a null label or
    // price is still null here; the fare text fills in the price later.
    const everyOne = entries.map((e) => ({ ...e, bookable: true }));
    expect(buildDisplayIntercityRoutes(config, entries, FAR_FROM_BOTH)).toEqual(everyOne);
    expect(buildDisplayIntercityRoutes(config, entries, null)).toEqual(everyOne);
    // The point lies near a hub, yet the result is empty: the `enabled` switch is checked before
    // the position.
    expect(buildDisplayIntercityRoutes(withIntercity({ enabled: false }), entries, SRINAGAR_10KM)).toEqual([]);
  });
});

describe('the route card', () => {
  // The symbol is joined to the price as it stands, so "Rs " brings its own space, and 949.5
  // rounds up to 950.
  it.each([
    ['its own symbol and whole price', display({ currency_symbol: 'Rs ', price: 949.5 }), 'Rs 950'],
    ['₹ and 900 without either', display({ currency_symbol: null, price: null }), '₹900'],
    ['a repaired rupee sign', display({ currency_symbol: 'â‚¹', price: 1200 }), '₹1200'],
  ])('shows the fare with %s', (_name, route, text) => {
    expect(intercityFareText(route)).toBe(text);
  });

  // The distance is rounded to one decimal: 1.26 becomes 12.6, then 13, then 1.3. In the last case
  // `bookable` is checked first, so the distance of 2 km is not shown.
  it.each([
    [display({ nearest_driver_km: 1.26 }), 'Captain 1.3 km away', 'ready'],
    [display({ nearest_driver_km: null }), 'Captain nearby — tap to book', 'ready'],
    [display({ bookable: false, nearest_driver_km: 2 }), 'No captain within 5 km yet', 'waiting'],
  ])('status line %#', (route, text, tone) => {
    const line = intercityStatusLine(route);
    expect([english(line.text), line.tone]).toEqual([text, tone]);
  });
});

describe('a tap on a route', () => {
  const here = { latitude: 34.08, longitude: 74.79 };

  // Each case fails one condition only: the first has a pickup point but no bookable route, the
  // second the reverse. Only the GPS message sets its own duration.
  it.each([
    [
      'not bookable: the radius as a whole number, halves upward',
      withIntercity({ customerRadiusKm: 7.5 }),
      display({ bookable: false }),
      here,
      'No intercity captain within 8 km. Ask your captain to go online with intercity enabled.',
      undefined,
    ],
    ['no pickup point yet', config, display(), null, 'Waiting for GPS — enable location and try again', 4000],
  ])('%s: a message', (_name, cfg, route, pickup, text, durationMs) => {
    const decision = intercityOpenDecision(cfg, route, pickup, 'Lal Chowk, Srinagar');
    expect(decision.kind).toBe('message');
    // Narrows the union so that `text` and `durationMs` can be read; the expectation above has
    // already failed for any other kind.
    if (decision.kind !== 'message') return;
    expect([english(decision.text), decision.durationMs]).toEqual([text, durationMs]);
  });

  it.each([
    ['  Lal Chowk, Srinagar ', 'Lal Chowk, Srinagar'],
    ['   ', 'Unknown location'],
    [FETCHING_ADDRESS, 'Unknown location'],
  ])('pickup field %j opens the sheet with pickup %j', (field, address) => {
    expect(intercityOpenDecision(config, display(), here, field)).toEqual({
      kind: 'open',
      pickupAddress: address,
      pickup: here,
    });
  });

  // The placeholder is translated at the moment of the tap and travels on as plain text, so the
  // address depends on the language then in use.
  it('in Urdu, an empty pickup field opens the sheet with the Urdu placeholder address', () => {
    switchLanguage('ur');
    expect(intercityOpenDecision(config, display(), here, '  ')).toMatchObject({ pickupAddress: 'نامعلوم مقام' });
  });

  it('opens one sheet with a medium haptic; a booked ride closes it and opens the ride', () => {
    const haptics = new RecordingHaptics();
    const snack = vi.fn();
    const pushed: string[] = [];
    // The controller reads this variable through a function at each tap, so the test can supply a
    // position between two taps.
    let live: { latitude: number; longitude: number } | null = null;
    const c = new HomeIntercityController({
      home: { livePickup: () => live, pickupText: () => 'Lal Chowk, Srinagar' },
      haptics,
      snack,
      push: (location) => pushed.push(location),
    });
    c.openIntercityBooking(config, display());
    expect(english(snack.mock.calls[0][0])).toBe('Waiting for GPS — enable location and try again');
    expect(c.state.sheet).toBeNull();
    live = here;
    c.openIntercityBooking(config, display());
    // A tap while a sheet is open is ignored: the sheet keeps the first route. Of the three taps
    // only the one that opened it plays a haptic.
    c.openIntercityBooking(config, display({ route: 'jammu_srinagar' }));
    expect(c.state.sheet).toMatchObject({ route: { route: 'srinagar_jammu' }, pickupAddress: 'Lal Chowk, Srinagar' });
    expect(haptics.played).toEqual(['medium']);
    c.onBooked(41);
    expect(c.state.sheet).toBeNull();
    expect(pushed).toEqual(['/ride/41']);
  });
});

describe('intercityRouteLabel', () => {
  // A key without a translation, such as "leh_kargil", comes back unchanged in any language.
  it.each([
    ['en', 'srinagar_jammu', 'Srinagar → Jammu'],
    ['hi', 'srinagar_jammu', 'श्रीनगर → जम्मू'],
    ['ur', 'jammu_srinagar', 'جموں ← سری نگر'],
    ['ur', 'leh_kargil', 'leh_kargil'],
  ] as const)('in %s names "%s" %s', (locale, route, label) => {
    switchLanguage(locale);
    expect(intercityRouteLabel(route)).toBe(label);
  });
});
