/*
 * Drives the ride tracking controller through a harness that supplies the backend answers,
 * routing, dialogs, launcher and navigation, and checks what its state, sheet and title card hold
 * afterwards. A poll's answer sets the record, from which the markers, the route request, the
 * camera fit and the sheet follow. Timers are fake, so polls wait until a test moves the clock,
 * apart from those that `start` and a return to the foreground send at once. The usual course is
 * to set the answers, call `started`, then `tick` once for each further poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import { textKey } from '../../../core/i18n/text';
import type { JsonObject } from '../../../core/json';
import { RiderKeep } from '../../../core/services/riderKeep';
import { english } from '../../../test/english';
import { MemorySecureStore } from '../../../test/platformFakes';
import { RidesRepository } from '../data/ridesRepository';
import { keptRideRecords } from './keptRideRecords';
import { DEFAULT_TARGET, POLL_INTERVAL_MS, RideTrackingController } from './rideTrackingController';
import {
  CAPTAIN,
  DROP,
  deferred,
  flush,
  north,
  PICKUP,
  RecordingMap,
  RIDE_ID,
  record,
  trackingHarness,
} from './test/trackingHarness';

// The fake timers also replace `Date`, so the clock moves only when a test moves it. They must be
// in place before a controller sets its poll timer, or that timer would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the controller and lets the first poll, its route request and the camera fit settle. */
async function started(h: ReturnType<typeof trackingHarness>, map: RecordingMap | null = new RecordingMap()) {
  // The map is handed over before the first answer has been worked through, so the first record
  // and its route find it ready. Passing null leaves it out, for tests that bring a map later or
  // need none. The last millisecond lets the camera fit run without reaching the next poll.
  h.controller.start();
  if (map) h.controller.onMapReady(map);
  await flush();
  await vi.advanceTimersByTimeAsync(1);
  return map;
}

/** Runs one more poll tick and what follows from it. */
async function tick() {
  // A tick moves the clock by one interval and a millisecond. Two ticks after `started` it stands
  // just past 4000 ms: beyond the polls at 2000 and 4000, well short of the one at 6000.
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  // The camera fit runs right after the redraw the answer caused.
  await flush();
  await vi.advanceTimersByTimeAsync(1);
}

/**
 * Gives `undefined` as long as no record has arrived, since `trackData` is null until then.
 */
const statusOf = (c: RideTrackingController) => c.state.trackData?.status;

describe('the last record kept on the phone', () => {
  const captainMarker = (c: RideTrackingController) => c.state.markers.find((m) => m.kind === 'driver');

  /** A visit at 11:40:05 whose poll answered, by rider 7; then the clock moves on to 11:52. */
  async function afterAVisit() {
    // Months count from 0. The time is local, as is the clock text in the notice, so the checks
    // hold in any time zone.
    vi.setSystemTime(new Date(2027, 0, 3, 11, 40, 5));
    const keep = new RiderKeep(new MemorySecureStore());
    await keep.setRider(7);
    const h = trackingHarness({ answers: [record({ reference: 'ZR-0042' })] });
    const first = new RideTrackingController({ ...h.deps(), keep });
    first.start();
    // Gives the answer time to reach the keep before the visit ends. The next controller shares
    // that keep but none of this one's state, so whatever it draws at first must come from the
    // keep.
    await flush();
    first.dispose();
    vi.setSystemTime(new Date(2027, 0, 3, 11, 52, 0));
    return { h, keep };
  }

  it('is drawn as out of date with the time it arrived until a poll answers, and each answer is kept', async () => {
    const { h, keep } = await afterAVisit();
    // The browser reports a network, but the backend does not answer.
    h.track = () => Promise.reject(new TypeError('Failed to fetch'));
    const next = new RideTrackingController({ ...h.deps(), keep });
    next.start();
    await flush();
    expect(next.state.trackData?.reference).toBe('ZR-0042');
    // The time is that of the earlier visit's answer, not the 11:52 of this start. The characters
    // U+2066 and U+2069 are directional isolates: they keep the clock time reading left to right
    // inside text of the other direction.
    expect(english(next.sheet.connectionNotice!)).toBe(
      "No connection. Captain's position may be out of date. Last update \u206611:40:05 am\u2069.",
    );
    expect(next.sheet.showLive).toBe(false);
    expect(captainMarker(next)).toMatchObject({ point: CAPTAIN, stale: true });
    await tick();
    expect(next.state.connectionLost).toBe(true);
    h.track = async () => record({ reference: 'ZR-0042', captain: north(CAPTAIN, 40) });
    await tick();
    expect(next.sheet.connectionNotice).toBeNull();
    expect(captainMarker(next)?.stale).toBeUndefined();
    await flush();
    const kept = await keptRideRecords(keep);
    // The new answer replaces the ride's older entry instead of adding a second one. Its time is
    // that of the second poll after the start, two intervals of 2 s past 11:52:00.
    expect(kept.map((k) => [k.id, new Date(k.at).toTimeString().slice(0, 8)])).toEqual([[RIDE_ID, '11:52:04']]);
    next.dispose();
  });

  it.each([
    ['another ride', { id: 7 }],
    ['another rider', { rider: 8 }],
  ])('is not drawn for %s', async (_name, other) => {
    const { h, keep } = await afterAVisit();
    if ('rider' in other) await keep.setRider(other.rider);
    // With the backend failing, only the keep could supply a record. The other ride has no entry
    // under its id, and the other rider is not given what was kept for rider 7, so both screens
    // stay empty.
    h.track = () => Promise.reject(new TypeError('Failed to fetch'));
    const next = new RideTrackingController({ ...h.deps(), id: 'id' in other ? other.id : RIDE_ID, keep });
    next.start();
    await flush();
    expect(next.state.trackData).toBeNull();
    expect(next.state.markers).toEqual([]);
    next.dispose();
  });
});

