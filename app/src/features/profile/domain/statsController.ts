import { ApiException } from '../../../core/api/apiException';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import { rideStats, type Tier, tierFor } from './profileStats';

export interface StatsState {
  readonly trips: number;
  readonly km: number;
  readonly tier: Tier;
  /** The ride list is being loaded. */
  readonly loading: boolean;
  /** The rider's rating badge is shown: only once the rider has taken a trip (a new rider has no rating). */
  readonly showsRating: boolean;
  /**
   * The list could not be loaded: `kept` — the figures are those of the
   * rides kept on the phone; `none` — nothing is known, "No connection" with
   * "Try again" is shown instead of figures. Absent after a good load.
   */
  readonly connection?: 'kept' | 'none';
}

/**
 * The profile's statistics card: loads the ride history each time the
 * profile screen opens. A failed load shows the figures of the rides kept on
 * the phone, or says there is no connection; never zeros it does not know.
 */
export class StatsController extends Controller<StatsState> {
  private started = false;

  private readonly loads = new LatestAnswer();

  constructor(
    private readonly history: () => Promise<JsonObject[]>,
    /** The rides list kept on the phone for the signed-in rider, or null. */
    private readonly kept: () => Promise<unknown> = async () => null,
  ) {
    super({ trips: 0, km: 0, tier: 'new', loading: true, showsRating: false });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.load();
  }

  /** "Try again" after a failed load. */
  retry(): void {
    if (this.disposed) return;
    this.set({ loading: true });
    void this.load();
  }

  private async load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const rides = await this.history();
      if (this.disposed || !ticket.isLatest()) return;
      const { trips, km } = rideStats(rides);
      this.set({ trips, km, tier: tierFor(trips), loading: false, showsRating: trips > 0, connection: undefined });
    } catch (error) {
      logger.debug('Ride history for the profile statistics failed: ', error);
      // A refused session ends it and the rider is taken to sign in: nothing to draw.
      if (error instanceof ApiException && error.statusCode === 401) return;
      const kept = await this.kept().catch(() => null);
      if (this.disposed || !ticket.isLatest()) return;
      if (Array.isArray(kept) && kept.every(isJsonObject)) {
        const { trips, km } = rideStats(kept);
        this.set({ trips, km, tier: tierFor(trips), loading: false, showsRating: trips > 0, connection: 'kept' });
      } else {
        this.set({ loading: false, connection: 'none' });
      }
    }
  }
}
