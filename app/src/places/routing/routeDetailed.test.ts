/*
 * Runs the route lookup against replies served in-process by msw and checks which source supplies
 * the distance, the duration and the line. A test names its replies with serve, calls
 * routeDetailed, then reads from the shared log which services were asked and in what order.
 * Before each test the log is emptied, a Mapbox token is set and Google is left out, so a test
 * that needs Google sets a key before its call. The second group reads the recorded addresses and
 * headers instead of the route.
 */
import { delay, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { geoPoint } from '../../core/utils/coords';
import directionsDistanceOnly from '../__fixtures__/backendMaps/directions-distance-only.json';
import directionsOk from '../__fixtures__/backendMaps/directions-ok.json';
import googleDirections from '../__fixtures__/routing/google-directions.json';
import googleZeroResults from '../__fixtures__/routing/google-directions-zero-results.json';
import {
  BACKEND_BASE,
  type RecordedRequest,
  type Reply,
  type RoutingService,
  routingHandlers,
} from '../__fixtures__/routing/handlers';
import mapboxDirections from '../__fixtures__/routing/mapbox-directions.json';
import osrmRoute from '../__fixtures__/routing/osrm-route.json';
import { BackendMapsApi } from '../backendMaps';
import { OsmRouting } from '.';

/**
 * geoPoint takes latitude first, while the Mapbox and OSRM paths checked below write longitude
 * first.
 */
const LAL_CHOWK = geoPoint(34.073, 74.8195);
const BEMINA = geoPoint(34.088, 74.775);

/**
 * The handlers append to this very array, so it is emptied in place between tests and never
 * replaced by a new one.
 */
const log: RecordedRequest[] = [];
const server = setupServer();

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  log.length = 0;
  BackendMapsApi.configure({ baseUrl: BACKEND_BASE });
  OsmRouting.configure({ mapboxToken: 'pk.test-token' });
  MapsRuntimeConfig.setKeyForTest('');
});
// The server starts without handlers, so a reset leaves none of the previous test's replies. Going
// back to real timers here also covers a timeout test that fails halfway.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => {
  server.close();
  OsmRouting.configure({});
  BackendMapsApi.configure({});
});

/**
 * A service left out of the replies is still asked and logged; its answer just yields no route.
 * Call it before routeDetailed, since the handlers have to be in place when the first request goes
 * out.
 */
function serve(replies: Partial<Record<RoutingService, Reply>>) {
  server.use(...routingHandlers(replies, log));
}

/**
 * Service names in the order their requests arrived.
 */
const asked = () => log.map((r) => r.service);

/** The points of a fixture's line, for comparing with a route's points. */
const osrmPoints = osrmRoute.routes[0].geometry.coordinates.map(([lng, lat]) => geoPoint(lat, lng));

/**
 * Fails in both ways at once: an error status and a body that is not JSON.
 */
const broken = () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>', { status: 502 });

