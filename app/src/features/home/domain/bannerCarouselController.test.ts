/*
 * Drives the carousel controller on a fake clock against a stub pager that records each requested
 * turn with its time since creation. The stub feeds every turn straight back as a page change, so
 * timer, pager and page state form a closed loop. The cases pin turn timing, swipe handling and
 * shutdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerCarouselController, type BannerPager } from './bannerCarouselController';

beforeEach(() => {
  // Must precede carousel(), whose t0 and later Date.now() readings need the fake clock for exact
  // times.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page view that lands on the asked page at once and reports it, as the real one does when a turn passes. */
function carousel() {
  const controller = new BannerCarouselController();
  const turns: Array<{ page: number; ms: number; at: number }> = [];
  const t0 = Date.now();
  const pager: BannerPager = {
    animateToPage: (page, ms) => {
      turns.push({ page, ms, at: Date.now() - t0 });
      // Runs before animateToPage returns, so the 650 ms is recorded but never waited for.
      controller.onPageChanged(page);
    },
  };
  controller.attach(pager);
  return { controller, turns };
}

describe('the banner carousel', () => {
  it('turns every 4 s over 650 ms, from the third banner to the first', async () => {
    const { controller, turns } = carousel();
    controller.start();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(turns).toEqual([
      { page: 1, ms: 650, at: 4000 },
      { page: 2, ms: 650, at: 8000 },
      { page: 0, ms: 650, at: 12_000 },
    ]);
    expect(controller.state.page).toBe(0);
  });

  it('a swipe 3 s after a turn puts the next turn 4 s after the swipe', async () => {
    const { controller, turns } = carousel();
    controller.start();
    await vi.advanceTimersByTimeAsync(7000);
    controller.onPageChanged(0);
    expect(controller.state.page).toBe(0);
    // The swipe came at 7000, so this reaches 10,999: the turn once due at 8000 must not have
    // happened, and the next millisecond brings the one at 11,000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(turns.map((t) => t.at)).toEqual([4000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(turns.slice(1)).toEqual([{ page: 1, ms: 650, at: 11_000 }]);
  });

  it('never runs two timers, turns nothing without its page view and stops at its end', async () => {
    const { controller, turns } = carousel();
    controller.start();
    // A duplicate timer would show up as a second turn at 4000.
    controller.start();
    controller.startAutoScroll();
    await vi.advanceTimersByTimeAsync(4000);
    expect(turns).toHaveLength(1);
    controller.attach(null);
    await vi.advanceTimersByTimeAsync(4000);
    expect(turns).toHaveLength(1);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Starting after dispose must not schedule anything.
    controller.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});
