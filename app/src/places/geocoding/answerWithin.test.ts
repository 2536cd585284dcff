/*
 * Promises and functions that succeed, fail or hang are run under fake timers, so the limit passes
 * only when the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerWithin } from './answerWithin';

afterEach(() => vi.useRealTimers());

describe('answerWithin', () => {
  it('gives the value, or null on failure or after the limit', async () => {
    vi.useFakeTimers();
    await expect(answerWithin(Promise.resolve('a'), 100)).resolves.toBe('a');
    await expect(answerWithin(Promise.reject(new Error('x')), 100)).resolves.toBeNull();
    await expect(
      answerWithin(() => {
        throw new Error('sync');
      }, 100),
    ).resolves.toBeNull();

    let aborted = false;
    // This promise never settles, so only the limit can end it; the function form is needed to
    // receive the signal.
    const hung = answerWithin(
      (signal) =>
        new Promise<string>(() => {
          signal.addEventListener('abort', () => {
            aborted = true;
          });
        }),
      4000,
    );
    // 3999 ms plus 1 ms pins the abort to exactly 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(hung).resolves.toBeNull();
    expect(aborted).toBe(true);
  });
});
