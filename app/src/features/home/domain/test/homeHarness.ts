import { expect, vi } from 'vitest';
import type { RideMapController } from '../../../../core/map/rideMapTypes';
import type { LocationFix } from '../../../../core/platform/types';
import { AsyncValue, ValueHolder } from '../../../../core/state/asyncValue';
import { type GeoPoint, OsmGeocoding, type RoadRoute, type TripMetrics } from '../../../../places';
import { createFakePlatform, fixAt } from '../../../../test/platformFakes';
import { AppConfig } from '../../../config';
import type { HomeSnack } from '../homeCore';
import { HomeModel, type HomeModelDeps } from '../homeModel';

/** Srinagar, Lal Chowk, and points a few metres from it (0.00001° of latitude is about 1.1 m). */
export const SRINAGAR = { latitude: 34.0837, longitude: 74.7973 };
export const HAZRATBAL: GeoPoint = { latitude: 34.128, longitude: 74.841 };
export const KULGAM: GeoPoint = { latitude: 33.644, longitude: 75.018 };
/** About 200 km north of Srinagar, still inside the country's box. */
export const FAR: GeoPoint = { latitude: SRINAGAR.latitude + 1.8, longitude: SRINAGAR.longitude };
export const km = (a: GeoPoint, b: GeoPoint) =>
  OsmGeocoding.haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
export const north = (metres: number, from = SRINAGAR) => ({
  latitude: from.latitude + metres / 111_195,
  longitude: from.longitude,
});
export const fix = (p: { latitude: number; longitude: number }, accuracy = 10, at = Date.now()): LocationFix =>
  fixAt(p.latitude, p.longitude, accuracy, at);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One call of a scripted engine operation: its name and its text or points. */
export type EngineCall = [string, ...unknown[]];

/**
 * A scripted engine for the home state's place and route work: every
 * forward geocoding answers none and every route is empty unless a test
 * sets `engine.searchOne`, `engine.route` and so on; `calls` lists what was
 * asked, in order.
 */
export function scriptedEngine() {
  const calls: EngineCall[] = [];
  const engine = {
    calls,
    searchOne: (_text: string): GeoPoint | null => null,
    search: (_text: string): GeoPoint | null => null,
    fromAddress: (_text: string): GeoPoint | null => null,
    alias: (_text: string): GeoPoint | null => null,
    route: (_from: GeoPoint, _to: GeoPoint, _profile: string): RoadRoute | Promise<RoadRoute> => ({
      distanceM: null,
      durationSec: null,
      points: [],
    }),
    metrics: (_from: GeoPoint, _to: GeoPoint): TripMetrics => ({ durationMin: 7, km: 2.7 }),
  };
  const geocoding = {
    searchOne: async (text: string) => {
      calls.push(['searchOne', text]);
      return engine.searchOne(text);
    },
    search: async (text: string) => {
      calls.push(['search', text]);
      return engine.search(text);
    },
    resolveFromAddress: (text: string) => {
      calls.push(['resolveFromAddress', text]);
      return engine.fromAddress(text);
    },
    resolveLocalAlias: (text: string, _bias: GeoPoint, radius: number) => {
      calls.push(['resolveLocalAlias', text, radius]);
      return engine.alias(text);
    },
  };
  const routing = {
    routeDetailed: async (from: GeoPoint, to: GeoPoint, options: { profile?: string } = {}) => {
      const profile = options.profile ?? 'driving';
      calls.push(['routeDetailed', profile]);
      return engine.route(from, to, profile);
    },
    tripMetrics: async (from: GeoPoint, to: GeoPoint) => {
      calls.push(['tripMetrics']);
      return engine.metrics(from, to);
    },
  };
  return { engine, geocoding, routing };
}

/** A map camera that records its moves. */
export function recordingMap() {
  const moves: unknown[] = [];
  const map: RideMapController = {
    animateTo: async (target, zoom) => void moves.push(['to', target, zoom]),
    animateToBounds: async (sw, ne, padding) => void moves.push(['bounds', sw, ne, padding]),
    zoomIn: async () => void moves.push(['in']),
    zoomOut: async () => void moves.push(['out']),
  };
  return { map, moves };
}

