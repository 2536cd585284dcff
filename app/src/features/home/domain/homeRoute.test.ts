/*
 * Drives the home screen's controller through a harness whose engine, phone geocoder, GPS and
 * address lookups give scripted answers, and checks how places, routes, the trip preview and the
 * pin selection affect one another. Most checks compare either the screen state or the ordered log
 * of engine calls, so a place found from the wrong source fails even when its point is right.
 * Scripted answers have to be set before the action that asks for them, and the call log is
 * emptied just before the part under test. Time is faked, so debounces and camera delays run only
 * when a test advances the clock. Several tests hold an answer back and then change the mode, to
 * prove that a late result no longer reaches the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RideMapController } from '../../../core/map/rideMapTypes';
import { placemark } from '../../../core/platform/fakes';
import { type GeoPoint, OsmGeocoding, type RoadRoute } from '../../../places';
import { FETCHING_ADDRESS } from './mapLabels';
import { deferred, fix, homeHarness, north, SRINAGAR } from './test/homeHarness';

// The fake clock has to be in place before a harness is built, because the debounces and camera
// delays are timers that a test must be able to step through to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Close enough to Srinagar to pass the 150 km limit, so it serves as the place that geocoding is
 * expected to believe.
 */
const HAZRATBAL: GeoPoint = { latitude: 34.128, longitude: 74.841 };
/**
 * Also within the limit but clearly farther from Srinagar than Hazratbal, which lets tests tell
 * the nearest answer from a merely acceptable one.
 */
const KULGAM: GeoPoint = { latitude: 33.644, longitude: 75.018 };
/** About 200 km north of Srinagar, still inside the country's box. */
const FAR: GeoPoint = { latitude: SRINAGAR.latitude + 1.8, longitude: SRINAGAR.longitude };
/**
 * Uses the app's own great-circle formula, so an expected distance can be compared with the
 * computed one to nine decimals.
 */
const km = (a: GeoPoint, b: GeoPoint) => OsmGeocoding.haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);

/** A map camera that records its moves. */
function recordingMap() {
  // Entries are tagged with the kind of move and kept in call order. Tests empty the array in
  // place, because the map's methods hold on to this same array.
  const moves: unknown[] = [];
  const map: RideMapController = {
    animateTo: async (target, zoom) => void moves.push(['to', target, zoom]),
    animateToBounds: async (sw, ne, padding) => void moves.push(['bounds', sw, ne, padding]),
    zoomIn: async () => void moves.push(['in']),
    zoomOut: async () => void moves.push(['out']),
  };
  return { map, moves };
}

/** The screen started with a GPS fix at Srinagar and its address filled in. */
async function atSrinagar() {
  // The order matters: the fix is emitted after the start, and the clock then runs 400 ms so that
  // the address lookup for it can finish and fill the pickup field.
  const h = homeHarness();
  await h.start();
  h.location.emit(fix(SRINAGAR, 10));
  await vi.advanceTimersByTimeAsync(400);
  // The number in the label counts the address lookups made so far. Tests that later expect
  // "Lookup 2" rely on exactly one having run here.
  expect(h.state.pickupText).toBe('Lookup 1, Residency Road, Srinagar, 190001');
  return h;
}

/** Opens the preview as "Choose ride" does, and lets every timer of it run. */
async function openPreview(h: Awaited<ReturnType<typeof atSrinagar>>) {
  await h.controller._openBooking(h.config);
  // The camera fits of the preview are timers that outlive the awaited call: 50 ms, a frame and
  // 220 ms more, which 400 ms covers. It stays below the 650 ms of the background route's
  // debounce.
  await vi.advanceTimersByTimeAsync(400);
}

