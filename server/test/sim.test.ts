import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodePolyline, haversineKm, type LatLng } from '../src/maps/geo.js';
import {
  localBookingBody,
  registerRider,
  restartTestServer,
  simUntilStatus,
  startTestServer,
  stepSim,
  type TestServer,
  type TrackRecord,
  trackRide,
} from './helpers.js';

/**
 * Both points must match localBookingBody, because book sends that body and the captain's path is
 * measured against these two.
 */
const PICKUP = { lat: 34.0696, lng: 74.8105 };
const DROP = { lat: 34.0614, lng: 74.8354 };

function distM(a: LatLng, b: LatLng): number {
  return haversineKm(a, b) * 1000;
}

/** Distance of p from the segment a–b in metres (flat projection, fine at city scale). */
function offLineM(p: LatLng, a: LatLng, b: LatLng): number {
  // Metres per degree of longitude at the latitude of a. At 34.07° this is about 92,200 m, against
  // 110,574 m per degree of latitude.
  const kx = 111_320 * Math.cos((a.lat * Math.PI) / 180);
  const ky = 110_574;
  const [px, py] = [(p.lng - a.lng) * kx, (p.lat - a.lat) * ky];
  const [bx, by] = [(b.lng - a.lng) * kx, (b.lat - a.lat) * ky];
  // t is how far along the segment the closest point lies, held between 0 and 1 so that a point
  // beyond an end is measured to that end. With a at 0,0, b at 100,0 and p at 130,40, t is cut
  // from 1.3 to 1 and the distance is 50. The ends must differ, or the division gives NaN.
  const t = Math.max(0, Math.min(1, (px * bx + py * by) / (bx * bx + by * by)));
  return Math.hypot(px - t * bx, py - t * by);
}

/**
 * Keeps the first value of each run of equals, so pending, pending, accepted becomes pending,
 * accepted. A status that comes back later is kept again, which lets the callers notice a ride
 * going backwards.
 */
function collapse(values: string[]): string[] {
  return values.filter((v, i) => i === 0 || values[i - 1] !== v);
}

async function freeCaptains(server: TestServer, vehicleType: string) {
  return server.app.db
    .selectFrom('captains')
    .selectAll()
    .where('vehicle_type', '=', vehicleType)
    .where('status', '=', 'free')
    .execute();
}

async function book(server: TestServer, token: string, overrides: Record<string, unknown> = {}): Promise<number> {
  const res = await server.api('POST', '/rides', { token, body: localBookingBody(overrides) });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id;
}

