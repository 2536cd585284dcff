/*
 * Checks the home screen's controller from start to disposal, using a harness that scripts the
 * phone's location, geocoder and launcher and the server's answers on a fake clock. Position fixes
 * come in as a last-known fix, a fresh fix or an emitted update. An accepted one moves the GPS
 * position, starts a delayed address lookup that fills the pickup text, and refreshes the
 * intercity routes when those are enabled. Tests emit fixes, advance the clock past the delay,
 * then read the state, the recorded lookups and the messages shown. Answers held open in a
 * deferred promise stage the overtaken and too-late cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placemark } from '../../../core/platform/fakes';
import type { LocationPermission } from '../../../core/platform/types';
import { switchLanguage } from '../../../test/languages';
import { AppConfig } from '../../config';
import { FETCH_ON_TAP_CODE_AFTER_MS, HomeController } from './homeController';
import { FETCHING_ADDRESS } from './mapLabels';
import { deferred, fix, homeHarness, north, SRINAGAR } from './test/homeHarness';

// The home screen runs with all of the app's texts.
beforeAll(() => switchLanguage('en'));

// The fake clock covers `Date.now()` as well as the timers, so the age of a fix is measured on the
// same clock the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the 350 ms debounce fire and the lookup answer. */
const settle = () => vi.advanceTimersByTimeAsync(400);

describe('start-up', () => {
  // The last-known fix is 60 s old and accurate to 30 m, inside the limits of 5 minutes and 300 m,
  // so it starts a lookup delay that the fresh fix 40 m away then restarts.
  it('takes a young, fine last-known position, then the fresh fix; the pickup text follows the lookup', async () => {
    const h = homeHarness();
    h.location.lastKnown = fix(SRINAGAR, 30, Date.now() - 60_000);
    h.location.current = [fix(north(40), 12)];
    await h.start();
    expect(h.state.gpsFix).toEqual(north(40));
    // The GPS position is stored at once, while the text shows the placeholder until the lookup
    // answers.
    expect(h.state.pickupText).toBe(FETCHING_ADDRESS);
    await settle();
    // The two fixes came within the debounce: one lookup, for the newer one.
    expect(h.lookups.map((l) => l.point)).toEqual([north(40)]);
    // `pickupResolvedFor` holds the lower-cased form of the text that the coordinates belong to.
    expect(h.state).toMatchObject({
      pickupText: 'Lookup 1, Residency Road, Srinagar, 190001',
      pickup: north(40),
      pickupFollowsGps: true,
      pickupResolvedFor: 'lookup 1, residency road, srinagar, 190001',
    });
  });

  // Each row misses its limit narrowly or clearly: 301 s against 300 s, 301 m and 450 m against
  // 300 m. The table is built when the tests are collected, so its ages count from the real time,
  // and only grow until the test runs.
  it.each([
    ['a last-known position older than 5 minutes', fix(SRINAGAR, 30, Date.now() - 301_000), null],
    ['a last-known position coarser than 300 m', fix(SRINAGAR, 301, Date.now()), null],
    ['a fresh fix coarser than 300 m', null, fix(SRINAGAR, 450)],
  ])('skips %s', async (_name, last, current) => {
    const h = homeHarness();
    h.location.lastKnown = last;
    if (current) h.location.current = [current];
    await h.start();
    await settle();
    expect(h.state.gpsFix).toBeNull();
    expect(h.lookups).toEqual([]);
  });

  // One subscription and one request for a fresh fix are expected, so a second of either would
  // also fail here.
  it('asks for updates with a 5 m filter and the fresh fix with a 30 s limit', async () => {
    const h = homeHarness();
    await h.start();
    expect(h.location.watchFilters).toEqual([5]);
    expect(h.location.currentCalls).toEqual([{ timeLimitMs: 30_000 }]);
  });

  it('opens the tracking screen of a ride in progress; a ride without a readable id is ignored', async () => {
    const ok = homeHarness({ activeRide: async () => ({ id: 12, status: 'accepted' }) });
    await ok.start();
    expect(ok.pushed).toEqual(['/ride/12']);
    // An id that is not a number and a failing request must both end quietly: `start` still
    // completes and no screen is pushed.
    for (const activeRide of [async () => ({ id: 'twelve' }), () => Promise.reject(new Error('offline'))]) {
      const h = homeHarness({ activeRide });
      await h.start();
      expect(h.pushed).toEqual([]);
    }
  });
});