describe('_geocodePlace', () => {
  // Every source fails here, so the whole chain can be read from the log. The hint becomes
  // "Batamaloo, Srinagar", and since "lal chowk" does not contain "batamaloo", the query with the
  // hint is asked first. The country query is queued twice but asked once, because the queries
  // pass through a set.
  it('tries the engine, the catalogue, the search with the locality and the country, then the phone', async () => {
    const h = await atSrinagar();
    h.platform.deviceGeocoder.placemarks = [
      placemark({ locality: 'Batamaloo', subAdministrativeArea: 'Srinagar', administrativeArea: 'Jammu and Kashmir' }),
    ];
    // The first answer lies 200 km away and is not believed.
    h.engine.searchOne = () => FAR;
    // Starting the screen may already have used the engine; emptying the log leaves only the calls
    // of this one lookup.
    h.engine.calls.length = 0;
    expect(await h.controller._geocodePlace('  Lal Chowk ', h.config)).toBeNull();
    expect(h.engine.calls).toEqual([
      ['searchOne', 'Lal Chowk'],
      ['resolveFromAddress', 'Lal Chowk'],
      ['resolveLocalAlias', 'Lal Chowk', 120],
      ['search', 'Lal Chowk, Batamaloo, Srinagar'],
      ['search', 'Lal Chowk, India'],
      ['search', 'Lal Chowk'],
    ]);
    // The phone gets the hinted query first and then the one with the country, as the text has no
    // comma. Neither yields a point, so the result is null.
    expect(h.platform.deviceGeocoder.addressesAsked).toEqual(['Lal Chowk, Batamaloo, Srinagar', 'Lal Chowk, India']);
  });

  // Walks down the chain by disabling one source at a time: first the engine's own answer, then
  // the catalogue's alias, then the second search query.
  it('gives the first answer that is believed', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    expect(await h.controller._geocodePlace('Hazratbal', h.config)).toEqual(HAZRATBAL);

    h.engine.searchOne = () => FAR;
    // FAR is about 200 km from the bias point and fails the 150 km limit, so the lookup moves on.
    // The alias is returned as it is, before any locality hint or search query is made.
    h.engine.alias = () => HAZRATBAL;
    h.engine.calls.length = 0;
    expect(await h.controller._geocodePlace('Hazratbal', h.config)).toEqual(HAZRATBAL);
    expect(h.engine.calls.map(([name]) => name)).toEqual(['searchOne', 'resolveFromAddress', 'resolveLocalAlias']);

    // A search answer outside the service area or too far is passed over for the next query.
    h.engine.alias = () => null;
    // With no locality hint the queries are "Hazratbal, India" and "Hazratbal". The first gets FAR
    // and is rejected by distance, the second gets the believed point and ends the loop.
    h.engine.search = (text) => (text === 'Hazratbal' ? HAZRATBAL : text.endsWith('India') ? FAR : null);
    h.engine.calls.length = 0;
    expect(await h.controller._geocodePlace('Hazratbal', h.config)).toEqual(HAZRATBAL);
    expect(h.engine.calls.filter(([name]) => name === 'search').map(([, q]) => q)).toEqual([
      'Hazratbal, India',
      'Hazratbal',
    ]);
    // The phone's geocoder is a last resort: one believed search answer is enough to leave it
    // unasked.
    expect(h.platform.deviceGeocoder.addressesAsked).toEqual([]);
  });

  // The comma drops the early country query, but the last queue entry still adds the country, so
  // the bare text is simply asked before it. The hint's first part, "srinagar", is compared in
  // lower case and already occurs in the text, so no search query carries the hint. The phone's
  // queries do not make that check and still try the hint first.
  it("a text with a comma, or naming the locality, leaves those queries out; the phone's nearest point in the area wins", async () => {
    const h = await atSrinagar();
    h.platform.deviceGeocoder.placemarks = [
      placemark({ locality: 'Srinagar', administrativeArea: 'Jammu and Kashmir' }),
    ];
    h.platform.deviceGeocoder.locationsByAddress.set('Lal Chowk, srinagar, Srinagar, Jammu and Kashmir', 'fail');
    // The first point is outside the service area and is filtered out before the nearest is
    // picked. Of the remaining two, the last lies closest to the rider's fix and wins although
    // Kulgam comes before it.
    h.platform.deviceGeocoder.locationsByAddress.set('Lal Chowk, srinagar', [
      { latitude: 28.6, longitude: 100.2 },
      KULGAM,
      { latitude: 34.073, longitude: 74.8195 },
    ]);
    h.engine.calls.length = 0;
    expect(await h.controller._geocodePlace('Lal Chowk, srinagar', h.config)).toEqual({
      latitude: 34.073,
      longitude: 74.8195,
    });
    expect(h.engine.calls.filter(([name]) => name === 'search').map(([, q]) => q)).toEqual([
      'Lal Chowk, srinagar',
      'Lal Chowk, srinagar, India',
    ]);
    // The failing query with the hint is skipped, the text itself asked next.
    expect(h.platform.deviceGeocoder.addressesAsked).toEqual([
      'Lal Chowk, srinagar, Srinagar, Jammu and Kashmir',
      'Lal Chowk, srinagar',
    ]);
  });

  // The text is trimmed before it is tested, so blanks alone count as empty and return before the
  // first engine call.
  it('an empty text gives none without asking anything', async () => {
    const h = await atSrinagar();
    h.engine.calls.length = 0;
    expect(await h.controller._geocodePlace('   ', h.config)).toBeNull();
    expect(h.engine.calls).toEqual([]);
  });
});

