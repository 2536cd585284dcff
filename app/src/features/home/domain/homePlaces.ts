import type { CameraPosition, RideMapController } from '../../../core/map/rideMapTypes';
import type { GeoPoint } from '../../../places';
import type { AppConfig } from '../../config';
import { localityOfPlacemark } from './devicePlacemark';
import { GPS_FIX_ZOOM, type HomeCore, ignore, kmBetween, samePoint } from './homeCore';
import type { HomeLocation } from './homeLocation';
import { FETCHING_ADDRESS, normPlace } from './mapLabels';
import { drawnPoints, routedMinutes } from './tripFigures';

/** The background route waits for this long after the last change. */
export const RESOLVE_DEBOUNCE_MS = 650;
/** A geocoded place farther than this from the bias point is not believed. */
export const GEOCODE_RADIUS_KM = 150;
/** Radius given to the catalogue's alias lookup when geocoding a typed place. */
export const LOCAL_ALIAS_RADIUS_KM = 120;
/** Results of the phone's own geocoder used per query. */
export const DEVICE_GEOCODER_RESULTS = 5;

/** What a chosen drop sets going: the trip preview. */
export interface HomePlacesPeers {
  readonly openBooking: () => Promise<void>;
}

/**
 * The home screen's places and the route between them: a point for a typed
 * place, the background route under the home map, the pin-on-map selection,
 * the saved or suggested place the rider chose, and the drop field.
 */
export class HomePlaces {
  /** The position under the centre pin of the map selection; follows the camera without a redraw. */
  private mapPinNow: GeoPoint | null = null;
  private cancelResolve: (() => void) | null = null;

  constructor(
    private readonly core: HomeCore,
    private readonly location: HomeLocation,
    private readonly peers: HomePlacesPeers,
  ) {}

  geocodeBias(config: AppConfig): GeoPoint {
    const { gpsFix, pickup } = this.core.state;
    return gpsFix ?? pickup ?? { latitude: config.defaultLat, longitude: config.defaultLng };
  }

  /** "Locality, district" of a point from the phone's geocoder, or null. */
  async localityHint(point: GeoPoint): Promise<string | null> {
    try {
      const placemarks = await this.core.deps.geocoder.placemarksAt(point.latitude, point.longitude);
      return placemarks.length === 0 ? null : localityOfPlacemark(placemarks[0]);
    } catch {
      return null;
    }
  }

  countrySuffix(config: AppConfig): string {
    const code = config.country.toLowerCase();
    if (code === 'in') return 'India';
    if (code === 'pk') return 'Pakistan';
    return code.toUpperCase();
  }

