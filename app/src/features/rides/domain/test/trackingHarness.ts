/*
 * Builds tracking records and a `RideTrackingController` wired to in-memory fakes, so a test can
 * script each answer and then read what was asked. A call from the controller goes through a fixed
 * wrapper that records or counts it, then on to the member of `scripts` that holds the answer at
 * that moment. The harness is the `scripts` object itself with the recorders added, which is why
 * replacing a member halfway through a test takes effect. Controllers made from one harness share
 * its answers, counters and recorders. Held-back promises and `flush` let a test decide when
 * asynchronous steps finish.
 */
import type { UiText } from '../../../../core/i18n/text';
import type { JsonObject } from '../../../../core/json';
import type { MapPadding, RideMapController } from '../../../../core/map/rideMapTypes';
import { RecordingAddressLauncher } from '../../../../core/platform/addressLauncher';
import type { GeoPoint } from '../../../../core/utils/coords';
import type { RidesRepository } from '../../data/ridesRepository';
import { type CancelQuestion, RideTrackingController, type RideTrackingDeps } from '../rideTrackingController';

export const RIDE_ID = 42;
export const PICKUP = { latitude: 34.0837, longitude: 74.7973 };
/**
 * About 2.6 km south of the pickup: 0.0237 degrees of latitude times 110,946 m.
 */
export const DROP = { latitude: 34.06, longitude: 74.8 };
/** A point `metres` north of `from` (one degree of latitude is about 110.9 km here). */
export const north = (from: GeoPoint, metres: number): GeoPoint => ({
  latitude: from.latitude + metres / 110_946,
  longitude: from.longitude,
});
/** About 0.6 km south-west of the pickup. */
export const CAPTAIN = { latitude: 34.079, longitude: 74.792 };

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside, for holding an answer back while the test looks at the state in
 * between.
 */