describe('OsmRouting.routeDetailed source order', () => {
  // Google has a key and every source would answer with a line, so the single logged request shows
  // that the backend's line ends the search.
  it('takes a backend geometry without asking any other source', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    serve({ backend: directionsOk, google: googleDirections, mapbox: mapboxDirections, osrm: osrmRoute });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend']);
    // This direct call logs a second backend request, so the check of the log has to come before
    // it.
    expect(route).toEqual(await BackendMapsApi.directions(LAL_CHOWK, BEMINA));
    expect(route.points).toHaveLength(7);
  });

  // The backend gives 12000 m but neither duration nor line. Google's 11500 m therefore loses to
  // 12000, while its 1500 s fills the gap and its line is drawn.
  it('keeps the backend distance and takes Google duration and line when the backend has no line', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    serve({
      backend: { status: 'OK', distance_m: 12000 },
      google: {
        ...googleDirections,
        routes: [
          {
            ...googleDirections.routes[1],
            legs: [{ distance: { value: 11500 }, duration: { value: 1500 } }],
          },
        ],
      },
    });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'google']);
    expect(route.distanceM).toBe(12000);
    expect(route.durationSec).toBe(1500);
    expect(route.points).toHaveLength(7);
  });

  // The backend fixture has a distance and a duration but no line, so Google contributes nothing
  // but its points.
  it('keeps the backend duration over Google duration', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    serve({ backend: directionsDistanceOnly, google: googleDirections });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(route).toMatchObject({ distanceM: 12000, durationSec: 1260 });
    expect(route.points).toHaveLength(7);
  });

  // The 612 s come from OSRM, as the backend had no duration. The distance stays null because
  // routeDetailed never copies OSRM's.
  it('skips Google without a key, passes over a failing Mapbox and takes the OSRM line without its distance', async () => {
    serve({ mapbox: broken, osrm: osrmRoute });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'mapbox', 'osrm']);
    expect(route).toEqual({ distanceM: null, durationSec: 612, points: osrmPoints });
  });

  // Google's answer has neither a line nor a usable distance, so neither of its two returns
  // applies and Mapbox is asked next. The Mapbox distance arrives unrounded.
  it('falls from a Google without results to the Mapbox line and figures', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    serve({
      backend: { status: 'ZERO_RESULTS' },
      google: googleZeroResults,
      mapbox: mapboxDirections,
      osrm: osrmRoute,
    });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'google', 'mapbox']);
    expect(route.distanceM).toBe(5105.9);
    expect(route.durationSec).toBe(655);
    expect(route.points).toHaveLength(5);
  });

  // With no backend distance, a usable Google distance ends the search even without a line. Mapbox
  // could have drawn one here but is not asked.
  it('takes a Google distance without a line when nothing else has a distance', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    // The imported fixture is one object shared by the tests of this module; blanking its lines
    // directly would take them away from later tests too.
    const noLine = structuredClone(googleDirections);
    for (const r of noLine.routes) r.overview_polyline.points = '';
    serve({ google: noLine, mapbox: mapboxDirections });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'google']);
    expect(route).toEqual({ distanceM: 4870, durationSec: 702, points: [] });
  });

  // The backend's 12000 m closes the early return for Google, so the search goes on for a line.
  // Mapbox then adds its 5 points, and its own figures are passed over.
  it('goes on past a Google distance without a line when the backend had a distance', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    const noLine = structuredClone(googleDirections);
    for (const r of noLine.routes) r.overview_polyline.points = '';
    serve({ backend: directionsDistanceOnly, google: noLine, mapbox: mapboxDirections });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'google', 'mapbox']);
    expect(route).toMatchObject({ distanceM: 12000, durationSec: 1260 });
    expect(route.points).toHaveLength(5);
  });

  // An undecodable line counts as no Mapbox answer at all, so OSRM is asked rather than a route
  // without points returned.
  it('passes over a Mapbox line that does not decode', async () => {
    serve({
      mapbox: { ...mapboxDirections, routes: [{ ...mapboxDirections.routes[0], geometry: 'g{}nE{dtgM_' }] },
      osrm: osrmRoute,
    });
    const route = await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'mapbox', 'osrm']);
    expect(route.points).toEqual(osrmPoints);
  });

  // A token of blanks counts as none: the request is not sent at all, as the log shows.
  it('does not ask Mapbox without a token', async () => {
    OsmRouting.configure({ mapboxToken: '  ' });
    serve({ mapbox: mapboxDirections, osrm: osrmRoute });
    await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    expect(asked()).toEqual(['backend', 'osrm']);
  });

  // No case offers a drawable line, so the search runs through all four sources. In the
  // single-position case the text longitude and the one-element position are dropped; one point is
  // no line, and the 60 s that came with it are discarded as well.
  it.each([
    ['nothing anywhere', {}, { distanceM: null, durationSec: null, points: [] }],
    [
      'only a backend distance',
      { backend: directionsDistanceOnly },
      { distanceM: 12000, durationSec: 1260, points: [] },
    ],
    [
      'an OSRM line with a single usable position',
      {
        osrm: {
          routes: [{ geometry: { coordinates: [[74.8195, 34.073], ['74.775', 34.088], [74.7]] }, duration: 60 }],
        },
      },
      { distanceM: null, durationSec: null, points: [] },
    ],
    [
      'an OSRM answer without routes',
      { osrm: { code: 'NoRoute', message: 'Impossible route between points' } },
      { distanceM: null, durationSec: null, points: [] },
    ],
  ])('ends with the figures seen and no line when there is %s', async (_label, replies, expected) => {
    // The key is needed for Google to appear in the expected list of sources.
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    serve(replies);
    expect(await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA)).toEqual(expected);
    expect(asked()).toEqual(['backend', 'google', 'mapbox', 'osrm']);
  });

  // The position with a text latitude and the null are skipped, and the third number of the last
  // position is ignored. Of the figures, 59.5 s is rounded to 60 and the 4000 m are left out.
  it('reads only the usable positions of an OSRM line', async () => {
    const coordinates = [[74.8195, 34.073], [74.8, 'x'], null, [74.775, 34.088, 1602.5]];
    serve({ osrm: { routes: [{ geometry: { type: 'LineString', coordinates }, duration: 59.5, distance: 4000 }] } });
    expect(await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA)).toEqual({
      distanceM: null,
      durationSec: 60,
      points: [LAL_CHOWK, BEMINA],
    });
  });
});

