/*
 * Drives the rides endpoints of a test server from estimate to rating, and compares the answers
 * with the database where an answer alone would not prove the effect. The groups share one
 * `server` variable, which each group's hooks fill and close, so they have to run one after
 * another. Most tests register a new rider, because a rider may have one ride in progress. Rides
 * move on when the simulator is stepped through the helpers, and tests often cancel or finish what
 * they booked so that captains stay available to the next test.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePolyline, haversineKm } from '../src/maps/geo.js';
import {
  localBookingBody,
  type RegisteredRider,
  registerRider,
  simUntilStatus,
  startTestServer,
  stepSim,
  type TestServer,
  trackRide,
} from './helpers.js';

/**
 * The same point as the pickup in `localBookingBody` and `estimateBody`; the same-place, router
 * and nearby tests rely on that match.
 */
const PICKUP = { lat: 34.0696, lng: 74.8105 };

/**
 * The exact set of fields a rider may see on a ride. It is compared for equality with the sorted
 * keys of an answer, so a field added to the answer, such as an internal captain id, fails the
 * tests until it is listed here.
 */
const RIDE_KEYS = [
  'accepted_at',
  'arrived_at',
  'cancelled_at',
  'completed_at',
  'created_at',
  'currency_symbol',
  'customer_comment',
  'customer_rating',
  'distance_km',
  'drop_lat',
  'drop_lng',
  'dropoff_address',
  'dropoff_area',
  'dropoff_city',
  'duration_minutes',
  'id',
  'intercity_route',
  'payment_method',
  'pickup_address',
  'pickup_area',
  'pickup_city',
  'pickup_lat',
  'pickup_lng',
  'reference',
  'ride_type',
  'start_otp',
  'started_at',
  'status',
  'status_label',
  'total_fare',
  'vehicle_type',
].sort();

/**
 * A valid Srinagar to Jammu booking. Overrides come last and win; one set to undefined counts as a
 * field that was not sent. There is no distance_km, because the server refuses it on a fixed-fare
 * ride.
 */
function intercityBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ride_type: 'intercity',
    intercity_route: 'srinagar_jammu',
    pickup_address: 'Jahangir Chowk, Srinagar',
    pickup_area: 'Jahangir Chowk',
    pickup_city: 'Srinagar',
    pickup_lat: 34.0805,
    pickup_lng: 74.7995,
    dropoff_address: 'Jammu, Jammu & Kashmir',
    dropoff_area: 'Jammu',
    dropoff_city: 'Jammu & Kashmir',
    drop_lat: 32.7266,
    drop_lng: 74.857,
    vehicle_type: 'intercity',
    payment_method: 'upi',
    ...overrides,
  };
}

/**
 * A valid cab estimate. Its 5 km and 15 minutes are above the server's own measure of the same
 * trip, 3.33 km, so they are priced as sent unless a test overrides them.
 */
function estimateBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    vehicle_type: 'cab',
    distance_km: 5,
    duration_minutes: 15,
    pickup_lat: 34.0696,
    pickup_lng: 74.8105,
    drop_lat: 34.0614,
    drop_lng: 74.8354,
    ...overrides,
  };
}

// Each group gets a fresh server: the simulator moves every ride of a server
// on, so rides left by one group would take captains from the next.
let server: TestServer;
/**
 * Has to be called in the body of a `describe`, so that its hooks belong to that group alone.
 */
function freshServer() {
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The arrow function reads `server` when the group ends, after the hook above has set it;
  // passing `server.close` directly would read it before a server exists.
  afterAll(() => server.close());
}

/**
 * Counts the rider's rides whatever their status, cancelled ones included, and checks on the way
 * that the simulator has as many rows for them. A booking that wrote one table without the other
 * therefore fails here, and a count of 0 covers both tables.
 */
async function rideCount(riderId: number): Promise<number> {
  const rows = await server.app.db.selectFrom('rides').select('id').where('rider_id', '=', riderId).execute();
  const sims = await server.app.db
    .selectFrom('ride_sim')
    .innerJoin('rides', 'rides.id', 'ride_sim.ride_id')
    .select('ride_sim.ride_id')
    .where('rides.rider_id', '=', riderId)
    .execute();
  expect(sims.length).toBe(rows.length);
  return rows.length;
}

/**
 * Books and returns the ride id. The rider must have no ride in progress, or the server answers
 * 409 and the check below fails.
 */
async function book(rider: RegisteredRider, body: Record<string, unknown> = localBookingBody()): Promise<number> {
  const res = await server.api('POST', '/rides', { token: rider.token, body });
  // The body is passed as the message, so a refused booking shows its reason in the test output.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id;
}

