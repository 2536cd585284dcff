/*
 * Feeds GPS fixes, permissions and address answers into the home screen through a harness and
 * checks the resulting state, lookups and messages. A fix passes a stream filter, an accuracy
 * check and a service-area check before it is stored; it then becomes the pickup, and its address
 * is looked up after a 350 ms debounce. Since both the debounce and the lookup are asynchronous,
 * tests move a fake clock before reading the address, while the position itself can be read right
 * after a fix is emitted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../../core/platform/types';
import { switchLanguage } from '../../../test/languages';
import { placemark } from '../../../test/platformFakes';
import { FETCHING_ADDRESS } from './mapLabels';
import { atSrinagar, deferred, fix, homeHarness, KULGAM, north, SRINAGAR } from './test/homeHarness';

// The home screen runs with all of the app's texts.
beforeAll(() => switchLanguage('en'));

// Fake timers replace Date as well, so a timestamp made inside a test keeps its exact age until
// the test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the 350 ms debounce fire and the lookup answer. */
const settle = () => vi.advanceTimersByTimeAsync(400);

describe('start-up', () => {
  it('takes a young, fine last-known position, then the fresh fix; the pickup text follows the lookup', async () => {
    const h = homeHarness();
    // 60 s old and 30 m accurate is inside both start-up limits, 5 minutes and 300 m.
    h.gps.lastKnown = fix(SRINAGAR, 30, Date.now() - 60_000);
    h.gps.current = [fix(north(40), 12)];
    await h.start();
    expect(h.state.gpsFix).toEqual(north(40));
    expect(h.state.pickupText).toBe(FETCHING_ADDRESS);
    await settle();
    // The two fixes came within the debounce: one lookup, for the newer one.
    expect(h.lookups.map((l) => l.point)).toEqual([north(40)]);
    expect(h.state).toMatchObject({
      pickupText: 'Lookup 1, Residency Road, Srinagar, 190001',
      pickup: north(40),
      pickupFollowsGps: true,
      pickupResolvedFor: 'lookup 1, residency road, srinagar, 190001',
    });
  });

  // Each row breaks one limit by a little or more: 301,000 ms against 300,000, 301 m against 300
  // m, 450 m against 300 m. The table is built before the fake clock is installed, which is
  // harmless because the first row is rejected for its age and the second for its accuracy.
  it.each([
    ['a last-known position older than 5 minutes', fix(SRINAGAR, 30, Date.now() - 301_000), null],
    ['a last-known position coarser than 300 m', fix(SRINAGAR, 301, Date.now()), null],
    ['a fresh fix coarser than 300 m', null, fix(SRINAGAR, 450)],
  ])('skips %s', async (_name, last, current) => {
    const h = homeHarness();
    h.gps.lastKnown = last;
    if (current) h.gps.current = [current];
    await h.start();
    await settle();
    expect(h.state.gpsFix).toBeNull();
    expect(h.lookups).toEqual([]);
  });

  it('asks for updates with a 5 m filter and the fresh fix with a 30 s limit', async () => {
    const h = homeHarness();
    await h.start();
    expect(h.gps.watchFilters).toEqual([5]);
    expect(h.gps.currentCalls).toEqual([{ timeLimitMs: 30_000 }]);
  });
});

