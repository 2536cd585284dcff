/*
 * Checks the booking sheet's controller and its formatting helpers against a scripted backend,
 * with no network and no real waiting. A controller test builds its sheet with `sheetHarness`,
 * whose arrays collect what the sheet asks, sends and reports, then calls `start()` and usually
 * lets pending promises run by advancing the fake clock by 0 ms. Deferred answers hold a call
 * open, so a test can look at the state in between or settle calls in an order of its own. The
 * tests of fares, labels and the encoded body call the helper functions directly and need no
 * sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import type { UiText } from '../../../core/i18n/text';
import type { JsonObject } from '../../../core/json';
import { encodeJson } from '../../../core/json/encode';
import { captureLogs } from '../../../test/logs';
import { AppConfig, type RideTypeOption } from '../../config';
import { bookingBody, dropEtaLabel, localFare, priceText, shortAddress } from './bookingFormat';
import { BookingSheetController, type BookingSheetInputs } from './bookingSheet';
import { deferred } from './test/homeHarness';

// `advanceTimersByTimeAsync` needs the fake clock in place, so it is installed before each test
// body runs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const PICKUP = { latitude: 34.0736, longitude: 74.8092 };
const DROP = { latitude: 34.128, longitude: 74.841 };
/**
 * With these defaults a trip of 5 km and 15 minutes costs 126. `fare` is spread last, so a test
 * overrides just the tariff fields it names; `code` must not be empty, because its first letter is
 * read for the name.
 */
const type = (code: string, fare: Partial<RideTypeOption> = {}): RideTypeOption => ({
  code,
  name: code[0].toUpperCase() + code.slice(1),
  icon: 'directions_car',
  baseFare: 30,
  perKm: 12,
  perMinute: 1,
  surgeMultiplier: 1.2,
  ...fare,
});

/**
 * The controller also passes the four coordinates to `estimate`; the script leaves them out
 * because the answers here depend on the type, distance and minutes at most.
 */
type Estimate = (code: string, km: number, minutes: number) => Promise<JsonObject>;

/** A sheet on a scripted backend: `estimate` answers each estimate, `book` the booking. */
function sheetHarness(
  options: {
    rideTypes?: RideTypeOption[];
    paymentMethods?: string[];
    /**
     * Null and absent differ here: null reaches the sheet as "the preview gave none", while an
     * absent value becomes 5 km. That is why the default is chosen by a test for undefined and not
     * with `??`, which would swallow the null. The minutes follow the same rule, with 15.
     */
    distanceKm?: number | null;
    durationMin?: number | null;
    pickupAddress?: string;
    dropoffAddress?: string;
    estimate?: Estimate;
    book?: (body: JsonObject) => Promise<JsonObject>;
    defaultPayment?: () => Promise<string | null>;
    /**
     * The sheet asks for this measurement when the preview's distance or minutes are null;
     * otherwise it has no effect.
     */
    metrics?: { km: number; durationMin: number };
  } = {},
) {
  const config: AppConfig = {
    ...AppConfig.fallback(),
    rideTypes: options.rideTypes ?? [type('bike'), type('auto'), type('cab')],
    paymentMethods: options.paymentMethods ?? ['cash', 'upi', 'wallet'],
  };
  const estimates: Array<[string, number, number]> = [];
  const bodies: JsonObject[] = [];
  const snacks: UiText[] = [];
  const booked: number[] = [];
  const selected: string[] = [];
  const inputs: BookingSheetInputs = {
    config,
    pickupAddress: options.pickupAddress ?? 'Lal Chowk, Residency Road, Srinagar',
    dropoffAddress: options.dropoffAddress ?? 'Hazratbal',
    pickup: PICKUP,
    drop: DROP,
    distanceKm: options.distanceKm === undefined ? 5 : options.distanceKm,
    durationMin: options.durationMin === undefined ? 15 : options.durationMin,
    onBooked: (id) => booked.push(id),
    onVehicleSelected: (code) => selected.push(code),
  };
  const sheet = new BookingSheetController(inputs, {
    booking: {
      // The call is recorded before the script answers, so a failing estimate is listed too. The
      // default answer `{}` has neither fare nor distance, which leaves the local fares in place.
      estimate: async (code, km, minutes) => {
        estimates.push([code, km, minutes]);
        return (options.estimate ?? (async () => ({})))(code, km, minutes);
      },
      bookRide: async (body) => {
        bodies.push(body);
        return (options.book ?? (async () => ({ id: 77, status: 'pending' })))(body);
      },
    },
    tripMetrics: async () => options.metrics ?? { km: 8.2, durationMin: 19 },
    loadDefaultPaymentMethod: options.defaultPayment ?? (async () => 'cash'),
    snack: (message) => snacks.push(message),
    // A fixed local time keeps the sheet's arrival label independent of the day the tests run:
    // 14:50 plus the default 15 minutes gives "3:05 pm".
    now: () => new Date(2025, 4, 1, 14, 50),
  });
  return { sheet, estimates, bodies, snacks, booked, selected, config };
}

