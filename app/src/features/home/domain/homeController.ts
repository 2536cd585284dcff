import { translate } from '../../../core/i18n/i18n';
import { fitMapToPoints } from '../../../core/map/fitMapToPoints';
import type { CameraPosition, RideMapController } from '../../../core/map/rideMapTypes';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';
import type {
  DeviceGeocoder,
  DevicePlacemark,
  Haptics,
  LocationFix,
  LocationService,
} from '../../../core/platform/types';
import type { AsyncValue, ValueHolder } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import { withTimeout } from '../../../core/utils/timing';
import { CoordValidator, type GeoPoint, MapsRuntimeConfig, OsmGeocoding, OsmRouting } from '../../../places';
import type { BookingRepository } from '../../booking';
import { AppConfig } from '../../config';
import { type RidesRepository, rideIdOf } from '../../rides';
import { formatDevicePlacemark, localityOfPlacemark } from './devicePlacemark';
import {
  buildDisplayIntercityRoutes,
  type DisplayIntercityRoute,
  type IntercityRouteEntry,
  readIntercityRoutes,
} from './intercityDisplay';
import { FETCHING_ADDRESS, normPlace } from './mapLabels';
import { routeProfileOf } from './routeProfile';
import { drawnPoints, routedMinutes, tripFigures } from './tripFigures';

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
export const CURRENT_LOCATION_ZOOM = 15;
export const LAST_KNOWN_MAX_AGE_MS = 5 * 60 * 1000;
export const ALWAYS_GOOD_ACCURACY_M = 100;
export const GOOD_ENOUGH_ACCURACY_M = 300;
export const STREAM_ACCURACY_TOLERANCE_M = 5;
export const ACCEPT_ACCURACY_TOLERANCE_M = 8;
export const STREAM_MOVE_KM = 0.015;
export const DISTRICT_CACHE_MOVE_KM = 0.02;
export const CURRENT_POSITION_LIMIT_MS = 30_000;
export const DEVICE_GEOCODER_LIMIT_MS = 3_000;
export const PICKUP_FILL_DEBOUNCE_MS = 350;
export const INTERCITY_REFRESH_MS = 15_000;
/** How long after the screen starts the code of its sheets and drawer is fetched. */
export const FETCH_ON_TAP_CODE_AFTER_MS = 1000;
export const GPS_DISTANCE_FILTER_M = 5;
/** The background route waits for this long after the last change. */
export const RESOLVE_DEBOUNCE_MS = 650;
/** A geocoded place farther than this from the bias point is not believed. */
export const GEOCODE_RADIUS_KM = 150;
/** Radius given to the catalogue's alias lookup when geocoding a typed place. */
export const LOCAL_ALIAS_RADIUS_KM = 120;
/** Results of the phone's own geocoder used per query. */
export const DEVICE_GEOCODER_RESULTS = 5;
/** Two points closer than this in both coordinates are the same place. */
export const SAME_POINT_DEGREES = 0.00001;
export const FIT_PADDING_TRIP = 40;
export const FIT_PADDING_HOME = 80;
/** The first fit of a new preview, then one after the next frame and one more this much later. */
export const PREVIEW_FIRST_FIT_MS = 50;
export const PREVIEW_LAST_FIT_MS = 220;
/** A frame of the screen, for work that waits until the view has drawn. */
const FRAME_MS = 16;

const CURRENT_LOCATION_TEXTS = new Set([
  '',
  'current location',
  'my location',
  'gps',
  'live location',
  'fetching address…',
  'fetching address...',
]);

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

const kmBetween = (a: GeoPoint, b: GeoPoint) =>
  OsmGeocoding.haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
const pointOf = (fix: LocationFix): GeoPoint => ({ latitude: fix.latitude, longitude: fix.longitude });
const ignore = () => {};
const samePoint = (a: GeoPoint, b: GeoPoint) =>
  Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES && Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES;

/**
 * The home screen's state holder, location half: follows the phone's GPS,
 * decides which fixes to trust, keeps the pickup in step with the GPS
 * position and turns it into a readable address. Nothing runs before
 * `start()`; `dispose()` ends the screen.
 */
export class HomeController extends Controller<HomeState> {
  private readonly geocoding: HomeGeocoding;
  private readonly routing: NonNullable<HomeDeps['routing']>;
  /** The position under the centre pin of the map selection; follows the camera without a redraw. */
  private mapPinNow: GeoPoint | null = null;
  private readonly now: () => number;
  private started = false;
  private mapController: RideMapController | null = null;
  private gpsSubscription: (() => void) | null = null;
  private resolveTimer: ReturnType<typeof setTimeout> | null = null;
  private pickupFillTimer: ReturnType<typeof setTimeout> | null = null;
  private intercityTimer: ReturnType<typeof setInterval> | null = null;
  private prefetchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Pickup address lookups: only the newest one's answer is used. */
  private readonly pickupFills = new LatestAnswer();
  /** Availability requests: an answer older than the one the list shows is dropped. */
  private readonly intercityAnswers = new LatestAnswer();
  /** The captains of the preview now open; leaving the preview drops a list still on its way. */
  private readonly nearbyAnswers = new LatestAnswer();