describe('_openBooking', () => {
  // Three refusals in the order a rider can meet them. After the failed drop lookup the busy flag
  // must be false again, or the screen would stay in its waiting state.
  it('refuses empty fields, an unusable pickup and an unfound drop with their messages', async () => {
    const h = await atSrinagar();
    await h.controller._openBooking(h.config);
    expect(h.snacks).toEqual([{ key: 'home.enter_pickup_drop' }]);

    h.controller.setDropText('Nowhere Special');
    await h.controller._openBooking(h.config);
    expect(h.snacks.at(-1)).toEqual({ key: 'home.drop_not_found' });
    expect(h.state).toMatchObject({ tripPreview: false, routeBusy: false });

    // Without any fix, and the GPS refusing one, there is no pickup.
    const noGps = homeHarness();
    await noGps.start();
    // Permission is withdrawn only after the start, so the refusal is met when booking asks for a
    // position. Both messages are expected, in this order: the cause first, then that no usable
    // pickup exists.
    noGps.location.permission = 'deniedForever';
    noGps.controller.setDropText('Hazratbal');
    noGps.engine.searchOne = () => HAZRATBAL;
    await noGps.controller._openBooking(noGps.config);
    expect(noGps.snacks.map((m) => m.key)).toEqual(['home.location_blocked', 'home.gps_unusable']);
    expect(noGps.state.tripPreview).toBe(false);
  });

  // The anchor comparison is what guards this case: the answer is in the service area and 0 km
  // from the bias, so the distance check alone would accept it and preview a trip from the rider
  // to the rider.
  it('a made-up drop, for which the search answers only its own anchor, opens no preview', async () => {
    const h = await atSrinagar();
    // The GPS fix at Srinagar is the search's anchor.
    h.engine.search = () => SRINAGAR;
    h.controller.setDropText('qzxwv');
    await h.controller._openBooking(h.config);
    expect(h.snacks.at(-1)).toEqual({ key: 'home.drop_not_found' });
    expect(h.state).toMatchObject({ tripPreview: false, tripPhase: 'none', tripDrop: null, routeBusy: false });
  });

  // With a duration, 1234 s is 20.57 minutes and rounds to 21. Without one, the time comes from
  // the distance at 22 km/h: 10 / 22 * 60 is 27.27 and rounds to 27.
  it.each([
    ['a routed 10 km with 1234 s', { distanceM: 10_000, durationSec: 1234 }, 10, 21],
    ['a routed 10 km without a duration', { distanceM: 10_000, durationSec: null }, 10, 27],
  ])('%s gives its kilometres and minutes', async (_name, route, tripKm, tripMinutes) => {
    const h = await atSrinagar();
    const points = [SRINAGAR, north(5000), HAZRATBAL];
    h.engine.route = () => ({ ...route, points });
    h.engine.searchOne = () => HAZRATBAL;
    h.controller.setDropText('Hazratbal');
    await openPreview(h);
    expect(h.state).toMatchObject({ tripKm, tripMinutes, routePoints: points, tripPreview: true });
  });

  // Covers both sides of the minimum. For a drop 100 m away, 0.1 * 1.35 is 0.135 km, raised to 0.3
  // km, and at 22 km/h that is under a minute, raised to 3. For Hazratbal the plain product is
  // above both minimums and is kept unchanged. With no routed points the line is drawn straight
  // between the two ends.
  it('a route of 40 m counts as none: the straight line times 1.35, at least 0.3 km and 3 minutes', async () => {
    const h = await atSrinagar();
    h.engine.route = () => ({ distanceM: 40, durationSec: 30, points: [] });
    const near = north(100);
    h.engine.searchOne = () => near;
    h.controller.setDropText('Across the road');
    await openPreview(h);
    expect(h.state).toMatchObject({ tripKm: 0.3, tripMinutes: 3, routePoints: [SRINAGAR, near] });

    // A second screen is needed because the first one is already in its preview with a resolved
    // drop.
    const farther = await atSrinagar();
    farther.engine.route = () => ({ distanceM: 40, durationSec: 30, points: [] });
    farther.engine.searchOne = () => HAZRATBAL;
    farther.controller.setDropText('Hazratbal');
    await openPreview(farther);
    const straight = km(SRINAGAR, HAZRATBAL) * 1.35;
    expect(farther.state.tripKm).toBeCloseTo(straight, 9);
    expect(farther.state.tripMinutes).toBe(Math.round((straight / 22) * 60));
  });

  it('opens the preview with both points fixed, the tab bar hidden, the trip fitted and the captains loaded', async () => {
    const h = await atSrinagar();
    const camera = recordingMap();
    h.controller.onMapReady(camera.map, h.config);
    h.nearbyDrivers.mockResolvedValue([north(300), north(600)]);
    h.engine.searchOne = () => HAZRATBAL;
    // Set to false by hand so that the later true can only come from opening the preview.
    h.hideShellNav.value = false;
    h.controller.setDropText('Hazratbal');
    // Attaching the map has already moved the camera to the GPS fix. That move is cleared so the
    // list holds only what the preview does.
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

  // The given coordinates are stored together with the normalized label, so the booking sees the
  // drop as already found for its text and asks for nothing but the route. The label is trimmed on
  // the way in.
  it('a saved place with coordinates as drop opens the preview without geocoding the drop', async () => {
    const h = await atSrinagar();
    h.engine.calls.length = 0;
    await h.controller._applySavedPlace(' Hazratbal Shrine ', false, h.config, HAZRATBAL.latitude, HAZRATBAL.longitude);
    await vi.advanceTimersByTimeAsync(400);
    expect(h.engine.calls.map(([name]) => name)).toEqual(['routeDetailed']);
    expect(h.state).toMatchObject({ tripPreview: true, tripDrop: HAZRATBAL, tripDropLabel: 'Hazratbal Shrine' });
  });

  // A millionth of a degree of latitude is about 11 cm, which counts as the same point as the
  // pickup. The stored point is therefore not used, the text "Here" is looked up instead, and as
  // nothing is found the trip is refused.
  it('a drop equal to the pickup is geocoded again on submit', async () => {
    const h = await atSrinagar();
    await h.controller._applySavedPlace('Here', false, h.config, SRINAGAR.latitude + 0.000001, SRINAGAR.longitude);
    expect(h.engine.calls.map(([name]) => name)).toContain('searchOne');
    expect(h.snacks.at(-1)).toEqual({ key: 'home.drop_not_found' });
    expect(h.state.tripPreview).toBe(false);
  });

  // The state still holds Srinagar as pickup from the GPS. What prevents its use is that the point
  // was not resolved for the new text; after the lookup the normalized text is stored beside the
  // point, as shown by the lower-case value.
  it('a typed pickup is found for its own text, not taken from the earlier GPS point', async () => {
    const h = await atSrinagar();
    h.controller.setPickupText('Shop 4, Bus Stand Road, Kulgam');
    h.engine.searchOne = (text) => (text.startsWith('Shop 4') ? KULGAM : HAZRATBAL);
    h.controller.setDropText('Hazratbal');
    await openPreview(h);
    expect(h.state).toMatchObject({ tripPickup: KULGAM, tripPickupLabel: 'Shop 4, Bus Stand Road, Kulgam' });
    expect(h.state.pickupResolvedFor).toBe('shop 4, bus stand road, kulgam');
  });

  // The trip's own fields are cleared while the home fields survive. Because the drop keeps the
  // text it was resolved for, the second submit skips geocoding and only asks for a route.
  it('leaving the preview keeps both fields and both points; submitting again reopens it', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.controller.setDropText('Hazratbal');
    await openPreview(h);
    h.controller._onTripBack();
    expect(h.hideShellNav.value).toBe(false);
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
    h.controller.setDropText('Hazratbal');
    // The booking's address lookup stays open until the test releases it, which is the wait during
    // which the screen is left.
    h.setAnswer(() => new Promise((resolve) => (release = () => resolve('Late, Srinagar, 190001'))));
    const opening = h.controller._openBooking(h.config);
    // Lets the booking run as far as the pending lookup. Only that lookup assigns the release
    // function, so calling it without this step would fail.
    await vi.advanceTimersByTimeAsync(0);
    h.controller.dispose();
    release();
    await opening;
    expect(h.state.tripPreview).toBe(false);
    expect(h.pushed).toEqual([]);
  });
});

describe('the trip preview', () => {
  // The log is emptied once the preview is open, so its first car route is not counted among the
  // calls of a vehicle selection.
  async function inPreview() {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.controller.setDropText('Hazratbal');
    await openPreview(h);
    h.engine.calls.length = 0;
    return h;
  }

  // A new route is requested only when the profile changes. The preview opens with the car
  // profile, so selecting the cab asks for nothing, and neither does the second bike selection;
  // going on to the auto changes the profile back and costs one request.
  it('the two-wheeler is routed as a bike once, however often it is selected; other types as a car', async () => {
    const h = await inPreview();
    const bikeLine = [SRINAGAR, north(900), HAZRATBAL];
    h.engine.route = (_a, _b, profile) => ({
      distanceM: 9000,
      durationSec: 900,
      points: profile === 'bike' ? bikeLine : [SRINAGAR, HAZRATBAL],
    });
    await h.controller._onVehicleSelected('cab');
    expect(h.engine.calls).toEqual([]);
    await h.controller._onVehicleSelected('bike');
    await h.controller._onVehicleSelected('bike');
    expect(h.engine.calls).toEqual([['routeDetailed', 'bike']]);
    expect(h.state).toMatchObject({ routeProfile: 'bike', routePoints: bikeLine });
    await h.controller._onVehicleSelected('auto');
    expect(h.engine.calls).toEqual([
      ['routeDetailed', 'bike'],
      ['routeDetailed', 'driving'],
    ]);
  });

  // Only the configured code "bike" switches the profile. An unknown code is not an error and is
  // routed as a car.
  it.each([
    ['the configured two-wheeler "bike"', 'bike', 'bike'],
    ['the auto', 'driving', 'auto'],
    ['the cab', 'driving', 'cab'],
    ['a code that is only the icon’s name', 'driving', 'two_wheeler'],
    ['a code the configuration does not know', 'driving', 'boat'],
  ])('%s is routed with profile %s', async (_name, profile, code) => {
    const h = await inPreview();
    h.engine.route = () => ({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, HAZRATBAL] });
    await h.controller._onVehicleSelected(code);
    expect(h.state.routeProfile).toBe(profile);
  });

  it('a bike route that arrives after another type was selected is dropped', async () => {
    const h = await inPreview();
    const bikeRoute = deferred<RoadRoute>();
    const carLine = [SRINAGAR, north(200), HAZRATBAL];
    h.engine.route = (_a, _b, profile) =>
      profile === 'bike' ? bikeRoute.promise : { distanceM: null, durationSec: null, points: carLine };
    const bike = h.controller._onVehicleSelected('bike');
    // The profile changes as soon as the vehicle is selected, before its route arrives. That gives
    // a late answer something to be compared with.
    expect(h.state.routeProfile).toBe('bike');
    await h.controller._onVehicleSelected('cab');
    // The bike answer comes last but belongs to a profile no longer selected, so the car's line
    // must stay.
    bikeRoute.resolve({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, north(900), HAZRATBAL] });
    await bike;
    expect(h.state).toMatchObject({ routeProfile: 'driving', routePoints: carLine });
  });

  it('a booked ride closes the preview and opens its tracking screen', async () => {
    const h = await inPreview();
    h.controller._onVehicleBooked(41);
    expect(h.pushed).toEqual(['/ride/41']);
    expect(h.state.tripPreview).toBe(false);
    expect(h.hideShellNav.value).toBe(false);
  });

  // The trip is fixed once the preview opens. If a fix could replace the pickup or start the
  // background route, the drawn line and its profile would change under a rider who is choosing a
  // vehicle.
  it('a fix during the preview moves only the rider: no background route, no refit, the trip and its labels stay', async () => {
    const h = await inPreview();
    const bikeLine = [SRINAGAR, north(900), HAZRATBAL];
    h.engine.route = () => ({ distanceM: 9000, durationSec: 900, points: bikeLine });
    await h.controller._onVehicleSelected('bike');
    const camera = recordingMap();
    h.controller.onMapReady(camera.map, h.config);
    // Attaching a map during the preview fits the trip once; clearing that move leaves any later
    // entry to be blamed on the fix.
    camera.moves.length = 0;
    h.engine.calls.length = 0;
    const before = h.state;
    h.location.emit(fix(north(60), 5));
    // Well past the 650 ms debounce, so a background route wrongly scheduled by the fix would have
    // shown up by now.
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
    // The preview opens while this request is still pending, so its opening does not wait for the
    // captains. The answer then has to be checked against the mode when it arrives.
    h.nearbyDrivers.mockReturnValue(late.promise);
    h.engine.searchOne = () => HAZRATBAL;
    h.controller.setDropText('Hazratbal');
    await openPreview(h);
    h.controller._onTripBack();
    late.resolve([north(300), north(600)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state).toMatchObject({ nearbyDrivers: [], nearbyCount: 0 });
  });

  it('a bike route arriving after the preview was left leaves the home map alone', async () => {
    const h = await inPreview();
    const bikeRoute = deferred<RoadRoute>();
    h.engine.route = () => bikeRoute.promise;
    const bike = h.controller._onVehicleSelected('two_wheeler');
    const drawn = h.state.routePoints;
    h.controller._onTripBack();
    bikeRoute.resolve({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, north(900), HAZRATBAL] });
    await bike;
    expect(h.state.routePoints).toEqual(drawn);
  });

  it('GPS updates leave the camera of the preview alone', async () => {
    const h = await inPreview();
    const camera = recordingMap();
    h.controller.onMapReady(camera.map, h.config);
    // A map attached during the preview gets one fit and no move to the GPS fix, unlike a map
    // attached in the home mode.
    expect(camera.moves.map((m) => (m as unknown[])[0])).toEqual(['bounds']);
    h.location.emit(fix(north(60), 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.moves.map((m) => (m as unknown[])[0])).toEqual(['bounds']);
  });
});

