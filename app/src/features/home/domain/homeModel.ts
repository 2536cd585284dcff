import type { UiText } from '../../../core/i18n/text';
import type { Store } from '../../../core/state/store';
import { rideIdOf } from '../../rides';
import { HomeCore, type HomeDeps, type HomeState } from './homeCore';
import { HomeIntercityController } from './homeIntercityController';
import { HomeIntercityList } from './homeIntercityList';
import { HomeLocation } from './homeLocation';
import { HomeMenuController, type HomeMenuDeps } from './homeMenuController';
import { HomePlaces } from './homePlaces';
import { HomeTrip } from './homeTrip';

/** How long after the screen starts the code of its sheets and drawer is fetched. */
export const FETCH_ON_TAP_CODE_AFTER_MS = 1000;

export interface HomeModelDeps extends HomeDeps {
  /** A message of the intercity section; `durationMs` when it differs from the standard time. */
  readonly textSnack: (text: UiText, durationMs?: number) => void;
  /** What the menu drawer's tiles open besides stacked screens. */
  readonly menu: Omit<HomeMenuDeps, 'push'>;
}

/**
 * The home screen put together: one home state (`HomeCore`) and the parts
 * that work on it — the location and the pickup, the places and the route,
 * the trip preview — with the intercity list and its booking sheet and the
 * menu drawer. The view reaches every part through this model. `start()`
 * begins the screen's work, `dispose()` ends all of it.
 */
export class HomeModel {
  private readonly core: HomeCore;
  readonly location: HomeLocation;
  readonly places: HomePlaces;
  readonly trip: HomeTrip;
  readonly intercityList: HomeIntercityList;
  readonly intercity: HomeIntercityController;
  readonly menu: HomeMenuController;
  private started = false;

  constructor(private readonly deps: HomeModelDeps) {
    const core = new HomeCore(deps);
    this.core = core;
    this.intercityList = new HomeIntercityList(core);
    this.location = new HomeLocation(core, {
      routeSoon: () => this.places.scheduleResolveOnMap(),
      fixTaken: () => void this.intercityList.loadIntercityRoutes(),
    });
    this.places = new HomePlaces(core, this.location, { openBooking: () => this.trip.openBooking() });
    this.trip = new HomeTrip(core, this.location, this.places);
    this.intercity = new HomeIntercityController({
      home: { livePickup: () => this.location.livePickupCoords(), pickupText: () => core.state.pickupText },
      haptics: deps.haptics,
      snack: deps.textSnack,
      push: deps.push,
    });
    this.menu = new HomeMenuController({ ...deps.menu, push: deps.push });
  }

  /** The home state the screen draws. */
  get store(): Store<HomeState> {
    return this.core.store;
  }

  get state(): HomeState {
    return this.core.state;
  }

  /** Starts the screen's work; runs once, and never after the end. */
  start(): void {
    const { core } = this;
    if (this.started || core.disposed) return;
    this.started = true;
    core.followConfig(() => void this.intercityList.loadIntercityRoutes());
    this.location.start();
    void this._checkActiveRide();
    this.intercityList.start();
    const { prefetch } = this.deps;
    if (prefetch) core.after(prefetch, FETCH_ON_TAP_CODE_AFTER_MS);
  }

  /** A ride still in progress opens its tracking screen. */
  private async _checkActiveRide(): Promise<void> {
    try {
      const ride = await this.deps.rides.activeRide();
      if (!ride || this.core.disposed) return;
      const id = rideIdOf(ride);
      if (id !== null) this.deps.push(`/ride/${id}`);
    } catch {
      // No answer, or a ride of the wrong shape: the home screen stays.
    }
  }

  /** The SOS button: the dialer for the emergency number 100. */
  async callSos(): Promise<void> {
    try {
      const opened = await this.deps.launcher.open('tel:100');
      if (!opened && !this.core.disposed) this.deps.snack({ key: 'map.sos_no_dialer' });
    } catch {
      if (!this.core.disposed) this.deps.snack({ key: 'map.sos_failed' });
    }
  }

  /** The end of the screen: every part's timers and subscriptions stop, the tab bar shows again. */
  dispose(): void {
    this.intercity.dispose();
    this.menu.dispose();
    this.core.dispose();
  }
}
