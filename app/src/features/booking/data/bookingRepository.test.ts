/*
 * Runs the booking repository over an API client that records its requests and gets its answers
 * from a handler written in each test. One group checks what is sent, the next how failures
 * surface, and the last how the list of drivers is read. Together they fix the difference between
 * operations that reject on a failing backend and the driver search, which answers with an empty
 * list instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { type FetchHandler, jsonResponse as json, recordingApiClient } from '../../../test/testRegistry';
import { BookingRepository } from './bookingRepository';

/**
 * Each call makes a new client and a new request list, so indexes such as `requests[0]` start
 * afresh in every test.
 */
function repository(handler: FetchHandler) {
  const { api, requests } = recordingApiClient(handler);
  return { repo: new BookingRepository(api), requests };
}

describe('BookingRepository requests', () => {
  it('posts the estimate body in its order with an integer duration', async () => {
    const { repo, requests } = repository(() => json(200, { fare: { total_fare: 120 }, distance_km: 4.2 }));
    // The arguments are positional: type, distance, minutes, pickup latitude and longitude, then
    // the drop point. The 12.7 minutes must be cut to 12, where rounding would give 13.
    const answer = await repo.estimate('bike', 4.2, 12.7, 34.08, 74.79, 34.06, 74.8);
    expect(answer).toEqual({ fare: { total_fare: 120 }, distance_km: 4.2 });
    expect(requests[0].method).toBe('POST');
    expect(new URL(requests[0].url).pathname).toBe('/api/v1/rides/estimate');
    // The raw text is compared because parsed objects are equal whatever the order of their keys.
    expect(await requests[0].text()).toBe(
      '{"vehicle_type":"bike","distance_km":4.2,"duration_minutes":12,"pickup_lat":34.08,"pickup_lng":74.79,"drop_lat":34.06,"drop_lng":74.8}',
    );
  });

  it('sends the booking body unchanged and hands back the answer', async () => {
    const { repo, requests } = repository(() => json(201, { id: 7, status: 'pending' }));
    const body = { vehicle_type: 'cab', payment_method: 'cash', pickup_lat: 34.1 };
    expect(await repo.bookRide(body)).toEqual({ id: 7, status: 'pending' });
    expect(await requests[0].json()).toEqual(body);
  });

  it('asks for nearby drivers within 12 km and for intercity routes at the point', async () => {
    // One handler serves both calls, so it picks the answer by the path's ending.
    const { repo, requests } = repository((r) =>
      new URL(r.url).pathname.endsWith('nearby-drivers') ? json(200, { drivers: [] }) : json(200, { routes: [] }),
    );
    await repo.nearbyDrivers(34.08, 74.79);
    expect(await repo.intercityAvailable(34.08, 74.79)).toEqual({ routes: [] });
    expect(new URL(requests[0].url).search).toBe('?lat=34.08&lng=74.79&radius_km=12');
    expect(new URL(requests[1].url).pathname + new URL(requests[1].url).search).toBe(
      '/api/v1/rides/intercity/available?lat=34.08&lng=74.79',
    );
  });
});

describe('BookingRepository failures', () => {
  it('a refused booking fails with the backend message', async () => {
    const { repo } = repository(() => json(422, { message: 'Choose a ride type.' }));
    // The catch turns the rejection into a value to inspect. Should the booking succeed, `failure`
    // would be the answer object and the instance check below would fail.
    const failure = await repo.bookRide({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Choose a ride type.');
    expect((failure as ApiException).statusCode).toBe(422);
  });

  it.each([
    ['estimate', (r: BookingRepository) => r.estimate('bike', 1, 1, 1, 1, 1, 1)],
    ['intercityAvailable', (r: BookingRepository) => r.intercityAvailable(1, 1)],
  ])('%s passes an error status on and refuses a body that is not an object', async (_name, call) => {
    // The two failures come from different places: the 503 is rejected by the client as an
    // `ApiException`, while the 200 passes the client and its array body is refused when the
    // repository asks for an object.
    await expect(call(repository(() => json(503, { message: 'down' })).repo)).rejects.toBeInstanceOf(ApiException);
    await expect(call(repository(() => json(200, [1, 2])).repo)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('BookingRepository.nearbyDrivers reading', () => {
  it.each<[string, FetchHandler, Array<[number, number]>]>([
    [
      'keeps drivers in order, skipping non-objects and a null coordinate',
      () => json(200, { drivers: [{ lat: 34.1, lng: 74.8 }, 'x', { lat: 34.2, lng: null }, { lat: 34.3, lng: 74.9 }] }),
      [
        [34.1, 74.8],
        [34.3, 74.9],
      ],
    ],
    ['an unreachable backend gives none', () => Promise.reject(new TypeError('fetch failed')), []],
    ['an error status gives none', () => json(500, { message: 'boom' }), []],
    ['an answer without a drivers array gives none', () => json(200, { drivers: { lat: 1 } }), []],
    ['a body that is no object gives none', () => json(200, [{ lat: 1, lng: 2 }]), []],
  ])('%s', async (_name, handler, expected) => {
    // For the unreachable case the handler rejects with a `TypeError`, yet an empty list is
    // expected: the client must have wrapped it as an `ApiException`, the only error the
    // repository swallows here.
    const drivers = await repository(handler).repo.nearbyDrivers(34, 74);
    expect(drivers.map((d) => [d.latitude, d.longitude])).toEqual(expected);
  });

  it('a coordinate of another type fails the operation', async () => {
    // The text '34.1' is not converted to a number. Coordinates are read after the try block that
    // turns API failures into an empty list, so this error reaches the caller.
    const { repo } = repository(() => json(200, { drivers: [{ lat: '34.1', lng: 74.8 }] }));
    await expect(repo.nearbyDrivers(34, 74)).rejects.toBeInstanceOf(TypeError);
  });
});
