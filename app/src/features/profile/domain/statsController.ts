import type { JsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import { rideStats, type Tier, tierFor } from './profileStats';

export interface StatsState {
  readonly trips: number;
  readonly km: number;
  readonly tier: Tier;
  /** The ride list is being loaded. */
  readonly loading: boolean;
  /** The rider's rating badge is shown: only once the rider has taken a trip (a new rider has no rating). */
  readonly showsRating: boolean;
}

/**
 * The profile's statistics card: loads the ride history each time the
 * profile screen opens. A failed load shows zeros and "New", without a message.
 */
export class StatsController extends Controller<StatsState> {
  private started = false;

  constructor(private readonly history: () => Promise<JsonObject[]>) {
    super({ trips: 0, km: 0, tier: 'new', loading: true, showsRating: false });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const rides = await this.history();
      if (this.disposed) return;
      const { trips, km } = rideStats(rides);
      this.set({ trips, km, tier: tierFor(trips), loading: false, showsRating: trips > 0 });
    } catch (error) {
      logger.debug('Ride history for the profile statistics failed: ', error);
      this.set({ loading: false });
    }
  }
}