describe('fare estimates', () => {
  freshServer();

  // 5 km and 15 minutes: base + per_km × 5 + per_minute × 15 of each default tariff.
  it.each([
    ['bike', 60],
    ['auto', 137.5],
    ['cab', 207.5],
  ])('prices %s from its tariff', async (code, expected) => {
    // Bike: 10 + 7 × 5 + 1 × 15 = 60. Cab: 80 + 18 × 5 + 2.5 × 15 = 207.5. The fares further down
    // follow from the same rates.
    const { token } = await registerRider(server);
    const res = await server.api('POST', '/rides/estimate', { token, body: estimateBody({ vehicle_type: code }) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ distance_km: 5, duration_minutes: 15, fare: { total_fare: expected } });
  });

  it('applies the surge multiplier of the configured tariff', async () => {
    const file = join(server.dir, 'surge.json');
    writeFileSync(
      file,
      JSON.stringify({
        ride_types: [
          {
            code: 'cab',
            name: 'Cab',
            icon: 'local_taxi',
            base_fare: 30,
            per_km: 12,
            per_minute: 1,
            surge_multiplier: 1.2,
            capacity: 4,
          },
        ],
      }),
    );
    // The tariff file is given at start, so this test needs a second server. The group's hooks do
    // not know it, hence the `finally` that closes it even when a check fails.
    const surge = await startTestServer({ appConfigFile: file });
    try {
      const { token } = await registerRider(surge);
      const res = await surge.api('POST', '/rides/estimate', { token, body: estimateBody() });
      // (30 + 12 × 5 + 1 × 15) × 1.2 = 105 × 1.2 = 126: the multiplier applies to the whole fare,
      // base included.
      expect(res.json().fare).toMatchObject({ total_fare: 126, surge_multiplier: 1.2 });
    } finally {
      await surge.close();
    }
  });

  // Lal Chowk to Hazratbal is 7.14 km as the crow flies: 9.64 km and 26 minutes by the server's measure.
  it.each([
    ['figures far too small', 0.01, 0, 9.64, 26, 318.52],
    ['the server’s own figures', 9.64, 26, 9.64, 26, 318.52],
    ['a longer road and a slower trip', 12, 40, 12, 40, 396],
    ['a longer road only', 11, 10, 11, 26, 343],
  ])(
    'charges a cab trip sent with %s for the larger figures',
    async (_name, km, minutes, chargedKm, chargedMin, fare) => {
      const { token } = await registerRider(server);
      // Distance and time are raised separately, each to the larger of the sent and the measured
      // figure. In the last row 11 km stands while 10 minutes become 26: 80 + 18 × 11 + 2.5 × 26 =
      // 343.
      const trip = { distance_km: km, duration_minutes: minutes, drop_lat: 34.1283, drop_lng: 74.8419 };
      const estimate = await server.api('POST', '/rides/estimate', { token, body: estimateBody(trip) });
      expect(estimate.json()).toMatchObject({
        distance_km: chargedKm,
        duration_minutes: chargedMin,
        fare: { total_fare: fare },
      });
      // The booking sends the trip's raw figures again, not the estimate's result, so it has to
      // reach the same fare by its own calculation.
      const booked = await server.api('POST', '/rides', {
        token,
        body: localBookingBody({ ...trip, vehicle_type: 'cab' }),
      });
      expect(booked.statusCode, booked.body).toBe(201);
      expect(booked.json()).toMatchObject({ distance_km: chargedKm, duration_minutes: chargedMin, total_fare: fare });
      // The next case has a new rider and could book anyway; cancelling keeps this ride from
      // taking a captain on the shared server.
      await server.api('POST', `/rides/${booked.json().id}/cancel`, { token, body: {} });
    },
  );

  it('prices the shortest trip at 0.3 km and 3 minutes', async () => {
    const { token } = await registerRider(server);
    // 60 m apart: 0.08 km by the straight-line estimate, raised to the shortest trip.
    const body = estimateBody({ distance_km: 0.05, duration_minutes: 0, drop_lat: 34.07014, drop_lng: 74.8105 });
    const res = await server.api('POST', '/rides/estimate', { token, body });
    // Both minimums enter the fare: 80 + 18 × 0.3 + 2.5 × 3 = 92.9.
    expect(res.json()).toMatchObject({ distance_km: 0.3, duration_minutes: 3, fare: { total_fare: 92.9 } });
  });

  it.each([
    ['an unknown vehicle type', { vehicle_type: 'rocket' }, 'vehicle_type'],
    ['a negative distance', { distance_km: -2 }, 'distance_km'],
    ['an absurd distance', { distance_km: 1e9 }, 'distance_km'],
    ['fractional minutes', { duration_minutes: 7.5 }, 'duration_minutes'],
    ['a latitude beyond 90', { pickup_lat: 95 }, 'pickup_lat'],
    ['a missing drop longitude', { drop_lng: undefined }, 'drop_lng'],
    ['a position at 0,0', { drop_lat: 0, drop_lng: 0 }, 'drop_lat'],
  ])('refuses %s with 422', async (_name, change, field) => {
    const { token } = await registerRider(server);
    const res = await server.api('POST', '/rides/estimate', { token, body: estimateBody(change) });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    // Other fields may be reported as well; the check asks only that the wrong one is named. A
    // position at 0,0 is reported under its latitude.
    expect(Object.keys(res.json().errors)).toContain(field);
  });
});