  /** A point for a typed place, through the engine's sources, the catalogue and the phone's geocoder; or null. */
  async geocodePlace(rawText: string): Promise<GeoPoint | null> {
    const text = rawText.trim();
    if (text === '') return null;
    const { core } = this;
    const config = core.config;
    const cc = config.country;
    const bias = this.geocodeBias(config);
    const first = this._filterGeocodeResult(await core.geocoding.searchOne(text, cc, bias), config, bias);
    if (first) return first;
    const fromAddress = this.localLookup(() => core.geocoding.resolveFromAddress(text, bias));
    if (fromAddress) return fromAddress;
    const alias = this.localLookup(() => core.geocoding.resolveLocalAlias(text, bias, LOCAL_ALIAS_RADIUS_KM));
    if (alias) return alias;

    const suffix = this.countrySuffix(config);
    const hint = await this.localityHint(bias);
    const lower = text.toLowerCase();
    const hasComma = text.includes(',');
    const queries: string[] = [];
    if (hint !== null && !lower.includes(hint.split(',')[0].trim().toLowerCase())) queries.push(`${text}, ${hint}`);
    if (!hasComma) queries.push(`${text}, ${suffix}`);
    queries.push(text, `${text}, ${suffix}`);
    // The same query asked twice gets the same answer: each is asked once, in its first place.
    for (const query of new Set(queries)) {
      const found = this._filterGeocodeResult(await core.geocoding.search(query, cc, bias), config, bias);
      // The search answers its own anchor when it found no place (its "search near your location" entry).
      if (found && !samePoint(found, bias)) return found;
    }

    const deviceQueries = [...(hint === null ? [] : [`${text}, ${hint}`]), hasComma ? text : `${text}, ${suffix}`];
    for (const query of deviceQueries) {
      let points: GeoPoint[];
      try {
        const found = await core.deps.geocoder.locationsFor(query);
        points = found
          .slice(0, DEVICE_GEOCODER_RESULTS)
          .map((p) => ({ latitude: p.latitude, longitude: p.longitude }))
          .filter((p) => core.inServiceArea(p, config));
      } catch {
        continue;
      }
      if (points.length > 0) {
        return this._filterGeocodeResult(core.geocoding.pickNearest(points, bias), config, bias);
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
  private _filterGeocodeResult(p: GeoPoint | null | undefined, config: AppConfig, bias: GeoPoint): GeoPoint | null {
    if (!p || !this.core.inServiceArea(p, config)) return null;
    return kmBetween(p, bias) <= GEOCODE_RADIUS_KM ? p : null;
  }

  /** The background route between the pickup and the drop, 650 ms after the last change. */
  scheduleResolveOnMap(): void {
    const { core } = this;
    if (core.disposed) return;
    this.cancelResolve?.();
    this.cancelResolve = core.after(() => {
      this.cancelResolve = null;
      // The background route and its camera fit belong to the home mode: the pin selection's camera is the
      // rider's pin, and the preview has its own route and fit.
      if (core.cameraFollowsGps()) void this.resolveRouteOnMap();
    }, RESOLVE_DEBOUNCE_MS);
  }

  /** Finds both points for the fields' texts and draws the road route between them. */
  async resolveRouteOnMap(): Promise<void> {
    const { core } = this;
    const pickupText = core.state.pickupText.trim();
    const dropText = core.state.dropText.trim();
    core.update({ routeBusy: true });
    let pickup: GeoPoint | null = null;
    if (this.location.usesGpsPickup(pickupText)) {
      pickup = this.location.livePickupCoords();
    } else if (pickupText !== '') {
      if (core.state.pickup === null || core.state.pickupResolvedFor !== normPlace(pickupText)) {
        pickup = await this.geocodePlace(pickupText);
        if (pickup) core.update({ pickupResolvedFor: normPlace(pickupText) });
      } else {
        pickup = core.state.pickup;
      }
    }
    let drop = core.state.drop;
    if (dropText !== '') {
      if (drop === null || core.state.dropResolvedFor !== normPlace(dropText)) {
        drop = await this.geocodePlace(dropText);
        if (drop) core.update({ dropResolvedFor: normPlace(dropText) });
      }
    } else {
      drop = null;
      core.update({ dropResolvedFor: null });
    }
    let points: GeoPoint[] = [];
    let minutes: number | null = null;
    if (pickup && drop) {
      const route = await core.routing.routeDetailed(pickup, drop);
      points = drawnPoints(route, pickup, drop);
      const routed = routedMinutes(route);
      minutes = routed.counts ? routed.minutes : (await core.routing.tripMetrics(pickup, drop)).durationMin;
    }
    if (core.disposed) return;
    if (!core.cameraFollowsGps()) {
      // The pin selection or the preview opened meanwhile: this route is no longer the one drawn.
      core.update({ routeBusy: false });
      return;
    }
    core.update({ routeBusy: false, pickup, drop, routePoints: points, routeMinutes: minutes });
    core.fitCamera();
  }

  /**
   * The map of the home mode or the trip preview reported its camera: the
   * preview fits the trip; the home mode moves to the GPS fix and then fits
   * (both fields empty) or routes what the fields hold.
   */
  onMapReady(controller: RideMapController): void {
    const { core } = this;
    if (core.disposed) return;
    core.map = controller;
    if (core.state.tripPreview) {
      core.fitCamera(true);
      return;
    }
    const fix = core.state.gpsFix;
    if (fix) controller.animateTo(fix, GPS_FIX_ZOOM).catch(ignore);
    if (core.state.pickupText.trim() === '' && core.state.dropText.trim() === '') core.fitCamera();
    else this.scheduleResolveOnMap();
  }

  /** Pin selection for the pickup: the pin starts at the pickup, else at the GPS fix. */
  startMapSelectMode(): void {
    this.startMapSelect(true, this.core.state.pickup ?? this.core.state.gpsFix);
  }

  /** Pin selection for the drop: the pin starts at the drop, else the pickup, else the GPS fix. */
  startMapSelectForDrop(): void {
    const { drop, pickup, gpsFix } = this.core.state;
    this.startMapSelect(false, drop ?? pickup ?? gpsFix);
  }

  private startMapSelect(forPickup: boolean, pin: GeoPoint | null): void {
    if (this.core.disposed) return;
    this.mapPinNow = pin;
    this.core.update({ mapSelectMode: true, mapSelectForPickup: forPickup, mapPin: pin });
    this.core.setShellNavHidden(true);
  }

  /** The map of the pin selection exists; the pin is where its camera is. */
  onMapSelectReady(controller: RideMapController, target: GeoPoint): void {
    if (this.core.disposed) return;
    this.core.map = controller;
    this.mapPinNow = target;
  }

  /** While the map moves the pin follows the camera (nothing is redrawn: the pin is drawn at the centre). */
  onMapSelectCameraMove(camera: CameraPosition): void {
    this.mapPinNow = camera.target;
  }

  /** The back button of the pin selection. */
  cancelMapSelect(): void {
    if (this.core.disposed) return;
    this.core.update({ mapSelectMode: false });
    this.core.setShellNavHidden(false);
  }

  /** "Confirm Pickup Here" / "Confirm Drop Here": the pin becomes the pickup or the drop, with its address. */
  async confirmMapSelect(): Promise<void> {
    const { core } = this;
    if (core.disposed) return;
    const pin = this.mapPinNow;
    const forPickup = core.state.mapSelectForPickup;
    core.update({ mapSelectMode: false, mapPin: pin });
    core.setShellNavHidden(false);
    if (pin === null) return;
    if (forPickup) {
      core.update({ pickupFollowsGps: false, pickup: pin, pickupText: FETCHING_ADDRESS });
      const label = await core.geocoding.reversePickupAddress(pin, {});
      if (core.disposed) return;
      core.update({ pickupText: label });
      this.location.pinPickup(label, pin);
    } else {
      core.update({ drop: pin, dropText: FETCHING_ADDRESS });
      const label = await core.geocoding.reversePickupAddress(pin, {});
      if (core.disposed) return;
      core.update({ dropText: label });
      this._pinDrop(label, pin);
    }
    this.scheduleResolveOnMap();
  }

  /** The drop is `point`, found for `label`; the old route is dropped. */
  private _pinDrop(label: string, point: GeoPoint): void {
    this.core.update({ drop: point, dropResolvedFor: normPlace(label), routePoints: [], routeMinutes: null });
  }

  setDropText(text: string): void {
    this.core.update({ dropText: text });
  }

  /**
   * A saved place or a place chosen in the search panel. As pickup it ends
   * GPS following; as drop it opens the trip preview once its point is known
   * (at once with coordinates, after geocoding the text without).
   */
  async applySavedPlace(
    rawLabel: string,
    asPickup: boolean,
    lat: number | null = null,
    lng: number | null = null,
  ): Promise<void> {
    const { core } = this;
    if (core.disposed) return;
    core.deps.haptics.selectionClick().catch(ignore);
    const label = rawLabel.trim();
    if (label === '') return;
    const known = lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
    if (asPickup) {
      core.update({ pickupFollowsGps: false, pickupText: label });
      if (known) {
        this.location.pinPickup(label, known);
      } else {
        void this.geocodePlace(label).then((point) => {
          if (point && !core.disposed) this.location.pinPickup(label, point);
        });
      }
      if (this.location.usesGpsPickup()) core.update({ pickup: core.state.gpsFix });
      else this.scheduleResolveOnMap();
      return;
    }
    core.update({ dropText: label });
    const point = known ?? (await this.geocodePlace(label));
    if (core.disposed) return;
    if (point === null) {
      // Nothing to preview: the rider is told, and can pick another place.
      core.deps.snack({ key: 'home.drop_not_found' });
      return;
    }
    this._pinDrop(label, point);
    await this.peers.openBooking();
  }
}
