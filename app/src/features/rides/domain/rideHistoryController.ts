import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import { type RideSummary, readRideSummary } from '../data/rideRecords';
import type { RidesRepository } from '../data/ridesRepository';

export interface RideHistoryState {
  /** `_rides`: the rides of the last successful load, in the order the backend sent them. */
  readonly rides: readonly RideSummary[];
  /** `_loading`: a load is in flight (the list gives way to a spinner). */
  readonly loading: boolean;
}

export interface RideHistoryDeps {
  readonly rides: Pick<RidesRepository, 'history'>;
  readonly navigation: { push(location: string): unknown; go(location: string): void };
}

/** The ride history: loads the rider's rides when shown and on every pull-down. */
export class RideHistoryController extends Controller<RideHistoryState> {
  private started = false;
  private readonly loads = new LatestAnswer();

  constructor(private readonly deps: RideHistoryDeps) {
    super({ rides: [], loading: true });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this._load();
  }

  /** Loads the list; a failure keeps what is shown, without a message. A newer load supersedes an older one. */
  async _load(): Promise<void> {
    const ticket = this.loads.begin();
    this.set({ loading: true });
    try {
      const rides = (await this.deps.rides.history()).map(readRideSummary);
      if (ticket.isLatest()) this.set({ rides });
    } catch (error) {
      logger.debug('Ride history failed to load', error);
    } finally {
      if (ticket.isLatest()) this.set({ loading: false });
    }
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
