import type { CacheManagerService } from '../../../core/cache/cacheManagerService';
import { logger } from '../../../core/logger';
import type { ActiveSessionService } from '../../../core/services/activeSessionService';
import type { AsyncValue, ValueHolder } from '../../../core/state/asyncValue';
import { delay, withTimeout } from '../../../core/utils/timing';
import type { AppConfig } from '../data/appConfig';

export const SPLASH_MINIMUM_MS = 1600;
export const CONFIG_WAIT_MS = 8000;

export interface SplashGateDeps {
  cacheManager: CacheManagerService;
  activeSessionService: ActiveSessionService;
  initialActiveRideId: ValueHolder<number | null>;
  appConfig: AsyncValue<AppConfig>;
  checkForceUpdate: () => Promise<unknown>;
  /** How long the splash has been on screen already (the page draws it before the app starts). */
  shownForMs?: () => number;
}

/**
 * One run of the splash gate: keeps the splash at least 1.6 s (counted from
 * when the page began to show it) while it tidies
 * the cache, reads a remembered ride, waits up to 8 s for the configuration
 * and checks for a forced update. It always ends as done.
 */
export async function runSplashGate(deps: SplashGateDeps): Promise<void> {
  const minimum = delay(Math.max(0, SPLASH_MINIMUM_MS - (deps.shownForMs?.() ?? 0)));
  void deps.cacheManager.cleanStaleCache().catch((error: unknown) => logger.debug('Cache clean-up failed', error));
  try {
    deps.initialActiveRideId.value = await deps.activeSessionService.getActiveRide();
    await withTimeout(deps.appConfig.future(), CONFIG_WAIT_MS);
    await deps.checkForceUpdate();
  } catch (error) {
    // A failed or slow step only ends the gate's work early.
    logger.debug('Splash gate step ended early', error);
  }
  await minimum;
}