describe('booking a ride', () => {
  freshServer();

  it('answers the new ride, makes it the active ride and refuses a second booking meanwhile', async () => {
    const rider = await registerRider(server);
    const res = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
    expect(res.statusCode).toBe(201);
    const ride = res.json();
    // Key equality catches extra fields, which `toMatchObject` below would let through.
    expect(Object.keys(ride).sort()).toEqual(RIDE_KEYS);
    // The fare follows from the raised distance: 10 + 7 × 3.33 + 1 × 12 = 45.31.
    expect(ride).toMatchObject({
      status: 'pending',
      ride_type: 'local',
      vehicle_type: 'bike',
      payment_method: 'cash',
      pickup_address: 'Lal Chowk, Srinagar, Jammu & Kashmir',
      pickup_area: 'Lal Chowk',
      pickup_city: 'Srinagar',
      dropoff_city: 'Srinagar',
      // The app's 3.2 km is raised to the server's 3.33 km (2.47 km straight × 1.35); its 12 minutes stand.
      distance_km: 3.33,
      duration_minutes: 12,
      total_fare: 45.31,
      currency_symbol: '₹',
    });
    expect(Number.isInteger(ride.id)).toBe(true);

    // The active ride must equal the booking's answer field for field, so both endpoints have to
    // present a ride in the same way.
    expect((await server.api('GET', '/rides/active', { token: rider.token })).json()).toEqual({ ride });
    const again = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: expect.stringContaining('already have a ride in progress') });
    // Counted in the database, since a 409 alone would not show that the refused booking left no
    // row behind.
    expect(await rideCount(rider.user.id)).toBe(1);
  });

  it('keeps one ride when two bookings race', async () => {
    const rider = await registerRider(server);
    // Three requests are started before any is awaited, so a check for an active ride followed by
    // a separate insert could let more than one through. Which one wins is open, hence the sorted
    // status codes.
    const results = await Promise.all(
      [1, 2, 3].map(() => server.api('POST', '/rides', { token: rider.token, body: localBookingBody() })),
    );
    // The losers must get the ordinary 409 and not a server error from a conflict in the database.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    expect(await rideCount(rider.user.id)).toBe(1);
  });

  it('takes a one-part address with null for the city', async () => {
    const rider = await registerRider(server);
    const res = await server.api('POST', '/rides', {
      token: rider.token,
      body: localBookingBody({ dropoff_address: 'Rajbagh', dropoff_area: 'Rajbagh', dropoff_city: null }),
    });
    expect(res.statusCode).toBe(201);
    // The null has to come back as null, neither as empty text nor as a city worked out from the
    // address.
    expect(res.json()).toMatchObject({ dropoff_address: 'Rajbagh', dropoff_city: null });
  });

  it.each([
    ['a missing pickup latitude', { pickup_lat: undefined }, 'pickup_lat'],
    ['a latitude as text', { pickup_lat: '34.07' }, 'pickup_lat'],
    ['a longitude beyond 180', { drop_lng: 181 }, 'drop_lng'],
    ['a drop outside the service area', { drop_lat: 51.5, drop_lng: -0.12 }, 'drop_lat'],
    ['an unknown vehicle type', { vehicle_type: 'helicopter' }, 'vehicle_type'],
    ['the intercity vehicle type on a local ride', { vehicle_type: 'intercity' }, 'vehicle_type'],
    ['an unknown payment method', { payment_method: 'bitcoin' }, 'payment_method'],
    ['a negative distance', { distance_km: -1 }, 'distance_km'],
    ['a zero distance', { distance_km: 0 }, 'distance_km'],
    ['an absurd duration', { duration_minutes: 100000 }, 'duration_minutes'],
    ['an empty pickup address', { pickup_address: '   ' }, 'pickup_address'],
    ['a fare set by the app', { total_fare: 1 }, 'total_fare'],
    ['a status set by the app', { status: 'completed' }, 'status'],
  ])('refuses %s with 422 and writes nothing', async (_name, change, field) => {
    // A new rider for each case, so that the count of 0 at the end speaks for this request alone.
    const rider = await registerRider(server);
    const res = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody(change) });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    // Numbers sent as text are not converted, and fields the server decides itself, such as
    // total_fare and status, are refused by name instead of being ignored.
    expect(Object.keys(res.json().errors)).toContain(field);
    expect(await rideCount(rider.user.id)).toBe(0);
  });

  // 0.0001° of latitude is about 11.1 m.
  it.each([
    ['the very pickup point', 0, 422],
    ['40 m from the pickup', 0.00036, 422],
    ['60 m from the pickup', 0.00054, 201],
  ])('a drop at %s: %s', async (_name, dLat, status) => {
    const rider = await registerRider(server);
    // The drop moves due north of the pickup. The 0.5 km sent is a valid distance, so a refusal
    // comes from the coordinates: 0.00036° is about 40 m and too near, 0.00054° about 60 m and
    // enough.
    const body = localBookingBody({ drop_lat: PICKUP.lat + dLat, drop_lng: PICKUP.lng, distance_km: 0.5 });
    const res = await server.api('POST', '/rides', { token: rider.token, body });
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      expect(res.json()).toEqual({
        message: 'Pickup and drop are the same place.',
        errors: { drop_lat: ['Pickup and drop are the same place.'] },
      });
    }
    expect(await rideCount(rider.user.id)).toBe(status === 201 ? 1 : 0);
  });

  // By the straight line × 1.35: Lal Chowk to Anantnag 66.01 km, to Delhi 874.71 km.
  it.each([
    ['Anantnag', 201, { drop_lat: 33.7311, drop_lng: 75.1487, distance_km: 60, duration_minutes: 90 }],
    ['Delhi', 422, { drop_lat: 28.6139, drop_lng: 77.209, distance_km: 860, duration_minutes: 1200 }],
    ['Delhi, sent as a short hop', 422, { drop_lat: 28.6139, drop_lng: 77.209, distance_km: 3, duration_minutes: 10 }],
  ])('a bike ride from Srinagar to %s answers %s', async (_name, status, trip) => {
    const rider = await registerRider(server);
    // The estimate is asked for the same trip, so that a rider is refused at the price and not
    // first at the booking.
    const estimate = await server.api('POST', '/rides/estimate', {
      token: rider.token,
      body: estimateBody({ ...trip, vehicle_type: 'bike' }),
    });
    // The 3 km sent for Delhi does not help: the limit is held against the larger distance, here
    // the measured 874.71 km.
    const res = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody(trip) });
    expect(res.statusCode, res.body).toBe(status);
    if (status === 422) {
      const refusal = { message: 'This trip is too long for a local ride: local rides go up to 150 km.' };
      // Full equality also shows that this refusal has no `errors` object, unlike those for a
      // single wrong field.
      expect(res.json()).toEqual(refusal);
      expect(estimate.statusCode).toBe(422);
      expect(estimate.json()).toEqual(refusal);
    } else {
      // The 60 km and 90 minutes sent are both raised: 10 + 7 × 66.01 + 1 × 180 = 652.07.
      expect(res.json()).toMatchObject({ distance_km: 66.01, duration_minutes: 180, total_fare: 652.07 });
      await server.api('POST', `/rides/${res.json().id}/cancel`, { token: rider.token, body: {} });
    }
    // Still 1 after the cancel above, because cancelled rides keep their rows.
    expect(await rideCount(rider.user.id)).toBe(status === 201 ? 1 : 0);
  });

  it('keeps local rides to the configured length', async () => {
    const file = join(server.dir, 'short-rides.json');
    writeFileSync(file, JSON.stringify({ local_ride_max_km: 50 }));
    const short = await startTestServer({ appConfigFile: file });
    try {
      const rider = await registerRider(short);
      // Lal Chowk to Anantnag: 66.01 km by the server's measure.
      const trip = { drop_lat: 33.7311, drop_lng: 75.1487, distance_km: 60, duration_minutes: 90 };
      // The same trip is accepted under the limit of 150 km; at 50 km its 66.01 km are too many,
      // and the message has to name the configured figure.
      const res = await short.api('POST', '/rides', { token: rider.token, body: localBookingBody(trip) });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ message: 'This trip is too long for a local ride: local rides go up to 50 km.' });
      // The same rider books again at once, which also shows that the refused trip left no ride in
      // progress.
      const near = await short.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
      expect(near.statusCode).toBe(201);
    } finally {
      await short.close();
    }
  });

  it('books an intercity ride for the fixed fare, to the destination hub when no drop point is sent', async () => {
    const rider = await registerRider(server);
    // Both drop coordinates are left out together; the server then fills in the hub's point, the
    // same 32.7266, 74.857 that `intercityBody` would have sent.
    const res = await server.api('POST', '/rides', {
      token: rider.token,
      body: intercityBody({ drop_lat: undefined, drop_lng: undefined }),
    });
    expect(res.statusCode, res.body).toBe(201);
    const ride = res.json();
    expect(ride).toMatchObject({
      ride_type: 'intercity',
      intercity_route: 'srinagar_jammu',
      vehicle_type: 'intercity',
      payment_method: 'upi',
      total_fare: 900,
      drop_lat: 32.7266,
      drop_lng: 74.857,
      dropoff_address: 'Jammu, Jammu & Kashmir',
    });
    // The body carries no distance, so this figure is the server's own. It is also beyond the 150
    // km allowed to local rides, which shows that limit does not apply here.
    expect(ride.distance_km).toBeGreaterThan(150);
  });

  it.each([
    ['an unknown route', { intercity_route: 'srinagar_delhi' }, 'intercity_route'],
    ['a local vehicle type', { vehicle_type: 'cab' }, 'vehicle_type'],
    ['a distance (the fare is fixed)', { distance_km: 250 }, 'distance_km'],
    ['a drop latitude without its longitude', { drop_lng: undefined }, 'drop_lat'],
    ['a pickup far from the Srinagar hub', { pickup_lat: 33.7311, pickup_lng: 75.1487 }, 'pickup_lat'],
    ['a drop far from Jammu', { drop_lat: 34.1526, drop_lng: 77.5771 }, 'drop_lat'],
    ['the route the other way from Srinagar', { intercity_route: 'jammu_srinagar' }, 'pickup_lat'],
  ])('refuses an intercity booking with %s', async (_name, change, field) => {
    const rider = await registerRider(server);
    // Each case changes a valid booking in one respect. A drop latitude sent without its longitude
    // is reported under drop_lat, and a route taken from the wrong end under pickup_lat.
    const res = await server.api('POST', '/rides', { token: rider.token, body: intercityBody(change) });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
    expect(await rideCount(rider.user.id)).toBe(0);
  });
});

