import { ApiException } from '../../../core/api/apiException';
import { isJsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import type { Lifecycle, NetworkStatus } from '../../../core/platform/types';
import type { RiderKeep } from '../../../core/services/riderKeep';
import { Controller } from '../../../core/state/controller';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import { type RideSummary, readRideSummary } from '../data/rideRecords';
import type { RidesRepository } from '../data/ridesRepository';

export interface RideHistoryState {
  /** `_rides`: the rides of the last successful load, in the order the backend sent them. */
  readonly rides: readonly RideSummary[];
  /** `_loading`: a load is in flight (the list gives way to a spinner). */
  readonly loading: boolean;
  /**
   * The last load failed: `kept` — the list shown is the one kept on the
   * phone (or the last one loaded) and may be out of date; `none` — there is
   * nothing to show, only "No connection" with "Try again". Absent after a
   * good load.
   */
  readonly connection?: 'kept' | 'none';
}

export interface RideHistoryDeps {
  readonly rides: Pick<RidesRepository, 'history'>;
  readonly navigation: { push(location: string): unknown; go(location: string): void };
  /** The signed-in rider's kept data: the list is kept after each good load and shown when a load fails. */
  readonly keep?: Pick<RiderKeep, 'rider' | 'read' | 'write'>;
  /** The network coming back, and the app returning to the foreground, reload a list that may be out of date. */
  readonly network?: Pick<NetworkStatus, 'onOnline'>;
  readonly lifecycle?: Lifecycle;
}

/** The ride history: loads the rider's rides when shown and on every pull-down. */
export class RideHistoryController extends Controller<RideHistoryState> {
  private started = false;
  private readonly loads = new LatestAnswer();
  /** A list came from the backend in this visit. */
  private loaded = false;

  constructor(private readonly deps: RideHistoryDeps) {
    super({ rides: [], loading: true });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const again = () => {
      if (this.state.connection !== undefined && !this.disposed) void this.load();
    };
    const online = this.deps.network?.onOnline(again);
    if (online) this.onDispose(online);
    const resumed = this.deps.lifecycle?.onResumed(again);
    if (resumed) this.onDispose(resumed);
    void this.load();
  }

  /**
   * Loads the list. A failure keeps what is shown (or shows the kept list)
   * with a notice that it may be out of date, or, with nothing to show, says
   * there is no connection. A newer load supersedes an older one.
   */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    const rider = this.deps.keep?.rider ?? null;
    this.set({ loading: true });
    try {
      const list = await this.deps.rides.history();
      const rides = list.map(readRideSummary);
      if (ticket.isLatest() && !this.disposed) {
        this.loaded = true;
        this.set({ rides, connection: undefined });
        if (rider !== null) void this.deps.keep?.write('rides', rider, list);
      }
    } catch (error) {
      logger.debug('Ride history failed to load', error);
      // A refused session ends it and the rider is taken to sign in: the spinner stays until then.
      if (error instanceof ApiException && error.statusCode === 401) return;
      await this.showKept(ticket.isLatest);
    }
    if (ticket.isLatest()) this.set({ loading: false });
  }

  private async showKept(isLatest: () => boolean): Promise<void> {
    if (this.loaded) {
      if (isLatest() && !this.disposed) this.set({ connection: 'kept' });
      return;
    }
    const kept = await this.deps.keep?.read('rides');
    if (!isLatest() || this.disposed) return;
    const rides = Array.isArray(kept) ? kept.filter(isJsonObject).map(readRideSummary) : null;
    if (rides !== null && rides.length > 0) this.set({ rides, connection: 'kept' });
    else this.set({ rides: [], connection: 'none' });
  }

  /** A tapped card opens the ride's tracking screen on top of the list. */
  openRide(ride: RideSummary): void {
    if (ride.id !== null && !this.disposed) void this.deps.navigation.push(`/ride/${ride.id}`);
  }

  /** The empty view's action. */
  bookFirstRide(): void {
    if (!this.disposed) this.deps.navigation.go('/home');
  }
}
