/*
 * Runs the home screen on fake timers with a mocked availability request and checks which answers
 * end up in the state's route list. Requests come from two sources, an accepted GPS fix and the 15
 * s interval armed when the screen starts, so each test starts the screen, emits a fix and then
 * moves the clock. The display list is built from that same state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchLanguage } from '../../../test/languages';
import { AppConfig } from '../../config';
import { deferred, fix, homeHarness, north, SRINAGAR } from './test/homeHarness';

// The fare and status lines are drawn in English.
beforeAll(() => switchLanguage('en'));

// The clock has to be fake before a test starts the screen, since the 15 s interval would
// otherwise run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('intercity routes', () => {
  const enabled = { ...AppConfig.fallback(), intercity: { ...AppConfig.fallback().intercity, enabled: true } };
  const listed = (nearest: number) => ({
    routes: [{ route: 'srinagar_jammu', price: 900, nearest_driver_km: nearest }, { route: 7 }],
  });

  it('are asked for at every accepted fix and every 15 s; a failed or unreadable answer keeps the last list', async () => {
    const h = homeHarness({ config: enabled });
    h.intercity.mockImplementation(async () => listed(1.5));
    await h.start();
    expect(h.intercity).not.toHaveBeenCalled();
    h.gps.emit(fix(SRINAGAR, 10));
    // Moving the clock by 0 ms lets the request's promises settle without reaching the 15 s tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.intercity).toHaveBeenLastCalledWith(SRINAGAR.latitude, SRINAGAR.longitude);
    // The entry without a readable route key is left out by itself.
    expect(h.state.intercityRoutes.map((r) => [r.route, r.nearest_driver_km])).toEqual([['srinagar_jammu', 1.5]]);
    h.intercity.mockImplementation(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(15_000);
    h.intercity.mockImplementation(async () => ({ routes: 'none' }) as never);
    await vi.advanceTimersByTimeAsync(15_000);
    // One request for the fix plus one for each of the two 15 s ticks; neither bad answer replaced
    // the route.
    expect(h.intercity).toHaveBeenCalledTimes(3);
    expect(h.state.intercityRoutes).toHaveLength(1);
    expect(h.intercityList.buildDisplayIntercityRoutes(enabled)).toMatchObject([
      { route: 'srinagar_jammu', bookable: true, nearest_driver_km: 1.5, dropoff_address: 'Jammu, Jammu & Kashmir' },
    ]);
  });

  it('an answer overtaken by a newer one is dropped', async () => {
    const h = homeHarness({ config: enabled });
    const slow = deferred<Record<string, unknown>>();
    // The fix's request stays pending while the tick's request answers 0.4 km, so the older answer
    // of 4.9 km arrives last and its ticket is refused.
    h.intercity.mockImplementationOnce(() => slow.promise as never).mockImplementation(async () => listed(0.4));
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.state.intercityRoutes[0]?.nearest_driver_km).toBe(0.4);
    slow.resolve(listed(4.9));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.intercityRoutes[0]?.nearest_driver_km).toBe(0.4);
  });

  it('are emptied when intercity is switched off', async () => {
    const h = homeHarness({ config: enabled });
    h.intercity.mockImplementation(async () => listed(1.5));
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.intercityRoutes).toHaveLength(1);
    const off = { ...enabled, intercity: { ...enabled.intercity, enabled: false } };
    // With the setting off the loader asks nothing and empties the list, so the call count stays
    // at the 1 made before the switch.
    h.appConfig.store.setState({ status: 'data', value: off });
    h.gps.emit(fix(north(40), 10));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.intercity).toHaveBeenCalledTimes(1);
    expect(h.state.intercityRoutes).toEqual([]);
    expect(h.intercityList.buildDisplayIntercityRoutes(off)).toEqual([]);
  });
});
