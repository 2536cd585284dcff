import type { RideMapController } from '../../../core/map/rideMapTypes';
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
import { withTimeout } from '../../../core/utils/timing';
import type { BookingRepository } from '../../booking';
import { AppConfig } from '../../config';
import { type RidesRepository, rideIdOf } from '../../rides';
import { CoordValidator, type GeoPoint, MapsRuntimeConfig, OsmGeocoding } from '../data';
import { formatDevicePlacemark, localityOfPlacemark } from './devicePlacemark';
import {
  buildDisplayIntercityRoutes,
  type DisplayIntercityRoute,
  type IntercityRouteEntry,
  readIntercityRoutes,
} from './intercityDisplay';
import { FETCHING_ADDRESS, normPlace } from './mapLabels';

export type TripSheetPhase = 'none' | 'chooseVehicle';

/** Messages of the home screen, as translation keys. */
export type HomeMessageKey =
  | 'home.location_permission_off'
  | 'home.location_blocked'
  | 'home.location_service_off'
  | 'home.gps_no_fix'
  | 'home.gps_invalid'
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
  booking: Pick<BookingRepository, 'intercityAvailable'>;
  /** Pushes a location on the navigation stack. */
  push: (location: string) => void;
  snack: (message: HomeSnack) => void;
  /** The engine's pickup operations; the real engine unless a test replaces it. */
  geocoding?: Pick<
    typeof OsmGeocoding,
    'reversePickupAddress' | 'clearDistrictCache' | 'needsRicherAddress' | 'isVagueCityLabel'
  >;
  now?: () => number;
}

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
export const GPS_DISTANCE_FILTER_M = 5;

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

/**
 * The home screen's state holder, location half: follows the phone's GPS,
 * decides which fixes to trust, keeps the pickup in step with the GPS
 * position and turns it into a readable address. Nothing runs before
 * `start()`; `dispose()` ends the screen.
 */
export class HomeController extends Controller<HomeState> {
  private readonly geocoding: NonNullable<HomeDeps['geocoding']>;
  private readonly now: () => number;
  private started = false;
  private mapController: RideMapController | null = null;
  private gpsSubscription: (() => void) | null = null;
  private resolveTimer: ReturnType<typeof setTimeout> | null = null;
  private pickupFillTimer: ReturnType<typeof setTimeout> | null = null;
  private intercityTimer: ReturnType<typeof setInterval> | null = null;
  private pickupFillSeq = 0;
  /** Availability requests made, and the newest whose answer (or emptying) the list shows. */
  private intercitySeq = 0;
  private intercityShownSeq = 0;

  constructor(private readonly deps: HomeDeps) {
    super(initialState);
    this.geocoding = deps.geocoding ?? OsmGeocoding;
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
  }

  /** The end of the screen: timers and the subscription stop, the tab bar shows again. */
  override dispose(): void {
    if (this.disposed) return;
    for (const timer of [this.resolveTimer, this.pickupFillTimer]) if (timer !== null) clearTimeout(timer);
    if (this.intercityTimer !== null) clearInterval(this.intercityTimer);
    this.resolveTimer = this.pickupFillTimer = this.intercityTimer = null;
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

  private async _applyGpsPosition(position: LocationFix, config: AppConfig | null): Promise<void> {
    if (this.disposed) return;
    const { gpsFix, gpsAccuracy } = this.state;
    const better = gpsAccuracy === null || position.accuracy < gpsAccuracy + ACCEPT_ACCURACY_TOLERANCE_M;
    const accepted =
      position.accuracy <= 0 ||
      position.accuracy <= ALWAYS_GOOD_ACCURACY_M ||
      (gpsFix === null && position.accuracy <= GOOD_ENOUGH_ACCURACY_M) ||
      better;
    if (!accepted) return;
    const point = pointOf(position);
    if (!CoordValidator.isInServiceArea(point, this.countryCode(config))) {
      this._locationSnack({ key: 'home.gps_invalid' });
      return;
    }
    if (gpsFix === null || kmBetween(gpsFix, point) > DISTRICT_CACHE_MOVE_KM) this.geocoding.clearDistrictCache();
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
    const seq = ++this.pickupFillSeq;
    this._applyQuickLocalPickupLabel(point);
    const address = await this._addressFromCoords(point.latitude, point.longitude);
    if (this.disposed || seq !== this.pickupFillSeq) return;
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
    if (position) {
      await this._applyGpsPosition(position, config);
    } else if (this.state.gpsFix === null) {
      this.set({ pickupText: FETCHING_ADDRESS });
    } else {
      const fix = this.state.gpsFix;
      this.set({ pickup: fix });
      await this._fillPickupAddressFromGps(fix);
      if (!this.disposed) this.mapController?.animateTo(fix, CURRENT_LOCATION_ZOOM).catch(ignore);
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

  // ---- seams of the route, booking and intercity parts ----

  /**
   * The background route between the pickup and the drop, 650 ms after the
   * last change. The road route and the drop's geocoding arrive with the
   * search panel; until then the pickup alone is drawn and nothing is routed.
   */
  _scheduleResolveOnMap(_config: AppConfig): void {
    if (this.resolveTimer !== null) clearTimeout(this.resolveTimer);
    this.resolveTimer = null;
  }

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
    const seq = ++this.intercitySeq;
    if (config?.intercity.enabled && fix) {
      try {
        const answer = await this.deps.booking.intercityAvailable(fix.latitude, fix.longitude);
        const routes = readIntercityRoutes(answer);
        if (this.disposed || routes === null || seq < this.intercityShownSeq) return;
        this.intercityShownSeq = seq;
        this.set({ intercityRoutes: routes });
      } catch {
        // The list stays as it was.
      }
    } else if (!this.disposed) {
      this.intercityShownSeq = seq;
      if (this.state.intercityRoutes.length > 0) this.set({ intercityRoutes: [] });
    }
  }

  /** The intercity routes to offer at the pickup (else the GPS fix); rebuilt on every redraw. */
  _buildDisplayIntercityRoutes(config: AppConfig): DisplayIntercityRoute[] {
    return buildDisplayIntercityRoutes(config, this.state.intercityRoutes, this.state.pickup ?? this.state.gpsFix);
  }

  // ---- what the view calls ----

  /** The map view reported its camera. */
  onMapReady(controller: RideMapController): void {
    if (this.disposed) return;
    this.mapController = controller;
    const fix = this.state.gpsFix;
    if (fix) controller.animateTo(fix, GPS_FIX_ZOOM).catch(ignore);
  }

  /** The rider edits the pickup field: the pickup no longer follows the GPS. */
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