describe('the configuration of the screen', () => {
  // The first error triggers one `refresh`. The second error is taken as the retry's answer, so
  // the fallback is used and `refresh` is not called again.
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
    const controller = new HomeController({ ...h.deps, appConfig: failing });
    controller.start();
    expect(controller.state.configPending).toBe(true);
    h.appConfig.store.setState({ status: 'error', error: new Error('offline') }, true);
    await vi.advanceTimersByTimeAsync(0);
    // Stands for the retry failing too. `configPending` can end only after this one, since the
    // first failure is spent on the retry.
    h.appConfig.store.setState({ status: 'error', error: new Error('offline') }, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
    expect(controller.state).toMatchObject({ configPending: false, configRetried: true, config: AppConfig.fallback() });
    // This controller was built by the test, beside the one the harness holds, so the test has to
    // end it itself.
    controller.dispose();
  });

  // `start` is not called: the constructor has to read the loaded value, or the first frame would
  // be drawn as pending.
  it('draws a configuration loaded before the screen from its first frame, before it starts', () => {
    const h = homeHarness();
    const config = AppConfig.fallback();
    const loaded = {
      store: h.appConfig.store,
      valueOrUndefined: config,
      ensureStarted: () => {},
      refresh: () => {},
    };
    const controller = new HomeController({ ...h.deps, appConfig: loaded });
    expect(controller.state).toMatchObject({ configPending: false, config });
    controller.dispose();
  });
});

describe('the code drawn only on a tap', () => {
  it('is fetched once, a second after the screen starts, and never when the screen ends first', () => {
    for (const endsFirst of [false, true]) {
      const h = homeHarness();
      const prefetch = vi.fn();
      const controller = new HomeController({ ...h.deps, prefetch });
      controller.start();
      // One millisecond short of the delay, so a fetch that came early would be caught.
      vi.advanceTimersByTime(FETCH_ON_TAP_CODE_AFTER_MS - 1);
      expect(prefetch).not.toHaveBeenCalled();
      if (endsFirst) controller.dispose();
      // Ten times the delay shows both that the fetch does not repeat and that disposal cancelled
      // it.
      vi.advanceTimersByTime(FETCH_ON_TAP_CODE_AFTER_MS * 10);
      expect(prefetch).toHaveBeenCalledTimes(endsFirst ? 0 : 1);
      controller.dispose();
    }
  });
});

describe('acceptance of position updates', () => {
  // With no fix stored there is nothing to compare with, so 900 m is accepted here, although the
  // start-up positions are refused above 300 m.
  it('the first update is taken whatever its accuracy, when it lies in the service area', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 900));
    expect(h.state.gpsFix).toEqual(SRINAGAR);
    expect(h.state.gpsAccuracy).toBe(900);
  });

  // At 3 m the move is too small to count, so accuracy decides. A slightly coarser fix is still
  // accepted; with 20 m stored, the cut-off lies between 24 m and 26 m.
  it.each([
    [24, true],
    [26, false],
  ])('with 20 m stored, an update 3 m away with accuracy %i m is applied: %s', async (accuracy, applied) => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 20));
    h.location.emit(fix(north(3), accuracy));
    expect(h.state.gpsAccuracy).toBe(applied ? accuracy : 20);
    expect(h.state.gpsFix).toEqual(applied ? north(3) : SRINAGAR);
  });

  // 16 m is just over the 15 m threshold, so the coarser accuracy of 90 m does not block it; that
  // figure is still under the 100 m cap tested next.
  it('an update that moved more than 15 m is applied even when coarser', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 20));
    h.location.emit(fix(north(16), 90));
    expect(h.state.gpsFix).toEqual(north(16));
  });

  // The 50 m move alone would be enough, but 150 m is over the cap and worse than the stored 20 m,
  // which suggests a jump in the signal more than a real move.
  it('a moved update coarser than 100 m and not better than the stored fix is not taken', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 20));
    h.location.emit(fix(north(50), 150));
    expect(h.state.gpsFix).toEqual(SRINAGAR);
  });

  it('a fix outside the service area shows the invalid-location message and changes nothing', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    // Taken after the first lookup has settled, so the `toBe` below proves that the refused fix
    // wrote no state at all.
    const before = h.state;
    // The first accepted fix has already cleared the district cache, so that call is wiped from
    // the record before the refused fix arrives.
    h.clearDistrictCache.mockClear();
    // Delhi's latitude, east of the service box of "in".
    h.location.emit(fix({ latitude: 28.6, longitude: 100.2 }, 10));
    await settle();
    expect(h.snacks).toEqual([{ key: 'home.gps_invalid' }]);
    expect(h.state).toBe(before);
    expect(h.clearDistrictCache).not.toHaveBeenCalled();
    expect(h.lookups).toHaveLength(1);
  });

  // The first fix clears the cache. The one at 18 m moves the position, being over 15 m, but stays
  // within 20 m and clears nothing. The one at 40 m is more than 20 m from both earlier points and
  // clears it again.
  it('clears the district cache on the first fix and on moves of more than 20 m only', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    h.location.emit(fix(north(18), 10));
    h.location.emit(fix(north(40), 10));
    expect(h.clearDistrictCache).toHaveBeenCalledTimes(2);
  });
});