describe('a lost connection', () => {
  const captainMarker = (c: RideTrackingController) => c.state.markers.find((m) => m.kind === 'driver');

  it('after two poll periods without an answer says so with the last update, dims the captain, hides the live line; the next answer clears it', async () => {
    vi.setSystemTime(new Date(2027, 0, 3, 11, 40, 5));
    const h = trackingHarness();
    await started(h);
    expect(h.controller.sheet).toMatchObject({ showLive: true, connectionNotice: null });
    // From here on no poll is answered. The last answer came right after the start, so the tick at
    // 2 s ends the first period without one and the tick at 4 s the second, at which the flag
    // turns.
    h.track = () => Promise.reject(new ApiException('Cannot reach server — check internet'));
    await tick();
    expect(h.controller.state.connectionLost).toBe(false);
    await tick();
    expect(h.controller.state.connectionLost).toBe(true);
    expect(english(h.controller.sheet.connectionNotice!)).toBe(
      "No connection. Captain's position may be out of date. Last update \u206611:40:05 am\u2069.",
    );
    expect(h.controller.sheet.showLive).toBe(false);
    expect(captainMarker(h.controller)).toMatchObject({ point: CAPTAIN, stale: true });
    // Polls go on meanwhile.
    const calls = h.trackCalls;
    await tick();
    expect(h.trackCalls).toBe(calls + 1);
    h.track = async () => record({ captain: north(CAPTAIN, 40) });
    await tick();
    expect(h.controller.sheet).toMatchObject({ showLive: true, connectionNotice: null });
    // One answer takes back the notice and the dimming together. `stale` is then missing rather
    // than false, which is why the check asks for `undefined`.
    expect(captainMarker(h.controller)?.stale).toBeUndefined();
  });

  it('answers that hang count as none', async () => {
    const h = trackingHarness();
    await started(h);
    // A promise that stays open reaches no error handler, so the loss has to be judged by the time
    // since the last answer; counting failed polls would miss it.
    h.track = () => new Promise(() => {});
    await tick();
    await tick();
    expect(h.controller.state.connectionLost).toBe(true);
  });

  it('says so at the next tick when the platform reports no network, before two periods have passed', async () => {
    const h = trackingHarness();
    await started(h);
    // A reported lack of network makes one missed period enough, where a silent backend needs two.
    h.network.offline = true;
    h.track = () => Promise.reject(new TypeError('Failed to fetch'));
    await tick();
    expect(h.controller.state.connectionLost).toBe(true);
  });

  it('polls at once on a return to the foreground, and not after the ride ended or the screen closed', async () => {
    const h = trackingHarness({ answers: [record({}), record({ status: 'completed' })] });
    await started(h);
    // Half a second is well short of the 2 s interval, so the second call can only come from the
    // resume. It is counted without a flush, which requires the poll to be sent within the
    // callback itself.
    await vi.advanceTimersByTimeAsync(500);
    h.lifecycle.resume();
    expect(h.trackCalls).toBe(2);
    await flush();
    expect(statusOf(h.controller)).toBe('completed');
    h.lifecycle.resume();
    expect(h.trackCalls).toBe(2);
    const other = trackingHarness();
    await started(other);
    // After a dispose the foreground event must no longer reach the controller; the count stays at
    // the one poll of the start.
    other.controller.dispose();
    other.lifecycle.resume();
    expect(other.trackCalls).toBe(1);
  });

  it('an ended ride shows no notice, however long the network stays away', async () => {
    const h = trackingHarness({ answers: [record({ status: 'completed' })] });
    await started(h);
    // The only answer was already final, so nothing about the ride can go out of date any more and
    // the missing network has no meaning for it.
    h.network.offline = true;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(h.controller.sheet.connectionNotice).toBeNull();
  });
});

