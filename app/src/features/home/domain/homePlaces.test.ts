/*
 * Checks how typed places, map pins and the background route turn into the pickup, the drop and
 * the line between them. A typed text becomes a point through a chain of geocoders, where an
 * answer that is not believed is passed over for the next source. A route follows a scheduled
 * change after 650 ms, and a new change starts that wait again. While a pin is being chosen the
 * camera belongs to the rider, so GPS fixes and late routes must leave it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoadRoute } from '../../../places';
import { placemark } from '../../../test/platformFakes';
import { AppConfig } from '../../config';
import { FETCHING_ADDRESS } from './mapLabels';
import {
  atSrinagar,
  deferred,
  FAR,
  fix,
  HAZRATBAL,
  homeHarness,
  KULGAM,
  north,
  recordingMap,
  SRINAGAR,
} from './test/homeHarness';

// Installed before a test builds its harness, so that the 650 ms wait can be stepped to the exact
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('_geocodePlace', () => {
  it('tries the engine, the catalogue, the search with the locality and the country, then the phone', async () => {
    const h = await atSrinagar();
    h.platform.deviceGeocoder.placemarks = [
      placemark({ locality: 'Batamaloo', subAdministrativeArea: 'Srinagar', administrativeArea: 'Jammu and Kashmir' }),
    ];
    // The first answer lies 200 km away and is not believed.
    h.engine.searchOne = () => FAR;
    // Drops the calls made while atSrinagar() set things up, so the list below holds this lookup
    // alone.
    h.engine.calls.length = 0;
    expect(await h.places.geocodePlace('  Lal Chowk ')).toBeNull();
    expect(h.engine.calls).toEqual([
      ['searchOne', 'Lal Chowk'],
      ['resolveFromAddress', 'Lal Chowk'],
      ['resolveLocalAlias', 'Lal Chowk', 120],
      ['search', 'Lal Chowk, Batamaloo, Srinagar'],
      ['search', 'Lal Chowk, India'],
      ['search', 'Lal Chowk'],
    ]);
    // The phone comes last and gets the two widened texts only; the bare 'Lal Chowk' goes to the
    // engine's search but not to it.
    expect(h.platform.deviceGeocoder.addressesAsked).toEqual(['Lal Chowk, Batamaloo, Srinagar', 'Lal Chowk, India']);
  });

  it('gives the first answer that is believed', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    expect(await h.places.geocodePlace('Hazratbal')).toEqual(HAZRATBAL);

    h.engine.searchOne = () => FAR;
    h.engine.alias = () => HAZRATBAL;
    h.engine.calls.length = 0;
    expect(await h.places.geocodePlace('Hazratbal')).toEqual(HAZRATBAL);
    expect(h.engine.calls.map(([name]) => name)).toEqual(['searchOne', 'resolveFromAddress', 'resolveLocalAlias']);

    // A search answer outside the service area or too far is passed over for the next query.
    h.engine.alias = () => null;
    // 'Hazratbal, India' gives FAR and the bare text gives HAZRATBAL, so the second query wins and
    // the phone is not asked at all.
    h.engine.search = (text) => (text === 'Hazratbal' ? HAZRATBAL : text.endsWith('India') ? FAR : null);
    h.engine.calls.length = 0;
    expect(await h.places.geocodePlace('Hazratbal')).toEqual(HAZRATBAL);
    expect(h.engine.calls.filter(([name]) => name === 'search').map(([, q]) => q)).toEqual([
      'Hazratbal, India',
      'Hazratbal',
    ]);
    expect(h.platform.deviceGeocoder.addressesAsked).toEqual([]);
  });

  it("a text with a comma, or naming the locality, leaves those queries out; the phone's nearest point in the area wins", async () => {
    const h = await atSrinagar();
    h.platform.deviceGeocoder.placemarks = [
      placemark({ locality: 'Srinagar', administrativeArea: 'Jammu and Kashmir' }),
    ];
    h.platform.deviceGeocoder.locationsByAddress.set('Lal Chowk, srinagar, Srinagar, Jammu and Kashmir', 'fail');
    // Of the three points the first is out of the service area. Kulgam lies farther from the rider
    // than the third, which therefore wins although it comes last; taking the first usable answer
    // would give the wrong town.
    h.platform.deviceGeocoder.locationsByAddress.set('Lal Chowk, srinagar', [
      { latitude: 28.6, longitude: 100.2 },
      KULGAM,
      { latitude: 34.073, longitude: 74.8195 },
    ]);
    h.engine.calls.length = 0;
    expect(await h.places.geocodePlace('Lal Chowk, srinagar')).toEqual({
      latitude: 34.073,
      longitude: 74.8195,
    });
    // The locality query is missing here, and the text as typed goes before the one with the
    // country, the reverse of the plain 'Lal Chowk' case.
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

  it('an empty text gives none without asking anything', async () => {
    const h = await atSrinagar();
    h.engine.calls.length = 0;
    expect(await h.places.geocodePlace('   ')).toBeNull();
    expect(h.engine.calls).toEqual([]);
  });
});
describe('the bias of a typed place', () => {
  it('names the country of a code, and biases geocoding to the fix, the pickup or the default position', () => {
    const h = homeHarness();
    const config = AppConfig.fallback();
    // The code is matched in either case, as 'pk' shows; one without a known name is given back in
    // capitals, so 'bd' becomes 'BD'.
    expect([
      h.places.countrySuffix({ ...config, country: 'IN' }),
      h.places.countrySuffix({ ...config, country: 'pk' }),
      h.places.countrySuffix({ ...config, country: 'bd' }),
    ]).toEqual(['India', 'Pakistan', 'BD']);
    expect(h.places.geocodeBias(config)).toEqual({ latitude: config.defaultLat, longitude: config.defaultLng });
  });

  it("the locality hint is the placemark's first two of locality, district and state", async () => {
    const h = homeHarness();
    h.platform.deviceGeocoder.placemarks = [
      placemark({ locality: ' ', subAdministrativeArea: 'Srinagar', administrativeArea: 'Jammu and Kashmir' }),
    ];
    // The blank locality does not count, so district and state move up. A failing geocoder gives
    // null instead of rejecting, which lets a lookup go on without the hint.
    expect(await h.places.localityHint(SRINAGAR)).toBe('Srinagar, Jammu and Kashmir');
    h.platform.deviceGeocoder.fail = true;
    expect(await h.places.localityHint(SRINAGAR)).toBeNull();
  });
});

describe('the background route', () => {
  it('650 ms after the last change routes both fields; minutes from the route, else from the trip metrics', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.engine.route = () => ({ distanceM: 9000, durationSec: 1234, points: [SRINAGAR, north(800), HAZRATBAL] });
    h.places.setDropText('Hazratbal');
    h.places.scheduleResolveOnMap();
    await vi.advanceTimersByTimeAsync(600);
    h.places.scheduleResolveOnMap();
    // The change at 600 ms restarts the wait, so the first timer, due at 650, must not fire.
    // Nothing may run up to 600 + 649 = 1249 ms, and the route starts at 1250.
    await vi.advanceTimersByTimeAsync(649);
    expect(h.engine.calls.filter(([name]) => name === 'routeDetailed')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 1234 s are about 20.6 minutes, shown as 21. `dropResolvedFor` holds the text the drop was
    // found for, in lower case.
    expect(h.state).toMatchObject({
      drop: HAZRATBAL,
      dropResolvedFor: 'hazratbal',
      routeMinutes: 21,
      routeBusy: false,
    });
    expect(h.state.routePoints).toHaveLength(3);

    // A route whose distance does not count takes the trip metrics' minutes.
    h.engine.route = () => ({ distanceM: 20, durationSec: 60, points: [] });
    await h.places.resolveRouteOnMap();
    // 20 m do not count as a trip, so the route's own 60 s are not used and the metrics give 7.
    // With no points either, the line runs straight from pickup to drop.
    expect(h.state).toMatchObject({ routeMinutes: 7, routePoints: [SRINAGAR, HAZRATBAL] });

    // An emptied drop field drops the drop and the route.
    h.places.setDropText('');
    await h.places.resolveRouteOnMap();
    expect(h.state).toMatchObject({ drop: null, dropResolvedFor: null, routePoints: [], routeMinutes: null });
  });
});

describe('map selection', () => {
  it('the drop pin starts at the drop, else the pickup, else the GPS fix; the tab bar hides meanwhile', async () => {
    const h = homeHarness();
    await h.start();
    h.places.startMapSelectForDrop();
    expect(h.state).toMatchObject({ mapSelectMode: true, mapSelectForPickup: false, mapPin: null });
    expect(h.hideShellNav.value).toBe(true);
    h.places.cancelMapSelect();
    expect(h.hideShellNav.value).toBe(false);

    h.gps.emit(fix(SRINAGAR, 10));
    await vi.advanceTimersByTimeAsync(400);
    h.places.startMapSelectForDrop();
    expect(h.state.mapPin).toEqual(SRINAGAR);
    h.places.cancelMapSelect();
    await h.places.applySavedPlace('Hazratbal', false, HAZRATBAL.latitude, HAZRATBAL.longitude);
    h.trip.onTripBack();
    h.places.startMapSelectForDrop();
    expect(h.state.mapPin).toEqual(HAZRATBAL);
    h.places.cancelMapSelect();
    h.places.startMapSelectMode();
    expect(h.state).toMatchObject({ mapSelectForPickup: true, mapPin: SRINAGAR });
  });

  it('confirming the drop pin takes the camera target, shows the placeholder, then the address, and routes', async () => {
    const h = await atSrinagar();
    const camera = recordingMap();
    h.places.startMapSelectForDrop();
    h.places.onMapSelectReady(camera.map, SRINAGAR);
    h.places.onMapSelectCameraMove({ target: north(400), zoom: 16.5 });
    h.places.onMapSelectCameraMove({ target: HAZRATBAL, zoom: 16.5 });
    // A GPS update does not move the rider's pin.
    h.gps.emit(fix(north(50), 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.moves).toEqual([]);
    let answer!: (label: string) => void;
    h.setAnswer(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited: the state below must hold while the address is still being looked up, so the
    // mode ends and the tab bar returns without waiting for it.
    const confirming = h.places.confirmMapSelect();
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
    // Lets the background route's wait run out. The label's lower-cased form already stands in
    // `dropResolvedFor`, so no geocoder is asked and the pinned point itself stays the drop.
    await vi.advanceTimersByTimeAsync(650);
    // The pinned drop is not geocoded again.
    expect(h.engine.calls.map(([name]) => name)).toEqual(['routeDetailed', 'tripMetrics']);
  });

  it('a fix while the drop is pinned, with a destination typed, moves neither the pin nor the camera', async () => {
    const h = await atSrinagar();
    h.engine.searchOne = () => HAZRATBAL;
    h.places.setDropText('Hazratbal');
    // A background route already on its way when the pin selection opens does not run under the pin either.
    h.places.scheduleResolveOnMap();
    const camera = recordingMap();
    h.places.startMapSelectForDrop();
    h.places.onMapSelectReady(camera.map, SRINAGAR);
    h.places.onMapSelectCameraMove({ target: KULGAM, zoom: 16.5 });
    const pickupText = h.state.pickupText;
    h.engine.calls.length = 0;
    h.gps.emit(fix(north(60), 5));
    // Long enough for both the 350 ms address wait and the 650 ms route wait, so anything left
    // scheduled would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(camera.moves).toEqual([]);
    expect(h.engine.calls).toEqual([]);
    expect(h.state).toMatchObject({ gpsFix: north(60), pickup: SRINAGAR, pickupText, mapSelectMode: true });
    await h.places.confirmMapSelect();
    expect(h.state.drop).toEqual(KULGAM);
  });

  it('a background route that finishes after the pin selection opened is not drawn or fitted', async () => {
    const h = await atSrinagar();
    const route = deferred<RoadRoute>();
    h.engine.searchOne = () => HAZRATBAL;
    h.engine.route = () => route.promise;
    h.places.setDropText('Hazratbal');
    // Left running: the route's answer is held back until the selection is open and has a map, so
    // a fit would be recorded as a move.
    const resolving = h.places.resolveRouteOnMap();
    const camera = recordingMap();
    h.places.startMapSelectForDrop();
    h.places.onMapSelectReady(camera.map, HAZRATBAL);
    route.resolve({ distanceM: 9000, durationSec: 900, points: [SRINAGAR, north(900), HAZRATBAL] });
    await resolving;
    expect(camera.moves).toEqual([]);
    // The late route is dropped, yet the busy flag still has to be cleared, or it would stay on
    // with no route under way.
    expect(h.state).toMatchObject({ routePoints: [], routeBusy: false });
  });

  it('confirming the pickup pin ends GPS following', async () => {
    const h = await atSrinagar();
    h.places.startMapSelectMode();
    h.places.onMapSelectCameraMove({ target: KULGAM, zoom: 16.5 });
    await h.places.confirmMapSelect();
    // The confirmed point is the last one looked up, and the number in the text below ties the
    // address to that lookup.
    expect(h.lookups.at(-1)?.point).toEqual(KULGAM);
    expect(h.state).toMatchObject({
      pickupFollowsGps: false,
      pickup: KULGAM,
      pickupText: `Lookup ${h.lookups.length}, Residency Road, Srinagar, 190001`,
    });
  });
});