describe('fares', () => {
  it('seeds local fares from the tariff, then applies every estimate together once all have answered', async () => {
    // One deferred answer per type lets the test settle them out of order: bike, then cab, and
    // auto last.
    const answers = new Map([
      ['bike', deferred<JsonObject>()],
      ['auto', deferred<JsonObject>()],
      ['cab', deferred<JsonObject>()],
    ]);
    const h = sheetHarness({
      rideTypes: [type('bike'), type('auto'), type('cab', { baseFare: 80, surgeMultiplier: 1 })],
      estimate: (code) => answers.get(code)?.promise ?? Promise.reject(new Error(code)),
    });
    // `start()` selects the first type, seeds the prices and reports the selection before it
    // returns, so the checks below need no flush.
    h.sheet.start();
    // (30 + 5 × 12 + 15 × 1) × 1.2 = 126; the cab (80 + 60 + 15) × 1 = 155.
    expect(h.sheet.priceTextOf('bike')).toBe('~₹126');
    expect(h.sheet.priceTextOf('cab')).toBe('~₹155');
    expect(h.selected).toEqual(['bike']);
    expect(h.sheet.state.vehicleType).toBe('bike');
    // Advancing by 0 ms passes no time but lets the callbacks of settled promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sheet.state.loadingEstimate).toBe(true);
    answers.get('bike')?.resolve({ fare: { total_fare: 140.4 } });
    // This answer has no `fare` object, so its total reads as null. Its distance is ignored as
    // well, because the preview already gave one.
    answers.get('cab')?.resolve({ distance_km: 5 });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is applied before the last answer.
    expect(h.sheet.priceTextOf('bike')).toBe('~₹126');
    // The sheet catches a failure per type and turns it into an empty answer. Without that, this
    // rejection would fail the whole `Promise.all` and the bike's 140.4 would be lost.
    answers.get('auto')?.reject(new Error('estimate down'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sheet.state.loadingEstimate).toBe(false);
    // 140.4 shows as ~₹140; the answer without a fare and the failed one keep their local fares.
    expect(['bike', 'auto', 'cab'].map((c) => h.sheet.priceTextOf(c))).toEqual(['~₹140', '~₹126', '~₹155']);
    expect(h.estimates).toEqual([
      ['bike', 5, 15],
      ['auto', 5, 15],
      ['cab', 5, 15],
    ]);
  });

  it('without a preview distance it measures the trip, and takes the first estimated distance with its minutes', async () => {
    const h = sheetHarness({
      distanceKm: null,
      durationMin: null,
      estimate: async (code) => (code === 'bike' ? { distance_km: 11, fare: { total_fare: 150 } } : {}),
    });
    // Before `start()` the state holds the constructor's fallback of 1 km and 5 minutes.
    expect(h.sheet.state).toMatchObject({ distanceKm: 1, durationMin: 5 });
    h.sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    // The measured trip replaces the fallback before the first estimate is asked, so the backend
    // sees 8.2 km and not 1.
    expect(h.estimates[0]).toEqual(['bike', 8.2, 19]);
    // 11 km at 22 km/h: 30 minutes.
    expect(h.sheet.state).toMatchObject({ distanceKm: 11, durationMin: 30, loadingEstimate: false });
  });

  it('a tap on a ride type selects it, tells the home screen and asks its estimate', async () => {
    const h = sheetHarness({ estimate: async (code) => (code === 'cab' ? { fare: { total_fare: 199.5 } } : {}) });
    h.sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, since the harness keeps pushing to this same array; the three estimates
    // from `start()` would otherwise hide which call the tap made.
    h.estimates.length = 0;
    h.sheet.selectRideType('cab');
    expect(h.selected).toEqual(['bike', 'cab']);
    expect(h.sheet.selectedRide?.code).toBe('cab');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.estimates).toEqual([['cab', 5, 15]]);
    // Halves round upward.
    expect(h.sheet.priceTextOf('cab')).toBe('~₹200');
    expect(h.sheet.state.loadingEstimate).toBe(false);
  });

  it('no ride types: nothing selected, and confirming does nothing', async () => {
    const h = sheetHarness({ rideTypes: [] });
    h.sheet.start();
    // With no type to select, `vehicleType` stays null and `confirm()` returns before it builds a
    // body.
    await h.sheet.confirm();
    expect(h.sheet.selectedRide).toBeNull();
    expect(h.bodies).toEqual([]);
    expect(h.selected).toEqual([]);
  });

  it.each([
    [30, 12, 1, 1.2, 5, 15, 126],
    [10, 7, 1, 1, 2.7, 7, 35.9],
  ])(
    'base %d, per km %d, per minute %d, surge %d over %d km and %d min: %d',
    (base, perKm, perMinute, surge, km, min, fare) => {
      // Compared to nine decimals because products such as 2.7 × 7 are not exact in binary
      // floating point. The second row is 10 + 18.9 + 7 = 35.9.
      expect(localFare(type('x', { baseFare: base, perKm, perMinute, surgeMultiplier: surge }), km, min)).toBeCloseTo(
        fare,
        9,
      );
    },
  );

  // Zero is a fare like another and shows as "~₹0"; the dash is kept for undefined.
  it.each([
    [undefined, '—'],
    [148.4, '~₹148'],
    [147.5, '~₹148'],
    [0, '~₹0'],
  ])('the price of %s reads %s', (fare, text) => {
    expect(priceText('₹', fare)).toBe(text);
  });
});