describe('the background route', () => {
  // Each change restarts the wait: at 600 ms the second call cancels the first timer, so 1249 ms
  // after the first call there is still no route, and it starts exactly 1 ms later. The 1234 s of
  // the route become 21 minutes.
  it('650 ms after the last change routes both fields; minutes from the route, else from the trip metrics', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.engine.route = () => ({ distanceM: 9000, durationSec: 1234, points: [SRINAGAR, north(800), HAZRATBAL] });
    h.controller.setDropText('Hazratbal');
    h.controller._scheduleResolveOnMap(h.config);
    await vi.advanceTimersByTimeAsync(600);
    h.controller._scheduleResolveOnMap(h.config);
    await vi.advanceTimersByTimeAsync(649);
    expect(h.engine.calls.filter(([name]) => name === 'routeDetailed')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state).toMatchObject({
      drop: HAZRATBAL,
      dropResolvedFor: 'hazratbal',
      routeMinutes: 21,
      routeBusy: false,
    });
    expect(h.state.routePoints).toHaveLength(3);

    // A route whose distance does not count takes the trip metrics' minutes.
    h.engine.route = () => ({ distanceM: 20, durationSec: 60, points: [] });
    await h.controller._resolveRouteOnMap(h.config);
    expect(h.state).toMatchObject({ routeMinutes: 7, routePoints: [SRINAGAR, HAZRATBAL] });

    // An emptied drop field drops the drop and the route.
    h.controller.setDropText('');
    await h.controller._resolveRouteOnMap(h.config);
    expect(h.state).toMatchObject({ drop: null, dropResolvedFor: null, routePoints: [], routeMinutes: null });
  });
});

