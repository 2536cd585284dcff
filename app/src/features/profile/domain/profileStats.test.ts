/*
 * Checks how a ride history becomes trips, kilometres and a tier, first through the pure functions
 * and then through StatsController. The controller takes a loader and, optionally, a source of
 * kept rides to fall back on. Its work finishes after start() or retry() has returned, so the
 * cases wait one timer turn before reading the state.
 */
import { describe, expect, it } from 'vitest';
import { rideStats, tierFor } from './profileStats';
import { StatsController } from './statsController';

const completed = (n: number, distance_km: unknown = 1) =>
  Array.from({ length: n }, () => ({ status: 'completed', distance_km }));

describe('profile statistics', () => {
  // The pairs sit on both sides of each threshold: 4 and 5, 19 and 20, 49 and 50.
  it.each([
    [0, 'new'],
    [4, 'new'],
    [5, 'bronze'],
    [19, 'bronze'],
    [20, 'silver'],
    [49, 'silver'],
    [50, 'gold'],
    [500, 'gold'],
  ])('%i completed trips give the tier %s', (trips, tier) => {
    expect(tierFor(trips)).toBe(tier);
    expect(rideStats(completed(trips)).trips).toBe(trips);
  });

  it('counts only completed rides and adds only numeric distances', () => {
    const history = [
      { status: 'completed', distance_km: 3.4 },
      { status: 'completed', distance_km: 2.3 },
      { status: 'completed', distance_km: '12.5' },
      { status: 'completed' },
      { status: 'cancelled', distance_km: 40 },
      { status: 'started', distance_km: 40 },
      { status: 'Completed', distance_km: 40 },
      { distance_km: 40 },
    ];
    // The first four rides count as trips, but the text distance and the missing one add nothing:
    // 3.4 + 2.3 = 5.7, rounded to 6.
    expect(rideStats(history)).toEqual({ trips: 4, km: 6 });
  });

  // Five kept rides of 2.5 km make 12.5, which Math.round takes up to 13.
  it.each([
    ['nothing kept', null, { trips: 0, km: 0, tier: 'new', loading: false, showsRating: false, connection: 'none' }],
    [
      'the kept rides',
      [...completed(5, 2.5)],
      { trips: 5, km: 13, tier: 'bronze', loading: false, showsRating: true, connection: 'kept' },
    ],
  ])('a history that cannot be loaded shows no invented zeros: %s', async (_name, kept, expected) => {
    const stats = new StatsController(
      () => Promise.reject(new Error('offline')),
      async () => kept,
    );
    expect(stats.state.loading).toBe(true);
    stats.start();
    // A zero timeout fires after the pending promise callbacks, so the failed load and the
    // fallback have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stats.state).toEqual(expected);
  });

  it('"Try again" after no connection fills the row once the history loads', async () => {
    let fail = true;
    const stats = new StatsController(async () => {
      if (fail) throw new Error('offline');
      return [...completed(2, 4)];
    });
    stats.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stats.state.connection).toBe('none');
    fail = false;
    stats.retry();
    expect(stats.state.loading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // toEqual would reject a leftover connection value, so the successful load must also have
    // cleared 'none'.
    expect(stats.state).toEqual({ trips: 2, km: 8, tier: 'new', loading: false, showsRating: true });
  });

  it('a loaded history fills the row; an answer after the screen went away changes nothing', async () => {
    let answer!: (rides: Record<string, unknown>[]) => void;
    const pending = () => new Promise<Record<string, unknown>[]>((resolve) => (answer = resolve));
    const shown = new StatsController(async () => [...completed(5, 2.5), { status: 'cancelled' }]);
    shown.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown.state).toEqual({ trips: 5, km: 13, tier: 'bronze', loading: false, showsRating: true });

    const gone = new StatsController(pending);
    gone.start();
    gone.dispose();
    // The 50 completed rides arrive after dispose(), so the trips must stay at 0.
    answer(completed(50));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gone.state.trips).toBe(0);
  });
});