describe('pickup address lookups', () => {
  // The second fix comes at 300 ms and restarts the wait, so the lookup is due at 650 ms. There is
  // none at 600 ms, and one at 660 ms for the newer point.
  it('waits 350 ms after the last fix and looks up only the newest position', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(300);
    h.location.emit(fix(north(30), 10));
    await vi.advanceTimersByTimeAsync(300);
    expect(h.lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(h.lookups.map((l) => l.point)).toEqual([north(30)]);
  });

  it('a lookup overtaken by a newer one is dropped, whichever answers first', async () => {
    const h = homeHarness();
    const first = deferred<string>();
    const second = deferred<string>();
    // `n` is the number of the lookup, counted from 1, so each of the two gets its own held
    // answer.
    h.setAnswer((n) => (n === 1 ? first.promise : second.promise));
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    h.location.emit(fix(north(40), 10));
    // Both lookups are now in flight; had the delay not run out after the first fix, the second
    // would simply have replaced it.
    await settle();
    second.resolve('Second, Residency Road, Srinagar, 190001');
    await vi.advanceTimersByTimeAsync(0);
    // The older answer comes last and must not overwrite the newer address or its coordinates.
    first.resolve('First, Lal Chowk, Srinagar, 190001');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pickupText).toBe('Second, Residency Road, Srinagar, 190001');
    expect(h.state.pickup).toEqual(north(40));
  });

  // The rider's text is set after the lookup started, so the answer has to be checked against the
  // pickup text as it stands when it arrives, not when the lookup began.
  it('keeps a full address the rider chose while the lookup ran', async () => {
    const h = homeHarness();
    const answer = deferred<string>();
    h.setAnswer(() => answer.promise);
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    h.controller.setPickupText('Hazratbal Shrine Road, Hazratbal, Srinagar, 190006');
    answer.resolve('Lal Chowk, Srinagar');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pickupText).toBe('Hazratbal Shrine Road, Hazratbal, Srinagar, 190006');
    expect(h.state.pickupFollowsGps).toBe(false);
  });

  // The first text matches despite its spaces and case. The second names only city, state and
  // postcode, too little to find a rider by, so the looked-up street wins and the pickup follows
  // the GPS again.
  it.each(['  my location ', 'Srinagar, Jammu and Kashmir, 190001'])(
    'replaces a pickup text that is only a current-location or vague label (%j)',
    async (text) => {
      const h = homeHarness();
      const answer = deferred<string>();
      h.setAnswer(() => answer.promise);
      await h.start();
      h.location.emit(fix(SRINAGAR, 10));
      await settle();
      h.controller.setPickupText(text);
      answer.resolve('Residency Road, Srinagar');
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.pickupText).toBe('Residency Road, Srinagar');
      expect(h.state.pickupFollowsGps).toBe(true);
    },
  );

  // Read straight after the fix, without waiting for the lookup: the typed text is replaced by the
  // placeholder in the same step that moves the pickup.
  it('a typed pickup gives way to the GPS position and the placeholder at the next accepted fix', async () => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    h.controller.setPickupText('Dal Gate');
    h.location.emit(fix(north(30), 10));
    expect(h.state).toMatchObject({ pickupText: FETCHING_ADDRESS, pickup: north(30), pickupFollowsGps: true });
  });

  it("hands the phone's placemark to the engine, and looks up without it when the geocoder needs over 3 s", async () => {
    const h = homeHarness();
    h.platform.deviceGeocoder.placemarks = [placemark({ subLocality: 'Rajbagh', locality: 'Srinagar' })];
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    expect(h.lookups[0].deviceHint).toBe('Rajbagh, Srinagar');
    h.platform.deviceGeocoder.delayMs = 5000;
    h.location.emit(fix(north(40), 10));
    // 350 ms for the delay plus the 3 s allowed to the geocoder. It would answer after 5 s, so the
    // lookup goes ahead with a null hint.
    await vi.advanceTimersByTimeAsync(350 + 3000);
    expect(h.lookups[1].deviceHint).toBeNull();
  });
});

