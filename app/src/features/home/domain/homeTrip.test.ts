/*
 * Runs the booking flow on a harness with a scripted search, router, GPS and clock, and judges it
 * by the state, messages, engine calls and camera moves it leaves behind. The first group submits
 * the two fields and follows the path from pickup to drop to route to open preview, including
 * where a submit is refused. The second group starts from an open preview and checks what ride
 * types, GPS fixes and late answers may change. Tests replace the engine's answers before the step
 * that asks for them, and empty the recorded lists when only later calls matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoPoint, RoadRoute } from '../../../places';
import {
  atSrinagar,
  deferred,
  fix,
  HAZRATBAL,
  homeHarness,
  KULGAM,
  km,
  north,
  openPreview,
  recordingMap,
  SRINAGAR,
} from './test/homeHarness';

// The preview's camera fits run on delayed callbacks, so the clock has to be under the test's
// control before a harness is built.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('_openBooking', () => {
  it('refuses empty fields, an unusable pickup and an unfound drop with their messages', async () => {
    const h = await atSrinagar();
    await h.trip.openBooking();
    // The pickup is already filled from the GPS here, so one empty field is enough to be refused.
    // Comparing the whole list also shows that starting up produced no message.
    expect(h.snacks).toEqual([{ key: 'home.enter_pickup_drop' }]);

    h.places.setDropText('Nowhere Special');
    await h.trip.openBooking();
    // The pickup is checked before the drop, so getting this message means that the pickup was
    // accepted.
    expect(h.snacks.at(-1)).toEqual({ key: 'home.drop_not_found' });
    // The busy flag is raised before the points are looked up and lowered before either is judged,
    // so a refusal must not leave it on.
    expect(h.state).toMatchObject({ tripPreview: false, routeBusy: false });

    // Without any fix, and the GPS refusing one, there is no pickup.
    const noGps = homeHarness();
    await noGps.start();
    noGps.gps.permission = 'deniedForever';
    noGps.places.setDropText('Hazratbal');
    // The drop can be found in this case, which leaves the missing pickup as the reason for
    // stopping.
    noGps.engine.searchOne = () => HAZRATBAL;
    await noGps.trip.openBooking();
    expect(noGps.snacks.map((m) => m.key)).toEqual(['home.location_blocked', 'home.gps_unusable']);
    expect(noGps.state.tripPreview).toBe(false);
  });

  it('a made-up drop, for which the search answers only its own anchor, opens no preview', async () => {
    const h = await atSrinagar();
    // The GPS fix at Srinagar is the search's anchor.
    h.engine.search = () => SRINAGAR;
    h.places.setDropText('qzxwv');
    await h.trip.openBooking();
    expect(h.snacks.at(-1)).toEqual({ key: 'home.drop_not_found' });
    // tripDrop is filled only by the update that opens the preview, so it stays null after a
    // refusal.
    expect(h.state).toMatchObject({ tripPreview: false, tripPhase: 'none', tripDrop: null, routeBusy: false });
  });

  // A given duration is rounded to minutes: 1234 / 60 = 20.6, so 21. Without one, the time comes
  // from 22 km/h: 10 / 22 * 60 = 27.3, so 27.
  it.each([
    ['a routed 10 km with 1234 s', { distanceM: 10_000, durationSec: 1234 }, 10, 21],
    ['a routed 10 km without a duration', { distanceM: 10_000, durationSec: null }, 10, 27],
  ])('%s gives its kilometres and minutes', async (_name, route, tripKm, tripMinutes) => {
    const h = await atSrinagar();
    const points = [SRINAGAR, north(5000), HAZRATBAL];
    h.engine.route = () => ({ ...route, points });
    h.engine.searchOne = () => HAZRATBAL;
    h.places.setDropText('Hazratbal');
    await openPreview(h);
    expect(h.state).toMatchObject({ tripKm, tripMinutes, routePoints: points, tripPreview: true });
  });

  it('a route of 40 m counts as none: the straight line times 1.35, at least 0.3 km and 3 minutes', async () => {
    const h = await atSrinagar();
    h.engine.route = () => ({ distanceM: 40, durationSec: 30, points: [] });
    // Read as metres, this is 0.1 km * 1.35 = 0.135 km, which is raised to 0.3 km. At 22 km/h that
    // takes under a minute, which is raised to 3.
    const near = north(100);
    h.engine.searchOne = () => near;
    h.places.setDropText('Across the road');
    await openPreview(h);
    // The unusable route has no points, so the line drawn runs straight from pickup to drop.
    expect(h.state).toMatchObject({ tripKm: 0.3, tripMinutes: 3, routePoints: [SRINAGAR, near] });

    // This drop is far enough away for both minimums to stay out of play, so the plain formula
    // shows in the result.
    const farther = await atSrinagar();
    farther.engine.route = () => ({ distanceM: 40, durationSec: 30, points: [] });
    farther.engine.searchOne = () => HAZRATBAL;
    farther.places.setDropText('Hazratbal');
    await openPreview(farther);
    const straight = km(SRINAGAR, HAZRATBAL) * 1.35;
    expect(farther.state.tripKm).toBeCloseTo(straight, 9);
    expect(farther.state.tripMinutes).toBe(Math.round((straight / 22) * 60));
  });

  it('opens the preview with both points fixed, the tab bar hidden, the trip fitted and the captains loaded', async () => {
    const h = await atSrinagar();
    const camera = recordingMap();
    h.places.onMapReady(camera.map);
    h.nearbyDrivers.mockResolvedValue([north(300), north(600)]);
    h.engine.searchOne = () => HAZRATBAL;
    // Set to false first, so that the true expected below can only come from opening the preview.
    h.hideShellNav.value = false;
    h.places.setDropText('Hazratbal');
    // Drops the moves recorded while the map was attached; the count of three fits below is for
    // the preview alone.
    camera.moves.length = 0;
    await openPreview(h);
    expect(h.state).toMatchObject({
      tripPreview: true,
      tripPhase: 'chooseVehicle',
      tripConfig: h.config,
      // The pickup's address was looked up once more for the booking.
      tripPickupLabel: 'Lookup 2, Residency Road, Srinagar, 190001',
      tripDropLabel: 'Hazratbal',
      tripPickup: SRINAGAR,
      tripDrop: HAZRATBAL,
      nearbyCount: 2,
      routeBusy: false,
    });
    expect(h.hideShellNav.value).toBe(true);
    expect(h.nearbyDrivers).toHaveBeenCalledWith(SRINAGAR.latitude, SRINAGAR.longitude);
    expect(h.platform.haptics.played).toContain('medium');
    // 50 ms, the next frame and 220 ms later: three fits of the trip with padding 40.
    const fits = camera.moves.filter((m) => (m as unknown[])[0] === 'bounds');
    expect(fits).toHaveLength(3);
    expect(fits[0]).toEqual(['bounds', SRINAGAR, HAZRATBAL, 40]);
  });

  it('a saved place with coordinates as drop opens the preview without geocoding the drop', async () => {
    const h = await atSrinagar();
    h.engine.calls.length = 0;
    await h.places.applySavedPlace(' Hazratbal Shrine ', false, HAZRATBAL.latitude, HAZRATBAL.longitude);
    // The fits are chained 50 + 16 + 220 = 286 ms after opening, so 400 ms lets the last one run.
    await vi.advanceTimersByTimeAsync(400);
    // The saved coordinates count as found for the label's text, lie in the service area and
    // differ from the pickup, so only the route is requested. Applying the place submits the
    // booking by itself.
    expect(h.engine.calls.map(([name]) => name)).toEqual(['routeDetailed']);
    expect(h.state).toMatchObject({ tripPreview: true, tripDrop: HAZRATBAL, tripDropLabel: 'Hazratbal Shrine' });
  });

  it('a drop equal to the pickup is geocoded again on submit', async () => {
    const h = await atSrinagar();
    // A millionth of a degree of latitude is about 11 cm. Points this close count as the same
    // place, so the stored drop is not accepted and its text is searched instead.
    await h.places.applySavedPlace('Here', false, SRINAGAR.latitude + 0.000001, SRINAGAR.longitude);
    expect(h.engine.calls.map(([name]) => name)).toContain('searchOne');
    expect(h.snacks.at(-1)).toEqual({ key: 'home.drop_not_found' });
    expect(h.state.tripPreview).toBe(false);
  });

  it('a typed pickup is found for its own text, not taken from the earlier GPS point', async () => {
    const h = await atSrinagar();
    h.location.setPickupText('Shop 4, Bus Stand Road, Kulgam');
    // Answers by text, so a pickup taken from the GPS point or from the drop's search would show
    // up as the wrong place.
    h.engine.searchOne = (text) => (text.startsWith('Shop 4') ? KULGAM : HAZRATBAL);
    h.places.setDropText('Hazratbal');
    await openPreview(h);
    expect(h.state).toMatchObject({ tripPickup: KULGAM, tripPickupLabel: 'Shop 4, Bus Stand Road, Kulgam' });
    // The key is the normalised text, here in lower case. A later submit with the same text can
    // reuse the point instead of searching again.
    expect(h.state.pickupResolvedFor).toBe('shop 4, bus stand road, kulgam');
  });

  it('leaving the preview keeps both fields and both points; submitting again reopens it', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.places.setDropText('Hazratbal');
    await openPreview(h);
    h.trip.onTripBack();
    expect(h.hideShellNav.value).toBe(false);
    // The trip's own copies of the points are cleared, while pickup, drop and the drop text belong
    // to the home screen and survive. That is what makes the second submit below possible without
    // a search.
    expect(h.state).toMatchObject({
      tripPreview: false,
      tripPhase: 'none',
      tripConfig: null,
      tripPickup: null,
      tripDrop: null,
      nearbyCount: 0,
      pickup: SRINAGAR,
      drop: HAZRATBAL,
      dropText: 'Hazratbal',
    });
    h.engine.calls.length = 0;
    await openPreview(h);
    expect(h.state.tripPreview).toBe(true);
    // The drop was still found for its text: nothing was geocoded again.
    expect(h.engine.calls.map(([name]) => name)).toEqual(['routeDetailed']);
  });

  it('stops when the screen is left while it waits', async () => {
    const h = await atSrinagar();
    let release!: () => void;
    h.engine.searchOne = () => HAZRATBAL;
    h.engine.route = () => {
      throw new Error('not reached');
    };
    h.places.setDropText('Hazratbal');
    // Holds the pickup's address lookup open, which openBooking awaits after both points are found
    // and before it asks for a route.
    h.setAnswer(() => new Promise((resolve) => (release = () => resolve('Late, Srinagar, 190001'))));
    const opening = h.trip.openBooking();
    // Lets openBooking run up to the held lookup. Until that lookup has been made, release is
    // unassigned and calling it would throw.
    await vi.advanceTimersByTimeAsync(0);
    h.model.dispose();
    release();
    await opening;
    expect(h.state.tripPreview).toBe(false);
    expect(h.pushed).toEqual([]);
  });
});

describe('the trip preview', () => {
  // Opens a preview whose route is the driving one, then forgets the engine calls made on the way,
  // so each test counts only what its own steps request.
  async function inPreview() {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.places.setDropText('Hazratbal');
    await openPreview(h);
    h.engine.calls.length = 0;
    return h;
  }

  it('the two-wheeler is routed as a bike once, however often it is selected; other types as a car', async () => {
    const h = await inPreview();
    const bikeLine = [SRINAGAR, north(900), HAZRATBAL];
    h.engine.route = (_a, _b, profile) => ({
      distanceM: 9000,
      durationSec: 900,
      points: profile === 'bike' ? bikeLine : [SRINAGAR, HAZRATBAL],
    });
    // The preview was opened with the driving profile, so choosing a car type changes nothing and
    // returns before any request.
    await h.trip.onVehicleSelected('cab');
    expect(h.engine.calls).toEqual([]);
    await h.trip.onVehicleSelected('bike');
    await h.trip.onVehicleSelected('bike');
    expect(h.engine.calls).toEqual([['routeDetailed', 'bike']]);
    expect(h.state).toMatchObject({ routeProfile: 'bike', routePoints: bikeLine });
    // Going back to a car type requests the driving route again, because the bike line has
    // replaced the one drawn at opening.
    await h.trip.onVehicleSelected('auto');
    expect(h.engine.calls).toEqual([
      ['routeDetailed', 'bike'],
      ['routeDetailed', 'driving'],
    ]);
  });

  // The profile stands before the code because the title takes its two placeholders from the first
  // two columns. The last two codes match no configured ride type, and such a selection falls back
  // to driving.
  it.each([
    ['the configured two-wheeler "bike"', 'bike', 'bike'],
    ['the auto', 'driving', 'auto'],
    ['the cab', 'driving', 'cab'],
    ['a code that is only the icon’s name', 'driving', 'two_wheeler'],
    ['a code the configuration does not know', 'driving', 'boat'],
  ])('%s is routed with profile %s', async (_name, profile, code) => {
    const h = await inPreview();
    h.engine.route = () => ({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, HAZRATBAL] });
    await h.trip.onVehicleSelected(code);
    expect(h.state.routeProfile).toBe(profile);
  });

  it('a bike route that arrives after another type was selected is dropped', async () => {
    const h = await inPreview();
    const bikeRoute = deferred<RoadRoute>();
    const carLine = [SRINAGAR, north(200), HAZRATBAL];
    h.engine.route = (_a, _b, profile) =>
      profile === 'bike' ? bikeRoute.promise : { distanceM: null, durationSec: null, points: carLine };
    const bike = h.trip.onVehicleSelected('bike');
    // The profile is stored before the route is awaited, so it is visible at once and can later
    // tell whether the answer is still wanted.
    expect(h.state.routeProfile).toBe('bike');
    await h.trip.onVehicleSelected('cab');
    // The bike answer comes last, when the stored profile is already driving. The mismatch makes
    // onVehicleSelected discard it; otherwise the cab would be shown with the bike's line.
    bikeRoute.resolve({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, north(900), HAZRATBAL] });
    await bike;
    expect(h.state).toMatchObject({ routeProfile: 'driving', routePoints: carLine });
  });

  it('a booked ride closes the preview and opens its tracking screen', async () => {
    const h = await inPreview();
    h.trip.onVehicleBooked(41);
    expect(h.pushed).toEqual(['/ride/41']);
    expect(h.state.tripPreview).toBe(false);
    expect(h.hideShellNav.value).toBe(false);
  });

  it('a fix during the preview moves only the rider: no background route, no refit, the trip and its labels stay', async () => {
    const h = await inPreview();
    const bikeLine = [SRINAGAR, north(900), HAZRATBAL];
    h.engine.route = () => ({ distanceM: 9000, durationSec: 900, points: bikeLine });
    await h.trip.onVehicleSelected('bike');
    const camera = recordingMap();
    h.places.onMapReady(camera.map);
    // Attaching a map during the preview fits it once, so that move is removed before the fix is
    // sent.
    camera.moves.length = 0;
    h.engine.calls.length = 0;
    const before = h.state;
    h.gps.emit(fix(north(60), 5));
    // Leaves ample time for delayed work, so a route or refit that was merely postponed would be
    // caught too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.engine.calls).toEqual([]);
    expect(camera.moves).toEqual([]);
    expect(h.state).toMatchObject({
      gpsFix: north(60),
      pickup: before.pickup,
      pickupText: before.pickupText,
      tripPickupLabel: before.tripPickupLabel,
      routeProfile: 'bike',
      routePoints: bikeLine,
    });
  });

  it('captains answering after the preview was left are not drawn', async () => {
    const h = await atSrinagar();
    const late = deferred<GeoPoint[]>();
    h.nearbyDrivers.mockReturnValue(late.promise);
    h.engine.searchOne = () => HAZRATBAL;
    h.places.setDropText('Hazratbal');
    // The preview opens although the captains are still pending, since openBooking starts that
    // request without awaiting it.
    await openPreview(h);
    // Leaving supersedes the pending request's ticket, so its two captains no longer pass the
    // isLatest check when they arrive.
    h.trip.onTripBack();
    late.resolve([north(300), north(600)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state).toMatchObject({ nearbyDrivers: [], nearbyCount: 0 });
  });

  it('a bike route arriving after the preview was left leaves the home map alone', async () => {
    const h = await inPreview();
    const bikeRoute = deferred<RoadRoute>();
    h.engine.route = () => bikeRoute.promise;
    const bike = h.trip.onVehicleSelected('two_wheeler');
    const drawn = h.state.routePoints;
    h.trip.onTripBack();
    bikeRoute.resolve({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, north(900), HAZRATBAL] });
    await bike;
    expect(h.state.routePoints).toEqual(drawn);
  });

  it('GPS updates leave the camera of the preview alone', async () => {
    const h = await inPreview();
    const camera = recordingMap();
    h.places.onMapReady(camera.map);
    // The single fit comes from attaching the map. The same list is expected after the fix, so the
    // fix added no move.
    expect(camera.moves.map((m) => (m as unknown[])[0])).toEqual(['bounds']);
    h.gps.emit(fix(north(60), 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.moves.map((m) => (m as unknown[])[0])).toEqual(['bounds']);
  });
});
