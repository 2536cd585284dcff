/*
 * Drives `BackendMapsApi` through an in-process MSW server: a test registers a handler for a proxy
 * path, calls an operation, then checks the request that went out, the value that came back, or
 * both. The `request:start` listener fills the shared `requests` array, and the hooks empty it,
 * restore the base URL and drop handlers, so tests don't depend on each other's order. Tables of
 * cases for single operations come first. After them one shared table of failures runs against all
 * five operations, and the last block covers how the base URL is resolved.
 */
import fc from 'fast-check';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { geoPoint } from '../../core/utils/coords';
import directionsDistanceOnly from '../__fixtures__/backendMaps/directions-distance-only.json';
import directionsNotFound from '../__fixtures__/backendMaps/directions-not-found.json';
import directionsOk from '../__fixtures__/backendMaps/directions-ok.json';
import geocodeForward from '../__fixtures__/backendMaps/geocode-forward.json';
import geocodeReverse from '../__fixtures__/backendMaps/geocode-reverse.json';
import placeDetailsOk from '../__fixtures__/backendMaps/place-details.json';
import placesOk from '../__fixtures__/backendMaps/places-ok.json';
import { emptyRoute } from '../roadRoute';
import { BackendMapsApi } from '.';

/**
 * Has no trailing slash; the client appends one before resolving a path. Without it `new
 * URL('maps/places', BASE)` would replace the last segment and give `/api/maps/places`.
 */
const BASE = 'http://backend.test/api/v1';
/**
 * These points are tied to the fixtures: the decoded route of directions-ok.json must start at
 * `LAL_CHOWK` and end at `BEMINA`, and geocode-forward.json must hold `KULGAM`. Moving a point
 * means changing its fixture too.
 */
const LAL_CHOWK = geoPoint(34.073, 74.8195);
const BEMINA = geoPoint(34.088, 74.775);
const KULGAM = geoPoint(33.644, 75.018);

const requests: Request[] = [];
const server = setupServer();
// Registered once for the whole run, since `resetHandlers` leaves event listeners in place. The
// event fires before a handler is looked up, so a request that nothing answers is recorded as
// well.
server.events.on('request:start', ({ request }) => {
  requests.push(request);
});

// An unhandled request fails like a network error, which the operations turn into their empty
// result. An empty result alone therefore doesn't prove that nothing was sent, and the tests for
// blank inputs also check `requests`.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Empties the array in place, because the listener above keeps pushing into this same array.
  requests.length = 0;
  // The options live in the client module and outlast a test, so they are set again here;
  // otherwise a base URL from the `configure` tests could reach later ones.
  BackendMapsApi.configure({ baseUrl: BASE });
});
// The server starts without handlers, so a reset removes whatever `server.use` added. Real timers
// are restored here and not inside the time-out test, so that they come back even when that test
// fails halfway.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

type Path = 'maps/directions' | 'maps/places' | 'maps/geocode' | 'maps/place-details';

/**
 * Puts the handler in front of those already registered and leaves it there until the reset after
 * the test. The cast only satisfies the type of `HttpResponse.json`; tables pass deliberately
 * misshapen bodies through it.
 */
function answer(path: Path, body: unknown, status = 200) {
  server.use(http.get(`${BASE}/${path}`, () => HttpResponse.json(body as Record<string, unknown>, { status })));
}

/**
 * A repeated parameter would collapse to its last value and the order is lost, which is why the
 * first directions test compares the raw pairs instead.
 */