describe('taking the current location as pickup', () => {
  // Each row gives the name, the phone's condition, the message key and the key of the message's
  // action, undefined where the message offers none.
  const cases: Array<[string, (h: ReturnType<typeof homeHarness>) => void, string, string | undefined]> = [
    [
      'a permission still denied after asking',
      (h) => {
        h.location.permission = 'denied';
      },
      'home.location_permission_off',
      undefined,
    ],
    [
      'a permission denied for good',
      (h) => {
        h.location.permission = 'deniedForever';
      },
      'home.location_blocked',
      'home.action_settings',
    ],
    [
      'the location service switched off',
      (h) => {
        h.location.serviceEnabled = false;
      },
      'home.location_service_off',
      'home.action_location_settings',
    ],
    ['no fix within 30 s', () => {}, 'home.gps_no_fix', undefined],
  ];

  it.each(cases)('%s shows its message when the rider asked', async (_name, arrange, key, actionKey) => {
    const h = homeHarness();
    await vi.advanceTimersByTimeAsync(30_000); // the start-up attempt is over
    await h.start();
    // Lets the start-up attempt use up its 30 s. No message may have appeared by then, so the one
    // checked later must come from the rider's request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.snacks).toEqual([]);
    arrange(h);
    // Awaiting this directly would hang in the row without a fix, because its 30 s limit passes
    // only when the clock is advanced.
    const done = h.controller._useGpsPickup(h.config);
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(h.snacks.map((s) => [s.key, s.actionKey])).toEqual([[key, actionKey]]);
    // No fix was ever accepted in these rows, so there is no position to look up and the
    // placeholder stays.
    expect(h.state.pickupText).toBe(FETCHING_ADDRESS);
    expect(h.platform.haptics.played).toEqual(['selection']);
  });

  it.each<[LocationPermission, 'app' | 'location']>([
    ['deniedForever', 'app'],
    ['whileInUse', 'location'],
  ])('the action of the message opens the settings page (%s)', async (permission, page) => {
    const h = homeHarness();
    await h.start();
    h.location.permission = permission;
    // Only the second row switches the service off. Its permission is fine, so the message
    // concerns the service and its action leads to the location settings instead of the app's.
    h.location.serviceEnabled = permission !== 'whileInUse';
    await h.controller._useGpsPickup(h.config);
    h.snacks[0].onAction?.();
    expect(h.location.opened).toEqual([page]);
  });

  // The permission is still asked for, once, but a refusal that the rider did not cause by a tap
  // is kept quiet.
  it('the start-up attempt shows none of these messages', async () => {
    const h = homeHarness();
    h.location.permission = 'denied';
    await h.start();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(h.location.requests).toBe(1);
    expect(h.snacks).toEqual([]);
  });

  // The phone's request fails while an earlier fix is stored. The rider still sees that no fresh
  // fix came, yet gets an address and a camera move for the stored one.
  it('without a fresh fix it falls back on the last accepted one and zooms to 15', async () => {
    const h = homeHarness();
    const camera: unknown[] = [];
    h.controller.onMapReady(
      {
        // The `void` turns the length that `push` returns into the undefined result the map
        // interface expects.
        animateTo: async (t, z) => void camera.push([t, z]),
        animateToBounds: async () => {},
        zoomIn: async () => {},
        zoomOut: async () => {},
      },
      h.config,
    );
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    h.location.current = ['fail'];
    await h.controller._useGpsPickup(h.config);
    // The second lookup is there without the clock being advanced, so a request by the rider does
    // not wait out the 350 ms delay.
    expect(h.lookups).toHaveLength(2);
    expect(h.state.pickupText).toBe('Lookup 2, Residency Road, Srinagar, 190001');
    expect(camera.at(-1)).toEqual([SRINAGAR, 15]);
    expect(h.snacks).toEqual([{ key: 'home.gps_no_fix' }]);
  });

  // Both fixes are refused, by accuracy in one row and by area in the other. The request has
  // already put the placeholder in the pickup, and only a lookup of the stored fix takes it away.
  it.each([
    ['too coarse to be taken', fix(north(80), 400)],
    ['outside the service area', fix({ latitude: 28.6, longitude: 100.2 }, 10)],
  ])('a fresh fix %s looks up the earlier fix instead of leaving the placeholder', async (_name, fresh) => {
    const h = homeHarness();
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    h.location.current = [fresh];
    await h.controller._useGpsPickup(h.config);
    expect(h.lookups.at(-1)?.point).toEqual(SRINAGAR);
    expect(h.state).toMatchObject({
      pickupText: 'Lookup 2, Residency Road, Srinagar, 190001',
      pickup: SRINAGAR,
      gpsFix: SRINAGAR,
    });
  });
});

