import { LatestAnswer } from '../../../core/state/latestAnswer';
import type { AppConfig } from '../../config';
import type { HomeCore } from './homeCore';
import { buildDisplayIntercityRoutes, type DisplayIntercityRoute, readIntercityRoutes } from './intercityDisplay';

export const INTERCITY_REFRESH_MS = 15_000;

/**
 * The intercity routes open at the GPS position, when intercity booking is
 * on: asked for at every accepted fix and every 15 s. A failed or unreadable
 * answer leaves the list as it was; an answer older than the one shown is
 * dropped.
 */
export class HomeIntercityList {
  /** Availability requests: an answer older than the one the list shows is dropped. */
  private readonly answers = new LatestAnswer();

  constructor(private readonly core: HomeCore) {}

  /** The 15 s refresh; it stops with the screen. */
  start(): void {
    const timer = setInterval(() => void this.loadIntercityRoutes(), INTERCITY_REFRESH_MS);
    this.core.whenDisposed(() => clearInterval(timer));
  }

  async loadIntercityRoutes(): Promise<void> {
    const { core } = this;
    const config = core.effectiveConfig();
    const fix = core.state.gpsFix;
    const ticket = this.answers.begin();
    if (config?.intercity.enabled && fix) {
      try {
        const answer = await core.deps.booking.intercityAvailable(fix.latitude, fix.longitude);
        const routes = readIntercityRoutes(answer);
        if (core.disposed || routes === null || !ticket.take()) return;
        core.update({ intercityRoutes: routes });
      } catch {
        // The list stays as it was.
      }
    } else if (!core.disposed) {
      ticket.take();
      if (core.state.intercityRoutes.length > 0) core.update({ intercityRoutes: [] });
    }
  }

  /** The intercity routes to offer at the pickup (else the GPS fix); rebuilt on every redraw. */
  buildDisplayIntercityRoutes(config: AppConfig): DisplayIntercityRoute[] {
    const { intercityRoutes, pickup, gpsFix } = this.core.state;
    return buildDisplayIntercityRoutes(config, intercityRoutes, pickup ?? gpsFix);
  }
}