  constructor(private readonly deps: HomeDeps) {
    // A configuration already loaded (during the splash) is drawn from the first frame, without a spinner first.
    const config = deps.appConfig.valueOrUndefined ?? null;
    super(config ? { ...initialState, config, configPending: false } : initialState);
    this.geocoding = { ...OsmGeocoding, ...deps.geocoding };
    this.routing = deps.routing ?? OsmRouting;
    this.now = deps.now ?? Date.now;
  }

  /** Starts following the GPS; runs once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.followConfig();
    void this._initLocation();
    this._startGpsStream();
    void this._checkActiveRide();
    this.intercityTimer = setInterval(() => void this._loadIntercityRoutes(), INTERCITY_REFRESH_MS);
    const { prefetch } = this.deps;
    if (prefetch) {
      this.prefetchTimer = setTimeout(() => {
        this.prefetchTimer = null;
        prefetch();
      }, FETCH_ON_TAP_CODE_AFTER_MS);
    }
  }

  /** The end of the screen: timers and the subscription stop, the tab bar shows again. */
  override dispose(): void {
    if (this.disposed) return;
    for (const timer of [this.resolveTimer, this.pickupFillTimer, this.prefetchTimer])
      if (timer !== null) clearTimeout(timer);
    if (this.intercityTimer !== null) clearInterval(this.intercityTimer);
    this.resolveTimer = this.pickupFillTimer = this.intercityTimer = this.prefetchTimer = null;
    this.gpsSubscription?.();
    this.gpsSubscription = null;
    this.mapController = null;
    try {
      this.deps.hideShellNav.value = false;
    } catch {
      // The shell is gone as well.
    }
    super.dispose();
  }