describe('pricing along the road when the server has a router', () => {
  // The router answers what the test sets: a route of so many metres and seconds, or a failure.
  let router: Server;
  // Read by the router's handler at each request, so a test sets it before it books.
  let route: { distance: number; duration: number } | 'down' = 'down';
  // Paths the router was asked for since the running test last emptied the list.
  let asked: string[] = [];
  // An encoded line from pickup to drop, so that the fake answer has a readable geometry.
  const geometry = encodePolyline([PICKUP, { lat: 34.0614, lng: 74.8354 }]);
  beforeAll(async () => {
    router = createServer((req, res) => {
      // The host is there only to make the relative request URL parse; the query string is
      // dropped, which leaves the profile and coordinates to compare.
      asked.push(new URL(req.url ?? '/', 'http://router').pathname);
      if (route === 'down') return res.writeHead(503).end();
      res.writeHead(200, { 'content-type': 'application/json' });
      // Spreading `route` adds its metres and seconds to the one route of the answer.
      res.end(JSON.stringify({ code: 'Ok', routes: [{ geometry, ...route, legs: [] }] }));
    });
    // Port 0 lets the system choose a free port, so the router must be listening before its
    // address can be given to the server below.
    await new Promise<void>((resolve) => router.listen(0, '127.0.0.1', resolve));
    // Fills the shared `server` itself, because `freshServer` takes no settings.
    server = await startTestServer({ osrmUrl: `http://127.0.0.1:${(router.address() as AddressInfo).port}` });
  });
  afterAll(async () => {
    // The server goes first, so that it no longer calls the router. `close` waits for open
    // connections, and a kept-alive one would hold up the end of the group if it were not cut.
    await server.close();
    router.closeAllConnections();
    await new Promise<void>((resolve) => router.close(() => resolve()));
  });

  // The app sends 3.2 km and 12 minutes for the bike from Lal Chowk to Rajbagh (2.47 km straight).
  it.each([
    ['a longer road', { distance: 4200, duration: 660 }, 4.2, 12, 51.4],
    ['a longer, slower road', { distance: 4200, duration: 1500 }, 4.2, 25, 64.4],
    ['a road shorter than the straight-line estimate', { distance: 2900, duration: 420 }, 3.2, 12, 44.4],
    ['a road of 40 m, which is no route', { distance: 40, duration: 10 }, 3.33, 12, 45.31],
    ['a router that fails', 'down', 3.33, 12, 45.31],
  ] as const)('charges a booking with %s by the server’s measure', async (_name, answer, km, minutes, fare) => {
    // Set before the booking, which asks the router while it is handled.
    route = answer;
    asked = [];
    const rider = await registerRider(server);
    const res = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
    expect(res.statusCode, res.body).toBe(201);
    // With 4200 m and 660 s the 4.2 km win, but 11 minutes lose to the app's 12: 10 + 7 × 4.2 + 12
    // = 51.4. With 2900 m the app's 3.2 km stand, so a usable road replaces the 3.33 km estimate
    // instead of competing with it. Without a usable road the estimate counts again.
    expect(res.json()).toMatchObject({ distance_km: km, duration_minutes: minutes, total_fare: fare });
    // Longitude comes before latitude, with six decimals. The exact list also shows one request
    // per booking: a failing router is not asked a second time.
    expect(asked).toEqual(['/route/v1/driving/74.810500,34.069600;74.835400,34.061400']);
    await server.api('POST', `/rides/${res.json().id}/cancel`, { token: rider.token, body: {} });
  });
});