function params(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

describe('BackendMapsApi.directions', () => {
  it('asks the proxy with both ends and the mode, without authorisation', async () => {
    answer('maps/directions', directionsOk);
    await BackendMapsApi.directions(LAL_CHOWK, BEMINA, 'bike');
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(new URL(request.url).pathname).toBe('/api/v1/maps/directions');
    // Compared as a list of pairs, so an extra, repeated or reordered parameter fails the test.
    // The numbers are expected as plain decimal text.
    expect([...new URL(request.url).searchParams]).toEqual([
      ['from_lat', '34.073'],
      ['from_lng', '74.8195'],
      ['to_lat', '34.088'],
      ['to_lng', '74.775'],
      ['mode', 'bike'],
    ]);
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('accept')).toBe('application/json');
  });

  it('asks for "driving" unless told otherwise', async () => {
    answer('maps/directions', directionsOk);
    await BackendMapsApi.directions(LAL_CHOWK, BEMINA);
    expect(params(requests[0]).mode).toBe('driving');
  });

  it('reads a full route', async () => {
    answer('maps/directions', directionsOk);
    const route = await BackendMapsApi.directions(LAL_CHOWK, BEMINA);
    expect(route.distanceM).toBe(4870);
    expect(route.durationSec).toBe(743);
    expect(route.points).toHaveLength(7);
    expect(route.points[0]).toEqual(LAL_CHOWK);
    expect(route.points[6]).toEqual(BEMINA);
  });

  // A route survives with enough points or enough distance. Without a polyline 12000 m is kept and
  // 40 m is not, while 800 m is kept even with a single point, which stays in `points`. The
  // truncated polyline gives the empty route although the fixture's 4870 m would be enough,
  // because the decoding error discards the whole answer. Texts don't count as numbers, so '12000'
  // is the same as no distance.
  it.each([
    [
      'a distance of 12 km without polyline',
      directionsDistanceOnly,
      { distanceM: 12000, durationSec: 1260, points: [] },
    ],
    ['a distance of 40 m without polyline', { status: 'OK', distance_m: 40, duration_sec: 20 }, emptyRoute()],
    ['no distance and no polyline', { status: 'OK', duration_sec: 20 }, emptyRoute()],
    [
      'a single decoded point with 800 m',
      { status: 'OK', polyline: 'g{}nE{dtgM', distance_m: 800 },
      { distanceM: 800, durationSec: null, points: [LAL_CHOWK] },
    ],
    ['a status other than OK', directionsNotFound, emptyRoute()],
    ['a status OK in another case', { ...directionsOk, status: 'ok' }, emptyRoute()],
    ['a polyline that ends inside a value', { ...directionsOk, polyline: '_p~iF~ps|U_' }, emptyRoute()],
    ['numbers sent as texts', { status: 'OK', polyline: '', distance_m: '12000', duration_sec: '60' }, emptyRoute()],
    [
      'a half second rounded up',
      { status: 'OK', distance_m: 900, duration_sec: 90.5 },
      { distanceM: 900, durationSec: 91, points: [] },
    ],
  ])('with %s', async (_label, body, expected) => {
    answer('maps/directions', body);
    expect(await BackendMapsApi.directions(LAL_CHOWK, BEMINA)).toEqual(expected);
  });
});

describe('BackendMapsApi.placesAutocomplete', () => {
  it('sends the trimmed input with the near point and copies the object predictions', async () => {
    answer('maps/places', placesOk);
    const predictions = await BackendMapsApi.placesAutocomplete('  kulgam bus ', KULGAM);
    // The whole parameter object is compared: blanks around the input are gone, the one inside
    // stays, and the near point travels as `lat` and `lng`, unlike the `near_lat` and `near_lng`
    // of geocoding.
    expect(params(requests[0])).toEqual({ input: 'kulgam bus', lat: '33.644', lng: '75.018' });
    expect(predictions.map((p) => p.place_id)).toEqual(['ChIJx2mKulgamBusStand0001', 'ChIJy3nKulgamTown000002']);
    expect(predictions[0].structured_formatting).toEqual({
      main_text: 'Kulgam Bus Stand',
      secondary_text: 'Kulgam, Jammu and Kashmir, India',
    });
  });

  // The length is checked after trimming, so '  k  ' counts as one character and stops before the
  // request. No handler is registered; the second check proves that the empty list isn't a
  // swallowed failure.
  it.each(['', 'k', '  k  '])('sends nothing for the input "%s"', async (input) => {
    expect(await BackendMapsApi.placesAutocomplete(input, KULGAM)).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  // The last case carries good predictions and still gives nothing, because the status must be
  // exactly 'OK' before the list is looked at.
  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS', predictions: [] }],
    ['an empty list', { status: 'OK', predictions: [] }],
    ['predictions that are no list', { status: 'OK', predictions: { place_id: 'x' } }],
    ['no status', { predictions: placesOk.predictions }],
  ])('gives an empty list for %s', async (_label, body) => {
    answer('maps/places', body);
    expect(await BackendMapsApi.placesAutocomplete('kulgam', KULGAM)).toEqual([]);
  });
});

