import { fitMapToPoints } from '../../../core/map/fitMapToPoints';
import type { RideMapController } from '../../../core/map/rideMapTypes';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';
import type { DeviceGeocoder, Haptics, LocationFix, LocationService } from '../../../core/platform/types';
import type { AsyncValue, ValueHolder } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import { CoordValidator, type GeoPoint, MapsRuntimeConfig, OsmGeocoding, OsmRouting } from '../../../places';
import type { BookingRepository } from '../../booking';
import { AppConfig } from '../../config';
import type { RidesRepository } from '../../rides';
import type { IntercityRouteEntry } from './intercityDisplay';
import { FETCHING_ADDRESS } from './mapLabels';

export type TripSheetPhase = 'none' | 'chooseVehicle';

/** Messages of the home screen, as translation keys. */
export type HomeMessageKey =
  | 'home.location_permission_off'
  | 'home.location_blocked'
  | 'home.location_service_off'
  | 'home.gps_no_fix'
  | 'home.gps_invalid'
  | 'home.enter_pickup_drop'
  | 'home.gps_unusable'
  | 'home.drop_not_found'
  | 'map.sos_no_dialer'
  | 'map.sos_failed';

export type HomeActionKey = 'home.action_settings' | 'home.action_location_settings';

/** A floating message: with an action it stays until the rider acts on it or dismisses it. */
export interface HomeSnack {
  readonly key: HomeMessageKey;
  readonly actionKey?: HomeActionKey;
  readonly onAction?: () => void;
}

/** The home state: what the screen draws. */
export interface HomeState {
  readonly pickupFollowsGps: boolean;
  readonly gpsFix: GeoPoint | null;
  readonly gpsAccuracy: number | null;
  readonly pickup: GeoPoint | null;
  readonly drop: GeoPoint | null;
  readonly routePoints: readonly GeoPoint[];
  /** The last configuration the screen saw. */
  readonly config: AppConfig | null;
  readonly tripPreview: boolean;
  readonly panelInDropMode: boolean;
  readonly tripPhase: TripSheetPhase;
  readonly tripMinutes: number;
  readonly tripConfig: AppConfig | null;
  readonly tripPickupLabel: string;
  readonly tripDropLabel: string;
  readonly tripPickup: GeoPoint | null;
  readonly tripDrop: GeoPoint | null;
  readonly mapSelectMode: boolean;
  readonly mapSelectForPickup: boolean;
  readonly mapPin: GeoPoint | null;
  readonly tripKm: number | null;
  readonly routeProfile: 'driving' | 'bike';
  /** Minutes of the last background route (the route chip). */
  readonly routeMinutes: number | null;
  readonly pickupResolvedFor: string | null;
  readonly dropResolvedFor: string | null;
  readonly nearbyDrivers: readonly GeoPoint[];
  readonly nearbyCount: number;
  /** The pickup text field. */
  readonly pickupText: string;
  /** The drop text field. */
  readonly dropText: string;
  /** Route or geocoding work in progress ("Updating map…"). */
  readonly routeBusy: boolean;
  /** The intercity routes the backend last listed at the GPS fix. */
  readonly intercityRoutes: readonly IntercityRouteEntry[];
  readonly intercityStarted: boolean;
  readonly configRetried: boolean;
  /** While the configuration loads for the first time the screen shows only a progress indicator. */
  readonly configPending: boolean;
}

export interface HomeDeps {
  location: LocationService;
  geocoder: DeviceGeocoder;
  haptics: Haptics;
  launcher: AddressLauncher;
  appConfig: Pick<AsyncValue<AppConfig>, 'store' | 'valueOrUndefined' | 'refresh' | 'ensureStarted'>;
  hideShellNav: ValueHolder<boolean>;
  rides: Pick<RidesRepository, 'activeRide'>;
  booking: Pick<BookingRepository, 'intercityAvailable' | 'nearbyDrivers'>;
  /** Pushes a location on the navigation stack. */
  push: (location: string) => void;
  snack: (message: HomeSnack) => void;
  /**
   * Fetches what the screen draws only on a tap (its sheets and drawer), once
   * the screen has been up for `FETCH_ON_TAP_CODE_AFTER_MS`, so that it never
   * competes with the screen's first frame and its map.
   */
  prefetch?: () => void;
  /** Engine operations a test replaces; the others are the real engine's. */
  geocoding?: Partial<HomeGeocoding>;
  /** The road routes; the real engine unless a test replaces them. */
  routing?: Pick<typeof OsmRouting, 'routeDetailed' | 'tripMetrics'>;
  now?: () => number;
}

/** The engine's place operations the home state uses. */
export type HomeGeocoding = Pick<
  typeof OsmGeocoding,
  | 'reversePickupAddress'
  | 'clearDistrictCache'
  | 'needsRicherAddress'
  | 'isVagueCityLabel'
  | 'searchOne'
  | 'search'
  | 'resolveFromAddress'
  | 'resolveLocalAlias'
  | 'pickNearest'
>;

export const GPS_FIX_ZOOM = 16.5;
export const FIT_PADDING_TRIP = 40;
export const FIT_PADDING_HOME = 80;

const initialState: HomeState = {
  pickupFollowsGps: true,
  gpsFix: null,
  gpsAccuracy: null,
  pickup: null,
  drop: null,
  routePoints: [],
  config: null,
  tripPreview: false,
  panelInDropMode: false,
  tripPhase: 'none',
  tripMinutes: 5,
  tripConfig: null,
  tripPickupLabel: '',
  tripDropLabel: '',
  tripPickup: null,
  tripDrop: null,
  mapSelectMode: false,
  mapSelectForPickup: true,
  mapPin: null,
  tripKm: null,
  routeProfile: 'driving',
  routeMinutes: null,
  pickupResolvedFor: null,
  dropResolvedFor: null,
  nearbyDrivers: [],
  nearbyCount: 0,
  pickupText: FETCHING_ADDRESS,
  dropText: '',
  routeBusy: false,
  intercityRoutes: [],
  intercityStarted: false,
  configRetried: false,
  configPending: true,
};