describe('pickup texts', () => {
  // Case and surrounding spaces are ignored, an empty field counts, and the placeholder is
  // recognised with three dots as well as with the single ellipsis character.
  it.each([
    ['  MY LOCATION  ', true],
    ['', true],
    ['GPS', true],
    ['Fetching address...', true],
    ['Fetching address…', true],
    ['Lal Chowk', false],
  ])('%j is a current-location text: %s', (text, expected) => {
    expect(homeHarness().controller._isCurrentLocationText(text)).toBe(expected);
  });

  // Without an argument the stored pickup text is judged; an argument is judged in its place.
  it('a full address the rider typed is not the GPS pickup; a vague one is', () => {
    const { controller } = homeHarness();
    controller.setPickupText('Residency Road, Srinagar');
    expect(controller._usesGpsPickup()).toBe(false);
    expect(controller._usesGpsPickup('Srinagar')).toBe(true);
  });

  // Upper and lower case codes are both accepted, and a code without a known name comes back in
  // capitals. This controller has neither a fix nor a pickup, so the bias ends at the configured
  // default.
  it('names the country of a code, and biases geocoding to the fix, the pickup or the default position', () => {
    const { controller } = homeHarness();
    const config = AppConfig.fallback();
    expect([
      controller._countrySuffix({ ...config, country: 'IN' }),
      controller._countrySuffix({ ...config, country: 'pk' }),
      controller._countrySuffix({ ...config, country: 'bd' }),
    ]).toEqual(['India', 'Pakistan', 'BD']);
    expect(controller._geocodeBias(config)).toEqual({ latitude: config.defaultLat, longitude: config.defaultLng });
  });

  // The fix is returned straight after it is emitted, before any address has been looked up for
  // it.
  it('the live pickup is the GPS fix while it is a usable ride point, else the pickup', async () => {
    const h = homeHarness();
    await h.start();
    expect(h.controller._livePickupCoords()).toBeNull();
    h.location.emit(fix(SRINAGAR, 10));
    expect(h.controller._livePickupCoords()).toEqual(SRINAGAR);
  });

  // The locality is blank and is passed over, so the district and the state make up the two parts.
  // A failing geocoder gives null instead of an error, leaving the caller to go on without a hint.
  it("the locality hint is the placemark's first two of locality, district and state", async () => {
    const h = homeHarness();
    h.platform.deviceGeocoder.placemarks = [
      placemark({ locality: ' ', subAdministrativeArea: 'Srinagar', administrativeArea: 'Jammu and Kashmir' }),
    ];
    expect(await h.controller._localityHint(SRINAGAR)).toBe('Srinagar, Jammu and Kashmir');
    h.platform.deviceGeocoder.fail = true;
    expect(await h.controller._localityHint(SRINAGAR)).toBeNull();
  });
});

