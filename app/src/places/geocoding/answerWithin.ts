/**
 * A source of the engine that answers within `ms` milliseconds, or counts as having answered nothing.
 *
 * The result is the source's value, or null when it failed or ran out of time (the time limit is the app's one
 * `withTimeout`: work given as a function is handed a signal that aborts its request at the limit). Running out of
 * time is not an error and is not logged; a failure before the limit is unexpected (the engine's sources never
 * fail) and is logged at debug level.
 */
import { logger } from '../../core/logger';
import { type Cuttable, TimeoutError, withTimeout } from '../../core/utils/timing';

export function answerWithin<T>(work: Cuttable<T>, ms: number): Promise<T | null> {
  return withTimeout(work, ms).then(
    (value) => value ?? null,
    (error: unknown) => {
      if (!(error instanceof TimeoutError)) logger.debug('Time-limited operation failed', error);
      return null;
    },
  );
}
