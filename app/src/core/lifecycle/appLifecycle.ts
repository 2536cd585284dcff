import { logger } from '../logger';
import type { Lifecycle } from '../platform/types';
import type { ActiveSessionService } from '../services/activeSessionService';

/** On every return to the foreground, logs whether a ride is in progress. */
export function observeLifecycle(lifecycle: Lifecycle, activeSession: ActiveSessionService): () => void {
  return lifecycle.onResumed(() => {
    activeSession.getActiveRide().then(
      (id) =>
        logger.debug(id === null ? 'App Resumed: No active ride found.' : `App Resumed: Refreshing active ride ${id}`),
      (error: unknown) => logger.debug('App Resumed: active ride unreadable', error),
    );
  });
}
