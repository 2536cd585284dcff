import type { DevicePlacemark, LocationFix } from '../../../core/platform/types';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import { withTimeout } from '../../../core/utils/timing';
import { CoordValidator, type GeoPoint } from '../../../places';
import type { AppConfig } from '../../config';
import { formatDevicePlacemark } from './devicePlacemark';
import { GPS_FIX_ZOOM, type HomeCore, type HomeSnack, ignore, kmBetween, pointOf } from './homeCore';
import { FETCHING_ADDRESS, normPlace } from './mapLabels';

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

/** What a taken fix sets going in the other parts of the screen. */
export interface HomeLocationPeers {
  /** The background route, soon after the last change. */
  readonly routeSoon: () => void;
  /** A fix was taken in the home mode: lists that depend on the position are asked for again. */
  readonly fixTaken: () => void;
}

/**
 * The home screen's location and pickup: follows the phone's GPS, decides
 * which fixes to trust, keeps the pickup in step with the GPS position and
 * turns it into a readable address. The search panel's anchor and its drop
 * mode (which refreshes the GPS) are here too.
 */
export class HomeLocation {
  /** Pickup address lookups: only the newest one's answer is used. */
  private readonly pickupFills = new LatestAnswer();
  private cancelPickupFill: (() => void) | null = null;

  constructor(
    private readonly core: HomeCore,
    private readonly peers: HomeLocationPeers,
  ) {}

  /** The last-known position, the fresh fix, then the stream of updates. */
  start(): void {
    void this._initLocation();
    this._startGpsStream();
  }

  private async _initLocation(): Promise<void> {
    const { core } = this;
    try {
      const last = await core.deps.location.lastKnownPosition();
      if (last && core.now() - last.timestampMs < LAST_KNOWN_MAX_AGE_MS && last.accuracy <= GOOD_ENOUGH_ACCURACY_M) {
        await this._applyGpsPosition(last, null);
      }
    } catch {
      // No usable last position: the fresh fix is tried.
    }
    if (core.disposed) return;
    const position = await this._tryGetGpsPosition(false);
    if (position && !core.disposed && position.accuracy <= GOOD_ENOUGH_ACCURACY_M) {
      await this._applyGpsPosition(position, null);
    }
  }

  /** One fresh fix, or null; with `showErrors` the failing step tells the rider why. */
  private async _tryGetGpsPosition(showErrors: boolean): Promise<LocationFix | null> {
    const loc = this.core.deps.location;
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
    const { core } = this;
    const unsubscribe = core.deps.location.watchPositions({ distanceFilterM: GPS_DISTANCE_FILTER_M }, (update) => {
      if (core.disposed) return;
      const { gpsFix, gpsAccuracy } = core.state;
      const moved = gpsFix === null || kmBetween(gpsFix, pointOf(update)) > STREAM_MOVE_KM;
      const better = gpsAccuracy === null || update.accuracy < gpsAccuracy + STREAM_ACCURACY_TOLERANCE_M;
      if (moved || better) void this._applyGpsPosition(update, core.state.config);
    });
    core.whenDisposed(unsubscribe);
  }

  /**
   * Takes a fix when it is trusted and in the service area; answers whether it
   * was taken. In the home mode the fix also moves the camera, becomes the
   * pickup again and re-routes; while the pin selection or the trip preview is
   * shown it is only the rider's own position, so that nothing the rider
   * pinned or is about to book moves under a fix.
   */
  private async _applyGpsPosition(position: LocationFix, config: AppConfig | null): Promise<boolean> {
    const { core } = this;
    if (core.disposed) return false;
    const { gpsFix, gpsAccuracy } = core.state;
    const better = gpsAccuracy === null || position.accuracy < gpsAccuracy + ACCEPT_ACCURACY_TOLERANCE_M;
    const accepted =
      position.accuracy <= 0 ||
      position.accuracy <= ALWAYS_GOOD_ACCURACY_M ||
      (gpsFix === null && position.accuracy <= GOOD_ENOUGH_ACCURACY_M) ||
      better;
    if (!accepted) return false;
    const point = pointOf(position);
    if (!CoordValidator.isInServiceArea(point, core.countryCode(config))) {
      this._locationSnack({ key: 'home.gps_invalid' });
      return false;
    }
    if (gpsFix === null || kmBetween(gpsFix, point) > DISTRICT_CACHE_MOVE_KM) core.geocoding.clearDistrictCache();
    if (!core.cameraFollowsGps()) {
      core.update({ gpsFix: point, gpsAccuracy: position.accuracy });
      return true;
    }
    core.update({
      gpsFix: point,
      gpsAccuracy: position.accuracy,
      ...(core.state.pickupFollowsGps ? { pickup: point } : {}),
    });
    core.map?.animateTo(point, GPS_FIX_ZOOM).catch(ignore);
    this._scheduleFillPickupAddress(point);
    const known = config ?? core.deps.appConfig.valueOrUndefined ?? null;
    if (known && core.state.dropText.trim() !== '') this.peers.routeSoon();
    this.peers.fixTaken();
    return true;
  }