describe('acceptance of position updates', () => {
  // The 300 m limit belongs to the start-up attempt. In the stream nothing is stored yet, so any
  // accuracy counts as better than none and 900 m passes.
  it('the first update is taken whatever its accuracy, when it lies in the service area', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 900));
    expect(h.state.gpsFix).toEqual(SRINAGAR);
    expect(h.state.gpsAccuracy).toBe(900);
  });

  // A 3 m move is below the 15 m threshold, so accuracy alone decides: 24 is under 20 + 5, 26 is
  // not. The later check would let 26 m through, as it tolerates 8 m, so this pins the stricter
  // stream filter.
  it.each([
    [24, true],
    [26, false],
  ])('with 20 m stored, an update 3 m away with accuracy %i m is applied: %s', async (accuracy, applied) => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 20));
    h.gps.emit(fix(north(3), accuracy));
    expect(h.state.gpsAccuracy).toBe(applied ? accuracy : 20);
    expect(h.state.gpsFix).toEqual(applied ? north(3) : SRINAGAR);
  });

  // 16 m is just over the 15 m threshold, which gets the update past the stream filter; 90 m then
  // passes because accuracies up to 100 m are accepted without comparison.
  it('an update that moved more than 15 m is applied even when coarser', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 20));
    h.gps.emit(fix(north(16), 90));
    expect(h.state.gpsFix).toEqual(north(16));
  });

  // The 50 m move passes the stream filter, but the second check refuses it: 150 is above 100 and
  // not below 20 + 8, and the 300 m allowance holds only while no fix is stored.
  it('a moved update coarser than 100 m and not better than the stored fix is not taken', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 20));
    h.gps.emit(fix(north(50), 150));
    expect(h.state.gpsFix).toEqual(SRINAGAR);
  });

  it('a fix outside the service area shows the invalid-location message and changes nothing', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    const before = h.state;
    // The first fix has already cleared the cache once; that call is forgotten so that the check
    // below sees the refused fix alone.
    h.clearDistrictCache.mockClear();
    // Delhi's latitude, east of the service box of "in".
    h.gps.emit(fix({ latitude: 28.6, longitude: 100.2 }, 10));
    await settle();
    expect(h.snacks).toEqual([{ key: 'home.gps_invalid' }]);
    // Identity, not equality: a refused fix must not write to the state at all.
    expect(h.state).toBe(before);
    expect(h.clearDistrictCache).not.toHaveBeenCalled();
    expect(h.lookups).toHaveLength(1);
  });

  // Distance is measured from the stored fix, not from the last clearing. 18 m is too little, but
  // it becomes the stored fix, so the next one counts as a 22 m move and clears the cache.
  it('clears the district cache on the first fix and on moves of more than 20 m only', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    h.gps.emit(fix(north(18), 10));
    h.gps.emit(fix(north(40), 10));
    expect(h.clearDistrictCache).toHaveBeenCalledTimes(2);
  });
});

describe('pickup address lookups', () => {
  it('waits 350 ms after the last fix and looks up only the newest position', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(300);
    // The second fix cancels the first one's timer. Otherwise a lookup for the old position would
    // have fired at 350 ms, well before the check at 600 ms.
    h.gps.emit(fix(north(30), 10));
    await vi.advanceTimersByTimeAsync(300);
    expect(h.lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(h.lookups.map((l) => l.point)).toEqual([north(30)]);
  });

  // Each lookup takes a ticket when it begins, and its answer is used only while that ticket is
  // the newest. Here the second answers first, and the late first answer must not overwrite it.
  it('a lookup overtaken by a newer one is dropped, whichever answers first', async () => {
    const h = homeHarness();
    const first = deferred<string>();
    const second = deferred<string>();
    h.setAnswer((n) => (n === 1 ? first.promise : second.promise));
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    h.gps.emit(fix(north(40), 10));
    await settle();
    second.resolve('Second, Residency Road, Srinagar, 190001');
    await vi.advanceTimersByTimeAsync(0);
    first.resolve('First, Lal Chowk, Srinagar, 190001');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pickupText).toBe('Second, Residency Road, Srinagar, 190001');
    expect(h.state.pickup).toEqual(north(40));
  });

  it('keeps a full address the rider chose while the lookup ran', async () => {
    const h = homeHarness();
    const answer = deferred<string>();
    h.setAnswer(() => answer.promise);
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    // Editing the field stops the pickup from following the GPS. Because the text is also a full
    // address, the pending answer is discarded instead of replacing it.
    h.location.setPickupText('Hazratbal Shrine Road, Hazratbal, Srinagar, 190006');
    answer.resolve('Lal Chowk, Srinagar');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.pickupText).toBe('Hazratbal Shrine Road, Hazratbal, Srinagar, 190006');
    expect(h.state.pickupFollowsGps).toBe(false);
  });

  // Typing ends GPS following here too, but these texts do not count as a choice: the first
  // matches a current-location label once trimmed and lowercased, the second is judged too vague.
  it.each(['  my location ', 'Srinagar, Jammu and Kashmir, 190001'])(
    'replaces a pickup text that is only a current-location or vague label (%j)',
    async (text) => {
      const h = homeHarness();
      const answer = deferred<string>();
      h.setAnswer(() => answer.promise);
      await h.start();
      h.gps.emit(fix(SRINAGAR, 10));
      await settle();
      h.location.setPickupText(text);
      answer.resolve('Residency Road, Srinagar');
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.pickupText).toBe('Residency Road, Srinagar');
      expect(h.state.pickupFollowsGps).toBe(true);
    },
  );

  it('a typed pickup gives way to the GPS position and the placeholder at the next accepted fix', async () => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    h.location.setPickupText('Dal Gate');
    // The clock is not moved: the placeholder and the new pickup are set at once when the lookup
    // is scheduled, before the debounce runs out.
    h.gps.emit(fix(north(30), 10));
    expect(h.state).toMatchObject({ pickupText: FETCHING_ADDRESS, pickup: north(30), pickupFollowsGps: true });
  });

  it("hands the phone's placemark to the engine, and looks up without it when the geocoder needs over 3 s", async () => {
    const h = homeHarness();
    h.platform.deviceGeocoder.placemarks = [placemark({ subLocality: 'Rajbagh', locality: 'Srinagar' })];
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    expect(h.lookups[0].deviceHint).toBe('Rajbagh, Srinagar');
    h.platform.deviceGeocoder.delayMs = 5000;
    h.gps.emit(fix(north(40), 10));
    // 350 ms of debounce plus the 3 s geocoder limit is the moment the lookup goes ahead without a
    // hint; the geocoder itself would need 5 s.
    await vi.advanceTimersByTimeAsync(350 + 3000);
    expect(h.lookups[1].deviceHint).toBeNull();
  });
});

