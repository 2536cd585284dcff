/*
 * Checks the hub rules against real coordinates: copying the configuration, choosing a route from
 * a position, naming the far end of a route, and the distance they rest on. One frozen `hub` built
 * from `DEFAULTS` serves most cases, and variants are built by spreading `DEFAULTS`. Destination
 * texts come from the app's current language, so that group sets the language first and puts
 * English back after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../test/languages';
import { IntercityHubConfig, IntercityRouteHelper } from './intercityRouteHelper';

/**
 * Holds more than a hub needs: `price`, `currencySymbol` and `customerRadiusKm` must not reach the
 * copy, which the exact comparison below would show.
 */
const DEFAULTS = {
  enabled: true,
  price: 900,
  currencySymbol: '₹',
  customerRadiusKm: 5,
  hubDetectRadiusKm: 40,
  srinagarLat: 34.0837,
  srinagarLng: 74.7973,
  jammuLat: 32.7266,
  jammuLng: 74.857,
};
const hub = IntercityHubConfig.fromIntercityConfig(DEFAULTS);
/** About `km` north of a point (1° of latitude is 111.195 km on this earth). */
const northOf = (lat: number, km: number) => lat + km / 111.195;

describe('IntercityHubConfig', () => {
  it('copies the hub fields of the intercity configuration and cannot be changed', () => {
    expect(hub).toEqual({
      enabled: true,
      hubDetectRadiusKm: 40,
      srinagarLat: 34.0837,
      srinagarLng: 74.7973,
      jammuLat: 32.7266,
      jammuLng: 74.857,
    });
    expect(Object.isFrozen(hub)).toBe(true);
  });
});

describe('IntercityRouteHelper.detectRoute', () => {
  // The radius is 40 km, so 39.9 and 40.1 km test its edge from both sides. Points south of a hub
  // use a negative distance.
  it.each([
    ['10 km from Srinagar', northOf(34.0837, 10), 74.7973, 'srinagar_jammu'],
    ['at the Jammu hub', 32.7266, 74.857, 'jammu_srinagar'],
    ['39.9 km south of Jammu', northOf(32.7266, -39.9), 74.857, 'jammu_srinagar'],
    ['100 km from both hubs', northOf(34.0837, 100), 74.7973, null],
    ['40.1 km from Srinagar', northOf(34.0837, 40.1), 74.7973, null],
  ])('%s gives %s', (_name, lat, lng, route) => {
    expect(IntercityRouteHelper.detectRoute(hub, lat, lng)).toBe(route);
  });

  it('gives a tie between the hubs to Srinagar, and nothing while intercity is off', () => {
    // Both hubs lie one degree of longitude from 33, 75, about 93 km at that latitude. The radius
    // is raised to 200 km so that both are in reach and only the tie rule decides.
    const even = IntercityHubConfig.fromIntercityConfig({
      ...DEFAULTS,
      hubDetectRadiusKm: 200,
      srinagarLat: 33,
      srinagarLng: 74,
      jammuLat: 33,
      jammuLng: 76,
    });
    expect(IntercityRouteHelper.detectRoute(even, 33, 75)).toBe('srinagar_jammu');
    // The point is the Srinagar hub itself, at distance 0, so only the switch can give null.
    const off = IntercityHubConfig.fromIntercityConfig({ ...DEFAULTS, enabled: false });
    expect(IntercityRouteHelper.detectRoute(off, 34.0837, 74.7973)).toBeNull();
  });
});

describe('IntercityRouteHelper.destinationsForRoute', () => {
  // The addresses are the app's own texts, all of which are there by the time the home screen runs.
  beforeAll(() => switchLanguage('en'));
  afterEach(() => switchLanguage('en'));

  it('ends "srinagar_jammu" at Jammu and any other key at Srinagar', () => {
    expect(IntercityRouteHelper.destinationsForRoute('srinagar_jammu', hub)).toEqual({
      drop_address: 'Jammu, Jammu & Kashmir',
      drop_lat: 32.7266,
      drop_lng: 74.857,
    });
    // "leh_kargil" is no route of the app; it shows that an unknown key takes the same branch as
    // "jammu_srinagar" and does not throw.
    for (const key of ['jammu_srinagar', 'leh_kargil']) {
      expect(IntercityRouteHelper.destinationsForRoute(key, hub)).toEqual({
        drop_address: 'Srinagar, Jammu & Kashmir',
        drop_lat: 34.0837,
        drop_lng: 74.7973,
      });
    }
  });

  it.each([
    ['hi', 'srinagar_jammu', 'जम्मू, जम्मू और कश्मीर'],
    ['ur', 'srinagar_jammu', 'جموں، جموں و کشمیر'],
    ['ur', 'jammu_srinagar', 'سری نگر، جموں و کشمیر'],
  ] as const)('in %s, "%s" ends at %s', (locale, route, address) => {
    // The address is looked up when the method is called, so the switch has to come first.
    switchLanguage(locale);
    expect(IntercityRouteHelper.destinationsForRoute(route, hub).drop_address).toBe(address);
  });
});

describe('IntercityRouteHelper._haversineKm', () => {
  it('measures the great circle on a 12742 km earth', () => {
    // A quarter of the meridian: π/4 of the diameter.
    expect(IntercityRouteHelper._haversineKm(0, 0, 90, 0)).toBeCloseTo((Math.PI * 12742) / 4, 6);
    // One digit of precision accepts a difference of up to 0.05 km.
    expect(IntercityRouteHelper._haversineKm(34.0837, 74.7973, 32.7266, 74.857)).toBeCloseTo(150.97, 1);
    expect(IntercityRouteHelper._haversineKm(34, 74, 34, 74)).toBe(0);
  });
});