/**
 * The home model on the platform fakes, a loaded configuration and a
 * scripted engine: `lookups` records every reverse lookup, and `answer`
 * decides what it gives (by default "Lookup {n}" at once).
 */
export function homeHarness(
  options: { config?: AppConfig; activeRide?: () => Promise<Record<string, unknown> | null> } = {},
) {
  const platform = createFakePlatform();
  const config = options.config ?? AppConfig.fallback();
  const appConfig = new AsyncValue(async () => config);
  const hideShellNav = new ValueHolder(true);
  const snacks: HomeSnack[] = [];
  const pushed: string[] = [];
  const lookups: Array<{ point: { latitude: number; longitude: number }; deviceHint: string | null | undefined }> = [];
  let answer: (n: number) => Promise<string> = async (n) => `Lookup ${n}, Residency Road, Srinagar, 190001`;
  const intercity = vi.fn(async () => ({ routes: [] as unknown[] }));
  const nearbyDrivers = vi.fn(async (_lat: number, _lng: number): Promise<GeoPoint[]> => []);
  const scripted = scriptedEngine();
  const clearDistrictCache = vi.fn();
  const textSnacks: unknown[] = [];
  const deps: HomeModelDeps = {
    location: platform.location,
    geocoder: platform.deviceGeocoder,
    haptics: platform.haptics,
    launcher: platform.addressLauncher,
    appConfig,
    hideShellNav,
    rides: { activeRide: options.activeRide ?? (async () => null) },
    booking: { intercityAvailable: intercity, nearbyDrivers },
    push: (location) => pushed.push(location),
    snack: (message) => snacks.push(message),
    textSnack: (text) => textSnacks.push(text),
    menu: { go: () => {}, showSupport: () => {}, openPrivacyPolicy: () => {} },
    geocoding: {
      reversePickupAddress: (point, opts) => {
        lookups.push({ point, deviceHint: opts?.deviceHint });
        return answer(lookups.length);
      },
      clearDistrictCache,
      needsRicherAddress: OsmGeocoding.needsRicherAddress,
      isVagueCityLabel: OsmGeocoding.isVagueCityLabel,
      ...scripted.geocoding,
    },
    routing: scripted.routing,
  };
  const model = new HomeModel(deps);
  return {
    model,
    location: model.location,
    places: model.places,
    trip: model.trip,
    intercityList: model.intercityList,
    deps,
    platform,
    gps: platform.location,
    config,
    appConfig,
    hideShellNav,
    snacks,
    /** The intercity section's messages. */
    textSnacks,
    pushed,
    lookups,
    intercity,
    nearbyDrivers,
    clearDistrictCache,
    /** The scripted engine: set its answers, read `engine.calls`. */
    engine: scripted.engine,
    setAnswer(fn: (n: number) => Promise<string>) {
      answer = fn;
    },
    /** Starts the screen with the configuration loaded and no fix at start-up. */
    async start() {
      appConfig.ensureStarted();
      await vi.advanceTimersByTimeAsync(0);
      model.start();
      await vi.advanceTimersByTimeAsync(0);
    },
    get state() {
      return model.state;
    },
  };
}

export type HomeHarness = ReturnType<typeof homeHarness>;

/** The screen started with a GPS fix at Srinagar and its address filled in. */
export async function atSrinagar(): Promise<HomeHarness> {
  const h = homeHarness();
  await h.start();
  h.gps.emit(fix(SRINAGAR, 10));
  await vi.advanceTimersByTimeAsync(400);
  expect(h.state.pickupText).toBe('Lookup 1, Residency Road, Srinagar, 190001');
  return h;
}

/** Opens the preview as "Choose ride" does, and lets every timer of it run. */
export async function openPreview(h: HomeHarness): Promise<void> {
  await h.trip.openBooking();
  await vi.advanceTimersByTimeAsync(400);
}