  private _scheduleFillPickupAddress(point: GeoPoint): void {
    this._applyQuickLocalPickupLabel(point);
    this.cancelPickupFill?.();
    this.cancelPickupFill = this.core.after(() => {
      this.cancelPickupFill = null;
      void this._fillPickupAddressFromGps(point);
    }, PICKUP_FILL_DEBOUNCE_MS);
  }

  /** Makes the GPS position the pickup again, showing the placeholder while its address is looked up. */
  private _applyQuickLocalPickupLabel(point: GeoPoint): void {
    if (this.core.state.pickupText === FETCHING_ADDRESS) return;
    this.core.update({ pickupFollowsGps: true, pickup: point, pickupText: FETCHING_ADDRESS });
  }

  /**
   * A fresh fix asked for on the rider's behalf (failures are told) becomes
   * the GPS position and the pickup, with its address; null without one.
   */
  async takeFreshPickupFix(): Promise<GeoPoint | null> {
    const position = await this._tryGetGpsPosition(true);
    if (!position || this.core.disposed) return null;
    const pickup = pointOf(position);
    this.core.update({ gpsFix: pickup, pickup });
    await this._fillPickupAddressFromGps(pickup);
    return pickup;
  }

  /** The address of `point` looked up again for the pickup (kept when the rider chose a full one meanwhile). */
  refreshPickupAddress(point: GeoPoint): Promise<void> {
    return this._fillPickupAddressFromGps(point);
  }

  /** Looks the address of `point` up and makes it the pickup, unless the rider chose a full address meanwhile. */
  private async _fillPickupAddressFromGps(point: GeoPoint): Promise<void> {
    const { core } = this;
    const ticket = this.pickupFills.begin();
    this._applyQuickLocalPickupLabel(point);
    const address = await this._addressFromCoords(point.latitude, point.longitude);
    if (core.disposed || !ticket.isLatest()) return;
    const text = core.state.pickupText;
    const keepRidersPickup =
      !core.state.pickupFollowsGps &&
      !this.isCurrentLocationText(text) &&
      text.trim() !== '' &&
      !core.geocoding.needsRicherAddress(text) &&
      !core.geocoding.isVagueCityLabel(text);
    if (keepRidersPickup) return;
    this.pinPickup(address, point);
    core.update({ pickupFollowsGps: true, pickupText: address, pickup: point, gpsFix: point });
  }

  /** The pickup is `point`, found for `label`. */
  pinPickup(label: string, point: GeoPoint): void {
    this.core.update({ pickup: point, pickupResolvedFor: normPlace(label) });
  }

  private async _addressFromCoords(latitude: number, longitude: number): Promise<string> {
    let hint: string | null = null;
    try {
      const placemarks = await withTimeout(
        this.core.deps.geocoder.placemarksAt(latitude, longitude),
        DEVICE_GEOCODER_LIMIT_MS,
      );
      if (placemarks.length > 0) hint = this._formatDevicePlacemark(placemarks[0]);
    } catch {
      // Without the phone's own placemark the engine looks the address up alone.
    }
    return this.core.geocoding.reversePickupAddress({ latitude, longitude }, { deviceHint: hint });
  }

  private _formatDevicePlacemark(placemark: DevicePlacemark): string | null {
    return formatDevicePlacemark(placemark);
  }