export function deferred<T>(): Deferred<T> {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A missing point gives an empty object, so spreading it adds no `lat` or `lng` key at all, rather
 * than null values.
 */
const coords = (p: GeoPoint | null | undefined) => (p ? { lat: p.latitude, lng: p.longitude } : {});

/** A tracking record as the backend sends it. */
export function record(options: {
  status?: string | null;
  statusLabel?: string;
  reference?: string;
  captain?: GeoPoint | null;
  driver?: JsonObject | null;
  live?: unknown;
  pickup?: GeoPoint | null;
  drop?: GeoPoint | null;
  otp?: string | null;
  fare?: unknown;
  rating?: number | null;
  ride?: JsonObject;
}): JsonObject {
  // These defaults test for undefined instead of using `??`, so that null keeps its own meaning: a
  // null status leaves the key out of the ride, a null pickup or drop is sent as null, and a null
  // captain gives a driver without coordinates.
  const status = options.status === undefined ? 'accepted' : options.status;
  const captain = options.captain === undefined ? CAPTAIN : options.captain;
  const pickup = options.pickup === undefined ? PICKUP : options.pickup;
  const drop = options.drop === undefined ? DROP : options.drop;
  // `fare` does use `??`, so null also becomes 180 while 0 is kept. `options.ride` is spread last
  // and overrides any ride field set before it. Giving `driver` replaces the whole default driver,
  // and `captain` then has no effect.
  return {
    ride: {
      id: RIDE_ID,
      reference: options.reference ?? 'ZR-0042',
      ...(status === null ? {} : { status }),
      ...(options.statusLabel ? { status_label: options.statusLabel } : {}),
      total_fare: options.fare ?? 180,
      start_otp: options.otp === undefined ? '4321' : options.otp,
      customer_rating: options.rating ?? null,
      pickup_address: 'Lal Chowk, Srinagar, Jammu and Kashmir',
      dropoff_address: 'Dal Gate, Srinagar',
      ...options.ride,
    },
    driver:
      options.driver !== undefined
        ? options.driver
        : {
            name: 'Bilal Ahmad',
            phone: '9906100000',
            vehicle_type: 'bike',
            vehicle_number: 'JK01AB1234',
            ...coords(captain),
          },
    pickup: pickup ? { ...coords(pickup), address: 'Lal Chowk, Residency Road, Srinagar' } : null,
    dropoff: drop ? { ...coords(drop), address: 'Dal Gate, Boulevard Road, Srinagar' } : null,
    live: options.live === undefined ? true : options.live,
  };
}

/** A map camera that records what it was asked. */
export class RecordingMap implements RideMapController {
  readonly fits: Array<{ southWest: GeoPoint; northEast: GeoPoint; padding: MapPadding }> = [];
  readonly moves: Array<{ target: GeoPoint; zoom: number }> = [];
  /**
   * A net count: one zoom in followed by one zoom out brings it back to 0.
   */
  zooms = 0;
  async animateTo(target: GeoPoint, zoom: number) {
    this.moves.push({ target, zoom });
  }
  async animateToBounds(southWest: GeoPoint, northEast: GeoPoint, padding: MapPadding) {
    this.fits.push({ southWest, northEast, padding });
  }
  async zoomIn() {
    this.zooms++;
  }
  async zoomOut() {
    this.zooms--;
  }
  /** Every camera move asked for, fits and single-point moves. */
  get cameraMoves(): number {
    return this.fits.length + this.moves.length;
  }
}

type Rides = Pick<RidesRepository, 'track' | 'cancel' | 'rate'>;

/** What a test scripts; replace a member to change what the fakes answer. */
export interface TrackingScripts {
  track: (id: number) => Promise<JsonObject>;
  route: (from: GeoPoint, to: GeoPoint) => Promise<{ readonly points: readonly GeoPoint[] }>;
  answerConfirm: (question: CancelQuestion) => Promise<boolean>;
  readonly rides: Rides;
  /**
   * `canPop` is writable here, and the controller is handed this same object, so a test can change
   * it after construction.
   */
  readonly navigation: { canPop: boolean; go(location: string): void; back(): void };
}

/**
 * A tracking controller on scripted fakes. `track` answers from `answers`
 * in order (the last one again when they run out) unless a test replaces
 * it; every call is counted in `trackCalls`.
 */
export function trackingHarness(options: { answers?: Array<JsonObject | Error>; canPop?: boolean } = {}) {
  // Copied because the default `track` shifts entries off; the caller's array stays intact. The
  // harness exposes this copy, so answers pushed onto it later are served too.
  const answers = [...(options.answers ?? [record({})])];
  const launcher = new RecordingAddressLauncher();
  const routeCalls: Array<{ from: GeoPoint; to: GeoPoint }> = [];
  const went: string[] = [];
  const snacks: Array<{ text: UiText; durationMs: number; success: boolean }> = [];
  const questions: CancelQuestion[] = [];
  const counts = { track: 0, back: 0 };
  /** The platform's network: set `offline` to report none. */
  const network = { offline: false, isOffline: () => network.offline };
  // As a set it keeps a listener registered twice only once, and one unsubscribe removes it.
  const resumeListeners = new Set<() => void>();
  const lifecycle = {
    onResumed: (listener: () => void) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    /** The app returns to the foreground. */
    resume: () => {
      // Goes over a copy, so a listener that subscribes or unsubscribes during the pass cannot
      // change who is called in it.
      for (const listener of [...resumeListeners]) listener();
    },
  };
  const scripts: TrackingScripts = {
    track: async () => {
      // With answers [a, b] the first call shifts a off and each later call reads b without
      // removing it. An Error in the list follows the same order, so a final one keeps failing.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous exception.
      if (next instanceof Error) throw next;
      return next as JsonObject;
    },
    route: async () => ({ points: [] }),
    answerConfirm: async () => true,
    rides: {
      track: (id) => {
        // Counted before the answer is asked for, so calls that fail or are still pending are
        // included.
        counts.track++;
        // Looked up on `scripts` at call time; passing the function itself to the controller would
        // pin the first one.
        return scripts.track(id);
      },
      cancel: async () => ({ id: RIDE_ID, status: 'cancelled' }),
      rate: async () => {},
    },
    navigation: {
      canPop: options.canPop ?? true,
      go: (location) => {
        went.push(location);
      },
      back: () => {
        counts.back++;
      },
    },
  };
  // Each call gives a new object around the same fakes. `keep` and `now` are not supplied, so a
  // test that needs them has to add them to the result.
  const deps = (): RideTrackingDeps => ({
    id: RIDE_ID,
    rides: scripts.rides,
    routing: {
      routeDetailed: (from, to) => {
        routeCalls.push({ from, to });
        return scripts.route(from, to);
      },
    },
    launcher,
    confirm: (q) => {
      questions.push(q);
      return scripts.answerConfirm(q);
    },
    snack: (text, durationMs, success) => snacks.push({ text, durationMs, success }),
    navigation: scripts.navigation,
    viewport: () => ({ height: 915, topInset: 72 }),
    network,
    lifecycle,
  });
  // `Object.assign` returns its target, so `harness.track = …` changes the very member the
  // wrappers read. Spreading into a new object would cut that link.
  const harness = Object.assign(scripts, {
    answers,
    launcher,
    routeCalls,
    went,
    snacks,
    questions,
    deps,
    network,
    lifecycle,
    controller: new RideTrackingController(deps()),
    // Stands for opening the screen again: the new controller continues with the remaining answers
    // and adds to the same counts.
    newController: () => new RideTrackingController(deps()),
  });
  // Counters read live (Object.assign would copy a getter's value once).
  return Object.defineProperties(harness as typeof harness & { readonly trackCalls: number; readonly backs: number }, {
    trackCalls: { get: () => counts.track },
    backs: { get: () => counts.back },
  });
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Five microtask turns, enough for short promise chains; a longer chain needs another call.
  // Timers do not fire here, since they run outside the microtask queue.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