describe('history, active ride and privacy', () => {
  freshServer();

  it('lists the rider’s own rides newest first and only the ride in progress as active', async () => {
    const rider = await registerRider(server);
    const first = await book(rider);
    // The first ride has to end before the second can be booked; it stays in the history as
    // cancelled.
    await server.api('POST', `/rides/${first}/cancel`, { token: rider.token, body: {} });
    const second = await book(rider, localBookingBody({ vehicle_type: 'auto', pickup_address: 'Dalgate, Srinagar' }));

    const history = await server.api('GET', '/rides', { token: rider.token });
    expect(history.statusCode).toBe(200);
    const { data } = history.json();
    expect(data.map((r: { id: number }) => r.id)).toEqual([second, first]);
    expect(data[0]).toMatchObject({ status: 'pending', vehicle_type: 'auto', pickup_address: 'Dalgate, Srinagar' });
    expect(data[1]).toMatchObject({ status: 'cancelled', vehicle_type: 'bike' });
    // The history must show the same fields as a single ride, no more and no fewer.
    for (const ride of data) expect(Object.keys(ride).sort()).toEqual(RIDE_KEYS);
    expect((await server.api('GET', '/rides/active', { token: rider.token })).json().ride.id).toBe(second);

    const other = await registerRider(server);
    expect((await server.api('GET', '/rides', { token: other.token })).json()).toEqual({ data: [] });
    expect((await server.api('GET', '/rides/active', { token: other.token })).json()).toEqual({ ride: null });
  });

  it('answers 404 for another rider’s ride and for ids that do not exist', async () => {
    const owner = await registerRider(server);
    const id = await book(owner);
    const other = await registerRider(server);
    // The first three name a real ride of someone else, the others an unused id, text and zero.
    // The answers must be identical, so that nobody can tell from them whether a ride exists.
    const requests: [string, string, unknown][] = [
      ['GET', `/rides/${id}/track`, undefined],
      ['POST', `/rides/${id}/cancel`, {}],
      ['POST', `/rides/${id}/rate`, { rating: 5 }],
      ['GET', '/rides/999999/track', undefined],
      ['GET', '/rides/abc/track', undefined],
      ['GET', '/rides/0/track', undefined],
    ];
    for (const [method, path, body] of requests) {
      const res = await server.api(method as 'GET' | 'POST', path, { token: other.token, body });
      expect(res.statusCode, `${method} ${path}`).toBe(404);
      expect(res.json()).toEqual({ message: 'Ride not found.' });
    }
    // Asked with the owner's token: the other rider's cancel was not only answered with 404, it
    // also changed nothing.
    expect((await trackRide(server, owner.token, id)).ride.status).toBe('pending');
  });

  it('answers 401 without a session', async () => {
    for (const [method, path] of [
      ['GET', '/rides'],
      ['GET', '/rides/active'],
      ['POST', '/rides'],
      ['POST', '/rides/estimate'],
      ['GET', '/rides/nearby-drivers?lat=34&lng=74.8'],
      ['GET', '/rides/1/track'],
    ]) {
      // The POST requests carry no body, so a 401 shows that the session is checked before the
      // fields are.
      const res = await server.api(method as 'GET' | 'POST', path);
      expect(res.statusCode, path).toBe(401);
    }
  });
});