describe('polling', () => {
  it('polls at once and then every two seconds, and stops for good at completed or cancelled', async () => {
    for (const end of ['completed', 'cancelled']) {
      const h = trackingHarness({
        answers: [record({ status: 'pending' }), record({ status: 'accepted' }), record({ status: end })],
      });
      h.controller.start();
      h.controller.start(); // a second start changes nothing
      // Counted before anything is awaited, so the first poll must leave within `start`, and the
      // second call to `start` must not add another.
      expect(h.trackCalls).toBe(1);
      await tick();
      expect(h.trackCalls).toBe(2);
      expect(statusOf(h.controller)).toBe('accepted');
      await tick();
      expect(statusOf(h.controller)).toBe(end);
      // A timer still running would add ten calls here; the count stays at the three polls that
      // were answered.
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 10);
      expect(h.trackCalls).toBe(3);
      h.controller.dispose();
    }
  });

  it('stops polling when the screen closes, and drops an answer that arrives afterwards', async () => {
    const h = trackingHarness();
    const late = deferred<JsonObject>();
    h.track = () => late.promise;
    h.controller.start();
    h.controller.dispose();
    // A second dispose must do no harm. The poll is already on its way at this point, so its
    // answer still arrives, but it must not be written into the state of a closed screen.
    h.controller.dispose();
    late.resolve(record({}));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(h.trackCalls).toBe(1);
    expect(h.controller.state.trackData).toBeNull();
  });

  it('does not wait for a slow poll; the answer that arrives last is shown', async () => {
    const h = trackingHarness();
    // The first poll gets `slow` and the second `fast`, so the older request is answered last. Its
    // 'accepted' still replaces 'arriving': the order of arrival decides here, unlike in the ride
    // history, where an older load is dropped.
    const slow = deferred<JsonObject>();
    const fast = deferred<JsonObject>();
    const pending = [slow, fast];
    h.track = () => (pending.shift() ?? fast).promise;
    h.controller.start();
    await tick();
    expect(h.trackCalls).toBe(2);
    fast.resolve(record({ status: 'arriving' }));
    await flush();
    expect(statusOf(h.controller)).toBe('arriving');
    slow.resolve(record({ status: 'accepted' }));
    await flush();
    expect(statusOf(h.controller)).toBe('accepted');
    h.controller.dispose();
  });

  it('keeps the ended ride when an answer sent before the end arrives after it', async () => {
    const h = trackingHarness();
    const slow = deferred<JsonObject>();
    const pending = [slow];
    // Only the first poll waits; the second is answered with the end of the ride. A final status
    // is the exception to the rule that the last arrival wins: the late 'started' must not reopen
    // the ride, so the timeline stays at step 3.
    h.track = async () => (pending.length > 0 ? pending.shift()!.promise : record({ status: 'completed' }));
    h.controller.start();
    await tick();
    expect(statusOf(h.controller)).toBe('completed');
    slow.resolve(record({ status: 'started' }));
    await flush();
    expect(statusOf(h.controller)).toBe('completed');
    expect(h.controller.sheet.step).toBe(3);
  });

  // Failed requests and malformed records are treated alike. An answer is dropped as a whole, so
  // the good status 'started' beside a broken `driver` or `pickup` is not taken over either. The
  // casts are needed because the types rule out what JSON can still hold at run time.
  it.each([
    ['a failed request', new ApiException('Request timed out — try again')],
    ['a network error', new TypeError('Failed to fetch')],
    ['a driver that is not an object', { ...record({ status: 'started' }), driver: 'Bilal' }],
    ['a pickup that is a list', { ...record({ status: 'started' }), pickup: [34, 74] }],
    ['a dropoff that is a number', { ...record({ status: 'started' }), dropoff: 7 }],
    ['a ride that is a text', { ...record({ status: 'started' }), ride: 'started' }],
    ['a status that is a number', record({ status: 3 as unknown as string })],
  ])('%s keeps the last good record on screen, and the next tick polls again', async (_name, bad) => {
    const good = record({ status: 'accepted' });
    const h = trackingHarness({ answers: [good, bad as JsonObject | Error, record({ status: 'started' })] });
    await started(h);
    const shown = h.controller.state.trackData;
    await tick();
    // `toBe` asks for the very same object, so even an equal copy rebuilt from the bad answer
    // would fail.
    expect(h.controller.state.trackData).toBe(shown);
    expect(statusOf(h.controller)).toBe('accepted');
    await tick();
    expect(h.trackCalls).toBe(3);
    expect(statusOf(h.controller)).toBe('started');
    h.controller.dispose();
  });
});

describe('a ride the backend does not know for this rider', () => {
  // The last column counts the polls. The start and two ticks make 3 after a 500, which may pass,
  // while a 404 ends the polling after the first call, since asking again would not bring the ride
  // back.
  it.each([
    ['not found', new ApiException('Ride not found', 404), ['/home'], 1],
    ['a server failure', new ApiException('Server error — try again', 500), [], 3],
  ])('answered %s: goes home with "Ride not found" only for the missing ride', async (_name, failure, went, polls) => {
    const h = trackingHarness({ answers: [failure] });
    await started(h);
    await tick();
    await tick();
    expect(h.went).toEqual(went);
    expect(h.trackCalls).toBe(polls);
    expect(h.snacks).toEqual(
      went.length > 0 ? [{ text: textKey('placeholder.ride_not_found'), durationMs: 4000, success: false }] : [],
    );
    h.controller.dispose();
  });
});