describe('BackendMapsApi.geocodeAddress', () => {
  it('sends the trimmed address with the near point and reads the first result', async () => {
    answer('maps/geocode', geocodeForward);
    expect(await BackendMapsApi.geocodeAddress(' Kulgam ', LAL_CHOWK)).toEqual(KULGAM);
    expect(params(requests[0])).toEqual({ address: 'Kulgam', near_lat: '34.073', near_lng: '74.8195' });
  });

  it('sends no near point when none is given', async () => {
    answer('maps/geocode', geocodeForward);
    expect(await BackendMapsApi.geocodeAddress('Kulgam')).toEqual(KULGAM);
    expect(params(requests[0])).toEqual({ address: 'Kulgam' });
  });

  it.each(['', 'K', ' K '])('sends nothing for the address "%s"', async (address) => {
    expect(await BackendMapsApi.geocodeAddress(address, KULGAM)).toBeNull();
    expect(requests).toHaveLength(0);
  });

  // Coordinates must be JSON numbers: one text latitude makes the whole position unusable, even
  // with a valid longitude beside it.
  it.each([
    ['a latitude sent as text', { results: [{ lat: '33.644', lng: 75.018 }] }],
    ['a first result that is no object', { results: [[33.644, 75.018]] }],
    ['no results', { status: 'ZERO_RESULTS', results: [] }],
    ['results that are no list', { results: { lat: 33.644, lng: 75.018 } }],
  ])('gives none for %s', async (_label, body) => {
    answer('maps/geocode', body);
    expect(await BackendMapsApi.geocodeAddress('Kulgam', KULGAM)).toBeNull();
  });

  // Geocoding differs here from directions and autocomplete, which require 'OK'. A usable first
  // result is enough, so adding a status check to `geocodeAddress` would break this case.
  it('does not read the status', async () => {
    answer('maps/geocode', { ...geocodeForward, status: 'PARTIAL' });
    expect(await BackendMapsApi.geocodeAddress('Kulgam', KULGAM)).toEqual(KULGAM);
  });
});

describe('BackendMapsApi.reverseAddress', () => {
  it('asks with the position and gives the first address line trimmed', async () => {
    answer('maps/geocode', geocodeReverse);
    expect(await BackendMapsApi.reverseAddress(LAL_CHOWK)).toBe(
      'Residency Road, Lal Chowk, Srinagar, Jammu and Kashmir 190001, India',
    );
    // Forward and reverse geocoding share one path; the proxy can tell them apart by the
    // parameters, `address` in one and `lat` with `lng` in the other.
    expect(params(requests[0])).toEqual({ lat: '34.073', lng: '74.8195' });
  });

  it.each([
    ['a blank address line', { results: [{ formatted_address: '   ' }] }],
    ['no address line', { results: [{ place_id: 'x' }] }],
    ['an address line that is no text', { results: [{ formatted_address: 42 }] }],
    ['no results', { status: 'OK', results: [] }],
  ])('gives none for %s', async (_label, body) => {
    answer('maps/geocode', body);
    expect(await BackendMapsApi.reverseAddress(LAL_CHOWK)).toBeNull();
  });
});

describe('BackendMapsApi.placeDetails', () => {
  it('sends the trimmed id and reads the top-level position', async () => {
    answer('maps/place-details', placeDetailsOk);
    expect(await BackendMapsApi.placeDetails(' ChIJx2mKulgamBusStand0001 ')).toEqual(geoPoint(33.6436, 75.0184));
    expect(params(requests[0])).toEqual({ place_id: 'ChIJx2mKulgamBusStand0001' });
  });

  // A position is refused only when both coordinates are within 0.01 degrees of zero: 0.004 with
  // 0.0 is dropped, while 0.004 with 74.8 is kept.
  it.each([
    ['a position next to 0,0', { lat: 0.004, lng: 0.0 }, null],
    ['a latitude near 0 with a real longitude', { lat: 0.004, lng: 74.8 }, geoPoint(0.004, 74.8)],
    ['a missing longitude', { lat: 33.6436 }, null],
    ['coordinates as texts', { lat: '33.6436', lng: '75.0184' }, null],
  ])('with %s', async (_label, body, expected) => {
    answer('maps/place-details', body);
    expect(await BackendMapsApi.placeDetails('abc')).toEqual(expected);
  });

  // Only a blank id is held back. Unlike the search texts, an id of one character would be sent.
  it.each(['', '   '])('sends nothing for the id "%s"', async (id) => {
    expect(await BackendMapsApi.placeDetails(id)).toBeNull();
    expect(requests).toHaveLength(0);
  });
});

/** Every operation, called so that it sends a request, with its empty result. */
const operations = [
  {
    name: 'directions',
    path: 'maps/directions',
    // Wrapped in a function so that the request starts after the test has registered its handler.
    // The arguments of these calls must pass the early length checks; a shorter text would give
    // the empty result without a request, and the failure tests would pass without testing
    // anything.
    call: () => BackendMapsApi.directions(LAL_CHOWK, BEMINA),
    empty: emptyRoute(),
  },
  {
    name: 'placesAutocomplete',
    path: 'maps/places',
    call: () => BackendMapsApi.placesAutocomplete('kulgam', KULGAM),
    empty: [],
  },
  {
    name: 'geocodeAddress',
    path: 'maps/geocode',
    call: () => BackendMapsApi.geocodeAddress('Kulgam', KULGAM),
    empty: null,
  },
  { name: 'reverseAddress', path: 'maps/geocode', call: () => BackendMapsApi.reverseAddress(LAL_CHOWK), empty: null },
  { name: 'placeDetails', path: 'maps/place-details', call: () => BackendMapsApi.placeDetails('abc'), empty: null },
] as const;