describe('cancelling', () => {
  freshServer();

  it('cancels a pending ride once', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const res = await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json().ride).toMatchObject({ id, status: 'cancelled', status_label: 'Cancelled by you' });
    expect(res.json().ride.cancelled_at).toEqual(expect.any(String));
    // A repeated cancel is an error, not a second success, and its message names the state the
    // ride is in.
    const again = await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: {} });
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ message: 'This ride is already cancelled.' });
  });

  it('cancels an accepted ride and frees its captain', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    // A pending ride has no captain yet, so the simulator has to move it on before there is one to
    // free.
    await simUntilStatus(server, rider.token, id, 'accepted', 3);
    // Read before the cancel, after which the ride's track shows no driver any more.
    const { captain_id } = await server.app.db
      .selectFrom('rides')
      .select('captain_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Sent without a body, unlike the other cancels with an empty object; both forms must be
    // accepted.
    const res = await server.api('POST', `/rides/${id}/cancel`, { token: rider.token });
    expect(res.statusCode).toBe(200);
    const captain = await server.app.db
      .selectFrom('captains')
      .select(['status', 'ride_id'])
      .where('id', '=', captain_id ?? 0)
      .executeTakeFirstOrThrow();
    // Both columns have to be cleared together: a free captain that still points at a ride would
    // be an inconsistent row.
    expect(captain).toEqual({ status: 'free', ride_id: null });
    expect((await trackRide(server, rider.token, id)).driver).toBeNull();
  });

  it.each(['arriving', 'started', 'completed'])('refuses to cancel once the ride is %s', async (status) => {
    const rider = await registerRider(server);
    const id = await book(rider);
    await simUntilStatus(server, rider.token, id, status, 5);
    const res = await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: {} });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    // The refusal must leave the ride where it was, neither cancelled nor moved on.
    expect((await trackRide(server, rider.token, id)).ride.status).toBe(status);
    // The ride can no longer be cancelled, so it is driven to its end; otherwise it would keep its
    // captain busy during the next case.
    if (status !== 'completed') await simUntilStatus(server, rider.token, id, 'completed', 10);
  });

  it('takes no fields in the cancel body', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const res = await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: { status: 'completed' } });
    expect(res.statusCode).toBe(422);
    // The body is refused as a whole: the ride is neither completed by the field nor cancelled in
    // spite of it.
    expect((await trackRide(server, rider.token, id)).ride.status).toBe('pending');
  });
});

