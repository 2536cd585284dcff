/*
 * Drives the whole home model over the harness's fakes, with time moved by hand. The cases follow
 * the life of the screen: what start() sets going, what a timer or a late answer brings, and what
 * dispose() has to stop. The last ones check the wiring, where a GPS fix, the pickup text and the
 * shared `push` pass from one part to another. To replace one dependency, a case builds a second
 * HomeModel from `h.deps` and leaves the harness's own model unstarted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchLanguage } from '../../../test/languages';
import { AppConfig } from '../../config';
import { FETCH_ON_TAP_CODE_AFTER_MS, HomeModel } from './homeModel';
import { FETCHING_ADDRESS } from './mapLabels';
import { deferred, fix, homeHarness, north, SRINAGAR } from './test/homeHarness';

// The home screen runs with all of the app's texts.
beforeAll(() => switchLanguage('en'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the 350 ms debounce fire and the lookup answer. */
const settle = () => vi.advanceTimersByTimeAsync(400);

describe('start-up', () => {
  it('opens the tracking screen of a ride in progress; a ride without a readable id is ignored', async () => {
    const ok = homeHarness({ activeRide: async () => ({ id: 12, status: 'accepted' }) });
    await ok.start();
    expect(ok.pushed).toEqual(['/ride/12']);
    // Neither answer may reach `push`: 'twelve' gives no ride id, and the rejection is caught in
    // _checkActiveRide(), so the home screen stays.
    for (const activeRide of [async () => ({ id: 'twelve' }), () => Promise.reject(new Error('offline'))]) {
      const h = homeHarness({ activeRide });
      await h.start();
      expect(h.pushed).toEqual([]);
    }
  });
});

describe('the configuration of the screen', () => {
  it('waits for the first configuration, then follows it; a failed one is asked for once more, the built-in one used', async () => {
    const h = homeHarness();
    let runs = 0;
    const failing = {
      store: h.appConfig.store,
      valueOrUndefined: undefined,
      ensureStarted: () => {},
      refresh: () => {
        runs += 1;
      },
    };
    const model = new HomeModel({ ...h.deps, appConfig: failing });
    model.start();
    expect(model.state.configPending).toBe(true);
    h.appConfig.store.setState({ status: 'error', error: new Error('offline') }, true);
    await vi.advanceTimersByTimeAsync(0);
    // The first failure has already used up the one repeat, so this second one must leave `runs`
    // at 1 and settle for the fallback. Asking again after every failure would go on for as long
    // as the app is offline.
    h.appConfig.store.setState({ status: 'error', error: new Error('offline') }, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
    expect(model.state).toMatchObject({ configPending: false, configRetried: true, config: AppConfig.fallback() });
    model.dispose();
  });

  it('draws a configuration loaded before the screen from its first frame, before it starts', () => {
    const h = homeHarness();
    const config = AppConfig.fallback();
    const loaded = {
      store: h.appConfig.store,
      valueOrUndefined: config,
      ensureStarted: () => {},
      refresh: () => {},
    };
    // start() is not called here, so the configuration has to be taken over while the model is
    // being constructed.
    const model = new HomeModel({ ...h.deps, appConfig: loaded });
    expect(model.state).toMatchObject({ configPending: false, config });
    model.dispose();
  });
});

describe('the code drawn only on a tap', () => {
  it('is fetched once, a second after the screen starts, and never when the screen ends first', () => {
    for (const endsFirst of [false, true]) {
      const h = homeHarness();
      const prefetch = vi.fn();
      const model = new HomeModel({ ...h.deps, prefetch });
      model.start();
      vi.advanceTimersByTime(FETCH_ON_TAP_CODE_AFTER_MS - 1);
      expect(prefetch).not.toHaveBeenCalled();
      // At 999 ms the fetch is 1 ms away, so ending here shows that dispose() cancels the waiting
      // timer. The ten further seconds would also reveal a timer that repeats.
      if (endsFirst) model.dispose();
      vi.advanceTimersByTime(FETCH_ON_TAP_CODE_AFTER_MS * 10);
      expect(prefetch).toHaveBeenCalledTimes(endsFirst ? 0 : 1);
      model.dispose();
    }
  });
});
describe('the end of the screen', () => {
  it('stops the subscription and the timers and shows the tab bar again', async () => {
    const h = homeHarness({
      config: { ...AppConfig.fallback(), intercity: { ...AppConfig.fallback().intercity, enabled: true } },
    });
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(15_000);
    // Loaded at the first fix and again by the 15 s refresh.
    expect(h.intercity).toHaveBeenCalledTimes(2);
    h.gps.emit(fix(north(40), 10));
    // Counted after the second fix, so that a load this fix starts at once is not taken for one
    // made after the end. The 60 s that follow would hold four more refreshes.
    const intercityCalls = h.intercity.mock.calls.length;
    h.model.dispose();
    expect(h.gps.watching).toBe(0);
    expect(h.hideShellNav.value).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.lookups).toHaveLength(1);
    expect(h.intercity.mock.calls.length).toBe(intercityCalls);
    h.model.dispose();
  });

  it('a lookup answering after the end changes nothing', async () => {
    const h = homeHarness();
    const answer = deferred<string>();
    // The lookup is held open past the debounce, so it is under way when the model ends. Its
    // answer arrives too late to be written, and the placeholder stays.
    h.setAnswer(() => answer.promise);
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    h.model.dispose();
    answer.resolve('Residency Road, Srinagar');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pickupText).toBe(FETCHING_ADDRESS);
  });

  it('start after the end does nothing', async () => {
    const h = homeHarness();
    h.model.dispose();
    // `started` is still false here, so it is the check of `core.disposed` that keeps start() from
    // watching the GPS.
    h.model.start();
    expect(h.gps.watching).toBe(0);
  });
});

