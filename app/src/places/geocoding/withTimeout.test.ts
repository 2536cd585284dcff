/*
 * Checks withinTimeout on fake timers: a value passes through, a rejection or a synchronous throw
 * becomes null, and an operation that never settles is cut at its limit with its signal aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withinTimeout } from './withTimeout';

afterEach(() => vi.useRealTimers());

describe('withinTimeout', () => {
  it('gives the value, or null on failure or after the limit', async () => {
    vi.useFakeTimers();
    await expect(withinTimeout(Promise.resolve('a'), 100)).resolves.toBe('a');
    await expect(withinTimeout(Promise.reject(new Error('x')), 100)).resolves.toBeNull();
    await expect(
      withinTimeout(() => {
        throw new Error('sync');
      }, 100),
    ).resolves.toBeNull();

    let aborted = false;
    const hung = withinTimeout(
      (signal) =>
        new Promise<string>(() => {
          signal.addEventListener('abort', () => {
            aborted = true;
          });
        }),
      4000,
    );
    // At 3999 of 4000 ms the cut is still pending, so the signal must be quiet.
    await vi.advanceTimersByTimeAsync(3999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(hung).resolves.toBeNull();
    expect(aborted).toBe(true);
  });
});