describe('rating the captain', () => {
  freshServer();

  let rider: RegisteredRider;
  let completed: number;
  // Needs the server that the hook of `freshServer` starts, so the two hooks have to run in this
  // order and not side by side.
  beforeAll(async () => {
    rider = await registerRider(server);
    // One completed ride serves several tests. The refusals below must leave it unrated, and the
    // test that stores a rating has to come after them.
    completed = await book(rider);
    await simUntilStatus(server, rider.token, completed, 'completed', 10);
  });

  it('refuses a ride that is not completed', async () => {
    const other = await registerRider(server);
    const id = await book(other);
    const res = await server.api('POST', `/rides/${id}/rate`, { token: other.token, body: { rating: 5 } });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('You can rate your captain once the trip is completed.');
    await server.api('POST', `/rides/${id}/cancel`, { token: other.token, body: {} });
  });

  it.each([
    ['no rating', {}],
    ['zero stars', { rating: 0 }],
    ['six stars', { rating: 6 }],
    ['half a star', { rating: 3.5 }],
    ['stars as text', { rating: '5' }],
    ['a comment over 200 characters', { rating: 4, comment: 'x'.repeat(201) }],
    ['an unknown field', { rating: 4, tip: 50 }],
  ])('refuses %s', async (_name, body) => {
    const res = await server.api('POST', `/rides/${completed}/rate`, { token: rider.token, body });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual(expect.any(Object));
    // Checked after each refusal, because the cases share the ride and a rating stored by mistake
    // would spoil the ones that follow.
    expect((await trackRide(server, rider.token, completed)).ride.customer_rating).toBeNull();
  });

  it('stores the rating and trimmed comment once', async () => {
    const res = await server.api('POST', `/rides/${completed}/rate`, {
      token: rider.token,
      body: { rating: 4, comment: '  Smooth ride, on time  ' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().ride).toMatchObject({ customer_rating: 4, customer_comment: 'Smooth ride, on time' });
    expect((await trackRide(server, rider.token, completed)).ride.customer_rating).toBe(4);

    // Valid in itself, so the 409 is due to the rating already stored; the check below shows that
    // the first one survives with its comment.
    const again = await server.api('POST', `/rides/${completed}/rate`, { token: rider.token, body: { rating: 1 } });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'You have already rated this ride.' });
    expect((await trackRide(server, rider.token, completed)).ride).toMatchObject({
      customer_rating: 4,
      customer_comment: 'Smooth ride, on time',
    });
  });

  it('stores one of two ratings sent at once, and a blank comment as none', async () => {
    const other = await registerRider(server);
    const id = await book(other);
    await simUntilStatus(server, other.token, id, 'completed', 10);
    // Both requests start before either is awaited. One must be stored and the other refused,
    // whichever comes first.
    const results = await Promise.all(
      [5, 2].map((rating) =>
        server.api('POST', `/rides/${id}/rate`, { token: other.token, body: { rating, comment: '   ' } }),
      ),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    // Either 5 or 2. The stored rating has to be the one that was answered with 200, so a loser
    // that overwrites the winner is caught.
    const winner = results.find((r) => r.statusCode === 200)?.json().ride.customer_rating;
    expect((await trackRide(server, other.token, id)).ride).toMatchObject({
      customer_rating: winner,
      customer_comment: null,
    });
  });
});

describe('nearby captains', () => {
  freshServer();

  async function nearby(token: string, query: Record<string, string>) {
    return server.api('GET', '/rides/nearby-drivers', { token, query });
  }

  it('lists exactly the free captains within the radius', async () => {
    const rider = await registerRider(server);
    // Take one captain off the road by booking a ride it accepts.
    const id = await book(rider);
    // The track answer at this moment gives the position of the captain who is now busy, to be
    // looked for in the list later.
    const accepted = await simUntilStatus(server, rider.token, id, 'accepted', 3);
    const busy = { lat: accepted.driver?.lat, lng: accepted.driver?.lng };

    const res = await nearby(rider.token, { lat: '34.0696', lng: '74.8105', radius_km: '2' });
    expect(res.statusCode).toBe(200);
    const { drivers } = res.json();
    // The expected list is worked out from the captains table, so the test does not depend on
    // where they happen to stand. Both readings have to see the same positions: a simulator step
    // between them could make the lists differ.
    const free = await server.app.db
      .selectFrom('captains')
      .select(['lat', 'lng'])
      .where('status', '=', 'free')
      .execute();
    const within = free.filter((c) => haversineKm(PICKUP, c) <= 2);
    // Without this, two empty lists would agree and the test would prove nothing.
    expect(within.length).toBeGreaterThan(1);
    // Turns a position into text, so that both lists can be sorted and compared whatever their
    // order.
    const key = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;
    expect(drivers.map(key).sort()).toEqual(within.map(key).sort());
    // Riders get bare positions: an id or name of a captain in the answer would fail here.
    for (const d of drivers) expect(Object.keys(d).sort()).toEqual(['lat', 'lng']);
    expect(drivers).not.toContainEqual(busy);
    await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: {} });
  });

  it('uses the app’s radius of 12 km when none is given and finds nobody far from every captain', async () => {
    const rider = await registerRider(server);
    const around = (await nearby(rider.token, { lat: '34.0696', lng: '74.8105' })).json().drivers;
    for (const d of around) expect(haversineKm(PICKUP, d)).toBeLessThanOrEqual(12);
    // The loop above passes on an empty list, so the number found is checked too.
    expect(around.length).toBeGreaterThan(5);
    // A point in Leh. The radius of 50 km is accepted and simply finds nobody, while the 500 km
    // below are refused.
    expect((await nearby(rider.token, { lat: '34.1526', lng: '77.5771', radius_km: '50' })).json()).toEqual({
      drivers: [],
    });
  });

  it.each([
    ['no longitude', { lat: '34.07' }],
    ['a latitude that is no number', { lat: 'north', lng: '74.8' }],
    ['a radius of zero', { lat: '34.07', lng: '74.8', radius_km: '0' }],
    ['a radius of 500 km', { lat: '34.07', lng: '74.8', radius_km: '500' }],
    ['an unknown parameter', { lat: '34.07', lng: '74.8', vehicle: 'bike' }],
  ])('refuses %s', async (_name, query) => {
    const rider = await registerRider(server);
    const res = await nearby(rider.token, query);
    // A parameter the endpoint does not know is refused like a wrong value, not ignored.
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });
});