  /** The search panel's "current location" action: the GPS position becomes the pickup. */
  async pickupFromGps(): Promise<void> {
    const { core } = this;
    if (core.disposed) return;
    core.deps.haptics.selectionClick().catch(ignore);
    core.update({ pickupFollowsGps: true, pickupText: FETCHING_ADDRESS });
    const position = await this._tryGetGpsPosition(true);
    if (core.disposed) return;
    const taken = position !== null && (await this._applyGpsPosition(position, core.config));
    if (core.disposed) return;
    // In the home mode a taken fix has made itself the pickup, with its address. Otherwise the fix in hand
    // is the current location: a fresh fix that was not taken leaves the earlier one.
    if (!(taken && core.cameraFollowsGps())) {
      const fix = core.state.gpsFix;
      if (fix === null) {
        core.update({ pickupText: FETCHING_ADDRESS });
      } else {
        core.update({ pickup: fix });
        await this._fillPickupAddressFromGps(fix);
        if (!core.disposed && core.cameraFollowsGps()) {
          core.map?.animateTo(fix, CURRENT_LOCATION_ZOOM).catch(ignore);
        }
      }
    }
    if (!core.disposed) this.peers.routeSoon();
  }

  isCurrentLocationText(text: string): boolean {
    return CURRENT_LOCATION_TEXTS.has(text.trim().toLowerCase());
  }

  /** Whether the pickup is (or reads as) the GPS position. */
  usesGpsPickup(text: string = this.core.state.pickupText): boolean {
    if (this.core.state.pickupFollowsGps) return true;
    const t = text.trim();
    const { geocoding } = this.core;
    return this.isCurrentLocationText(t) || geocoding.isVagueCityLabel(t) || geocoding.needsRicherAddress(t);
  }

  livePickupCoords(): GeoPoint | null {
    const { gpsFix, pickup } = this.core.state;
    if (gpsFix === null) return pickup;
    return CoordValidator.isUsableRidePoint(gpsFix, this.core.countryCode()) ? gpsFix : pickup;
  }

  /** The rider edits the pickup field: the pickup no longer follows the GPS (nothing else is redrawn). */
  setPickupText(text: string): void {
    this.core.update({ pickupText: text, pickupFollowsGps: false });
  }

  /** The location pill: back to the GPS position and its address. */
  recenter(): void {
    const { core } = this;
    core.deps.haptics.lightImpact().catch(ignore);
    const fix = core.state.gpsFix;
    if (!fix) return;
    core.map?.animateTo(fix, GPS_FIX_ZOOM).catch(ignore);
    this._scheduleFillPickupAddress(fix);
  }

  /** The search panel entered drop mode: a fresh fix, or at least a fresh address, for the search's anchor. */
  private async _refreshGpsForSearch(): Promise<void> {
    const { core } = this;
    const position = await this._tryGetGpsPosition(false);
    if (core.disposed) return;
    if (position) await this._applyGpsPosition(position, core.config);
    else if (core.state.gpsFix && core.cameraFollowsGps()) await this._fillPickupAddressFromGps(core.state.gpsFix);
  }

  /** The search panel reports its mode: the tab bar follows it, and drop mode refreshes the GPS. */
  onDropModeChanged(dropMode: boolean): void {
    const { core } = this;
    if (core.disposed) return;
    core.update({ panelInDropMode: dropMode });
    core.setShellNavHidden(dropMode);
    if (dropMode) void this._refreshGpsForSearch();
  }

  /** The search's reference point: a chosen pickup, else the GPS fix, else the configuration's default. */
  distanceSearchAnchor(): GeoPoint | null {
    const { pickup, gpsFix, config } = this.core.state;
    const cc = this.core.countryCode(config);
    if (!this.usesGpsPickup() && CoordValidator.isUsableRidePoint(pickup, cc)) return pickup;
    if (CoordValidator.isUsableRidePoint(gpsFix, cc)) return gpsFix;
    if (CoordValidator.isUsableRidePoint(pickup, cc)) return pickup;
    if (config) {
      const home = { latitude: config.defaultLat, longitude: config.defaultLng };
      if (CoordValidator.isInServiceArea(home, cc)) return home;
    }
    return null;
  }

  private _locationSnack(message: HomeSnack): void {
    if (this.core.disposed) return;
    this.core.deps.snack(message);
  }
}