describe('camera', () => {
  it('fits after the first record and the road route, then only when the captain moved more than 25 m', async () => {
    // The captain stands 0, 20, 50 and 50 m north of the first position, so the steps are 20, 30
    // and 0 m. Only the 30 m step passes the limit of 25 m, which gives two fits in all, counting
    // the first.
    const at20 = north(CAPTAIN, 20);
    const h = trackingHarness({
      answers: [
        record({ captain: CAPTAIN }),
        record({ captain: at20 }),
        record({ captain: north(at20, 30) }),
        record({ captain: north(at20, 30) }),
      ],
    });
    const map = (await started(h))!;
    // The first record and the straight-line route land before one redraw: one fit.
    expect(map.fits).toHaveLength(1);
    // The bottom padding comes to 347.7 against 96 at the top, so the fitted points end up in the
    // upper part of the map.
    expect(map.fits[0].padding).toEqual({ top: 96, right: 32, bottom: 0.38 * 915, left: 32 });
    await tick();
    expect(map.fits).toHaveLength(1);
    await tick();
    expect(map.fits).toHaveLength(2);
    await tick();
    expect(map.fits).toHaveLength(2);
    h.controller.dispose();
  });

  it('compares a move with the last poll that carried a position; a record without one hides the captain', async () => {
    // The middle record has a longitude but no latitude, which counts as no position: the marker
    // goes and no fit follows. The first position has to survive that gap, because the 30 m of the
    // third record are measured from it.
    const h = trackingHarness({
      answers: [
        record({ captain: CAPTAIN }),
        record({ driver: { name: 'Bilal Ahmad', lng: CAPTAIN.longitude } }),
        record({ captain: north(CAPTAIN, 30) }),
      ],
    });
    const map = (await started(h))!;
    const fits = map.fits.length;
    await tick();
    expect(h.controller.state.markers.map((m) => m.kind)).toEqual(['pickup', 'drop']);
    expect(map.fits).toHaveLength(fits);
    // 30 m from where the captain was two polls ago.
    await tick();
    expect(h.controller.state.markers.map((m) => m.kind)).toEqual(['pickup', 'drop', 'driver']);
    expect(map.fits).toHaveLength(fits + 1);
    h.controller.dispose();
  });

  it('collects route, pickup, drop and captain into the fit, and fits once the map arrives', async () => {
    const road = [PICKUP, { latitude: 34.07, longitude: 74.81 }, DROP];
    const h = trackingHarness({ answers: [record({ captain: { latitude: 34.1, longitude: 74.78 } })] });
    h.route = async () => ({ points: road });
    // The record and the route arrive while there is no map. The fit therefore has to be made up
    // for when the map is handed over, and at once, since the check below waits for nothing. South
    // 34.06 comes from the drop, east 74.81 from the bend in the road, north 34.1 and west 74.78
    // from the captain, so leaving out the road or the captain would change the box.
    await started(h, null);
    const map = new RecordingMap();
    h.controller.onMapReady(map);
    expect(map.fits).toEqual([
      {
        southWest: { latitude: 34.06, longitude: 74.78 },
        northEast: { latitude: 34.1, longitude: 74.81 },
        padding: expect.anything(),
      },
    ]);
    h.controller.dispose();
  });

  it('zooms one step in and out once the map exists, and ignores a map that fails', async () => {
    const h = trackingHarness();
    // This step comes before the map and is lost, not saved up: two steps in and one out
    // afterwards leave 1, where a saved one would make it 2.
    h.controller.zoomIn();
    const map = (await started(h))!;
    h.controller.zoomIn();
    h.controller.zoomIn();
    h.controller.zoomOut();
    expect(map.zooms).toBe(1);
    // Vitest reports a rejection that nobody handles as an error, so the test passes only if the
    // controller catches it.
    map.zoomIn = () => Promise.reject(new Error('The map view is gone'));
    h.controller.zoomIn();
    await flush();
    h.controller.dispose();
  });

  // A finished ride prefers the pickup even though its record still holds a captain position, and
  // falls back to that position only when there is no pickup. While the captain is live the choice
  // is the other way round.
  it.each<[string, JsonObject | null, { latitude: number; longitude: number }]>([
    ['no answer', null, DEFAULT_TARGET],
    ['a live captain', record({ status: 'started', captain: CAPTAIN }), CAPTAIN],
    ['a finished ride with a pickup', record({ status: 'completed', captain: CAPTAIN }), PICKUP],
    ['a finished ride without a pickup', record({ status: 'completed', captain: CAPTAIN, pickup: null }), CAPTAIN],
    ['neither captain nor pickup', record({ status: 'pending', captain: null, pickup: null }), DEFAULT_TARGET],
  ])(
    'starts at the live captain, else the pickup, else the captain, else the fixed point: %s',
    async (_, answer, target) => {
      const h = trackingHarness({ answers: answer ? [answer] : [new Error('offline')] });
      await started(h, null);
      expect(h.controller.initialTarget).toEqual(target);
      h.controller.dispose();
    },
  );
});