describe('intercity availability', () => {
  freshServer();

  // Asks with a new rider each time, so a ride in progress cannot influence the answer.
  async function available(lat: number, lng: number) {
    const { token } = await registerRider(server);
    const res = await server.api('GET', '/rides/intercity/available', {
      token,
      query: { lat: String(lat), lng: String(lng) },
    });
    expect(res.statusCode).toBe(200);
    return res.json().routes;
  }

  it.each([
    [
      'near the Srinagar hub',
      34.0805,
      74.7995,
      'srinagar_jammu',
      'Srinagar → Jammu',
      'Jammu, Jammu & Kashmir',
      32.7266,
    ],
    [
      'near the Jammu hub',
      32.7301,
      74.8602,
      'jammu_srinagar',
      'Jammu → Srinagar',
      'Srinagar, Jammu & Kashmir',
      34.0837,
    ],
  ])('lists the route %s', async (_name, lat, lng, route, label, dropoff, dropLat) => {
    const routes = await available(lat, lng);
    // One route only: near a hub the route that starts there is offered, not the one that ends
    // there.
    expect(routes).toHaveLength(1);
    // Full equality fixes the fields of a route; the two figures matched by type alone are the
    // captain's distance and the drop longitude.
    expect(routes[0]).toEqual({
      route,
      label,
      price: 900,
      currency_symbol: '₹',
      nearest_driver_km: expect.any(Number),
      dropoff_address: dropoff,
      drop_lat: dropLat,
      drop_lng: expect.any(Number),
    });
    expect(routes[0].nearest_driver_km).toBeLessThanOrEqual(5);
  });

  it.each([
    ['within the hub radius but with no intercity captain within 5 km', 34.25, 74.8],
    ['in Anantnag, away from both hubs', 33.7311, 75.1487],
    ['in Leh', 34.1526, 77.5771],
  ])('lists nothing %s', async (_name, lat, lng) => {
    // The first point lies about 18 km north of the Srinagar hub, so it shows that being near a
    // hub is not enough without a captain close by.
    expect(await available(lat, lng)).toEqual([]);
  });

  it('lists nothing when intercity rides are switched off', async () => {
    const file = join(server.dir, 'no-intercity.json');
    // Only the switch is written; the test gives no other setting for this server.
    writeFileSync(file, JSON.stringify({ intercity: { enabled: false } }));
    const off = await startTestServer({ appConfigFile: file });
    try {
      const rider = await registerRider(off);
      const res = await off.api('GET', '/rides/intercity/available', {
        token: rider.token,
        query: { lat: '34.0805', lng: '74.7995' },
      });
      expect(res.json()).toEqual({ routes: [] });
      // Hiding the routes is not enough, since an app may still send a booking. The same body is
      // accepted by a server with intercity rides switched on.
      const booking = await off.api('POST', '/rides', { token: rider.token, body: intercityBody() });
      expect(booking.statusCode).toBe(422);
      expect(booking.json().message).toBe('Intercity rides are not available right now.');
    } finally {
      await off.close();
    }
  });

  it('stops listing the route when the hub’s intercity captains are all busy', async () => {
    // The same point as in the case near the Jammu hub above, where the route is listed, so an
    // empty list here is due to the captains.
    const point = { lat: 32.7301, lng: 74.8602 };
    // Two riders, because one rider cannot have two rides in progress and two captains have to be
    // taken.
    const riders = [await registerRider(server), await registerRider(server)];
    for (const r of riders) {
      await book(
        r,
        intercityBody({
          intercity_route: 'jammu_srinagar',
          pickup_lat: point.lat,
          pickup_lng: point.lng,
          drop_lat: 34.0837,
          drop_lng: 74.7973,
        }),
      );
    }
    // A booking alone leaves the ride pending; the simulator has to run before captains take the
    // rides. They stay in progress afterwards, so a later test in this group would find these
    // captains busy.
    await stepSim(server, 6);
    expect(await available(point.lat, point.lng)).toEqual([]);
  });
});