describe('the route card and the rows', () => {
  // The rows cover the edges of the 12-hour clock: 15 becomes 3, hour 0 reads 12 am, hour 12 reads
  // 12 pm, and minute 5 is padded to "05".
  it.each([
    [new Date(2025, 4, 1, 14, 50), 25, '3:15 pm'],
    [new Date(2025, 4, 1, 0, 5), 10, '12:15 am'],
    [new Date(2025, 4, 1, 8, 59), 6, '9:05 am'],
    [new Date(2025, 4, 1, 11, 50), 50, '12:40 pm'],
  ])('%s plus %d minutes reads %s', (now, minutes, label) => {
    expect(dropEtaLabel(now, minutes)).toBe(label);
  });

  it('shortens an address to its first two parts', () => {
    // Empty parts are dropped before the first two are taken; in the other order the result would
    // be "Lal Chowk, " with nothing after the comma.
    expect(shortAddress(' Lal Chowk , , Residency Road, Srinagar')).toBe('Lal Chowk, Residency Road');
    expect(shortAddress('Hazratbal')).toBe('Hazratbal');
  });
});

describe('payment', () => {
  it('starts with cash, then takes the default; the picker changes it, closing without a choice changes nothing', async () => {
    const h = sheetHarness({ defaultPayment: async () => 'wallet' });
    expect(h.sheet.state.paymentMethod).toBe('cash');
    h.sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sheet.state.paymentMethod).toBe('wallet');
    h.sheet.pickPayment();
    expect(h.sheet.state.paymentPickerOpen).toBe(true);
    // Closing with null does not count as a choice, so the loaded default stays.
    h.sheet.closePaymentPicker(null);
    expect(h.sheet.state).toMatchObject({ paymentPickerOpen: false, paymentMethod: 'wallet' });
    h.sheet.pickPayment();
    h.sheet.closePaymentPicker('upi');
    expect(h.sheet.state.paymentMethod).toBe('upi');
  });

  it('keeps the method the rider picked when the default arrives after the pick', async () => {
    const stored = deferred<string | null>();
    const h = sheetHarness({ defaultPayment: () => stored.promise });
    h.sheet.start();
    h.sheet.pickPayment();
    h.sheet.closePaymentPicker('upi');
    // The pick has already marked the method as chosen, and the sheet checks that mark after the
    // default arrives, so "wallet" is discarded.
    stored.resolve('wallet');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sheet.state.paymentMethod).toBe('upi');
  });

  it('without offered methods the chip opens nothing and the method stays cash', async () => {
    const h = sheetHarness({ paymentMethods: [], defaultPayment: async () => null });
    h.sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    h.sheet.pickPayment();
    expect(h.sheet.state).toMatchObject({ paymentPickerOpen: false, paymentMethod: 'cash' });
  });
});

