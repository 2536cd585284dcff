import type { Lifecycle } from '../platform/types';
import type { ActiveSessionService } from '../services/activeSessionService';
import { logLine } from '../utils/timing';

/** On every return to the foreground, logs whether a ride is in progress. */
export function observeLifecycle(lifecycle: Lifecycle, activeSession: ActiveSessionService): () => void {
  return lifecycle.onResumed(() => {
    activeSession.getActiveRide().then(
      (id) => logLine(id === null ? 'App Resumed: No active ride found.' : `App Resumed: Refreshing active ride ${id}`),
      () => {},
    );
  });
}