  /** The configuration of every redraw: the current one, else the last seen, else the built-in one. */
  private followConfig(): void {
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
        queueMicrotask(() => void this._loadIntercityRoutes());
      }
    };
    this.deps.appConfig.ensureStarted();
    this.onDispose(this.deps.appConfig.store.subscribe(apply));
    apply();
  }

  /** The configuration in force: the last seen, else the current value of `appConfig`. */
  private effectiveConfig(): AppConfig | null {
    return this.state.config ?? this.deps.appConfig.valueOrUndefined ?? null;
  }

  private cameraFollowsGps(): boolean {
    return !this.state.mapSelectMode && !this.state.tripPreview;
  }

  private countryCode(config: AppConfig | null = this.state.config): string {
    return config?.country ?? 'in';
  }

  // ---- location ----

  private async _initLocation(): Promise<void> {
    try {
      const last = await this.deps.location.lastKnownPosition();
      if (last && this.now() - last.timestampMs < LAST_KNOWN_MAX_AGE_MS && last.accuracy <= GOOD_ENOUGH_ACCURACY_M) {
        await this._applyGpsPosition(last, null);
      }
    } catch {
      // No usable last position: the fresh fix is tried.
    }
    if (this.disposed) return;
    const position = await this._tryGetGpsPosition(false);
    if (position && !this.disposed && position.accuracy <= GOOD_ENOUGH_ACCURACY_M) {
      await this._applyGpsPosition(position, null);
    }
  }

  /** One fresh fix, or null; with `showErrors` the failing step tells the rider why. */
  private async _tryGetGpsPosition(showErrors: boolean): Promise<LocationFix | null> {
    const loc = this.deps.location;
    const tell = (message: HomeSnack) => {
      if (showErrors) this._locationSnack(message);
    };
    try {
      let permission = await loc.checkPermission();
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission === 'denied') {
        tell({ key: 'home.location_permission_off' });
        return null;
      }
      if (permission === 'deniedForever') {
        tell({
          key: 'home.location_blocked',
          actionKey: 'home.action_settings',
          onAction: () => void loc.openAppSettings().catch(ignore),
        });
        return null;
      }
      if (!(await loc.isServiceEnabled())) {
        tell({
          key: 'home.location_service_off',
          actionKey: 'home.action_location_settings',
          onAction: () => void loc.openLocationSettings().catch(ignore),
        });
        return null;
      }
    } catch {
      tell({ key: 'home.gps_no_fix' });
      return null;
    }
    try {
      return await withTimeout(
        loc.currentPosition({ timeLimitMs: CURRENT_POSITION_LIMIT_MS }),
        CURRENT_POSITION_LIMIT_MS,
      );
    } catch {
      tell({ key: 'home.gps_no_fix' });
      return null;
    }
  }

  private _startGpsStream(): void {
    this.gpsSubscription?.();
    this.gpsSubscription = this.deps.location.watchPositions({ distanceFilterM: GPS_DISTANCE_FILTER_M }, (update) => {
      if (this.disposed) return;
      const { gpsFix, gpsAccuracy } = this.state;
      const moved = gpsFix === null || kmBetween(gpsFix, pointOf(update)) > STREAM_MOVE_KM;
      const better = gpsAccuracy === null || update.accuracy < gpsAccuracy + STREAM_ACCURACY_TOLERANCE_M;
      if (moved || better) void this._applyGpsPosition(update, this.state.config);
    });
  }

  /**
   * Takes a fix when it is trusted and in the service area; answers whether it
   * was taken. In the home mode the fix also moves the camera, becomes the
   * pickup again and re-routes; while the pin selection or the trip preview is
   * shown it is only the rider's own position, so that nothing the rider
   * pinned or is about to book moves under a fix.
   */
  private async _applyGpsPosition(position: LocationFix, config: AppConfig | null): Promise<boolean> {
    if (this.disposed) return false;
    const { gpsFix, gpsAccuracy } = this.state;
    const better = gpsAccuracy === null || position.accuracy < gpsAccuracy + ACCEPT_ACCURACY_TOLERANCE_M;
    const accepted =
      position.accuracy <= 0 ||
      position.accuracy <= ALWAYS_GOOD_ACCURACY_M ||
      (gpsFix === null && position.accuracy <= GOOD_ENOUGH_ACCURACY_M) ||
      better;
    if (!accepted) return false;
    const point = pointOf(position);
    if (!CoordValidator.isInServiceArea(point, this.countryCode(config))) {
      this._locationSnack({ key: 'home.gps_invalid' });
      return false;
    }
    if (gpsFix === null || kmBetween(gpsFix, point) > DISTRICT_CACHE_MOVE_KM) this.geocoding.clearDistrictCache();
    if (!this.cameraFollowsGps()) {
      this.set({ gpsFix: point, gpsAccuracy: position.accuracy });
      return true;
    }
    this.set({
      gpsFix: point,
      gpsAccuracy: position.accuracy,
      ...(this.state.pickupFollowsGps ? { pickup: point } : {}),
    });
    this.mapController?.animateTo(point, GPS_FIX_ZOOM).catch(ignore);
    this._scheduleFillPickupAddress(point);
    const cfg = config ?? this.deps.appConfig.valueOrUndefined ?? null;
    if (cfg && this.state.dropText.trim() !== '') this._scheduleResolveOnMap(cfg);
    void this._loadIntercityRoutes();
    return true;
  }

  private _scheduleFillPickupAddress(point: GeoPoint): void {
    this._applyQuickLocalPickupLabel(point);
    if (this.pickupFillTimer !== null) clearTimeout(this.pickupFillTimer);
    this.pickupFillTimer = setTimeout(() => {
      this.pickupFillTimer = null;
      if (!this.disposed) void this._fillPickupAddressFromGps(point);
    }, PICKUP_FILL_DEBOUNCE_MS);
  }

  /** Makes the GPS position the pickup again, showing the placeholder while its address is looked up. */
  private _applyQuickLocalPickupLabel(point: GeoPoint): void {
    if (this.state.pickupText === FETCHING_ADDRESS) return;
    this.set({ pickupFollowsGps: true, pickup: point, pickupText: FETCHING_ADDRESS });
  }

  private async _fillPickupAddressFromGps(point: GeoPoint): Promise<void> {
    const ticket = this.pickupFills.begin();
    this._applyQuickLocalPickupLabel(point);
    const address = await this._addressFromCoords(point.latitude, point.longitude);
    if (this.disposed || !ticket.isLatest()) return;
    const text = this.state.pickupText;
    const keepRidersPickup =
      !this.state.pickupFollowsGps &&
      !this._isCurrentLocationText(text) &&
      text.trim() !== '' &&
      !this.geocoding.needsRicherAddress(text) &&
      !this.geocoding.isVagueCityLabel(text);
    if (keepRidersPickup) return;
    this._pinPickup(address, point);
    this.set({ pickupFollowsGps: true, pickupText: address, pickup: point, gpsFix: point });
  }

  /** The pickup is `point`, found for `label`. */
  _pinPickup(label: string, point: GeoPoint): void {
    this.set({ pickup: point, pickupResolvedFor: normPlace(label) });
  }

  private async _addressFromCoords(latitude: number, longitude: number): Promise<string> {
    let hint: string | null = null;
    try {
      const placemarks = await withTimeout(
        this.deps.geocoder.placemarksAt(latitude, longitude),
        DEVICE_GEOCODER_LIMIT_MS,
      );
      if (placemarks.length > 0) hint = this._formatDevicePlacemark(placemarks[0]);
    } catch {
      // Without the phone's own placemark the engine looks the address up alone.
    }
    return this.geocoding.reversePickupAddress({ latitude, longitude }, { deviceHint: hint });
  }

  _formatDevicePlacemark(placemark: DevicePlacemark): string | null {
    return formatDevicePlacemark(placemark);
  }

  /** The search panel's "current location" action: the GPS position becomes the pickup. */
  async _useGpsPickup(config: AppConfig): Promise<void> {
    if (this.disposed) return;
    this.deps.haptics.selectionClick().catch(ignore);
    this.set({ pickupFollowsGps: true, pickupText: FETCHING_ADDRESS });
    const position = await this._tryGetGpsPosition(true);
    if (this.disposed) return;
    const taken = position !== null && (await this._applyGpsPosition(position, config));
    if (this.disposed) return;
    // In the home mode a taken fix has made itself the pickup, with its address. Otherwise the fix in hand
    // is the current location: a fresh fix that was not taken leaves the earlier one.
    if (!(taken && this.cameraFollowsGps())) {
      const fix = this.state.gpsFix;
      if (fix === null) {
        this.set({ pickupText: FETCHING_ADDRESS });
      } else {
        this.set({ pickup: fix });
        await this._fillPickupAddressFromGps(fix);
        if (!this.disposed && this.cameraFollowsGps()) {
          this.mapController?.animateTo(fix, CURRENT_LOCATION_ZOOM).catch(ignore);
        }
      }
    }
    if (!this.disposed) this._scheduleResolveOnMap(config);
  }

  _isCurrentLocationText(text: string): boolean {
    return CURRENT_LOCATION_TEXTS.has(text.trim().toLowerCase());
  }

  /** Whether the pickup is (or reads as) the GPS position. */
  _usesGpsPickup(text: string = this.state.pickupText): boolean {
    if (this.state.pickupFollowsGps) return true;
    const t = text.trim();
    return this._isCurrentLocationText(t) || this.geocoding.isVagueCityLabel(t) || this.geocoding.needsRicherAddress(t);
  }

  _livePickupCoords(): GeoPoint | null {
    const { gpsFix, pickup } = this.state;
    if (gpsFix === null) return pickup;
    return CoordValidator.isUsableRidePoint(gpsFix, this.countryCode()) ? gpsFix : pickup;
  }

  _geocodeBias(config: AppConfig): GeoPoint {
    return this.state.gpsFix ?? this.state.pickup ?? { latitude: config.defaultLat, longitude: config.defaultLng };
  }

  /** "Locality, district" of a point from the phone's geocoder, or null. */
  async _localityHint(point: GeoPoint): Promise<string | null> {
    try {
      const placemarks = await this.deps.geocoder.placemarksAt(point.latitude, point.longitude);
      return placemarks.length === 0 ? null : localityOfPlacemark(placemarks[0]);
    } catch {
      return null;
    }
  }

  _countrySuffix(config: AppConfig): string {
    const code = config.country.toLowerCase();
    if (code === 'in') return 'India';
    if (code === 'pk') return 'Pakistan';
    return code.toUpperCase();
  }

  private _locationSnack(message: HomeSnack): void {
    if (this.disposed) return;
    this.deps.snack(message);
  }

  // ---- places, the background route, map selection and the trip preview ----

  private inServiceArea(p: GeoPoint | null, config: AppConfig | null = this.state.config): p is GeoPoint {
    return p !== null && CoordValidator.isInServiceArea(p, this.countryCode(config));
  }

  /** A point for a typed place, through the engine's sources, the catalogue and the phone's geocoder; or null. */
  async _geocodePlace(rawText: string, config: AppConfig): Promise<GeoPoint | null> {
    const text = rawText.trim();
    if (text === '') return null;
    const cc = config.country;
    const bias = this._geocodeBias(config);
    const first = this._filterGeocodeResult(await this.geocoding.searchOne(text, cc, bias), config, bias);
    if (first) return first;
    const fromAddress = this.localLookup(() => this.geocoding.resolveFromAddress(text, bias));
    if (fromAddress) return fromAddress;
    const alias = this.localLookup(() => this.geocoding.resolveLocalAlias(text, bias, LOCAL_ALIAS_RADIUS_KM));
    if (alias) return alias;

    const suffix = this._countrySuffix(config);
    const hint = await this._localityHint(bias);
    const lower = text.toLowerCase();
    const hasComma = text.includes(',');
    const queries: string[] = [];
    if (hint !== null && !lower.includes(hint.split(',')[0].trim().toLowerCase())) queries.push(`${text}, ${hint}`);
    if (!hasComma) queries.push(`${text}, ${suffix}`);
    queries.push(text, `${text}, ${suffix}`);
    // The same query asked twice gets the same answer: each is asked once, in its first place.
    for (const query of new Set(queries)) {
      const found = this._filterGeocodeResult(await this.geocoding.search(query, cc, bias), config, bias);
      // The search answers its own anchor when it found no place (its "search near your location" entry).
      if (found && !samePoint(found, bias)) return found;
    }

    const deviceQueries = [...(hint === null ? [] : [`${text}, ${hint}`]), hasComma ? text : `${text}, ${suffix}`];
    for (const query of deviceQueries) {
      let points: GeoPoint[];
      try {
        const found = await this.deps.geocoder.locationsFor(query);
        points = found
          .slice(0, DEVICE_GEOCODER_RESULTS)
          .map((p) => ({ latitude: p.latitude, longitude: p.longitude }))
          .filter((p) => this.inServiceArea(p, config));
      } catch {
        continue;
      }
      if (points.length > 0) {
        return this._filterGeocodeResult(this.geocoding.pickNearest(points, bias), config, bias);
      }
    }
    return null;
  }

  /** The catalogue's answer; a failure of it counts as none. */
  private localLookup(lookup: () => GeoPoint | null | undefined): GeoPoint | null {
    try {
      return lookup() ?? null;
    } catch {
      return null;
    }
  }

  /** `p` when it lies in the service area and within 150 km of the bias point; else null. */
  _filterGeocodeResult(p: GeoPoint | null | undefined, config: AppConfig, bias: GeoPoint): GeoPoint | null {
    if (!p || !this.inServiceArea(p, config)) return null;
    return kmBetween(p, bias) <= GEOCODE_RADIUS_KM ? p : null;
  }

  _normPlace(text: string): string {
    return normPlace(text);
  }

  /** The background route between the pickup and the drop, 650 ms after the last change. */
  _scheduleResolveOnMap(config: AppConfig): void {
    if (this.disposed) return;
    if (this.state.config !== config) this.set({ config });
    if (this.resolveTimer !== null) clearTimeout(this.resolveTimer);
    this.resolveTimer = setTimeout(() => {
      this.resolveTimer = null;
      // The background route and its camera fit belong to the home mode: the pin selection's camera is the
      // rider's pin, and the preview has its own route and fit.
      if (!this.disposed && this.cameraFollowsGps()) void this._resolveRouteOnMap(config);
    }, RESOLVE_DEBOUNCE_MS);
  }

  /** Finds both points for the fields' texts and draws the road route between them. */
  async _resolveRouteOnMap(config: AppConfig): Promise<void> {
    const pickupText = this.state.pickupText.trim();
    const dropText = this.state.dropText.trim();
    this.set({ routeBusy: true });
    let pickup: GeoPoint | null = null;
    if (this._usesGpsPickup(pickupText)) {
      pickup = this._livePickupCoords();
    } else if (pickupText !== '') {
      if (this.state.pickup === null || this.state.pickupResolvedFor !== normPlace(pickupText)) {
        pickup = await this._geocodePlace(pickupText, config);
        if (pickup) this.set({ pickupResolvedFor: normPlace(pickupText) });
      } else {
        pickup = this.state.pickup;
      }
    }
    let drop = this.state.drop;
    if (dropText !== '') {
      if (drop === null || this.state.dropResolvedFor !== normPlace(dropText)) {
        drop = await this._geocodePlace(dropText, config);
        if (drop) this.set({ dropResolvedFor: normPlace(dropText) });
      }
    } else {
      drop = null;
      this.set({ dropResolvedFor: null });
    }
    let points: GeoPoint[] = [];
    let minutes: number | null = null;
    if (pickup && drop) {
      const route = await this.routing.routeDetailed(pickup, drop);
      points = drawnPoints(route, pickup, drop);
      const routed = routedMinutes(route);
      minutes = routed.counts ? routed.minutes : (await this.routing.tripMetrics(pickup, drop)).durationMin;
    }
    if (this.disposed) return;
    if (!this.cameraFollowsGps()) {
      // The pin selection or the preview opened meanwhile: this route is no longer the one drawn.
      this.set({ routeBusy: false });
      return;
    }
    this.set({ routeBusy: false, pickup, drop, routePoints: points, routeMinutes: minutes });
    this._fitCamera();
  }

  /** Moves the camera onto the route, the pickup, the drop and (outside the preview) the GPS fix. */
  _fitCamera(tripPreview = false): void {
    const map = this.mapController;
    if (this.disposed || map === null) return;
    const { routePoints, pickup, drop, gpsFix } = this.state;
    const points: GeoPoint[] = routePoints.length >= 2 ? [...routePoints] : [];
    if (pickup) points.push(pickup);
    if (drop) points.push(drop);
    if (!tripPreview && gpsFix) points.push(gpsFix);
    if (points.length === 0) return;
    fitMapToPoints(map, points, tripPreview ? FIT_PADDING_TRIP : FIT_PADDING_HOME).catch(ignore);
  }

  /** Pin selection for the pickup: the pin starts at the pickup, else at the GPS fix. */
  _startMapSelectMode(): void {
    this.startMapSelect(true, this.state.pickup ?? this.state.gpsFix);
  }

  /** Pin selection for the drop: the pin starts at the drop, else the pickup, else the GPS fix. */
  _startMapSelectForDrop(): void {
    this.startMapSelect(false, this.state.drop ?? this.state.pickup ?? this.state.gpsFix);
  }

  private startMapSelect(forPickup: boolean, pin: GeoPoint | null): void {
    if (this.disposed) return;
    this.mapPinNow = pin;
    this.set({ mapSelectMode: true, mapSelectForPickup: forPickup, mapPin: pin });
    this._setShellNavHidden(true);
  }

  /** The map of the pin selection exists; the pin is where its camera is. */
  onMapSelectReady(controller: RideMapController, target: GeoPoint): void {
    if (this.disposed) return;
    this.mapController = controller;
    this.mapPinNow = target;
  }

  /** While the map moves the pin follows the camera (nothing is redrawn: the pin is drawn at the centre). */
  onMapSelectCameraMove(camera: CameraPosition): void {
    this.mapPinNow = camera.target;
  }

  /** The back button of the pin selection. */
  cancelMapSelect(): void {
    if (this.disposed) return;
    this.set({ mapSelectMode: false });
    this._setShellNavHidden(false);
  }

  /** "Confirm Pickup Here" / "Confirm Drop Here": the pin becomes the pickup or the drop, with its address. */
  async confirmMapSelect(config: AppConfig): Promise<void> {
    if (this.disposed) return;
    const pin = this.mapPinNow;
    const forPickup = this.state.mapSelectForPickup;
    this.set({ mapSelectMode: false, mapPin: pin });
    this._setShellNavHidden(false);
    if (pin === null) return;
    if (forPickup) {
      this.set({ pickupFollowsGps: false, pickup: pin, pickupText: FETCHING_ADDRESS });
      const label = await this.geocoding.reversePickupAddress(pin, {});
      if (this.disposed) return;
      this.set({ pickupText: label });
      this._pinPickup(label, pin);
    } else {
      this.set({ drop: pin, dropText: FETCHING_ADDRESS });
      const label = await this.geocoding.reversePickupAddress(pin, {});
      if (this.disposed) return;
      this.set({ dropText: label });
      this._pinDrop(label, pin);
    }
    this._scheduleResolveOnMap(config);
  }

  /** The drop is `point`, found for `label`; the old route is dropped. */
  _pinDrop(label: string, point: GeoPoint): void {
    this.set({ drop: point, dropResolvedFor: normPlace(label), routePoints: [], routeMinutes: null });
  }

  /**
   * A saved place or a place chosen in the search panel. As pickup it ends
   * GPS following; as drop it opens the trip preview once its point is known
   * (at once with coordinates, after geocoding the text without).
   */
  async _applySavedPlace(
    rawLabel: string,
    asPickup: boolean,
    config: AppConfig,
    lat: number | null = null,
    lng: number | null = null,
  ): Promise<void> {
    if (this.disposed) return;
    this.deps.haptics.selectionClick().catch(ignore);
    const label = rawLabel.trim();
    if (label === '') return;
    const known = lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
    if (asPickup) {
      this.set({ pickupFollowsGps: false, pickupText: label });
      if (known) {
        this._pinPickup(label, known);
      } else {
        void this._geocodePlace(label, config).then((point) => {
          if (point && !this.disposed) this._pinPickup(label, point);
        });
      }
      if (this._usesGpsPickup()) this.set({ pickup: this.state.gpsFix });
      else this._scheduleResolveOnMap(config);
      return;
    }
    this.set({ dropText: label });
    const point = known ?? (await this._geocodePlace(label, config));
    if (this.disposed) return;
    if (point === null) {
      // Nothing to preview: the rider is told, and can pick another place.
      this.deps.snack({ key: 'home.drop_not_found' });
      return;
    }
    this._pinDrop(label, point);
    await this._openBooking(config);
  }

  /** "Choose ride": finds both points, routes the trip and opens the trip preview with the booking sheet. */
  async _openBooking(config: AppConfig): Promise<void> {
    if (this.disposed) return;
    const pickupText = this.state.pickupText.trim();
    const dropText = this.state.dropText.trim();
    if (pickupText === '' || dropText === '') {
      this.deps.snack({ key: 'home.enter_pickup_drop' });
      return;
    }
    this.set({ routeBusy: true });

    let pickup: GeoPoint | null;
    if (this._usesGpsPickup(pickupText)) {
      pickup = this._livePickupCoords();
      if (!this.inServiceArea(pickup, config)) {
        const position = await this._tryGetGpsPosition(true);
        if (position) {
          pickup = pointOf(position);
          this.set({ gpsFix: pickup, pickup });
          await this._fillPickupAddressFromGps(pickup);
        }
      }
    } else if (this.state.pickup !== null && this.state.pickupResolvedFor === normPlace(pickupText)) {
      pickup = this.state.pickup;
    } else {
      // A typed pickup is found for its own text, never taken from an older point.
      pickup = await this._geocodePlace(pickupText, config);
      if (pickup && !this.disposed) this.set({ pickupResolvedFor: normPlace(pickupText) });
    }
    if (this.disposed) return;

    let drop = this.state.drop;
    const stale =
      drop === null ||
      this.state.dropResolvedFor !== normPlace(dropText) ||
      !this.inServiceArea(drop, config) ||
      (pickup !== null && samePoint(drop, pickup));
    if (stale) {
      drop = await this._geocodePlace(dropText, config);
      if (drop && !this.disposed) this.set({ dropResolvedFor: normPlace(dropText) });
    }
    if (this.disposed) return;

    this.set({ routeBusy: false, ...(pickup ? { pickup } : {}), ...(drop ? { drop } : {}) });
    if (!this.inServiceArea(pickup, config)) {
      this.deps.snack({ key: 'home.gps_unusable' });
      return;
    }
    if (!this.inServiceArea(drop, config)) {
      this.deps.snack({ key: 'home.drop_not_found' });
      return;
    }
    if (this._usesGpsPickup()) await this._fillPickupAddressFromGps(pickup);
    if (this.disposed) return;
    const pickupLabel = this.state.pickupText.trim() || translate('intercity.unknown_location');

    this.set({ routeBusy: true });
    const route = await this.routing.routeDetailed(pickup, drop, { profile: 'driving' });
    if (this.disposed) return;
    const points = drawnPoints(route, pickup, drop);
    const { km, minutes } = tripFigures(route, pickup, drop);
    this.set({
      routeBusy: false,
      pickup,
      drop,
      routePoints: points,
      // The route just drawn is the driving one.
      routeProfile: 'driving',
      tripMinutes: minutes,
      tripKm: km,
      tripPreview: true,
      tripPhase: 'chooseVehicle',
      tripConfig: config,
      tripPickupLabel: pickupLabel,
      tripDropLabel: dropText,
      tripPickup: pickup,
      tripDrop: drop,
    });
    this._setShellNavHidden(true);
    const inPreview = () => !this.disposed && this.state.tripPreview;
    this.setTimer(() => {
      if (this.disposed) return;
      this._fitCamera(true);
      this.setTimer(() => {
        if (!inPreview()) return;
        this._fitCamera(true);
        this.setTimer(() => {
          if (inPreview()) this._fitCamera(true);
        }, PREVIEW_LAST_FIT_MS);
      }, FRAME_MS);
    }, PREVIEW_FIRST_FIT_MS);
    this.deps.haptics.mediumImpact().catch(ignore);
    void this._loadNearbyDrivers(pickup);
  }

  /** The booking sheet selected a ride type (by its code): the two-wheeler is routed as a bike, the others as a car. */
  async _onVehicleSelected(code: string): Promise<void> {
    if (this.disposed) return;
    const profile = routeProfileOf(this.state.tripConfig?.rideTypes.find((type) => type.code === code));
    if (profile === this.state.routeProfile) return;
    this.set({ routeProfile: profile });
    const { tripPickup, tripDrop } = this.state;
    if (!tripPickup || !tripDrop) return;
    const route = await this.routing.routeDetailed(tripPickup, tripDrop, { profile });
    if (this.disposed || !this.state.tripPreview || this.state.routeProfile !== profile) return;
    this.set({ routePoints: route.points });
    this._fitCamera(true);
  }

  /** A ride was booked: the preview closes and the ride's tracking screen opens. */
  _onVehicleBooked(id: number): void {
    if (this.disposed) return;
    this._exitTripPreview();
    this.deps.push(`/ride/${id}`);
  }

  /** Leaves the trip preview; both fields, both points and the route stay. */
  _exitTripPreview(): void {
    this.nearbyAnswers.supersede();
    this._setShellNavHidden(false);
    this.set({
      tripPreview: false,
      tripPhase: 'none',
      tripConfig: null,
      tripPickup: null,
      tripDrop: null,
      nearbyDrivers: [],
      nearbyCount: 0,
    });
  }

  /** The preview's back button. */
  _onTripBack(): void {
    this._exitTripPreview();
  }

  /** Hides (true) or shows the main shell's tab bar. */
  _setShellNavHidden(hidden: boolean): void {
    if (this.disposed) return;
    this.deps.hideShellNav.value = hidden;
  }

  /** The captains near the pickup, once per opening of the preview. */
  async _loadNearbyDrivers(point: GeoPoint): Promise<void> {
    const ticket = this.nearbyAnswers.begin();
    try {
      const drivers = await this.deps.booking.nearbyDrivers(point.latitude, point.longitude);
      if (ticket.isLatest()) this.set({ nearbyDrivers: drivers, nearbyCount: drivers.length });
    } catch {
      // The preview works without them.
    }
  }

  /** The search panel entered drop mode: a fresh fix, or at least a fresh address, for the search's anchor. */
  async _refreshGpsForSearch(config: AppConfig): Promise<void> {
    const position = await this._tryGetGpsPosition(false);
    if (this.disposed) return;
    if (position) await this._applyGpsPosition(position, config);
    else if (this.state.gpsFix && this.cameraFollowsGps()) await this._fillPickupAddressFromGps(this.state.gpsFix);
  }

  /** The search panel reports its mode: the tab bar follows it, and drop mode refreshes the GPS. */
  onDropModeChanged(dropMode: boolean, config: AppConfig): void {
    if (this.disposed) return;
    this.set({ panelInDropMode: dropMode });
    this._setShellNavHidden(dropMode);
    if (dropMode) void this._refreshGpsForSearch(config);
  }

  /** The search's reference point: a chosen pickup, else the GPS fix, else the configuration's default. */
  _distanceSearchAnchor(): GeoPoint | null {
    const { pickup, gpsFix, config } = this.state;
    const cc = this.countryCode(config);
    if (!this._usesGpsPickup() && CoordValidator.isUsableRidePoint(pickup, cc)) return pickup;
    if (CoordValidator.isUsableRidePoint(gpsFix, cc)) return gpsFix;
    if (CoordValidator.isUsableRidePoint(pickup, cc)) return pickup;
    if (config) {
      const home = { latitude: config.defaultLat, longitude: config.defaultLng };
      if (CoordValidator.isInServiceArea(home, cc)) return home;
    }
    return null;
  }

  // ---- the active ride and the intercity routes ----

  /** A ride still in progress opens its tracking screen. */
  private async _checkActiveRide(): Promise<void> {
    try {
      const ride = await this.deps.rides.activeRide();
      if (!ride || this.disposed) return;
      const id = rideIdOf(ride);
      if (id !== null) this.deps.push(`/ride/${id}`);
    } catch {
      // No answer, or a ride of the wrong shape: the home screen stays.
    }
  }

  /**
   * The intercity routes open at the GPS position, when intercity booking is
   * on. A failed or unreadable answer leaves the list as it was; an answer
   * older than the one shown is dropped.
   */
  async _loadIntercityRoutes(): Promise<void> {
    const config = this.effectiveConfig();
    const fix = this.state.gpsFix;
    const ticket = this.intercityAnswers.begin();
    if (config?.intercity.enabled && fix) {
      try {
        const answer = await this.deps.booking.intercityAvailable(fix.latitude, fix.longitude);
        const routes = readIntercityRoutes(answer);
        if (this.disposed || routes === null || !ticket.take()) return;
        this.set({ intercityRoutes: routes });
      } catch {
        // The list stays as it was.
      }
    } else if (!this.disposed) {
      ticket.take();
      if (this.state.intercityRoutes.length > 0) this.set({ intercityRoutes: [] });
    }
  }

  /** The intercity routes to offer at the pickup (else the GPS fix); rebuilt on every redraw. */
  _buildDisplayIntercityRoutes(config: AppConfig): DisplayIntercityRoute[] {
    return buildDisplayIntercityRoutes(config, this.state.intercityRoutes, this.state.pickup ?? this.state.gpsFix);
  }

  // ---- what the view calls ----

  /**
   * The map of the home mode or the trip preview reported its camera: the
   * preview fits the trip; the home mode moves to the GPS fix and then fits
   * (both fields empty) or routes what the fields hold.
   */
  onMapReady(controller: RideMapController, config: AppConfig): void {
    if (this.disposed) return;
    this.mapController = controller;
    if (this.state.tripPreview) {
      this._fitCamera(true);
      return;
    }
    const fix = this.state.gpsFix;
    if (fix) controller.animateTo(fix, GPS_FIX_ZOOM).catch(ignore);
    if (this.state.pickupText.trim() === '' && this.state.dropText.trim() === '') this._fitCamera();
    else this._scheduleResolveOnMap(config);
  }

  /** The trip preview's zoom buttons. */
  zoomIn(): void {
    this.mapController?.zoomIn().catch(ignore);
  }

  zoomOut(): void {
    this.mapController?.zoomOut().catch(ignore);
  }

  /** The rider edits the pickup field: the pickup no longer follows the GPS (nothing else is redrawn). */
  setPickupText(text: string): void {
    this.set({ pickupText: text, pickupFollowsGps: false });
  }

  setDropText(text: string): void {
    this.set({ dropText: text });
  }

  /** The location pill: back to the GPS position and its address. */
  _recenter(): void {
    this.deps.haptics.lightImpact().catch(ignore);
    const fix = this.state.gpsFix;
    if (!fix) return;
    this.mapController?.animateTo(fix, GPS_FIX_ZOOM).catch(ignore);
    this._scheduleFillPickupAddress(fix);
  }

  /** The SOS button: the dialer for the emergency number 100. */
  async callSos(): Promise<void> {
    try {
      const opened = await this.deps.launcher.open('tel:100');
      if (!opened && !this.disposed) this.deps.snack({ key: 'map.sos_no_dialer' });
    } catch {
      if (!this.disposed) this.deps.snack({ key: 'map.sos_failed' });
    }
  }
}
