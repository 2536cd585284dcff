/*
 * Drives IntercityBookingController with plain fakes for the repository, the payment lookup and
 * the snack bar. The tests check what it shows, the body it sends, and what it does when answers
 * come late, fail or arrive after disposal. Each controller comes from `sheet()`, which records
 * request bodies, booked ids and snack texts in arrays read back afterwards. `start()` is called
 * only where the default payment method matters; `confirm()` works without it and then books with
 * cash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import type { UiText } from '../../../core/i18n/text';
import type { JsonObject } from '../../../core/json';
import { english } from '../../../test/english';
import { AppConfig } from '../../config';
import { IntercityBookingController, type IntercityBookingInputs } from './intercityBookingController';
import type { DisplayIntercityRoute } from './intercityDisplay';
import { deferred } from './test/homeHarness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The configured fare of 1100 differs from the route's 900, so an expected price shows which
 * source was used. The garbled symbol has to pass through `repairRupee` to come out as ₹.
 */
const config: AppConfig = {
  ...AppConfig.fallback(),
  intercity: { ...AppConfig.fallback().intercity, price: 1100, currencySymbol: 'â‚¹' },
};
const route: DisplayIntercityRoute = {
  route: 'srinagar_jammu',
  label: 'Srinagar → Jammu',
  price: 900,
  currency_symbol: '₹',
  bookable: true,
  nearest_driver_km: 1.2,
  dropoff_address: 'Jammu, Jammu & Kashmir',
  drop_lat: 32.7266,
  drop_lng: 74.857,
};
const PICKUP = { latitude: 34.0837, longitude: 74.7973 };

/**
 * Builds a controller whose defaults all succeed: ride id 77 and default method "upi". `inputs` is
 * spread last, so a test can replace any input; one that passes its own `onBooked` leaves `booked`
 * empty.
 */
function sheet(
  inputs: Partial<IntercityBookingInputs> = {},
  options: {
    bookRide?: (body: JsonObject) => Promise<JsonObject>;
    defaultMethod?: () => Promise<string | null>;
  } = {},
) {
  const bodies: JsonObject[] = [];
  const booked: number[] = [];
  const snacks: UiText[] = [];
  const bookRide = options.bookRide ?? (async () => ({ id: 77, status: 'pending' }));
  const controller = new IntercityBookingController(
    {
      config,
      route,
      pickupAddress: 'Lal Chowk, Srinagar, Jammu & Kashmir',
      pickup: PICKUP,
      onBooked: (id) => booked.push(id),
      ...inputs,
    },
    {
      booking: {
        // The body is recorded before the answer is produced, so refused and still pending
        // requests count in `bodies` too.
        bookRide: (body) => {
          bodies.push(body);
          return bookRide(body);
        },
      },
      loadDefaultPaymentMethod: options.defaultMethod ?? (async () => 'upi'),
      snack: (text) => snacks.push(text),
    },
  );
  return { controller, bodies, booked, snacks };
}

