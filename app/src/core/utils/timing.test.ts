/*
 * Checks both ways `withTimeout` can end: with the work's own outcome, or with the limit, which
 * rejects the promise and fires the signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withTimeout } from './timing';

afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('passes the outcome through before the limit', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('refused')), 100)).rejects.toThrow('refused');
    // The function throws before it returns a promise, and the error must still arrive as a
    // rejection.
    await expect(
      withTimeout(() => {
        throw new Error('at once');
      }, 100),
    ).rejects.toThrow('at once');
  });

  it('fails with TimeoutError at the limit and aborts the work it was handed as a function', async () => {
    vi.useFakeTimers();
    let abortedAt: number | null = null;
    const work = withTimeout(
      (signal) =>
        new Promise<string>(() => {
          signal.addEventListener('abort', () => {
            abortedAt = Date.now();
          });
        }),
      12_000,
    );
    // The handler is attached before the clock moves, so the rejection at 12,000 ms is never
    // unhandled. The fake clock also drives `Date.now`, which makes the abort time exact.
    const outcome = work.catch((error: unknown) => error);
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(abortedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).limitMs).toBe(12_000);
    expect(abortedAt).toBe(start + 12_000);
  });
});