export const kmBetween = (a: GeoPoint, b: GeoPoint) =>
  OsmGeocoding.haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
export const pointOf = (fix: LocationFix): GeoPoint => ({ latitude: fix.latitude, longitude: fix.longitude });
/** Two points closer than this in both coordinates are the same place. */
export const SAME_POINT_DEGREES = 0.00001;
export const samePoint = (a: GeoPoint, b: GeoPoint) =>
  Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES && Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES;
export const ignore = () => {};

/**
 * What the parts of the home screen share: the one home state they all draw
 * from, the services, the configuration in force, the map camera now shown
 * and the shell's tab bar. The parts (location, places and the route, the
 * trip preview, the intercity list) work on it; `HomeModel` puts them
 * together. `dispose()` ends the screen: every timer and subscription a part
 * registered here stops with it.
 */
export class HomeCore extends Controller<HomeState> {
  readonly geocoding: HomeGeocoding;
  readonly routing: NonNullable<HomeDeps['routing']>;
  readonly now: () => number;
  /** The camera of the map drawn now, or null. */
  map: RideMapController | null = null;

  constructor(readonly deps: HomeDeps) {
    // A configuration already loaded (during the splash) is drawn from the first frame, without a spinner first.
    const config = deps.appConfig.valueOrUndefined ?? null;
    super(config ? { ...initialState, config, configPending: false } : initialState);
    this.geocoding = { ...OsmGeocoding, ...deps.geocoding };
    this.routing = deps.routing ?? OsmRouting;
    this.now = deps.now ?? Date.now;
  }

  update(patch: Partial<HomeState>): void {
    this.set(patch);
  }

  /** Runs `fn` after `ms` unless the screen ends first; the answer clears the timer. */
  after(fn: () => void, ms: number): () => void {
    return this.setTimer(fn, ms);
  }

  /** Runs `cleanup` when the screen ends. */
  whenDisposed(cleanup: () => void): void {
    this.onDispose(cleanup);
  }

  /**
   * The configuration of every redraw: the current one, else the last seen,
   * else the built-in one. `onIntercityEnabled` runs once, when intercity
   * booking is first seen switched on.
   */
  followConfig(onIntercityEnabled: () => void): void {
    const apply = () => {
      const cfg = this.deps.appConfig.store.getState();
      const current = cfg.status === 'data' ? cfg.value : null;
      if (current === null && this.state.config === null && cfg.status === 'loading') {
        this.set({ configPending: true });
        return;
      }
      const config = current ?? this.state.config ?? AppConfig.fallback();
      MapsRuntimeConfig.apply(config);
      this.set({ config, configPending: false });
      if (cfg.status === 'error' && !this.state.configRetried) {
        // A failed configuration is asked for once more.
        this.set({ configRetried: true });
        setTimeout(() => {
          if (!this.disposed) this.deps.appConfig.refresh();
        }, 0);
      }
      const effective = this.effectiveConfig();
      if (effective?.intercity.enabled && !this.state.intercityStarted) {
        this.set({ intercityStarted: true });
        queueMicrotask(onIntercityEnabled);
      }
    };
    this.deps.appConfig.ensureStarted();
    this.onDispose(this.deps.appConfig.store.subscribe(apply));
    apply();
  }

  /** The configuration in force: the last seen, else the current value of `appConfig`. */
  effectiveConfig(): AppConfig | null {
    return this.state.config ?? this.deps.appConfig.valueOrUndefined ?? null;
  }

  /** The configuration the operations work with: the one in force, else the built-in one. */
  get config(): AppConfig {
    return this.effectiveConfig() ?? AppConfig.fallback();
  }

  /** Whether the camera follows the GPS: in the home mode, not while a pin is chosen or the trip is previewed. */
  cameraFollowsGps(): boolean {
    return !this.state.mapSelectMode && !this.state.tripPreview;
  }

  countryCode(config: AppConfig | null = this.state.config): string {
    return config?.country ?? 'in';
  }

  inServiceArea(p: GeoPoint | null, config: AppConfig | null = this.state.config): p is GeoPoint {
    return p !== null && CoordValidator.isInServiceArea(p, this.countryCode(config));
  }

  /** Hides (true) or shows the main shell's tab bar. */
  setShellNavHidden(hidden: boolean): void {
    if (this.disposed) return;
    this.deps.hideShellNav.value = hidden;
  }

  /** Moves the camera onto the route, the pickup, the drop and (outside the preview) the GPS fix. */
  fitCamera(tripPreview = false): void {
    const map = this.map;
    if (this.disposed || map === null) return;
    const { routePoints, pickup, drop, gpsFix } = this.state;
    const points: GeoPoint[] = routePoints.length >= 2 ? [...routePoints] : [];
    if (pickup) points.push(pickup);
    if (drop) points.push(drop);
    if (!tripPreview && gpsFix) points.push(gpsFix);
    if (points.length === 0) return;
    fitMapToPoints(map, points, tripPreview ? FIT_PADDING_TRIP : FIT_PADDING_HOME).catch(ignore);
  }

  /** The end of the screen: timers and subscriptions stop, the tab bar shows again. */
  override dispose(): void {
    if (this.disposed) return;
    this.map = null;
    try {
      this.deps.hideShellNav.value = false;
    } catch {
      // The shell is gone as well.
    }
    super.dispose();
  }
}
