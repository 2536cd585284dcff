/**
 * Cuts an asynchronous operation after `ms` milliseconds.
 *
 * The result is the operation's value, or null when it failed or was cut.
 * When the operation is given as a function it receives an AbortSignal that
 * fires at the cut, so a request made by the engine's own client is aborted
 * rather than left to its client's 10 s limit; an operation that ignores the
 * signal keeps running and its late answer is dropped. A cut is not an error
 * and is not logged: the source simply counts as having answered nothing. A
 * failure before the cut is unexpected (the engine's sources never fail) and
 * is logged at debug level.
 */
import { logger } from '../../core/logger';

export type Cuttable<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

export function withinTimeout<T>(op: Cuttable<T>, ms: number): Promise<T | null> {
  const controller = new AbortController();
  return new Promise<T | null>((resolve) => {
    let done = false;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => {
      finish(null);
      controller.abort();
    }, ms);
    const fail = (error: unknown) => {
      if (!done) logger.debug('Time-limited operation failed', error);
      finish(null);
    };
    let promise: Promise<T>;
    try {
      promise = typeof op === 'function' ? op(controller.signal) : op;
    } catch (error) {
      fail(error);
      return;
    }
    Promise.resolve(promise).then((value) => finish(value ?? null), fail);
  });
}