describe('taking the current location as pickup', () => {
  // Each case holds its name, the change made to the phone, the expected message key and the key
  // of the message's action, if it has one.
  const cases: Array<[string, (h: ReturnType<typeof homeHarness>) => void, string, string | undefined]> = [
    [
      'a permission still denied after asking',
      (h) => {
        h.gps.permission = 'denied';
      },
      'home.location_permission_off',
      undefined,
    ],
    [
      'a permission denied for good',
      (h) => {
        h.gps.permission = 'deniedForever';
      },
      'home.location_blocked',
      'home.action_settings',
    ],
    [
      'the location service switched off',
      (h) => {
        h.gps.serviceEnabled = false;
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
    // Lets the start-up attempt run into its 30 s limit, so that any message seen later comes from
    // the rider's own request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.snacks).toEqual([]);
    arrange(h);
    // Not awaited yet: in the case without a fix the promise settles only after the clock has
    // moved 30 s, so awaiting it here would hang.
    const done = h.location.pickupFromGps();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(h.snacks.map((s) => [s.key, s.actionKey])).toEqual([[key, actionKey]]);
    expect(h.state.pickupText).toBe(FETCHING_ADDRESS);
    expect(h.platform.haptics.played).toEqual(['selection']);
  });

  it.each<[LocationPermission, 'app' | 'location']>([
    ['deniedForever', 'app'],
    ['whileInUse', 'location'],
  ])('the action of the message opens the settings page (%s)', async (permission, page) => {
    const h = homeHarness();
    await h.start();
    h.gps.permission = permission;
    // The second row grants the permission, so the request gets past that step and fails at the
    // switched-off service.
    h.gps.serviceEnabled = permission !== 'whileInUse';
    await h.location.pickupFromGps();
    h.snacks[0].onAction?.();
    expect(h.gps.opened).toEqual([page]);
  });

  it('the start-up attempt shows none of these messages', async () => {
    const h = homeHarness();
    h.gps.permission = 'denied';
    await h.start();
    await vi.advanceTimersByTimeAsync(31_000);
    // A denied permission is still asked for once at start-up; only the messages are held back.
    expect(h.gps.requests).toBe(1);
    expect(h.snacks).toEqual([]);
  });

  it('without a fresh fix it falls back on the last accepted one and zooms to 15', async () => {
    const h = homeHarness();
    const camera: unknown[] = [];
    h.places.onMapReady({
      animateTo: async (t, z) => void camera.push([t, z]),
      animateToBounds: async () => {},
      zoomIn: async () => {},
      zoomOut: async () => {},
    });
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    h.gps.current = ['fail'];
    // The fallback looks the address up directly, without the debounce, so awaiting the call is
    // enough.
    await h.location.pickupFromGps();
    expect(h.lookups).toHaveLength(2);
    expect(h.state.pickupText).toBe('Lookup 2, Residency Road, Srinagar, 190001');
    // Accepting the earlier fix moved the camera too, so the last move is the one checked.
    expect(camera.at(-1)).toEqual([SRINAGAR, 15]);
    expect(h.snacks).toEqual([{ key: 'home.gps_no_fix' }]);
  });

  // With 10 m stored, 400 m is neither within 100 m nor below 10 + 8. The second row is accurate
  // enough but fails the service-area check. Either way the fix is not taken and the stored one is
  // used.
  it.each([
    ['too coarse to be taken', fix(north(80), 400)],
    ['outside the service area', fix({ latitude: 28.6, longitude: 100.2 }, 10)],
  ])('a fresh fix %s looks up the earlier fix instead of leaving the placeholder', async (_name, fresh) => {
    const h = homeHarness();
    await h.start();
    h.gps.emit(fix(SRINAGAR, 10));
    await settle();
    h.gps.current = [fresh];
    await h.location.pickupFromGps();
    expect(h.lookups.at(-1)?.point).toEqual(SRINAGAR);
    expect(h.state).toMatchObject({
      pickupText: 'Lookup 2, Residency Road, Srinagar, 190001',
      pickup: SRINAGAR,
      gpsFix: SRINAGAR,
    });
  });
});
// These checks need no GPS: they pin how a text is classed, which decides whether a lookup may
// replace it.
describe('pickup texts', () => {
  it.each([
    ['  MY LOCATION  ', true],
    ['', true],
    ['GPS', true],
    ['Fetching address...', true],
    ['Fetching address…', true],
    ['Lal Chowk', false],
  ])('%j is a current-location text: %s', (text, expected) => {
    expect(homeHarness().location.isCurrentLocationText(text)).toBe(expected);
  });

  it('a full address the rider typed is not the GPS pickup; a vague one is', () => {
    const h = homeHarness();
    // Setting the text first matters: while the pickup follows the GPS the answer is true whatever
    // text is passed in.
    h.location.setPickupText('Residency Road, Srinagar');
    expect(h.location.usesGpsPickup()).toBe(false);
    expect(h.location.usesGpsPickup('Srinagar')).toBe(true);
  });
  it('the live pickup is the GPS fix while it is a usable ride point, else the pickup', async () => {
    const h = homeHarness();
    await h.start();
    // With neither a fix nor a pickup there is nothing to return but null.
    expect(h.location.livePickupCoords()).toBeNull();
    h.gps.emit(fix(SRINAGAR, 10));
    expect(h.location.livePickupCoords()).toEqual(SRINAGAR);
  });
});

describe('the search panel seen from the home screen', () => {
  it('drop mode hides the tab bar and refreshes the GPS; leaving it shows the tab bar', async () => {
    const h = await atSrinagar();
    h.gps.current = [fix(north(30), 8)];
    h.location.onDropModeChanged(true);
    expect(h.state.panelInDropMode).toBe(true);
    expect(h.hideShellNav.value).toBe(true);
    // The tab bar has already changed above; the refresh goes through permission, service and
    // position checks asynchronously, so the new fix needs this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.gpsFix).toEqual(north(30));
    h.location.onDropModeChanged(false);
    expect(h.hideShellNav.value).toBe(false);
  });

  it("the search's anchor: a chosen pickup, else the GPS fix, else the configuration's default position", async () => {
    const h = homeHarness();
    await h.start();
    // Neither a pickup nor a fix exists yet, so the configuration's position is the only one left.
    expect(h.location.distanceSearchAnchor()).toEqual({
      latitude: h.config.defaultLat,
      longitude: h.config.defaultLng,
    });
    h.gps.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(400);
    expect(h.location.distanceSearchAnchor()).toEqual(SRINAGAR);
    // A pickup naming no more than a town still counts as the GPS position.
    await h.places.applySavedPlace('Kulgam', true, KULGAM.latitude, KULGAM.longitude);
    expect(h.location.distanceSearchAnchor()).toEqual(SRINAGAR);
    // A street address counts as the rider's own choice, so the pickup now wins over the GPS fix.
    await h.places.applySavedPlace('Main Chowk Road, Kulgam', true, KULGAM.latitude, KULGAM.longitude);
    expect(h.location.distanceSearchAnchor()).toEqual(KULGAM);
  });
});