describe('map selection', () => {
  // Goes through the fallbacks from the last to the first: nothing known gives a null pin, a fix
  // gives Srinagar, and a chosen drop then takes precedence over both pickup and fix.
  it('the drop pin starts at the drop, else the pickup, else the GPS fix; the tab bar hides meanwhile', async () => {
    const h = homeHarness();
    await h.start();
    h.controller._startMapSelectForDrop();
    expect(h.state).toMatchObject({ mapSelectMode: true, mapSelectForPickup: false, mapPin: null });
    expect(h.hideShellNav.value).toBe(true);
    h.controller.cancelMapSelect();
    expect(h.hideShellNav.value).toBe(false);

    h.location.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(400);
    h.controller._startMapSelectForDrop();
    expect(h.state.mapPin).toEqual(SRINAGAR);
    h.controller.cancelMapSelect();
    await h.controller._applySavedPlace('Hazratbal', false, h.config, HAZRATBAL.latitude, HAZRATBAL.longitude);
    // Choosing a drop with coordinates opens the preview, so it has to be left before a pin can be
    // set; the drop itself survives that.
    h.controller._onTripBack();
    h.controller._startMapSelectForDrop();
    expect(h.state.mapPin).toEqual(HAZRATBAL);
    h.controller.cancelMapSelect();
    h.controller._startMapSelectMode();
    expect(h.state).toMatchObject({ mapSelectForPickup: true, mapPin: SRINAGAR });
  });

  // Camera moves update only the controller's private pin, not the drawn state, so confirming must
  // read the last reported target and not the pin stored when the selection opened.
  it('confirming the drop pin takes the camera target, shows the placeholder, then the address, and routes', async () => {
    const h = await atSrinagar();
    const camera = recordingMap();
    h.controller._startMapSelectForDrop();
    h.controller.onMapSelectReady(camera.map, SRINAGAR);
    h.controller.onMapSelectCameraMove({ target: north(400), zoom: 16.5 });
    h.controller.onMapSelectCameraMove({ target: HAZRATBAL, zoom: 16.5 });
    // A GPS update does not move the rider's pin.
    h.location.emit(fix(north(50), 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.moves).toEqual([]);
    let answer!: (label: string) => void;
    h.setAnswer(() => new Promise((resolve) => (answer = resolve)));
    const confirming = h.controller.confirmMapSelect(h.config);
    // Checked without advancing the clock or awaiting: the confirmation sets the point, the
    // placeholder and the tab bar synchronously, before it waits for the address.
    expect(h.state).toMatchObject({ mapSelectMode: false, drop: HAZRATBAL, dropText: FETCHING_ADDRESS });
    expect(h.hideShellNav.value).toBe(false);
    answer('Hazratbal Shrine, Hazratbal, Srinagar');
    await confirming;
    expect(h.state).toMatchObject({
      dropText: 'Hazratbal Shrine, Hazratbal, Srinagar',
      drop: HAZRATBAL,
      dropResolvedFor: 'hazratbal shrine, hazratbal, srinagar',
    });
    h.engine.calls.length = 0;
    await vi.advanceTimersByTimeAsync(650);
    // The pinned drop is not geocoded again.
    expect(h.engine.calls.map(([name]) => name)).toEqual(['routeDetailed', 'tripMetrics']);
  });

  // The timer set before the selection still fires during the 2000 ms, but it checks the mode when
  // it fires and does nothing. The fix is recorded, while the pickup and its text stay as they
  // were.
  it('a fix while the drop is pinned, with a destination typed, moves neither the pin nor the camera', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.controller.setDropText('Hazratbal');
    // A background route already on its way when the pin selection opens does not run under the pin either.
    h.controller._scheduleResolveOnMap(h.config);
    const camera = recordingMap();
    h.controller._startMapSelectForDrop();
    h.controller.onMapSelectReady(camera.map, SRINAGAR);
    h.controller.onMapSelectCameraMove({ target: KULGAM, zoom: 16.5 });
    const pickupText = h.state.pickupText;
    h.engine.calls.length = 0;
    h.location.emit(fix(north(60), 5));
    await vi.advanceTimersByTimeAsync(2000);
    expect(camera.moves).toEqual([]);
    expect(h.engine.calls).toEqual([]);
    expect(h.state).toMatchObject({ gpsFix: north(60), pickup: SRINAGAR, pickupText, mapSelectMode: true });
    await h.controller.confirmMapSelect(h.config);
    expect(h.state.drop).toEqual(KULGAM);
  });

  // Here the route is already being resolved when the mode changes, so the check made when the
  // timer fires cannot help. The mode is checked again after the last wait: the result is
  // discarded and only the busy flag is cleared.
  it('a background route that finishes after the pin selection opened is not drawn or fitted', async () => {
    const h = await atSrinagar();
    const route = deferred<RoadRoute>();
    h.engine.searchOne = () => HAZRATBAL;
    h.engine.route = () => route.promise;
    h.controller.setDropText('Hazratbal');
    const resolving = h.controller._resolveRouteOnMap(h.config);
    const camera = recordingMap();
    h.controller._startMapSelectForDrop();
    h.controller.onMapSelectReady(camera.map, HAZRATBAL);
    route.resolve({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, north(900), HAZRATBAL] });
    await resolving;
    expect(camera.moves).toEqual([]);
    expect(h.state).toMatchObject({ routePoints: [], routeBusy: false });
  });

  // The address is asked for the pin and not for the rider's position. Following has to end, or
  // the next fix could overwrite the pickup the rider has just chosen.
  it('confirming the pickup pin ends GPS following', async () => {
    const h = await atSrinagar();
    h.controller._startMapSelectMode();
    h.controller.onMapSelectCameraMove({ target: KULGAM, zoom: 16.5 });
    await h.controller.confirmMapSelect(h.config);
    expect(h.lookups.at(-1)?.point).toEqual(KULGAM);
    expect(h.state).toMatchObject({
      pickupFollowsGps: false,
      pickup: KULGAM,
      pickupText: `Lookup ${h.lookups.length}, Residency Road, Srinagar, 190001`,
    });
  });
});