describe('OsmRouting.routeDetailed requests', () => {
  it('writes both ends into the paths, sends the service parameters and identifies the app', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    // Without any reply the search reaches every source, which puts all four requests into the
    // log, in source order.
    serve({});
    await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    const [, google, mapbox, osrm] = log;
    // Google gets latitude first, the reverse of the two paths below.
    expect(Object.fromEntries(google.url.searchParams)).toMatchObject({
      origin: '34.073,74.8195',
      destination: '34.088,74.775',
    });
    expect(mapbox.url.pathname).toBe('/directions/v5/mapbox/driving/74.8195,34.073;74.775,34.088');
    // Comparing the full list of pairs also fixes their order and rules out extra parameters.
    expect([...mapbox.url.searchParams]).toEqual([
      ['overview', 'full'],
      ['geometries', 'polyline'],
      ['access_token', 'pk.test-token'],
    ]);
    expect(osrm.url.pathname).toBe('/route/v1/driving/74.8195,34.073;74.775,34.088');
    expect([...osrm.url.searchParams]).toEqual([
      ['overview', 'full'],
      ['geometries', 'geojson'],
    ]);
    for (const request of [google, mapbox, osrm]) {
      expect(request.headers.get('user-agent')).toMatch(/^OmbrixCustomer\/1\.6 \(.+\)$/);
      expect(request.headers.get('accept')).toBe('application/json');
    }
  });

  // The profile name is translated for Google alone; the backend, Mapbox and OSRM receive it as
  // given.
  it('asks Google for bicycling and the other sources for "bike" with the bike profile', async () => {
    MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
    serve({});
    await OsmRouting.routeDetailed(LAL_CHOWK, BEMINA, { profile: 'bike' });
    const [backend, google, mapbox, osrm] = log;
    expect(backend.url.searchParams.get('mode')).toBe('bike');
    expect(google.url.searchParams.get('mode')).toBe('bicycling');
    expect(mapbox.url.pathname).toContain('/mapbox/bike/');
    expect(osrm.url.pathname).toContain('/route/v1/bike/');
  });

  // Google has no key here, so Mapbox is the service that hangs and OSRM the next one.
  it('gives a routing service 12 s before passing to the next', async () => {
    // The fake clock has to be in place before the lookup starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    serve({
      mapbox: async () => {
        await delay('infinite');
        return HttpResponse.json(mapboxDirections);
      },
      osrm: osrmRoute,
    });
    // Not awaited yet: the clock moves only through the advances below, so waiting here would
    // never end.
    const route = OsmRouting.routeDetailed(LAL_CHOWK, BEMINA);
    // One millisecond short of the limit Mapbox is still being waited for; the next millisecond
    // completes 12,000 and lets OSRM be asked.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(asked()).toEqual(['backend', 'mapbox']);
    await vi.advanceTimersByTimeAsync(1);
    expect((await route).points).toEqual(osrmPoints);
    expect(asked()).toEqual(['backend', 'mapbox', 'osrm']);
  });
});