/** A good answer for each path, so that a failure case shows the failure and not a shape problem. */
const goodBody: Record<Path, unknown> = {
  'maps/directions': directionsOk,
  'maps/places': placesOk,
  'maps/geocode': { results: [{ ...geocodeForward.results[0], ...geocodeReverse.results[0] }] },
  'maps/place-details': placeDetailsOk,
};

/**
 * Responses are built inside functions because a body can be read only once and these cases run
 * for several operations. The 500 case sends a body that would be accepted with status 200, so the
 * status alone must cause the empty result. The JSON list decodes without error and is refused for
 * its shape.
 */
const failures: ReadonlyArray<readonly [string, (path: Path) => Response | Promise<Response>]> = [
  ['status 500 with a good body', (path) => HttpResponse.json(goodBody[path] as object, { status: 500 })],
  ['status 404', () => HttpResponse.json({ message: 'Not Found' }, { status: 404 })],
  ['status 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })],
  ['an HTML page with status 200', () => HttpResponse.html('<!doctype html><html><body>Bad gateway</body></html>')],
  [
    'malformed JSON',
    () => new HttpResponse('{"status": "OK", "results": [', { headers: { 'content-type': 'application/json' } }),
  ],
  ['an empty body', () => new HttpResponse(null, { status: 204 })],
  ['a JSON list', () => HttpResponse.json([1, 2, 3])],
  ['a network error', () => HttpResponse.error()],
];

describe('every BackendMapsApi operation', () => {
  // The counterpart of the failure table: it shows that `goodBody` really yields a result, so an
  // empty one below comes from the failure and not from an unsuitable body.
  it.each(operations)('$name answers normally with a good body', async ({ path, call, empty }) => {
    server.use(http.get(`${BASE}/${path}`, () => HttpResponse.json(goodBody[path] as object)));
    expect(await call()).not.toEqual(empty);
  });

  describe.each(operations)('$name', ({ path, call, empty }) => {
    it.each(failures)('gives its empty result on %s', async (_label, respond) => {
      server.use(http.get(`${BASE}/${path}`, () => respond(path)));
      // `resolves` also fails when the operation rejects, so this covers both the value and the
      // promise that errors don't reach the caller.
      await expect(call()).resolves.toEqual(empty);
    });

    it('gives up after 15 s without an answer', async () => {
      // Must come before `call()`, so that the client's deadline is set on the fake clock;
      // otherwise the test would wait 15 real seconds.
      vi.useFakeTimers();
      server.use(
        http.get(`${BASE}/${path}`, async () => {
          // Outlasts the deadline, so the good body below isn't delivered and the client has to
          // end the wait itself.
          await delay('infinite');
          return HttpResponse.json(goodBody[path] as object);
        }),
      );
      let settled = false;
      // `finally` passes the outcome through unchanged, so `result` can still be compared after
      // the flag has shown when it settled.
      const result = call().finally(() => {
        settled = true;
      });
      // Checks both sides of the limit: pending at 14999 ms, settled at 15000 ms, the larger of
      // the client's 12000 and 15000. The async variant lets promise callbacks run between timers,
      // which the request needs to get under way.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual(empty);
    });
  });

  // Each of the 60 runs pairs a random operation with a random JSON value. The result may be empty
  // or not, and null passes `toBeDefined`; a rejection or undefined fails.
  it('never fails on any JSON answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...operations), fc.jsonValue(), async ({ path, call }, body) => {
        // Handlers pile up during the runs, but the newest is tried first, so each run gets its
        // own body.
        server.use(http.get(`${BASE}/${path}`, () => HttpResponse.json(body)));
        await expect(call()).resolves.toBeDefined();
      }),
      { numRuns: 60 },
    );
  });
});

describe('BackendMapsApi.configure', () => {
  it('resolves the default relative base URL against http://localhost outside a browser', async () => {
    // Options are replaced as a whole, so the empty object drops the `BASE` set before the test
    // and brings the default back.
    BackendMapsApi.configure({});
    server.use(http.get('http://localhost/api/v1/maps/place-details', () => HttpResponse.json(placeDetailsOk)));
    expect(await BackendMapsApi.placeDetails('abc')).toEqual(geoPoint(33.6436, 75.0184));
  });

  it('resolves a relative base URL the same way', async () => {
    BackendMapsApi.configure({ baseUrl: '/proxy/api/v1' });
    server.use(http.get('http://localhost/proxy/api/v1/maps/place-details', () => HttpResponse.json(placeDetailsOk)));
    expect(await BackendMapsApi.placeDetails('abc')).toEqual(geoPoint(33.6436, 75.0184));
  });
});
