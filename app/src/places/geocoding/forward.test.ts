import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { KULGAM, LEH, northOf, url } from '../__fixtures__/geocoding/endpoints';
import { paramsOf } from '../__fixtures__/geocoding/recorder';
import {
  backendGeocodeAnswer,
  googleDetailsAnswer,
  googleGeocodeAnswer,
  googleGeocodeResult,
  nominatimPlace,
  nothingFound,
  photonAnswer,
  photonFeature,
} from '../__fixtures__/geocoding/services';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { ArgumentError, displayAddress, pickNearest, resolveSuggestion, search } from './forward';
import { PlaceSuggestion } from './placeSuggestion';
import { googleGeocodeSearch, searchOne } from './searchOne';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer(...nothingFound);

const down = () => new HttpResponse('down', { status: 503 });
const searchPaths = () => requests.all.filter((u) => u.pathname !== '/reverse').map((u) => `${u.host}${u.pathname}`);

describe('searchOne', () => {
  it('ends with the local data when every service fails', async () => {
    server.use(
      http.get(url.backendGeocode, down),
      http.get(url.nominatimSearch, down),
      http.get(url.photon, () => HttpResponse.html('<html>down</html>')),
    );
    expect(await searchOne('kulgam', 'IN', KULGAM)).toEqual({ latitude: 33.644, longitude: 75.018 });
    expect(searchPaths()).toEqual(['backend.test/api/v1/maps/geocode', 'nominatim.test/search', 'photon.test/api/']);
  });

  it('stops at the backend when it answers', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(http.get(url.backendGeocode, () => HttpResponse.json(backendGeocodeAnswer(northOf(KULGAM, 3)))));
    expect(await searchOne('wanpoh', 'in', KULGAM)).toEqual(northOf(KULGAM, 3));
    expect(searchPaths()).toEqual(['backend.test/api/v1/maps/geocode']);
  });

  it('asks Google with the key, then Nominatim with limit 4 and a lower-cased country, then Photon', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(
      http.get(url.photon, () =>
        HttpResponse.json(photonAnswer(photonFeature(northOf(KULGAM, 6), { name: 'Wanpoh' }))),
      ),
    );
    expect(await searchOne('wanpoh', 'IN', { latitude: 33.5, longitude: 75 })).toEqual(northOf(KULGAM, 6));
    const google = requests.to('google.test/maps/api/geocode/json')[0];
    expect(paramsOf(google)).toEqual([
      ['address', 'wanpoh'],
      ['key', 'g-key'],
      ['language', 'en'],
      ['region', 'in'],
      ['components', 'country:IN'],
      ['bounds', '33.15,74.65|33.85,75.35'],
    ]);
    const nominatim = requests.to('nominatim.test/search');
    expect(
      nominatim.every((u) => u.searchParams.get('limit') === '4' && u.searchParams.get('countrycodes') === 'in'),
    ).toBe(true);
    expect(requests.to('photon.test')[0].searchParams.get('limit')).toBe('4');
  });

  it('takes the first Nominatim suggestion', async () => {
    server.use(
      http.get(url.nominatimSearch, () =>
        HttpResponse.json([
          nominatimPlace(northOf(KULGAM, 9), { name: 'Wanpoh' }),
          nominatimPlace(northOf(KULGAM, 1), { name: 'Wanpoh' }),
          nominatimPlace(northOf(KULGAM, 2), { name: 'Wanpoh' }),
        ]),
      ),
    );
    const p = await searchOne('wanpoh', 'in', KULGAM);
    expect(p?.latitude).toBeCloseTo(northOf(KULGAM, 9).latitude, 9);
    expect(requests.to('photon.test')).toEqual([]);
  });
});

describe('search', () => {
  it('gives the anchor itself when only "Search near your location" comes back', async () => {
    expect(await search('zzqx', 'in', LEH)).toEqual(LEH);
  });

  it('uses the local data for a text too short to search', async () => {
    expect(await search(' ', 'in', KULGAM)).toBeNull();
    expect(requests.all).toEqual([]);
  });

  it('picks the nearest of the suggestions, within 50 km', async () => {
    server.use(
      http.get(url.mapbox, () =>
        HttpResponse.json({
          features: [
            {
              text: 'Wanpoh A',
              place_name: 'Wanpoh A, Kulgam',
              center: [KULGAM.longitude, northOf(KULGAM, 30).latitude],
            },
            {
              text: 'Wanpoh B',
              place_name: 'Wanpoh B, Kulgam',
              center: [KULGAM.longitude, northOf(KULGAM, 4).latitude],
            },
          ],
        }),
      ),
    );
    const p = await search('wanpoh', 'in', KULGAM);
    expect(p?.latitude).toBeCloseTo(northOf(KULGAM, 4).latitude, 9);
  });
});

describe('pickNearest', () => {
  const at = (km: number, lng = KULGAM.longitude) => ({ latitude: northOf(KULGAM, km).latitude, longitude: lng });
  it.each([
    ['the nearer of two beyond 50 km', [at(60), at(55)], at(55)],
    ['the nearer of two within 50 km', [at(5), at(3)], at(3)],
    [
      'the first of two equally near',
      [at(3), { latitude: KULGAM.latitude - (at(3).latitude - KULGAM.latitude), longitude: KULGAM.longitude }],
      at(3),
    ],
  ])('%s', (_label, candidates, expected) => {
    expect(pickNearest(candidates, KULGAM)).toEqual(expected);
  });

  it('rejects an empty list', () => {
    expect(() => pickNearest([], KULGAM)).toThrow(new ArgumentError('candidates empty'));
  });
});

