/*
 * Checks that a controller's timers leave no cleanup behind once fired or cleared, and that
 * dispose stops those still pending. A small subclass opens the protected timer and cleanup
 * methods to the tests. Fake time, switched on inside each test, decides when a timer fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';

/** A controller that schedules what the test asks and tells what it still keeps. */
class Ticker extends Controller<{ ticks: number }> {
  readonly ran: string[] = [];
  constructor() {
    super({ ticks: 0 });
  }
  after(name: string, ms: number): () => void {
    return this.setTimer(() => {
      this.ran.push(name);
      this.set({ ticks: this.state.ticks + 1 });
    }, ms);
  }
  listen(cleanup: () => void): void {
    this.onDispose(cleanup);
  }
  get kept(): number {
    return this.pendingCleanups;
  }
}

afterEach(() => vi.useRealTimers());

describe('controller timers', () => {
  it.each([
    ['1 000 timers that fired', 1000, 0],
    ['1 000 timers, 400 cleared before they fired', 1000, 400],
    ['3 timers, all cleared', 3, 3],
  ])('%s keep nothing once done', (_name, scheduled, cleared) => {
    vi.useFakeTimers();
    const c = new Ticker();
    // Timer i is due at 10 + i ms, so the last of 1000 comes at 1009 ms, well within the 10 000
    // advanced; with 400 cleared, 600 ticks remain.
    const clears = Array.from({ length: scheduled }, (_, i) => c.after(`t${i}`, 10 + i));
    for (const clear of clears.slice(0, cleared)) clear();
    vi.advanceTimersByTime(10_000);
    expect([c.state.ticks, c.kept]).toEqual([scheduled - cleared, 0]);
  });

  it('a pending timer is kept until it fires; dispose clears it and still runs the other cleanups, newest first', () => {
    vi.useFakeTimers();
    const c = new Ticker();
    const order: string[] = [];
    c.listen(() => order.push('first listener'));
    c.after('early', 100);
    c.after('late', 500);
    c.listen(() => order.push('second listener'));
    vi.advanceTimersByTime(100);
    // Three are left: both listeners and the 'late' timer, since 'early' dropped its own cleanup
    // on firing.
    expect([c.ran, c.kept]).toEqual([['early'], 3]);
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect([c.ran, order, c.kept]).toEqual([['early'], ['second listener', 'first listener'], 0]);
    // Once disposed, setTimer returns before scheduling, so no callback can run.
    c.after('after dispose', 10);
    vi.advanceTimersByTime(100);
    expect(c.ran).toEqual(['early']);
  });
});
