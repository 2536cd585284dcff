/*
 * Checks how a trip's kilometres and minutes are worked out from a route: conversion of units,
 * rounding, limits and the estimate from the straight line. The tests go through the whole route
 * lookup, with msw answering for the services, and most give only the backend a reply. The log
 * shared with the handlers shows which services were asked and is emptied before each test.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import {
  BACKEND_BASE,
  type RecordedRequest,
  type Reply,
  type RoutingService,
  routingHandlers,
} from '../__fixtures__/routing/handlers';
import osrmRoute from '../__fixtures__/routing/osrm-route.json';
import { BackendMapsApi } from '../backendMaps';
import { haversineKm } from '../geo';
import { OsmRouting } from '.';

const LAL_CHOWK = geoPoint(34.073, 74.8195);
const BEMINA = geoPoint(34.088, 74.775);
/**
 * START and the point below lie on one meridian, so their distance depends on latitude alone and
 * the expected estimate can be worked out by hand.
 */
const START = geoPoint(34.0, 74.8);
/** Exactly 2 km north of START along the meridian. */
const TWO_KM_NORTH = geoPoint(34.0 + 2 / ((12742 * Math.PI) / 360), 74.8);
/** A two-point line for a backend answer that has a geometry. */
const SHORT_LINE = 'g{}nE{dtgM_F~Z';

/**
 * Emptied in place before each test, because the handlers write to this same array.
 */
const log: RecordedRequest[] = [];
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  log.length = 0;
  BackendMapsApi.configure({ baseUrl: BACKEND_BASE });
  OsmRouting.configure({ mapboxToken: 'pk.test-token' });
  MapsRuntimeConfig.setKeyForTest('');
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  OsmRouting.configure({});
  BackendMapsApi.configure({});
});

/**
 * Services without a reply here are still asked and logged, but yield no route.
 */
function serve(replies: Partial<Record<RoutingService, Reply>>) {
  server.use(...routingHandlers(replies, log));
}

// The road figures are used when the distance exceeds the usable minimum. Otherwise the straight
// line is multiplied by 1.35: 2 km become 2.7 km, and 2.7 / 22 * 60 = 7.4 gives 7 minutes. Equal
// points give 0 km, raised to 0.3 km, and the resulting 0.8 minutes are raised to 3.
describe('OsmRouting.tripMetrics', () => {
  it.each<[string, Reply, GeoPoint, GeoPoint, { km: number; durationMin: number }]>([
    [
      'a road route',
      { status: 'OK', distance_m: 5210, duration_sec: 612 },
      LAL_CHOWK,
      BEMINA,
      { km: 5.21, durationMin: 10 },
    ],
    [
      'a route of 90 s (raised to 3 minutes)',
      { status: 'OK', distance_m: 12000, duration_sec: 90 },
      LAL_CHOWK,
      BEMINA,
      { km: 12, durationMin: 3 },
    ],
    [
      'a route of 3.5 minutes (halves round up)',
      { status: 'OK', distance_m: 1200, duration_sec: 210 },
      LAL_CHOWK,
      BEMINA,
      { km: 1.2, durationMin: 4 },
    ],
    [
      'a route of 2 h 10 min',
      { status: 'OK', distance_m: 60000, duration_sec: 7800 },
      LAL_CHOWK,
      BEMINA,
      { km: 60, durationMin: 130 },
    ],
    [
      'a route without duration (estimated at 22 km/h)',
      { status: 'OK', distance_m: 12000 },
      LAL_CHOWK,
      BEMINA,
      { km: 12, durationMin: 33 },
    ],
    [
      'a route beyond the limits',
      { status: 'OK', distance_m: 12_000_000, duration_sec: 216_000 },
      LAL_CHOWK,
      BEMINA,
      { km: 9999, durationMin: 999 },
    ],
    [
      'a route of 40 m (straight-line estimate)',
      { status: 'OK', polyline: SHORT_LINE, distance_m: 40 },
      START,
      TWO_KM_NORTH,
      { km: 2.7, durationMin: 7 },
    ],
    [
      'no route at all (straight-line estimate)',
      { status: 'ZERO_RESULTS' },
      START,
      TWO_KM_NORTH,
      { km: 2.7, durationMin: 7 },
    ],
    [
      'no route between equal points (raised to the minimums)',
      { status: 'ZERO_RESULTS' },
      START,
      START,
      { km: 0.3, durationMin: 3 },
    ],
  ])('with %s', async (_label, backend, from, to, expected) => {
    // Most of these answers have no line, so the lookup goes on to Mapbox and OSRM. Neither has a
    // route to give, and the backend's figures come through unchanged.
    serve({ backend });
    const metrics = await OsmRouting.tripMetrics(from, to);
    // The straight-line kilometres are floating-point results, so they are compared to nine
    // decimals rather than exactly.
    expect(metrics.km).toBeCloseTo(expected.km, 9);
    expect(metrics.durationMin).toBe(expected.durationMin);
  });

  // The route does have a line and a duration, but its distance is null. Both figures then come
  // from the estimate, and OSRM's duration is ignored too.
  it('estimates from the straight line when only OSRM answers (its distance is not used)', async () => {
    serve({ osrm: osrmRoute });
    const metrics = await OsmRouting.tripMetrics(LAL_CHOWK, BEMINA);
    const km = haversineKm(34.073, 74.8195, 34.088, 74.775) * 1.35;
    // 5.97 km at 22 km/h is 16.3 minutes.
    expect(metrics).toEqual({ km, durationMin: 16 });
    // Shows that OSRM was really reached, so the estimate does not stem from a lookup that stopped
    // early.
    expect(log.map((r) => r.service)).toEqual(['backend', 'mapbox', 'osrm']);
  });

  it('always asks for a driving route', async () => {
    serve({ backend: { status: 'OK', distance_m: 5210, duration_sec: 612 } });
    await OsmRouting.tripMetrics(LAL_CHOWK, BEMINA);
    // The backend is asked first, so its request is entry 0.
    expect(log[0].url.searchParams.get('mode')).toBe('driving');
  });
});

describe('OsmRouting.tripMetrics estimates the minutes of a route without a duration at 22 km/h', () => {
  // 0.5 km would take 1.4 minutes and is raised to 3; 11 km is exactly 30; 400 km would take about
  // 1091 and is cut to 999.
  it.each([
    [0.5, 3],
    [2.7, 7],
    [11, 30],
    [12, 33],
    [400, 999],
    [1e6, 999],
  ])('%d km take %d minutes', async (km, minutes) => {
    // The backend reports metres, hence the factor 1000, and the missing duration is what brings
    // in the estimate.
    serve({ backend: { status: 'OK', distance_m: km * 1000 } });
    expect((await OsmRouting.tripMetrics(LAL_CHOWK, BEMINA)).durationMin).toBe(minutes);
  });
});