describe('a booked ride under the simulated captains', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('is accepted by the nearest free captain, who drives to the pickup, waits, drives to the drop and completes', async () => {
    const { token } = await registerRider(server);
    const bikes = await freeCaptains(server, 'bike');
    // Has to be worked out before the booking, while every free bike is still in its starting
    // place. The list is copied because sort reorders an array in place.
    const nearest = [...bikes].sort((a, b) => distM(a, PICKUP) - distM(b, PICKUP))[0];
    const estimate = await server.api('POST', '/rides/estimate', {
      token,
      body: {
        vehicle_type: 'bike',
        distance_km: 3.2,
        duration_minutes: 12,
        pickup_lat: PICKUP.lat,
        pickup_lng: PICKUP.lng,
        drop_lat: DROP.lat,
        drop_lng: DROP.lng,
      },
    });
    const id = await book(server, token);

    const pending = await trackRide(server, token, id);
    // Until a captain accepts, the record shows no start code, no driver and no live tracking.
    expect(pending).toMatchObject({
      ride: {
        id,
        status: 'pending',
        status_label: 'Finding a captain near you',
        start_otp: null,
        customer_rating: null,
      },
      driver: null,
      pickup: { ...PICKUP, address: 'Lal Chowk, Srinagar, Jammu & Kashmir' },
      dropoff: { ...DROP, address: 'Rajbagh, Srinagar' },
      live: false,
    });
    expect(pending.ride.reference).toMatch(/^ZR[A-Z0-9]{8}$/);
    expect(Object.keys(pending).sort()).toEqual(['driver', 'dropoff', 'live', 'pickup', 'ride']);
    expect(Object.keys(pending.ride).sort()).toEqual(
      [
        'currency_symbol',
        'customer_comment',
        'customer_rating',
        'distance_km',
        'dropoff_address',
        'duration_minutes',
        'id',
        'payment_method',
        'pickup_address',
        'reference',
        'ride_type',
        'start_otp',
        'status',
        'status_label',
        'total_fare',
        'vehicle_type',
      ].sort(),
    );

    // Acceptance falls after 3 and no later than 6. The captain is still at the starting position
    // at that moment, which is why the driver's coordinates can be compared exactly.
    await stepSim(server, 3);
    expect((await trackRide(server, token, id)).ride.status).toBe('pending');
    await stepSim(server, 3);
    const accepted = await trackRide(server, token, id);
    expect(accepted).toMatchObject({
      ride: { status: 'accepted', status_label: 'Captain on the way' },
      driver: { name: nearest.name, phone: nearest.phone, vehicle_type: 'bike', lat: nearest.lat, lng: nearest.lng },
      live: true,
    });
    expect(accepted.ride.start_otp).toMatch(/^\d{4}$/);
    expect(accepted.driver?.phone).toMatch(/^\d{10}$/);
    expect(Object.keys(accepted.driver ?? {}).sort()).toEqual([
      'lat',
      'lng',
      'name',
      'phone',
      'vehicle_number',
      'vehicle_type',
    ]);
    expect(accepted.driver?.vehicle_number).toMatch(/^JK\d{2}[A-Z]{2}\d{4}$/);

    const seen: TrackRecord[] = [accepted];
    while (seen[seen.length - 1].ride.status !== 'completed') {
      // Stops a ride that never completes from looping for ever. The loop gives up after 500
      // records.
      expect(seen.length).toBeLessThan(500);
      await stepSim(server, 5);
      seen.push(await trackRide(server, token, id));
    }
    // The exact list also proves that steps of 5 are short enough to see every status at least
    // once.
    expect(collapse(seen.map((r) => r.ride.status))).toEqual(['accepted', 'arriving', 'started', 'completed']);

    const toPickup = seen.filter((r) => ['accepted', 'arriving'].includes(r.ride.status));
    const gaps = toPickup.map((r) => distM(r.driver as LatLng, PICKUP));
    // Compares the distances with a copy sorted from far to near, so the captain may stand still
    // but never move away from the pickup.
    expect(gaps).toEqual([...gaps].sort((a, b) => b - a));
    for (const r of toPickup) {
      const gap = distM(r.driver as LatLng, PICKUP);
      // The status turns to arriving about 250 m from the pickup. The extra half metre leaves room
      // for small differences in the computed distance.
      if (r.ride.status === 'accepted') expect(gap).toBeGreaterThan(250);
      else expect(gap).toBeLessThanOrEqual(250.5);
      expect(r.ride.start_otp).toBe(accepted.ride.start_otp);
      // This server is given no router address, so the captain drives the straight line from the
      // starting position.
      expect(offLineM(r.driver as LatLng, nearest, PICKUP)).toBeLessThan(1);
    }
    const waiting = seen.filter((r) => r.ride.status_label === 'Captain has arrived');
    expect(waiting.length).toBeGreaterThan(0);
    for (const r of waiting) expect(r.driver).toMatchObject(PICKUP);

    const trip = seen.filter((r) => r.ride.status === 'started');
    const toGo = trip.map((r) => distM(r.driver as LatLng, DROP));
    expect(toGo).toEqual([...toGo].sort((a, b) => b - a));
    expect(trip.every((r) => r.live && r.ride.status_label === 'Trip in progress')).toBe(true);

    const done = seen[seen.length - 1];
    // The final fare must equal the estimate made before booking with the same distance and
    // duration. The driver stays on the record after completion, but tracking is no longer live.
    expect(done).toMatchObject({
      ride: { status: 'completed', status_label: 'Trip completed', total_fare: estimate.json().fare.total_fare },
      driver: { name: nearest.name, ...DROP },
      live: false,
    });
    const history = (await server.api('GET', '/rides', { token })).json().data;
    expect(history[0]).toMatchObject({ id, status: 'completed', completed_at: expect.any(String) });

    const captain = await server.app.db
      .selectFrom('captains')
      .selectAll()
      .where('id', '=', nearest.id)
      .executeTakeFirstOrThrow();
    // The captain becomes free at the drop and does not return to the start, so later rides on
    // this server find that bike in a new place.
    expect(captain).toMatchObject({ status: 'free', ride_id: null, ...DROP });
    expect((await server.api('GET', '/rides/active', { token })).json()).toEqual({ ride: null });
  });

  it('is cancelled with a label that says so when no captain can take it', async () => {
    const { token } = await registerRider(server);
    // Leh: far beyond any seeded captain.
    const id = await book(server, token, {
      pickup_lat: 34.1526,
      pickup_lng: 77.5771,
      drop_lat: 34.16,
      drop_lng: 77.59,
    });
    // The search is still running after 60 and has been given up by 100. The exact limit is not
    // pinned.
    await stepSim(server, 60);
    expect((await trackRide(server, token, id)).ride.status).toBe('pending');
    await stepSim(server, 40);
    const record = await trackRide(server, token, id);
    expect(record.ride).toMatchObject({
      status: 'cancelled',
      status_label: 'No captain available — please book again',
    });
    expect(record.driver).toBeNull();
    expect((await server.api('GET', '/rides/active', { token })).json()).toEqual({ ride: null });
    // Booking again succeeds only if the cancelled ride no longer counts as the rider's active
    // one.
    await book(server, token);
  });

  it('gives an intercity booking to an intercity captain near the pickup for the fixed fare', async () => {
    const { token } = await registerRider(server);
    const res = await server.api('POST', '/rides', {
      token,
      body: {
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
        vehicle_type: 'intercity',
        payment_method: 'cash',
      },
    });
    expect(res.statusCode, res.body).toBe(201);
    const id = res.json().id;
    const accepted = await simUntilStatus(server, token, id, 'accepted', 3);
    const captain = await server.app.db
      .selectFrom('captains')
      .select(['intercity', 'vehicle_type', 'ride_id'])
      .where('phone', '=', accepted.driver?.phone ?? '')
      .executeTakeFirstOrThrow();
    // The captain's own vehicle type is cab, while the ride's is intercity. Being an intercity
    // captain is a separate flag, so matching the two vehicle types directly would find nobody.
    expect(captain).toEqual({ intercity: 1, vehicle_type: 'cab', ride_id: id });
    expect(accepted.ride).toMatchObject({ vehicle_type: 'intercity', total_fare: 900 });
    expect(accepted.dropoff).toMatchObject({ lat: 32.7266, lng: 74.857 });
    expect((await server.api('POST', `/rides/${id}/cancel`, { token, body: {} })).statusCode).toBe(200);
  });

  it.each([
    ['the tick first', ['tick', 'cancel', 'cancel']],
    ['a cancel first', ['cancel', 'tick', 'cancel']],
    ['both cancels first', ['cancel', 'cancel', 'tick']],
  ])('ends in one consistent state when two cancels race the acceptance (%s)', async (_name, order) => {
    const { token } = await registerRider(server);
    const id = await book(server, token);
    // Moves the clock without running the simulator, so the acceptance is due but has not happened
    // when the race starts. Clock time is simulated time divided by the speed: at a speed of 400,
    // 6000 ms would be 15 ms.
    server.clock.advance(6000 / server.config.simSpeed);
    // The order in the table is the order in which the calls start; how they interleave after that
    // is left open. A tick yields 0 so that it can be filtered out of the status codes.
    const results = await Promise.all(
      order.map((op) =>
        op === 'tick'
          ? server.app.sim.tick().then(() => 0)
          : server.api('POST', `/rides/${id}/cancel`, { token, body: {} }).then((r) => r.statusCode),
      ),
    );
    expect(results.filter((s) => s !== 0).sort()).toEqual([200, 422]);
    // Gives the simulator further ticks, in which a leftover of the race could still revive the
    // cancelled ride or move a captain for it.
    await stepSim(server, 30);
    const record = await trackRide(server, token, id);
    expect(record.ride.status).toBe('cancelled');
    expect(record.driver).toBeNull();
    const holding = await server.app.db.selectFrom('captains').select('id').where('ride_id', '=', id).execute();
    expect(holding).toEqual([]);
    const ride = await server.app.db
      .selectFrom('rides')
      .select('captain_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The ride may or may not have a captain, depending on whether the tick or the cancel got
    // there first. If it has one, that captain must be free again.
    if (ride.captain_id !== null) {
      const captain = await server.app.db
        .selectFrom('captains')
        .select('status')
        .where('id', '=', ride.captain_id)
        .executeTakeFirstOrThrow();
      expect(captain.status).toBe('free');
    }
  });
});