describe('booking', () => {
  // The city is the second comma part, not the last: the three-part pickup gives "Residency Road"
  // and leaves "Srinagar" out. Area and city are trimmed, while the full address is sent with its
  // spaces as given.
  it.each([
    [
      'a three-part pickup and a one-part drop',
      ' Lal Chowk , Residency Road , Srinagar',
      'Hazratbal',
      { pickup_area: 'Lal Chowk', pickup_city: 'Residency Road', dropoff_area: 'Hazratbal', dropoff_city: null },
    ],
    [
      'a one-part pickup and a two-part drop',
      'Current location',
      'Hazratbal Shrine, Srinagar',
      {
        pickup_area: 'Current location',
        pickup_city: null,
        dropoff_area: 'Hazratbal Shrine',
        dropoff_city: 'Srinagar',
      },
    ],
  ])('sends the body of %s, keys in order, and opens the ride', async (_name, pickupAddress, dropoffAddress, parts) => {
    const h = sheetHarness({ pickupAddress, dropoffAddress });
    h.sheet.start();
    // Lets the stored default, "cash", arrive before the rider's choices below.
    await vi.advanceTimersByTimeAsync(0);
    h.sheet.selectRideType('auto');
    h.sheet.closePaymentPicker('upi');
    await h.sheet.confirm();
    expect(h.bodies).toHaveLength(1);
    // Compared after encoding and parsing, so the values that pass through `jsonDouble` come back
    // as plain numbers.
    expect(JSON.parse(encodeJson(h.bodies[0]))).toEqual({
      pickup_address: pickupAddress,
      pickup_area: parts.pickup_area,
      pickup_city: parts.pickup_city,
      pickup_lat: PICKUP.latitude,
      pickup_lng: PICKUP.longitude,
      dropoff_address: dropoffAddress,
      dropoff_area: parts.dropoff_area,
      dropoff_city: parts.dropoff_city,
      drop_lat: DROP.latitude,
      drop_lng: DROP.longitude,
      distance_km: 5,
      duration_minutes: 15,
      vehicle_type: 'auto',
      payment_method: 'upi',
    });
    // `toEqual` on objects ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(h.bodies[0])).toEqual([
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
    ]);
    expect(h.booked).toEqual([77]);
    expect(h.sheet.state.booking).toBe(false);
  });

  it('sends the distance as a double', () => {
    const body = bookingBody({
      pickupAddress: 'A',
      dropoffAddress: 'B',
      pickup: PICKUP,
      drop: DROP,
      distanceKm: 5,
      durationMin: 15,
      vehicleType: 'cab',
      paymentMethod: 'cash',
    });
    // The check is on the encoded text because parsing would turn 5.0 and 5 into the same number.
    // The minutes stay an integer.
    expect(encodeJson(body)).toContain('"distance_km":5.0,"duration_minutes":15,');
  });

  it('a double tap books once', async () => {
    const answer = deferred<JsonObject>();
    const h = sheetHarness({ book: () => answer.promise });
    h.sheet.start();
    const first = h.sheet.confirm();
    // The first call sets `booking` before its first await, so this one finds it set and returns
    // without sending a body.
    const second = h.sheet.confirm();
    expect(h.sheet.state.booking).toBe(true);
    answer.resolve({ id: 9 });
    await Promise.all([first, second]);
    expect(h.bodies).toHaveLength(1);
    expect(h.booked).toEqual([9]);
  });

  // Each row is a function, so its rejected promise is created when the sheet calls it and is
  // handled there. A backend refusal with a non-blank message is shown as plain text; the other
  // failures, a malformed id included, use the translated key.
  it.each([
    [
      "the backend's refusal shows its message",
      () => Promise.reject(new ApiException('Pickup and drop are the same place.', 422)),
      { text: 'Pickup and drop are the same place.' },
    ],
    ['a failure of another kind', () => Promise.reject(new TypeError('fetch failed')), { key: 'booking.failed' }],
    ['an answer without a numeric id', async () => ({ id: 'seven' }), { key: 'booking.failed' }],
  ])('%s; the sheet can confirm again', async (_name, book, message) => {
    const logs = captureLogs();
    let attempt = 0;
    // The first attempt fails as the row says and later ones succeed with id 12, which shows that
    // `booking` was reset after the failure.
    const h = sheetHarness({ book: () => (++attempt === 1 ? book() : Promise.resolve({ id: 12 })) });
    h.sheet.start();
    await h.sheet.confirm();
    expect(h.snacks).toEqual([message]);
    expect(logs.lines).toEqual([expect.stringMatching(/^Booking failed: /)]);
    expect(h.booked).toEqual([]);
    expect(h.sheet.state.booking).toBe(false);
    await h.sheet.confirm();
    expect(h.booked).toEqual([12]);
  });

  it('a sheet closed while its booking runs shows no message, and the booked ride still opens', async () => {
    captureLogs();
    const answer = deferred<JsonObject>();
    const h = sheetHarness({ book: () => answer.promise });
    h.sheet.start();
    const confirming = h.sheet.confirm();
    // Disposed while the request is still open. `onBooked` is called regardless of that, since the
    // ride exists by then, whereas a failure message would be held back.
    h.sheet.dispose();
    answer.resolve({ id: 5 });
    await confirming;
    expect(h.booked).toEqual([5]);
    expect(h.snacks).toEqual([]);
  });
});