describe('googleGeocodeSearch', () => {
  beforeEach(() => MapsRuntimeConfig.setKeyForTest('g-key'));
  const answerWith = (...kms: number[]) =>
    http.get(url.googleGeocode, () =>
      HttpResponse.json(googleGeocodeAnswer(...kms.map((km) => googleGeocodeResult(northOf(KULGAM, km), `${km} km`)))),
    );

  it.each([
    ['the nearest to near', [20, 2, 9], KULGAM, 2],
    ['the first without near', [20, 2, 9], null, 20],
    ['only among the first six', [20, 30, 40, 50, 60, 70, 1], KULGAM, 20],
  ])('gives %s', async (_label, kms, near, km) => {
    server.use(answerWith(...kms));
    const p = await googleGeocodeSearch('wanpoh', near);
    expect(p?.latitude).toBeCloseTo(northOf(KULGAM, km).latitude, 9);
    if (near === null) expect(requests.all[0].searchParams.has('bounds')).toBe(false);
  });

  it.each([
    ['a status other than OK', { status: 'OVER_QUERY_LIMIT', results: [googleGeocodeResult(KULGAM, 'x')] }],
    [
      'results without numeric positions',
      { status: 'OK', results: [{ geometry: { location: { lat: '33.6', lng: 75 } } }, 5] },
    ],
  ])('gives none for %s', async (_label, body) => {
    server.use(http.get(url.googleGeocode, () => HttpResponse.json(body)));
    expect(await googleGeocodeSearch('wanpoh', KULGAM)).toBeNull();
  });

  it('makes no request without a key', async () => {
    MapsRuntimeConfig.setKeyForTest(' ');
    expect(await googleGeocodeSearch('wanpoh', KULGAM)).toBeNull();
    expect(requests.all).toEqual([]);
  });
});

describe('resolveSuggestion', () => {
  const picked = new PlaceSuggestion({ title: 'Wanpoh', subtitle: 'Kulgam', point: KULGAM, rank: 0, placeId: 'pid-1' });

  it('gives the own point of a suggestion without place id, with no request', async () => {
    const s = new PlaceSuggestion({ title: 'A', subtitle: 'B', point: northOf(KULGAM, 2), placeId: '' });
    expect(await resolveSuggestion(s, KULGAM)).toEqual(northOf(KULGAM, 2));
    expect(requests.all).toEqual([]);
  });

  it('tries backend details, Google details, backend details again, then geocodes title and subtitle', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(http.get(url.backendDetails, () => HttpResponse.json({ lat: 0.004, lng: 0.0 })));
    expect(await resolveSuggestion(picked, KULGAM)).toBeNull();
    expect(requests.all.map((u) => u.pathname)).toEqual([
      '/api/v1/maps/place-details',
      '/maps/api/place/details/json',
      '/api/v1/maps/place-details',
      '/api/v1/maps/geocode',
      '/maps/api/geocode/json',
    ]);
    expect(paramsOf(requests.all[1])).toEqual([
      ['place_id', 'pid-1'],
      ['key', 'g-key'],
      ['fields', 'geometry,name,formatted_address'],
      ['language', 'en'],
    ]);
    expect(requests.all[3].searchParams.get('address')).toBe('Wanpoh, Kulgam');
    expect(requests.all[4].searchParams.get('address')).toBe('Wanpoh, Kulgam');
  });

  it.each([
    ['the backend details', url.backendDetails, () => HttpResponse.json({ lat: 33.63, lng: 75.02 }), 1],
    [
      'Google details',
      url.googleDetails,
      () => HttpResponse.json(googleDetailsAnswer({ latitude: 33.63, longitude: 75.02 })),
      2,
    ],
    [
      'the backend geocoder',
      url.backendGeocode,
      () => HttpResponse.json(backendGeocodeAnswer({ latitude: 33.63, longitude: 75.02 })),
      4,
    ],
  ])('stops at %s', async (_label, path, answer, count) => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(http.get(path, answer));
    expect(await resolveSuggestion(picked, KULGAM)).toEqual({ latitude: 33.63, longitude: 75.02 });
    expect(requests.all).toHaveLength(count);
  });
});

describe('displayAddress', () => {
  const s = (subtitle: string, isTextSearch = false) =>
    new PlaceSuggestion({ title: 'Bemina', subtitle, point: KULGAM, isTextSearch });
  it.each([
    [s('Bemina, Srinagar'), 'Bemina, Srinagar'],
    [s('Srinagar'), 'Bemina, Srinagar'],
    [s('Suggested place'), 'Bemina'],
    [s('Nearby place'), 'Bemina'],
    // The forward-geocoded entry of the search names no address either.
    [s('Near your location'), 'Bemina'],
    [s('Search near your location', true), 'Bemina'],
    [s('Search near Lal Chowk'), 'Bemina'],
    [s('  '), 'Bemina'],
    [s(' bemina colony '), 'bemina colony'],
  ])('%o shows "%s"', (suggestion, expected) => {
    expect(displayAddress(suggestion)).toBe(expected);
  });
});