describe('road route', () => {
  it('asks once per pickup and drop to 5 decimals; no points draw the straight line', async () => {
    // The second pickup, 34.083701 and 74.797304, rounds to the same 34.08370,74.79730 and causes
    // no request. The third is 0.0001 further north, which shows at 5 decimals, so the key changes
    // and a second request goes out.
    const h = trackingHarness({
      answers: [
        record({}),
        record({ pickup: { latitude: 34.083701, longitude: 74.797304 } }),
        record({ pickup: { latitude: 34.0838, longitude: 74.7973 } }),
      ],
    });
    await started(h);
    expect(h.routeCalls).toHaveLength(1);
    expect(h.controller.state.routeKey).toBe('34.08370,74.79730|34.06000,74.80000');
    expect(h.controller.state.routePoints).toEqual([PICKUP, DROP]);
    expect(h.controller.state.routeLine).toEqual([PICKUP, DROP]);
    await tick();
    expect(h.routeCalls).toHaveLength(1);
    await tick();
    expect(h.routeCalls).toHaveLength(2);
    expect(h.controller.state.routeKey).toBe('34.08380,74.79730|34.06000,74.80000');
    h.controller.dispose();
  });

  it('draws the road route, and a failed routing leaves the straight line', async () => {
    const road = [PICKUP, { latitude: 34.07, longitude: 74.81 }, DROP];
    const h = trackingHarness();
    h.route = async () => ({ points: road });
    await started(h);
    // With a road route the line is the list of route points itself, not a copy made for drawing.
    expect(h.controller.state.routeLine).toBe(h.controller.state.routePoints);
    expect(h.controller.state.routeLine).toEqual(road);

    const failing = trackingHarness();
    // The rejection must be caught, and it ends like an answer without points: pickup and drop are
    // joined directly.
    failing.route = () => Promise.reject(new Error('routing down'));
    await started(failing);
    expect(failing.controller.state.routePoints).toEqual([PICKUP, DROP]);
    h.controller.dispose();
    failing.controller.dispose();
  });

  it('asks again for the same pair while the first request runs, and each answer replaces the route', async () => {
    const first = deferred<{ points: readonly { latitude: number; longitude: number }[] }>();
    const h = trackingHarness();
    // The first request is held open, so the second poll finds no answer for the pair and asks
    // again. The three points of that answer are shown first; then the late empty answer replaces
    // them with the straight line of two. With an answer in, the third poll asks no more.
    const answers = [first.promise, Promise.resolve({ points: [PICKUP, north(PICKUP, 50), DROP] })];
    h.route = () => answers.shift() ?? Promise.resolve({ points: [] });
    await started(h);
    await tick();
    expect(h.routeCalls).toHaveLength(2);
    expect(h.controller.state.routePoints).toHaveLength(3);
    first.resolve({ points: [] });
    await flush();
    expect(h.controller.state.routePoints).toEqual([PICKUP, DROP]);
    await tick();
    expect(h.routeCalls).toHaveLength(2);
    h.controller.dispose();
  });

  // Before the trip starts the line leads from the captain to the pickup, afterwards to the drop,
  // or to the pickup when there is no drop. Without a live captain it joins pickup and drop. The
  // last row has a captain but no stop to lead to, so the line is empty.
  it.each<[string, JsonObject, unknown[]]>([
    ['accepted', record({ status: 'accepted' }), [CAPTAIN, PICKUP]],
    ['started', record({ status: 'started' }), [CAPTAIN, DROP]],
    ['started without a drop', record({ status: 'started', drop: null }), [CAPTAIN, PICKUP]],
    ['accepted, live not the value true', record({ status: 'accepted', live: 'true' }), [PICKUP, DROP]],
    ['completed', record({ status: 'completed' }), [PICKUP, DROP]],
    ['pending without a captain', record({ status: 'pending', captain: null }), [PICKUP, DROP]],
    ['started without stops', record({ status: 'started', drop: null, pickup: null }), []],
  ])(
    'without a road route draws the live captain to the pickup (to the drop once started), else pickup to drop: %s',
    async (_, answer, line) => {
      const h = trackingHarness({ answers: [answer] });
      h.route = () => new Promise(() => {}); // the road route never arrives
      await started(h);
      expect(h.controller.state.routeLine).toEqual(line);
      h.controller.dispose();
    },
  );
});

