/** Thrown by `withTimeout` when the limit passes first. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Timed out after ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Work to time-limit: a promise, or a function given a signal that fires when the limit passes. */
export type Cuttable<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

/**
 * Settles with the work's outcome, or fails with `TimeoutError` after `ms`. Work given as a function receives a
 * signal that fires at the limit, so a request it makes is aborted; work that ignores the signal keeps running and
 * its late outcome is dropped. A function that throws at once fails the same way as a rejected promise.
 */
export function withTimeout<T>(work: Cuttable<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(ms));
      controller.abort(new TimeoutError(ms));
    }, ms);
    let promise: Promise<T>;
    try {
      promise = typeof work === 'function' ? work(controller.signal) : work;
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