describe('the intercity booking sheet', () => {
  it('starts with cash, then the default method; the rider may choose one before the default arrives', async () => {
    const s = sheet();
    expect(s.controller.state.paymentMethod).toBe('cash');
    s.controller.start();
    // `start()` returns nothing to await. Advancing the fake clock by zero lets the promise steps
    // of the lookup run before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.state.paymentMethod).toBe('upi');

    // The lookup is still open when the rider picks "wallet". The pick sets `paymentChosen`, so
    // "upi" arriving afterwards is dropped.
    const later = deferred<string | null>();
    const early = sheet({}, { defaultMethod: () => later.promise });
    early.controller.start();
    early.controller.choosePayment('wallet');
    later.resolve('upi');
    await vi.advanceTimersByTimeAsync(0);
    expect(early.controller.state.paymentMethod).toBe('wallet');
    early.controller.choosePayment(null);
    expect(early.controller.state.paymentMethod).toBe('cash');

    // No default and a failed lookup end alike: the method stays null, the state is not touched,
    // and the initial cash remains.
    for (const defaultMethod of [async () => null, () => Promise.reject(new Error('locked'))]) {
      const none = sheet({}, { defaultMethod });
      none.controller.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(none.controller.state.paymentMethod).toBe('cash');
    }
  });

  it("shows the route's fare, else the configured one, with the rupee sign repaired", () => {
    const own = sheet().controller;
    expect([own.price, own.currency, own.fareText, english(own.label)]).toEqual([900, '₹', '₹900', 'Srinagar → Jammu']);
    // Each null member falls through to its next source: price and symbol to the configuration,
    // label and drop address to fixed fallbacks.
    const bare = sheet({
      route: { ...route, price: null, currency_symbol: null, label: null, dropoff_address: null },
      pickupAddress: 'Unknown location',
    }).controller;
    expect([bare.price, bare.currency, bare.fareText, english(bare.label), bare.dropoff]).toEqual([
      1100,
      '₹',
      '₹1100',
      'Intercity route',
      'Destination',
    ]);
    // The address placeholders the booking carries are shown in the rider's language.
    expect([
      bare.pickupText,
      bare.dropoffText,
      sheet({ pickupAddress: 'Current location' }).controller.pickupText,
    ]).toEqual([
      { key: 'intercity.unknown_location' },
      { key: 'intercity.destination' },
      { key: 'home.current_location' },
    ]);
    expect([own.pickupText, own.dropoffText]).toEqual([
      { text: 'Lal Chowk, Srinagar, Jammu & Kashmir' },
      { text: 'Jammu, Jammu & Kashmir' },
    ]);
  });

  it('books with the intercity body: no distance or duration, the drop position only when the route has one', async () => {
    const s = sheet();
    s.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    await s.controller.confirm();
    expect(s.booked).toEqual([77]);
    // Comparing entries instead of the object also pins the order of the keys. Only the first two
    // comma parts become area and city: the pickup's third part, "Jammu & Kashmir", stays in the
    // full address alone, while for the drop that same text is the second part and so becomes the
    // city.
    expect(Object.entries(s.bodies[0])).toEqual([
      ['ride_type', 'intercity'],
      ['intercity_route', 'srinagar_jammu'],
      ['pickup_address', 'Lal Chowk, Srinagar, Jammu & Kashmir'],
      ['pickup_area', 'Lal Chowk'],
      ['pickup_city', 'Srinagar'],
      ['pickup_lat', 34.0837],
      ['pickup_lng', 74.7973],
      ['dropoff_address', 'Jammu, Jammu & Kashmir'],
      ['dropoff_area', 'Jammu'],
      ['dropoff_city', 'Jammu & Kashmir'],
      ['drop_lat', 32.7266],
      ['drop_lng', 74.857],
      ['vehicle_type', 'intercity'],
      ['payment_method', 'upi'],
    ]);

    // An address without a comma is all area, and its city is null. The drop coordinates are left
    // out as keys; sending them as null would fail this comparison.
    const bare = sheet({
      route: { ...route, dropoff_address: null, drop_lat: null, drop_lng: null },
      pickupAddress: 'Unknown location',
    });
    await bare.controller.confirm();
    expect(bare.bodies[0]).toEqual({
      ride_type: 'intercity',
      intercity_route: 'srinagar_jammu',
      pickup_address: 'Unknown location',
      pickup_area: 'Unknown location',
      pickup_city: null,
      pickup_lat: 34.0837,
      pickup_lng: 74.7973,
      dropoff_address: 'Destination',
      dropoff_area: 'Destination',
      dropoff_city: null,
      vehicle_type: 'intercity',
      payment_method: 'cash',
    });
  });

  it('books once however often the button is tapped', async () => {
    const answer = deferred<JsonObject>();
    const s = sheet({}, { bookRide: () => answer.promise });
    const first = s.controller.confirm();
    // `confirm()` runs synchronously up to the request, so the flag is already set and the body
    // built when the call returns. The card choice below is therefore ignored, and the second tap
    // sends nothing.
    expect(s.controller.state.booking).toBe(true);
    s.controller.choosePayment('card');
    void s.controller.confirm();
    // The id comes as text here; `onBooked` still receives the number 78.
    answer.resolve({ id: '78' });
    await first;
    // The request has ended and `booking` is false again, so only the `booked` flag stops this
    // third call.
    await s.controller.confirm();
    expect(s.bodies).toHaveLength(1);
    expect(s.bodies[0].payment_method).toBe('cash');
    expect(s.booked).toEqual([78]);
  });

  // The three ways to fail share one catch block. Only an ApiException with a non-blank message is
  // shown word for word. An answer without an id makes `confirm()` throw a TypeError itself, which
  // gives the general message.
  it.each([
    [
      'a refusal shows the backend message',
      () => Promise.reject(new ApiException('Intercity rides Srinagar → Jammu start within 40 km of Srinagar.', 422)),
      'Intercity rides Srinagar → Jammu start within 40 km of Srinagar.',
    ],
    [
      'another failure a general message',
      () => Promise.reject(new TypeError('offline')),
      'Booking failed. Please try again.',
    ],
    ['an answer without a ride id too', async () => ({ status: 'pending' }), 'Booking failed. Please try again.'],
  ])('%s, and the sheet can book again', async (_name, bookRide, message) => {
    let calls = 0;
    // The first call fails and the second answers with id 9, so one controller shows that a
    // failure clears `booking` and leaves `booked` unset.
    const s = sheet({}, { bookRide: (body) => (++calls === 1 ? bookRide() : Promise.resolve({ id: 9, body })) });
    await s.controller.confirm();
    expect(s.snacks.map(english)).toEqual([message]);
    expect(s.controller.state.booking).toBe(false);
    expect(s.booked).toEqual([]);
    await s.controller.confirm();
    expect(s.booked).toEqual([9]);
  });

  it('a booking answering after the sheet went away changes nothing and opens nothing', async () => {
    const answer = deferred<JsonObject>();
    const s = sheet({}, { bookRide: () => answer.promise });
    const pending = s.controller.confirm();
    // Disposal comes while the request is open. The ride is still booked by the answer, but the
    // `disposed` checks skip the callback, the snack and the final state change.
    s.controller.dispose();
    answer.resolve({ id: 5 });
    await pending;
    expect(s.booked).toEqual([]);
    expect(s.snacks).toEqual([]);
  });
});