describe('what the screen shows', () => {
  it('shows the pending state before the first answer and for a record without a status', async () => {
    const h = trackingHarness({ answers: [record({ status: null, statusLabel: 'Finding a captain near you' })] });
    // Read before `start`, so there is no record at all. The same pending defaults have to serve
    // here and later for a record whose status is null.
    const before = h.controller;
    expect(english(before.titleCard.title)).toBe('Your ride');
    expect(english(before.titleCard.subtitle)).toBe('Matching drivers');
    expect(before.sheet).toMatchObject({ status: 'pending', isPending: true, step: 0 });
    expect(english(before.sheet.statusLabel)).toBe('Searching');
    await started(h);
    expect(english(h.controller.titleCard.title)).toBe('ZR-0042');
    // The label sent by the backend changes the sheet only; the title card keeps its own words for
    // a pending ride and takes just the reference from the record.
    expect(english(h.controller.titleCard.subtitle)).toBe('Matching drivers');
    expect(english(h.controller.sheet.statusLabel)).toBe('Finding a captain near you');
    h.controller.dispose();
  });

  // The rows pass nothing but the status, so the start code comes and goes with it: shown for
  // 'accepted' and 'arriving', gone once the trip has started. The unknown 'on_hold' is shown as
  // it is, at step 0, and so is 'cancelled' with its own label, as it has no place on the
  // timeline.
  it.each([
    ['accepted', 'Driver on the way', 1, true, '4321'],
    ['arriving', 'Driver arriving', 1, true, '4321'],
    ['started', 'Trip in progress', 2, true, null],
    ['completed', 'Trip completed', 3, false, null],
    ['cancelled', 'Cancelled', 0, false, null],
    ['on_hold', 'on_hold', 0, false, null],
  ])('status %s: label %s, step %i, live %s, start code %s', async (status, label, step, live, otp) => {
    const h = trackingHarness({ answers: [record({ status })] });
    await started(h);
    const sheet = h.controller.sheet;
    expect(english(sheet.statusLabel)).toBe(label);
    expect(english(h.controller.titleCard.subtitle)).toBe(label);
    expect(sheet).toMatchObject({ step, showLive: live, startOtp: otp, isPending: false, totalFare: 180 });
    h.controller.dispose();
  });

  // The text 'true' and the number 1 are both truthy in JavaScript, so a loose check would show
  // the banner for them; the value has to be compared with `true` itself.
  it.each([
    ['true', CAPTAIN, false],
    [1, CAPTAIN, false],
    [true, null, false],
    [true, CAPTAIN, true],
  ] as const)(
    'counts only the JSON value true as live, and shows no live banner without a captain position: live %j, captain %j, shown %s',
    async (live, captain, shown) => {
      const h = trackingHarness({ answers: [record({ status: 'started', live, captain })] });
      await started(h);
      expect(h.controller.sheet.showLive).toBe(shown);
      h.controller.dispose();
    },
  );

  it('shows no start code panel for an empty code', async () => {
    // An empty code has to give null, the same value as a status that shows no code, so the sheet
    // has one way to say that there is nothing to show.
    const h = trackingHarness({ answers: [record({ status: 'accepted', otp: '' })] });
    await started(h);
    expect(h.controller.sheet.startOtp).toBeNull();
    h.controller.dispose();
  });

  it('lists pickup, drop and captain markers with short titles; PICKUP only while pending', async () => {
    // The second answer leaves out the pickup's address, so the title comes from the ride's own
    // address. The third has none there either and ends at 'Pickup'. Its coordinates are texts,
    // one with spaces around it, and must still be read as the numbers of PICKUP.
    const h = trackingHarness({
      answers: [
        record({ status: 'pending' }),
        {
          ...record({ status: 'accepted' }),
          pickup: { lat: PICKUP.latitude, lng: PICKUP.longitude },
          dropoff: { lat: DROP.latitude, lng: DROP.longitude, address: '  ' },
        },
        {
          ...record({ status: 'accepted' }),
          pickup: { lat: '34.0837', lng: ' 74.7973 ' },
          ride: { status: 'accepted' },
        },
      ],
    });
    await started(h);
    const words = () => h.controller.state.markers.map((m) => [m.kind, english(m.title), english(m.snippet), m.point]);
    expect(words()).toEqual([
      ['pickup', 'Lal Chowk, Residency Road', 'PICKUP', PICKUP],
      ['drop', 'Dal Gate, Boulevard Road', null, DROP],
      ['driver', 'Captain', null, CAPTAIN],
    ]);
    // Keeps the list from before the poll. Changed titles must give a new list, or a view that
    // compares lists by identity would go on showing the old words.
    const markers = h.controller.state.markers;
    await tick();
    expect(words()).toEqual([
      ['pickup', 'Lal Chowk, Srinagar', null, PICKUP],
      // A blank address is not a missing one: the fallback title, not the ride's address.
      ['drop', 'Drop', null, DROP],
      ['driver', 'Captain', null, CAPTAIN],
    ]);
    expect(h.controller.state.markers).not.toBe(markers);
    await tick();
    expect(words()[0]).toEqual(['pickup', 'Pickup', null, PICKUP]);
    h.controller.dispose();
  });

  // The ride's own type decides, and the captain's is used only when the ride names none. In the
  // first four rows the two differ, which shows which one was read. 'intercity' is drawn as a cab.
  it.each([
    ['bike', 'cab', 'bike'],
    ['auto', 'bike', 'auto'],
    ['cab', 'bike', 'cab'],
    ['intercity', 'bike', 'cab'],
    [null, 'auto', 'auto'],
  ])(
    'a %s ride (captain on a %s) shows the captain as a %s, and pickup and drop as pins',
    async (rideType, captainType, shown) => {
      const h = trackingHarness({
        answers: [
          record({
            ride: rideType === null ? {} : { vehicle_type: rideType },
            driver: { name: 'Bilal Ahmad', vehicle_type: captainType, lat: CAPTAIN.latitude, lng: CAPTAIN.longitude },
          }),
        ],
      });
      await started(h);
      expect(h.controller.state.markers.map((m) => [m.kind, m.vehicle ?? null])).toEqual([
        ['pickup', null],
        ['drop', null],
        ['driver', shown],
      ]);
      h.controller.dispose();
    },
  );

  it('keeps the same marker and line lists while a poll changes nothing on the map', async () => {
    const h = trackingHarness({ answers: [record({ status: 'started' }), record({ status: 'started', fare: 200 })] });
    await started(h);
    // The second answer changes only the fare, from 180 to 200. The sheet must follow, but the
    // lists must stay the same objects: equal copies would look like a change to a map that
    // compares by identity, at every poll.
    const { markers, routeLine } = h.controller.state;
    await tick();
    expect(h.controller.sheet.totalFare).toBe(200);
    expect(h.controller.state.markers).toBe(markers);
    expect(h.controller.state.routeLine).toBe(routeLine);
    h.controller.dispose();
  });
});