describe('a server restarted in the middle of a ride', () => {
  it('continues the ride from where the captain was, on the same database file', async () => {
    const first = await startTestServer();
    const { token } = await registerRider(first);
    const id = await book(first, token);
    // The first step gets the ride accepted and the second puts the captain on the road. The
    // checks below make sure there is still more than 250 m to drive, so the restart falls in the
    // middle of a leg.
    await stepSim(first, 6);
    await stepSim(first, 30);
    const before = await trackRide(first, token, id);
    expect(before.ride.status).toBe('accepted');
    expect(distM(before.driver as LatLng, PICKUP)).toBeGreaterThan(250);

    const second = await restartTestServer(first);
    try {
      // Runs the simulator once before any time is added. The restart must neither move the
      // captain nor change the ride, so both are compared for exact equality.
      await second.app.sim.tick();
      const after = await trackRide(second, token, id);
      expect(after.ride).toEqual(before.ride);
      expect(after.driver).toEqual(before.driver);

      await stepSim(second, 5);
      const moved = await trackRide(second, token, id);
      expect(distM(moved.driver as LatLng, PICKUP)).toBeLessThan(distM(before.driver as LatLng, PICKUP));
      const done = await simUntilStatus(second, token, id, 'completed', 10);
      // The start code and the captain have to survive the restart, since the rider has already
      // been shown both.
      expect(done.ride.start_otp).toBe(before.ride.start_otp);
      expect(done.driver).toMatchObject({ name: before.driver?.name, ...DROP });
    } finally {
      await second.close();
    }
  });
});