describe('intercity routes', () => {
  // The fallback configuration with only the intercity switch forced on.
  const enabled = { ...AppConfig.fallback(), intercity: { ...AppConfig.fallback().intercity, enabled: true } };
  const listed = (nearest: number) => ({
    routes: [{ route: 'srinagar_jammu', price: 900, nearest_driver_km: nearest }, { route: 7 }],
  });

  // There is no request until a position is known. The fix makes the first, and the two 15 s ticks
  // make a failing one and one whose `routes` is not a list; neither empties the single route
  // already held.
  it('are asked for at every accepted fix and every 15 s; a failed or unreadable answer keeps the last list', async () => {
    const h = homeHarness({ config: enabled });
    h.intercity.mockImplementation(async () => listed(1.5));
    await h.start();
    expect(h.intercity).not.toHaveBeenCalled();
    h.location.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.intercity).toHaveBeenLastCalledWith(SRINAGAR.latitude, SRINAGAR.longitude);
    // The entry without a readable route key is left out by itself.
    expect(h.state.intercityRoutes.map((r) => [r.route, r.nearest_driver_km])).toEqual([['srinagar_jammu', 1.5]]);
    h.intercity.mockImplementation(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(15_000);
    h.intercity.mockImplementation(async () => ({ routes: 'none' }) as never);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.intercity).toHaveBeenCalledTimes(3);
    expect(h.state.intercityRoutes).toHaveLength(1);
    // The display entry is built from the stored route: the key `srinagar_jammu` gives the
    // drop-off address, and the distance of 1.5 km is carried over.
    expect(h.controller._buildDisplayIntercityRoutes(enabled)).toMatchObject([
      { route: 'srinagar_jammu', bookable: true, nearest_driver_km: 1.5, dropoff_address: 'Jammu, Jammu & Kashmir' },
    ]);
  });

  // The request made at the fix hangs while the one 15 s later answers 0.4 km. When the first
  // finally brings 4.9 km, it must not replace the newer figure.
  it('an answer overtaken by a newer one is dropped', async () => {
    const h = homeHarness({ config: enabled });
    const slow = deferred<Record<string, unknown>>();
    h.intercity.mockImplementationOnce(() => slow.promise as never).mockImplementation(async () => listed(0.4));
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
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
    h.location.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.intercityRoutes).toHaveLength(1);
    const off = { ...enabled, intercity: { ...enabled.intercity, enabled: false } };
    // Switched off while the screen is running. Neither the next fix nor the next 15 s tick may
    // send a request, so the count stays at the one made before.
    h.appConfig.store.setState({ status: 'data', value: off });
    h.location.emit(fix(north(40), 10));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.intercity).toHaveBeenCalledTimes(1);
    expect(h.state.intercityRoutes).toEqual([]);
    expect(h.controller._buildDisplayIntercityRoutes(off)).toEqual([]);
  });
});

describe('the end of the screen', () => {
  it('stops the subscription and the timers and shows the tab bar again', async () => {
    const h = homeHarness({
      config: { ...AppConfig.fallback(), intercity: { ...AppConfig.fallback().intercity, enabled: true } },
    });
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(15_000);
    // Loaded at the first fix and again by the 15 s refresh.
    expect(h.intercity).toHaveBeenCalledTimes(2);
    // Leaves a lookup waiting for its 350 ms delay at the moment of disposal; without this fix
    // there would be no lookup timer to cancel.
    h.location.emit(fix(north(40), 10));
    // Read now, because the fix above may itself have asked for the routes; only requests after
    // disposal matter.
    const intercityCalls = h.intercity.mock.calls.length;
    h.controller.dispose();
    expect(h.location.watching).toBe(0);
    expect(h.hideShellNav.value).toBe(false);
    // Long enough for four more route refreshes and for the pending lookup, had any timer
    // survived.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.lookups).toHaveLength(1);
    expect(h.intercity.mock.calls.length).toBe(intercityCalls);
    // Disposing twice must do no harm.
    h.controller.dispose();
  });

  // Here the lookup has already been sent, so cancelling timers is not enough: the answer itself
  // has to be ignored, and the placeholder stays.
  it('a lookup answering after the end changes nothing', async () => {
    const h = homeHarness();
    const answer = deferred<string>();
    h.setAnswer(() => answer.promise);
    await h.start();
    h.location.emit(fix(SRINAGAR, 10));
    await settle();
    h.controller.dispose();
    answer.resolve('Residency Road, Srinagar');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pickupText).toBe(FETCHING_ADDRESS);
  });

  // Guards against a late start opening a position subscription that no later disposal would
  // close.
  it('start after the end does nothing', async () => {
    const h = homeHarness();
    h.controller.dispose();
    h.controller.start();
    expect(h.location.watching).toBe(0);
  });
});

describe('SOS', () => {
  // Three calls give two messages: the first is dialled without one, the second is refused by the
  // launcher, and in the third the launcher throws, which must not reach the caller.
  it('dials 100; a refusal and a failure of the launcher show their messages', async () => {
    const h = homeHarness();
    await h.controller.callSos();
    expect(h.platform.addressLauncher.opened).toEqual(['tel:100']);
    h.platform.addressLauncher.refuse = true;
    await h.controller.callSos();
    h.platform.addressLauncher.open = () => Promise.reject(new Error('no launcher'));
    await h.controller.callSos();
    expect(h.snacks.map((s) => s.key)).toEqual(['map.sos_no_dialer', 'map.sos_failed']);
  });
});