describe('SOS', () => {
  it('dials 100; a refusal and a failure of the launcher show their messages', async () => {
    const h = homeHarness();
    await h.model.callSos();
    expect(h.platform.addressLauncher.opened).toEqual(['tel:100']);
    h.platform.addressLauncher.refuse = true;
    await h.model.callSos();
    h.platform.addressLauncher.open = () => Promise.reject(new Error('no launcher'));
    await h.model.callSos();
    // Three calls, two messages: the accepted first one shows none, a refusal gives the first key
    // and a rejection the second.
    expect(h.snacks.map((s) => s.key)).toEqual(['map.sos_no_dialer', 'map.sos_failed']);
  });
});

describe('the parts put together', () => {
  const enabled = { ...AppConfig.fallback(), intercity: { ...AppConfig.fallback().intercity, enabled: true } };

  it('the intercity sheet opens at the live GPS pickup with its address, and waits for a fix before one', async () => {
    const h = homeHarness({ config: enabled });
    h.intercity.mockImplementation(async () => ({
      routes: [{ route: 'srinagar_jammu', price: 900, nearest_driver_km: 1.5 }],
    }));
    await h.start();
    const route = {
      route: 'srinagar_jammu',
      label: null,
      price: 900,
      currency_symbol: null,
      bookable: true,
      nearest_driver_km: 1.5,
      dropoff_address: null,
      drop_lat: null,
      drop_lng: null,
    };
    h.model.intercity.openIntercityBooking(enabled, route);
    expect(h.textSnacks).toEqual([{ key: 'intercity.waiting_for_gps' }]);
    expect(h.model.intercity.state.sheet).toBeNull();

    h.gps.emit(fix(SRINAGAR, 10));
    // Waits for the address as well as the fix, because the sheet takes its pickup address from
    // the text in the home state.
    await settle();
    const [offered] = h.intercityList.buildDisplayIntercityRoutes(enabled);
    h.model.intercity.openIntercityBooking(enabled, offered);
    expect(h.model.intercity.state.sheet).toMatchObject({
      route: { route: 'srinagar_jammu' },
      pickup: SRINAGAR,
      pickupAddress: 'Lookup 1, Residency Road, Srinagar, 190001',
    });
  });

  it('a tile of the menu stacks its screen over the home screen; after the end the drawer opens no more', () => {
    const h = homeHarness();
    h.model.menu.openDrawer();
    h.model.menu.onTile('savedPlaces');
    expect(h.model.menu.state.open).toBe(false);
    expect(h.pushed).toEqual(['/profile/saved-places']);
    h.model.dispose();
    // openDrawer() has no check of its own for the end, unlike onTile(), so the inherited `set`
    // has to ignore the change.
    h.model.menu.openDrawer();
    expect(h.model.menu.state.open).toBe(false);
  });
});
