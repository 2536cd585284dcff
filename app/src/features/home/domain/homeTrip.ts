import { translate } from '../../../core/i18n/i18n';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import type { GeoPoint } from '../../../places';
import { type HomeCore, ignore, samePoint } from './homeCore';
import type { HomeLocation } from './homeLocation';
import type { HomePlaces } from './homePlaces';
import { normPlace } from './mapLabels';
import { routeProfileOf } from './routeProfile';
import { drawnPoints, tripFigures } from './tripFigures';

/** The first fit of a new preview, then one after the next frame and one more this much later. */
export const PREVIEW_FIRST_FIT_MS = 50;
export const PREVIEW_LAST_FIT_MS = 220;
/** A frame of the screen, for work that waits until the view has drawn. */
const FRAME_MS = 16;

/**
 * The trip preview and the hand-off to booking: "Choose ride" fixes both
 * points, routes the trip and opens the preview with the booking sheet; the
 * sheet's ride type re-routes it, a booked ride opens its tracking screen,
 * and leaving the preview keeps what the rider entered.
 */
export class HomeTrip {
  /** The captains of the preview now open; leaving the preview drops a list still on its way. */
  private readonly nearbyAnswers = new LatestAnswer();

  constructor(
    private readonly core: HomeCore,
    private readonly location: HomeLocation,
    private readonly places: HomePlaces,
  ) {}

  /** "Choose ride": finds both points, routes the trip and opens the trip preview with the booking sheet. */
  async openBooking(): Promise<void> {
    const { core, location, places } = this;
    if (core.disposed) return;
    const config = core.config;
    const pickupText = core.state.pickupText.trim();
    const dropText = core.state.dropText.trim();
    if (pickupText === '' || dropText === '') {
      core.deps.snack({ key: 'home.enter_pickup_drop' });
      return;
    }
    core.update({ routeBusy: true });

    let pickup: GeoPoint | null;
    if (location.usesGpsPickup(pickupText)) {
      pickup = location.livePickupCoords();
      if (!core.inServiceArea(pickup, config)) pickup = (await location.takeFreshPickupFix()) ?? pickup;
    } else if (core.state.pickup !== null && core.state.pickupResolvedFor === normPlace(pickupText)) {
      pickup = core.state.pickup;
    } else {
      // A typed pickup is found for its own text, never taken from an older point.
      pickup = await places.geocodePlace(pickupText);
      if (pickup && !core.disposed) core.update({ pickupResolvedFor: normPlace(pickupText) });
    }
    if (core.disposed) return;

    let drop = core.state.drop;
    const stale =
      drop === null ||
      core.state.dropResolvedFor !== normPlace(dropText) ||
      !core.inServiceArea(drop, config) ||
      (pickup !== null && samePoint(drop, pickup));
    if (stale) {
      drop = await places.geocodePlace(dropText);
      if (drop && !core.disposed) core.update({ dropResolvedFor: normPlace(dropText) });
    }
    if (core.disposed) return;

    core.update({ routeBusy: false, ...(pickup ? { pickup } : {}), ...(drop ? { drop } : {}) });
    if (!core.inServiceArea(pickup, config)) {
      core.deps.snack({ key: 'home.gps_unusable' });
      return;
    }
    if (!core.inServiceArea(drop, config)) {
      core.deps.snack({ key: 'home.drop_not_found' });
      return;
    }
    if (location.usesGpsPickup()) await location.refreshPickupAddress(pickup);
    if (core.disposed) return;
    const pickupLabel = core.state.pickupText.trim() || translate('intercity.unknown_location');

    core.update({ routeBusy: true });
    const route = await core.routing.routeDetailed(pickup, drop, { profile: 'driving' });
    if (core.disposed) return;
    const points = drawnPoints(route, pickup, drop);
    const { km, minutes } = tripFigures(route, pickup, drop);
    core.update({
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
    core.setShellNavHidden(true);
    const inPreview = () => !core.disposed && core.state.tripPreview;
    core.after(() => {
      core.fitCamera(true);
      core.after(() => {
        if (!inPreview()) return;
        core.fitCamera(true);
        core.after(() => {
          if (inPreview()) core.fitCamera(true);
        }, PREVIEW_LAST_FIT_MS);
      }, FRAME_MS);
    }, PREVIEW_FIRST_FIT_MS);
    core.deps.haptics.mediumImpact().catch(ignore);
    void this._loadNearbyDrivers(pickup);
  }

  /** The booking sheet selected a ride type (by its code): the two-wheeler is routed as a bike, the others as a car. */
  async onVehicleSelected(code: string): Promise<void> {
    const { core } = this;
    if (core.disposed) return;
    const profile = routeProfileOf(core.state.tripConfig?.rideTypes.find((type) => type.code === code));
    if (profile === core.state.routeProfile) return;
    core.update({ routeProfile: profile });
    const { tripPickup, tripDrop } = core.state;
    if (!tripPickup || !tripDrop) return;
    const route = await core.routing.routeDetailed(tripPickup, tripDrop, { profile });
    if (core.disposed || !core.state.tripPreview || core.state.routeProfile !== profile) return;
    core.update({ routePoints: route.points });
    core.fitCamera(true);
  }

  /** A ride was booked: the preview closes and the ride's tracking screen opens. */
  onVehicleBooked(id: number): void {
    if (this.core.disposed) return;
    this._exitTripPreview();
    this.core.deps.push(`/ride/${id}`);
  }

  /** Leaves the trip preview; both fields, both points and the route stay. */
  private _exitTripPreview(): void {
    this.nearbyAnswers.supersede();
    this.core.setShellNavHidden(false);
    this.core.update({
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
  onTripBack(): void {
    this._exitTripPreview();
  }

  /** The captains near the pickup, once per opening of the preview. */
  private async _loadNearbyDrivers(point: GeoPoint): Promise<void> {
    const ticket = this.nearbyAnswers.begin();
    try {
      const drivers = await this.core.deps.booking.nearbyDrivers(point.latitude, point.longitude);
      if (ticket.isLatest()) this.core.update({ nearbyDrivers: drivers, nearbyCount: drivers.length });
    } catch {
      // The preview works without them.
    }
  }

  /** The trip preview's zoom buttons. */
  zoomIn(): void {
    this.core.map?.zoomIn().catch(ignore);
  }

  zoomOut(): void {
    this.core.map?.zoomOut().catch(ignore);
  }
}