describe('directions and call', () => {
  // The origin is the captain's position each time. The destination is the pickup until the trip
  // starts and the drop from then on; before a captain is assigned and after the end there is
  // nowhere to lead.
  it.each([
    ['accepted', 'https://www.google.com/maps/dir/?api=1&origin=34.079,74.792&destination=34.0837,74.7973'],
    ['arriving', 'https://www.google.com/maps/dir/?api=1&origin=34.079,74.792&destination=34.0837,74.7973'],
    ['started', 'https://www.google.com/maps/dir/?api=1&origin=34.079,74.792&destination=34.06,74.8'],
    ['pending', null],
    ['completed', null],
    ['cancelled', null],
  ])('opens directions for %s', async (status, address) => {
    const h = trackingHarness({ answers: [record({ status })] });
    // Called before the first answer, when there is no record to take a position from, so nothing
    // may open.
    await h.controller.openGoogleMaps();
    expect(h.launcher.opened).toEqual([]);
    await started(h);
    await h.controller.openGoogleMaps();
    expect(h.launcher.opened).toEqual(address ? [address] : []);
    h.controller.dispose();
  });

  it('writes whole degrees with a decimal point, and opens nothing without the captain position', async () => {
    // JavaScript writes the number 34 as "34", so the '34.0' expected below needs formatting of
    // its own, while 74.5 already has its decimal point. The second record names a driver without
    // coordinates, so the count of opened addresses stays at 1.
    const h = trackingHarness({
      answers: [
        record({
          status: 'started',
          captain: { latitude: 34, longitude: 74.5 },
          drop: { latitude: 33, longitude: 75 },
        }),
        record({ status: 'arriving', driver: { name: 'Bilal Ahmad' } }),
      ],
    });
    await started(h);
    await h.controller.openGoogleMaps();
    expect(h.launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=34.0,74.5&destination=33.0,75.0',
    ]);
    await tick();
    await h.controller.openGoogleMaps();
    expect(h.launcher.opened).toHaveLength(1);
    h.controller.dispose();
  });

  // Spaces (also the no-break space and the tab), dashes, dots and brackets are dropped first.
  // What is left must be digits with at most one plus, at the front. Anything else, such as a
  // letter or a semicolon, refuses the whole number instead of being cut out, because the rest
  // could be a different number. From ' - ' nothing is left to call.
  it.each([
    ['9906100000', 'tel:9906100000'],
    ['+919906100000', 'tel:+919906100000'],
    ['99061 00000', 'tel:9906100000'],
    ['+91 99061 47514', 'tel:+919906147514'],
    ['+91-99061-47514', 'tel:+919906147514'],
    ['(0194) 245.0000', 'tel:01942450000'],
    [' +91\u00a099061\t47514 ', 'tel:+919906147514'],
    ['9906100000;evil', null],
    ['99061 0000x', null],
    ['91+9906100000', null],
    [' - ', null],
    ['', null],
    [null, null],
  ])('calls %s', async (phone, address) => {
    const h = trackingHarness();
    // The number comes in as an argument, so the call works without a poll having been made.
    await h.controller.callDriver(phone);
    expect(h.launcher.opened).toEqual(address ? [address] : []);
  });
});