describe('captains on the road route', () => {
  let upstream: Server;
  let osrmUrl: string;
  let failRoutes = false;
  const requested: string[] = [];

  beforeAll(async () => {
    // An OSRM router whose every route bends 1 km north of the straight line halfway.
    upstream = createServer((req, res) => {
      requested.push(req.url ?? '');
      // OSRM puts longitude before latitude in its URLs, so the four captured numbers are read in
      // that order. Anything that does not look like a route request gets a 500.
      const match = /^\/route\/v1\/driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)\?/.exec(req.url ?? '');
      if (failRoutes || !match) {
        res.writeHead(500).end();
        return;
      }
      const [fromLng, fromLat, toLng, toLat] = match.slice(1).map(Number);
      const bend = { lat: (fromLat + toLat) / 2 + 0.009, lng: (fromLng + toLng) / 2 };
      const points = [{ lat: fromLat, lng: fromLng }, bend, { lat: toLat, lng: toLng }];
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({ code: 'Ok', routes: [{ geometry: encodePolyline(points), distance: 3000, duration: 400 }] }),
      );
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    osrmUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));
  // Resets the flag even after a failed test, so the failing router does not leak into the next
  // one.
  afterEach(() => {
    failRoutes = false;
  });

  async function followRide(server: TestServer): Promise<{ legs: TrackRecord[][]; from: LatLng }> {
    const { token } = await registerRider(server);
    const id = await book(server, token);
    const first = await simUntilStatus(server, token, id, 'accepted', 3);
    // Where the captain stood on accepting, which is the start of the first leg. The zeros only
    // satisfy the types, as an accepted ride has a driver.
    const from = { lat: first.driver?.lat ?? 0, lng: first.driver?.lng ?? 0 };
    const toPickup: TrackRecord[] = [];
    const toDrop: TrackRecord[] = [];
    for (let i = 0; i < 500; i += 1) {
      await stepSim(server, 5);
      const r = await trackRide(server, token, id);
      if (r.ride.status === 'completed') break;
      if (r.ride.status === 'started') toDrop.push(r);
      else if (r.ride.status_label !== 'Captain has arrived') toPickup.push(r);
    }
    // The loop also ends when its 500 steps run out, so this check tells a finished ride from a
    // stuck one.
    expect((await trackRide(server, token, id)).ride.status).toBe('completed');
    return { legs: [toPickup, toDrop], from };
  }

  it('moves the captain along the road geometry of the router', async () => {
    const server = await startTestServer({ osrmUrl });
    try {
      const { legs, from } = await followRide(server);
      const [toPickup, toDrop] = legs;
      const offPickup = Math.max(...toPickup.map((r) => offLineM(r.driver as LatLng, from, PICKUP)));
      const offDrop = Math.max(...toDrop.map((r) => offLineM(r.driver as LatLng, PICKUP, DROP)));
      // On the trip to the drop the bend lies about 925 m off the straight line. The captain is
      // seen only every 5, perhaps not right at the bend, so 500 leaves room. A leg without
      // records fails too, since Math.max of nothing is -Infinity.
      expect(offPickup).toBeGreaterThan(500);
      expect(offDrop).toBeGreaterThan(500);
      // The first leg must be requested from the captain's own position, longitude first and with
      // six decimals.
      expect(
        requested.some((u) => u.startsWith(`/route/v1/driving/${from.lng.toFixed(6)},${from.lat.toFixed(6)};`)),
      ).toBe(true);
    } finally {
      await server.close();
    }
  });

  // A router that answers 500 must not stop the ride. Both legs still have to be driven to the
  // end, within 1 m of the straight line.
  it('keeps to the straight line when the router fails', async () => {
    failRoutes = true;
    const server = await startTestServer({ osrmUrl });
    try {
      const { legs, from } = await followRide(server);
      for (const r of legs[0]) expect(offLineM(r.driver as LatLng, from, PICKUP)).toBeLessThan(1);
      for (const r of legs[1]) expect(offLineM(r.driver as LatLng, PICKUP, DROP)).toBeLessThan(1);
    } finally {
      await server.close();
    }
  });
});

describe('the simulator on its own timer', () => {
  it('runs a ride to completion under a fast SIM_SPEED with the real clock', async () => {
    // Nothing here steps the simulator, so the ride advances only if the server's own timer runs
    // it. At a speed of 400, the 20 ms between polls are 8 simulated seconds.
    const server = await startTestServer({ simSpeed: 400, now: () => Date.now() });
    try {
      const { token } = await registerRider(server);
      const id = await book(server, token);
      const statuses: string[] = [];
      while (statuses[statuses.length - 1] !== 'completed') {
        statuses.push((await trackRide(server, token, id)).ride.status);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const order = ['pending', 'accepted', 'arriving', 'started', 'completed'];
      const seen = collapse(statuses);
      expect(seen[0]).toBe('pending');
      // Polling can miss a short status, so only the order is checked and gaps are allowed. A
      // status outside the list gets index -1, which breaks the ascending order because pending is
      // 0.
      expect(seen.map((s) => order.indexOf(s))).toEqual([...seen.map((s) => order.indexOf(s))].sort((a, b) => a - b));
      expect(seen).toContain('started');
    } finally {
      await server.close();
    }
  }, 30_000);
});