describe('the search panel seen from the home screen', () => {
  // Opening the drop search asks for a fresh position, so distances are measured from where the
  // rider is now, 30 m north of the earlier fix.
  it('drop mode hides the tab bar and refreshes the GPS; leaving it shows the tab bar', async () => {
    const h = await atSrinagar();
    h.location.current = [fix(north(30), 8)];
    h.controller.onDropModeChanged(true, h.config);
    expect(h.state.panelInDropMode).toBe(true);
    expect(h.hideShellNav.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.gpsFix).toEqual(north(30));
    h.controller.onDropModeChanged(false, h.config);
    expect(h.hideShellNav.value).toBe(false);
  });

  // Both saved pickups have the same coordinates, so only their labels decide. For the bare town
  // name the point is pinned and then replaced by the GPS fix; the label with a road is specific
  // enough to keep its own point.
  it("the search's anchor: a chosen pickup, else the GPS fix, else the configuration's default position", async () => {
    const h = homeHarness();
    await h.start();
    expect(h.controller._distanceSearchAnchor()).toEqual({
      latitude: h.config.defaultLat,
      longitude: h.config.defaultLng,
    });
    h.location.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(400);
    expect(h.controller._distanceSearchAnchor()).toEqual(SRINAGAR);
    // A pickup naming no more than a town still counts as the GPS position.
    await h.controller._applySavedPlace('Kulgam', true, h.config, KULGAM.latitude, KULGAM.longitude);
    expect(h.controller._distanceSearchAnchor()).toEqual(SRINAGAR);
    await h.controller._applySavedPlace('Main Chowk Road, Kulgam', true, h.config, KULGAM.latitude, KULGAM.longitude);
    expect(h.controller._distanceSearchAnchor()).toEqual(KULGAM);
  });
});