describe('cancel', () => {
  it('asks first, and on yes cancels and goes home', async () => {
    const h = trackingHarness({ answers: [record({ status: 'pending' })] });
    await started(h);
    const cancels: number[] = [];
    // Holding the answer back lets the test see `cancelling` while the request runs; the flag must
    // be cleared again once it has ended.
    const answered = deferred<JsonObject>();
    h.rides.cancel = (id) => {
      cancels.push(id);
      return answered.promise;
    };
    h.answerConfirm = async () => false;
    await h.controller.cancel();
    expect(cancels).toEqual([]);
    expect(h.went).toEqual([]);
    const q = h.questions[0];
    expect([q.title, q.message, q.cancelLabel, q.confirmLabel].map(english)).toEqual([
      'Cancel ride?',
      'Your request will be removed and you can book again anytime.',
      'Keep',
      'Cancel ride',
    ]);
    h.answerConfirm = async () => true;
    const done = h.controller.cancel();
    // The question is answered asynchronously even when the answer is yes, so the request and the
    // flag appear only after a flush.
    await flush();
    expect(h.controller.state.cancelling).toBe(true);
    answered.resolve({ id: RIDE_ID, status: 'cancelled' });
    await done;
    expect(cancels).toEqual([RIDE_ID]);
    expect(h.went).toEqual(['/home']);
    expect(h.controller.state.cancelling).toBe(false);
    h.controller.dispose();
  });

  it('changes nothing when the cancel fails, and polling goes on', async () => {
    const h = trackingHarness({ answers: [record({ status: 'accepted' })] });
    await started(h);
    // The failure is silent: no message and no navigation, only the flag goes back. The timer must
    // survive it, because the ride goes on and its record still has to be followed.
    h.rides.cancel = () => Promise.reject(new ApiException('This ride can no longer be cancelled.', 409));
    await h.controller.cancel();
    expect(h.controller.state.cancelling).toBe(false);
    expect(h.went).toEqual([]);
    expect(h.snacks).toEqual([]);
    const calls = h.trackCalls;
    await tick();
    expect(h.trackCalls).toBe(calls + 1);
    h.controller.dispose();
  });

  it('closes the question and sends nothing when the screen goes away while it is open', async () => {
    const h = trackingHarness();
    let aborted = false;
    // This question is settled by its signal alone. If dispose did not abort it, `done` would stay
    // open and the await below would not end.
    h.answerConfirm = (q) =>
      new Promise((resolve) =>
        q.signal.addEventListener('abort', () => {
          aborted = true;
          resolve(false);
        }),
      );
    const cancel = vi.spyOn(h.rides, 'cancel');
    const done = h.controller.cancel();
    h.controller.dispose();
    await done;
    expect(aborted).toBe(true);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('rating', () => {
  const completed = () => record({ status: 'completed', captain: DROP });

  // Status, captain and missing rating must all be right for the offer. `rated` is not simply the
  // opposite of `canRate`: without a captain, or during the ride, both are false.
  it.each([
    ['a completed ride with a captain', completed(), true, false],
    ['a ride rated already', record({ status: 'completed', rating: 5 }), false, true],
    ['a ride without a captain', record({ status: 'completed', driver: null }), false, false],
    ['a ride under way', record({ status: 'started' }), false, false],
  ] as const)(
    'offers the rating after a completed ride with a captain and no rating on record: %s',
    async (_, answer, canRate, rated) => {
      const h = trackingHarness({ answers: [answer] });
      await started(h);
      expect(h.controller.sheet).toMatchObject({ canRate, rated });
      h.controller.dispose();
    },
  );

  it('sends the rating, thanks the rider for 4 seconds and marks it done', async () => {
    const h = trackingHarness({ answers: [completed()] });
    await started(h);
    const sent = deferred<void>();
    h.rides.rate = () => sent.promise;
    const done = h.controller.submitRating(4, 'Smooth ride');
    // Checked before anything is awaited, so the flag has to be set within the call itself and not
    // only when the request is answered.
    expect(h.controller.sheet.submittingRating).toBe(true);
    sent.resolve();
    await done;
    // No poll has run since the rating was sent, so the controller must note the rating itself
    // instead of waiting for a record that contains it.
    expect(h.controller.sheet).toMatchObject({ submittingRating: false, rated: true, canRate: false });
    expect(h.snacks.map((s) => [english(s.text), s.durationMs, s.success])).toEqual([
      ['Thank you for rating your captain!', 4000, true],
    ]);
  });

  // The message of an `ApiException` comes from the backend and is shown as it is. The text of
  // another error, here 'boom', would tell the rider nothing and gives way to a fixed sentence.
  // Either way the offer must return, so that the rating is not lost.
  it.each([
    [
      'the server message of an ApiException',
      new ApiException('You have already rated this ride.', 409),
      'You have already rated this ride.',
    ],
    ['the fallback for any other error', new TypeError('boom'), 'Could not submit rating. Please try again.'],
  ])('a failed rating shows %s and can be sent again', async (_name, error, message) => {
    const h = trackingHarness({ answers: [completed()] });
    await started(h);
    h.rides.rate = () => Promise.reject(error);
    await h.controller.submitRating(3, null);
    expect(h.snacks.map((s) => [english(s.text), s.success])).toEqual([[message, false]]);
    expect(h.controller.sheet).toMatchObject({ submittingRating: false, rated: false, canRate: true });
  });

  it('sends only the rating for a comment of spaces, and a trimmed comment otherwise', async () => {
    const bodies: unknown[] = [];
    // A real client and repository take the place of the harness's `rate`, because the repository
    // trims the comment and the result shows only in the body that is sent.
    const api = new ApiClient(new MemorySecureStore(), {
      baseUrl: 'http://localhost/api/v1',
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        // Fetch may be called with a ready `Request` or with an address and options; both are
        // brought to a `Request` so that the path and the body can be read the same way.
        const request = input instanceof Request ? input : new Request(input, init);
        expect(new URL(request.url).pathname).toBe(`/api/v1/rides/${RIDE_ID}/rate`);
        bodies.push(await request.json());
        return new Response(JSON.stringify({ message: 'ok' }), { headers: { 'content-type': 'application/json' } });
      }) as typeof fetch,
    });
    const repository = new RidesRepository(api);
    const h = trackingHarness({ answers: [completed()] });
    h.rides.rate = (id, stars, comment) => repository.rate(id, stars, comment);
    await started(h);
    await h.controller.submitRating(4, '   ');
    // The first controller counts the ride as rated by now, so the second rating comes from a
    // fresh one.
    const again = h.newController();
    await again.submitRating(5, '  Great captain  ');
    expect(bodies).toEqual([{ rating: 4 }, { rating: 5, comment: 'Great captain' }]);
  });

  it('"Skip for now" ends the rating for this visit only', async () => {
    const h = trackingHarness({ answers: [completed()] });
    await started(h);
    const rate = vi.spyOn(h.rides, 'rate');
    // Skipping sets the same `rated` as a rating that was sent, but nothing goes to the backend,
    // so the mark lives in this controller alone.
    h.controller.skipRating();
    expect(h.controller.sheet).toMatchObject({ canRate: false, rated: true });
    expect(rate).not.toHaveBeenCalled();
    h.controller.dispose();

    // A new controller on the same ride plays the next visit. Its record still holds no rating, so
    // the offer is back.
    const next = h.newController();
    next.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(next.sheet).toMatchObject({ canRate: true, rated: false });
    next.dispose();
  });
});

describe('navigation', () => {
  it('back pops the screen when there is one under it, else goes home; the trips button goes to /rides', () => {
    // With a screen below, back pops and does not navigate. Without one there is nothing to return
    // to, so it goes to '/home' and pops nothing.
    const stacked = trackingHarness({ canPop: true });
    stacked.controller.back();
    expect([stacked.backs, stacked.went]).toEqual([1, []]);
    const alone = trackingHarness({ canPop: false });
    alone.controller.back();
    alone.controller.viewTrips();
    expect([alone.backs, alone.went]).toEqual([0, ['/home', '/rides']]);
  });
});
