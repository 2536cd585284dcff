/*
 * Runs googleDirections against a mock server that stands in for the Google endpoint. Each test
 * registers its reply through answer, which also records the request URLs, then checks either the
 * query sent or the route returned. The recorded requests and the runtime key are shared state,
 * set afresh before each test. Failure cases expect the empty route rather than a rejection.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { geoPoint } from '../../core/utils/coords';
import googleAnswer from '../__fixtures__/routing/google-directions.json';
import googleDenied from '../__fixtures__/routing/google-directions-denied.json';
import googleZeroResults from '../__fixtures__/routing/google-directions-zero-results.json';
import { ROUTING_URLS } from '../__fixtures__/routing/handlers';
import { emptyRoute } from '../roadRoute';
import { googleDirections } from './google';

const LAL_CHOWK = geoPoint(34.073, 74.8195);
const BEMINA = geoPoint(34.088, 74.775);
/**
 * The longer route (5480 m) comes first in the fixture and the shorter (4870 m) second, so simply
 * taking the first route would fail the tests below.
 */
const [longer, shorter] = googleAnswer.routes;

const requests: URL[] = [];
const server = setupServer();

// A request without a matching handler fails instead of reaching the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Emptied in place, because the handlers push into this same array.
  requests.length = 0;
  MapsRuntimeConfig.setKeyForTest('AIzaTestKey');
});
// Removes the handler a test added, so its reply cannot answer the next test.
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  MapsRuntimeConfig.setKeyForTest('');
});

/**
 * A plain object is sent as JSON with status 200; a function builds its own response, for error
 * statuses, HTML and network failures.
 */
function answer(reply: object | (() => Response)) {
  server.use(
    http.get(ROUTING_URLS.google, ({ request }) => {
      requests.push(new URL(request.url));
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
  );
}

const withRoutes = (routes: unknown[]) => ({ ...googleAnswer, routes });

describe('googleDirections', () => {
  it('asks with both ends, the mode, alternatives and the key', async () => {
    answer(googleAnswer);
    await googleDirections(LAL_CHOWK, BEMINA, 'driving');
    // Spreading the parameters into pairs makes the comparison cover their order as well as their
    // values.
    expect([...requests[0].searchParams]).toEqual([
      ['origin', '34.073,74.8195'],
      ['destination', '34.088,74.775'],
      ['mode', 'driving'],
      ['alternatives', 'true'],
      ['key', 'AIzaTestKey'],
      ['language', 'en'],
      ['region', 'in'],
    ]);
  });

  it.each([
    ['bike', 'bicycling'],
    ['cycling', 'bicycling'],
    ['bicycling', 'bicycling'],
    ['driving', 'driving'],
    ['walking', 'driving'],
  ])('asks with mode %s → %s', async (profile, mode) => {
    answer(googleAnswer);
    await googleDirections(LAL_CHOWK, BEMINA, profile);
    expect(requests[0].searchParams.get('mode')).toBe(mode);
  });

  it('makes no request without a key', async () => {
    MapsRuntimeConfig.setKeyForTest('   ');
    // The handler is registered even though no call is expected, so that a stray request would be
    // recorded and counted.
    answer(googleAnswer);
    expect(await googleDirections(LAL_CHOWK, BEMINA, 'driving')).toEqual(emptyRoute());
    // The empty route alone would not prove this, since a failed request gives it too.
    expect(requests).toHaveLength(0);
  });

  it('takes the alternative with the shortest first leg', async () => {
    answer(googleAnswer);
    const route = await googleDirections(LAL_CHOWK, BEMINA, 'driving');
    expect(route.distanceM).toBe(4870);
    expect(route.durationSec).toBe(702);
    expect(route.points).toHaveLength(7);
    expect(route.points[0]).toEqual(LAL_CHOWK);
  });

  // In the first row the leg without a distance is met first and held at infinity, then 5480
  // replaces it. In the last row neither route has a usable leg, so the first is taken: its
  // distance is null but its line is kept.
  it.each([
    [
      'a route without a distance counts as infinitely long',
      [{ ...shorter, legs: [{ duration: { value: 10 } }] }, longer],
      5480,
    ],
    ['routes without legs are not compared', [{ ...shorter, legs: [] }, longer], 5480],
    ['on equal distances the earlier stays', [longer, { ...shorter, legs: longer.legs }], 5480],
    [
      'without any comparable route the first is taken',
      [
        { ...shorter, legs: [] },
        { ...longer, legs: ['x'] },
      ],
      null,
    ],
  ])('%s', async (_label, routes, distanceM) => {
    answer(withRoutes(routes));
    const route = await googleDirections(LAL_CHOWK, BEMINA, 'driving');
    expect(route.distanceM).toBe(distanceM);
    expect(route.points.length).toBeGreaterThanOrEqual(2);
  });

  // The two damaged lines differ in outcome: one point decodes, so only the line is dropped, while
  // a text ending inside a value throws and costs the distance and duration as well.
  it.each([
    ['no results', googleZeroResults, emptyRoute()],
    ['a refused key', googleDenied, emptyRoute()],
    ['status OK without routes', { status: 'OK', routes: [] }, emptyRoute()],
    ['a first route that is no object', withRoutes(['route']), emptyRoute()],
    [
      'a line of one point',
      withRoutes([{ ...shorter, overview_polyline: { points: 'g{}nE{dtgM' } }]),
      { distanceM: 4870, durationSec: 702, points: [] },
    ],
    ['no line', withRoutes([{ ...shorter, overview_polyline: {} }]), { distanceM: 4870, durationSec: 702, points: [] }],
    [
      'a line that ends inside a value',
      withRoutes([{ ...shorter, overview_polyline: { points: 'g{}nE{' } }]),
      emptyRoute(),
    ],
    ['an error status', () => HttpResponse.json({ error: 'x' }, { status: 500 }), emptyRoute()],
    ['an HTML page', () => HttpResponse.html('<html>Sorry</html>'), emptyRoute()],
    ['a network error', () => HttpResponse.error(), emptyRoute()],
  ])('with %s', async (_label, reply, expected) => {
    answer(reply);
    expect(await googleDirections(LAL_CHOWK, BEMINA, 'driving')).toEqual(expected);
  });
});
