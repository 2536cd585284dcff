import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { settings } from '../../core/config/settings';
import { KULGAM, northOf, testSettings, url } from '../__fixtures__/geocoding/endpoints';
import { paramsOf } from '../__fixtures__/geocoding/recorder';
import {
  backendNothing,
  googleAutocompleteAnswer,
  googlePrediction,
  mapboxAnswer,
  mapboxFeature,
} from '../__fixtures__/geocoding/services';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { resolvePlacePredictions } from './placePredictions';
import { googlePlacesAutocomplete, premiumAutocomplete } from './premium';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer();

describe('Mapbox (premiumAutocomplete)', () => {
  it('puts the encoded query in the path and sends token, country, limit, types and proximity', async () => {
    server.use(http.get(url.mapbox, () => HttpResponse.json(mapboxAnswer('x'))));
    await premiumAutocomplete('mir bazar/2', 'IN', 18, { latitude: 33.6, longitude: 75 });
    const [request] = requests.to('mapbox.test/');
    expect(request.pathname).toBe('/geocoding/v5/mapbox.places/mir%20bazar%2F2.json');
    expect(paramsOf(request)).toEqual([
      ['access_token', testSettings.mapboxToken],
      ['country', 'in'],
      ['limit', '18'],
      ['types', 'place,locality,neighborhood,address,poi'],
      ['proximity', '75.0,33.6'],
    ]);
  });

  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('with %s token asks Mapbox nothing and finds nothing', async (_label, token) => {
    server.use(
      http.get(url.mapbox, () =>
        HttpResponse.json(mapboxAnswer('mir', mapboxFeature(KULGAM, 'Mir Bazar', 'Mir Bazar'))),
      ),
    );
    const writable = settings as { mapboxToken: string };
    const configured = writable.mapboxToken;
    writable.mapboxToken = token;
    try {
      expect(await premiumAutocomplete('mir', 'in', 5, KULGAM)).toEqual([]);
    } finally {
      writable.mapboxToken = configured;
    }
    expect(requests.to('mapbox.test/')).toEqual([]);
  });

  it.each([
    ['no comma: the region', 'Qaimoh', 'Jammu and Kashmir'],
    [
      'five parts: the second to fourth',
      'Mir Bazar, Qaimoh, Kulgam, Jammu and Kashmir, India',
      'Qaimoh, Kulgam, Jammu and Kashmir',
    ],
    ['two parts', 'Mir Bazar, Qaimoh', 'Qaimoh'],
  ])('subtitle from place_name with %s', async (_label, placeName, subtitle) => {
    server.use(
      http.get(url.mapbox, () =>
        HttpResponse.json(mapboxAnswer('x', mapboxFeature(northOf(KULGAM, 300), 'Mir Bazar', placeName))),
      ),
    );
    const [s] = await premiumAutocomplete('mir', 'in', 5, KULGAM);
    // No distance filter applies to this service.
    expect(s).toMatchObject({ title: 'Mir Bazar', subtitle, rank: 999, placeId: null });
    expect(s.distanceKm).toBeCloseTo(300, 3);
  });

  it('skips features without a usable center, takes the query as a missing title, and keeps what it read before a malformed one', async () => {
    server.use(
      http.get(url.mapbox, () =>
        HttpResponse.json(
          mapboxAnswer(
            'x',
            { center: [75.0] },
            { text: 'Null', center: [null, 33.6] },
            { place_name: 'Untitled, Kulgam', center: [75.0, 33.6] },
            { text: 'Broken', center: ['75.0', 33.6] },
            mapboxFeature(KULGAM, 'After', 'After, Kulgam'),
          ),
        ),
      ),
    );
    const out = await premiumAutocomplete('wanpoh', 'in', 5, KULGAM);
    expect(out.map((s) => s.title)).toEqual(['wanpoh']);
  });

  it.each([
    ['an error status', () => new HttpResponse('Unauthorized', { status: 401 })],
    ['an HTML body', () => HttpResponse.html('<h1>Bad gateway</h1>')],
    ['a network failure', () => HttpResponse.error()],
  ])('gives an empty list on %s', async (_label, answer) => {
    server.use(http.get(url.mapbox, answer));
    await expect(premiumAutocomplete('x', 'in', 5, KULGAM)).resolves.toEqual([]);
  });
});

describe('Google Places (googlePlacesAutocomplete)', () => {
  const prediction = googlePrediction('p1', 'Kulgam Bus Stand', 'Kulgam, Jammu and Kashmir');

  it('uses the backend proxy first and does not ask Google when it answers', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(http.get(url.backendPlaces, () => HttpResponse.json(googleAutocompleteAnswer(prediction))));
    const out = await googlePlacesAutocomplete('kulgam', 'in', 18, KULGAM);
    expect(out).toMatchObject([{ title: 'Kulgam Bus Stand', placeId: 'p1', rank: 0, point: KULGAM }]);
    expect(requests.to('google.test')).toEqual([]);
  });

  it('asks Google directly with the key when the proxy has nothing', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(
      http.get(url.backendPlaces, () => HttpResponse.json(backendNothing.places)),
      http.get(url.googleAutocomplete, () => HttpResponse.json(googleAutocompleteAnswer('junk', prediction))),
    );
    const out = await googlePlacesAutocomplete('kulgam', 'IN', 18, { latitude: 33.6, longitude: 75 });
    expect(paramsOf(requests.to('google.test/maps/api/place/autocomplete/json')[0])).toEqual([
      ['input', 'kulgam'],
      ['key', 'g-key'],
      ['language', 'en'],
      ['components', 'country:in'],
      ['location', '33.6,75.0'],
      ['radius', '150000'],
    ]);
    expect(out.map((s) => [s.title, s.rank])).toEqual([['Kulgam Bus Stand', 0]]);
  });

  it('does not call Google without a key', async () => {
    server.use(http.get(url.backendPlaces, () => HttpResponse.json(backendNothing.places)));
    await expect(googlePlacesAutocomplete('kulgam', 'in', 18, KULGAM)).resolves.toEqual([]);
    expect(requests.to('google.test')).toEqual([]);
  });

  it.each([
    ['a status other than OK', () => HttpResponse.json({ status: 'REQUEST_DENIED', predictions: [{ place_id: 'x' }] })],
    ['an empty list', () => HttpResponse.json({ status: 'OK', predictions: [] })],
    ['an HTML body', () => HttpResponse.html('<p>denied</p>')],
    ['an error status', () => new HttpResponse(null, { status: 500 })],
  ])('gives an empty list on %s', async (_label, answer) => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(
      http.get(url.backendPlaces, () => new HttpResponse(null, { status: 502 })),
      http.get(url.googleAutocomplete, answer),
    );
    await expect(googlePlacesAutocomplete('kulgam', 'in', 18, KULGAM)).resolves.toEqual([]);
  });
});

describe('resolvePlacePredictions', () => {
  it('takes titles from main_text at either level, else the first part of the description', () => {
    const out = resolvePlacePredictions(
      [
        {
          place_id: 'a',
          description: 'Lal Chowk, Srinagar, Jammu and Kashmir, India, 190001',
          main_text: ' Lal Chowk Top ',
          secondary_text: 'Srinagar',
        },
        googlePrediction('b', 'Bemina', 'Srinagar, Jammu and Kashmir', { distance_meters: 2500 }),
        { place_id: 'c', description: 'Wanpoh , Kulgam', structured_formatting: { main_text: ' ' } },
        { description: 'Qaimoh' },
        { place_id: 'e' },
      ],
      10,
      KULGAM,
      'typed',
    );
    expect(out.map((s) => [s.title, s.subtitle, s.distanceKm, s.rank, s.placeId])).toEqual([
      ['Lal Chowk Top', 'Srinagar', null, 0, 'a'],
      ['Bemina', 'Srinagar, Jammu and Kashmir', 2.5, 1, 'b'],
      ['Wanpoh', 'Kulgam', null, 2, 'c'],
      ['Qaimoh', 'Jammu and Kashmir', null, 3, null],
      ['typed', 'Jammu and Kashmir', null, 4, 'e'],
    ]);
    expect(out.every((s) => s.point === KULGAM)).toBe(true);
  });

  it('keeps at most the first limit predictions and gives the rest of a long description up to three parts', () => {
    const out = resolvePlacePredictions(
      [{ place_id: 'a', description: 'A, B, C, D, E' }, { place_id: 'b' }, { place_id: 'c' }],
      2,
      KULGAM,
      'q',
    );
    expect(out.map((s) => s.subtitle)).toEqual(['B, C, D', 'Jammu and Kashmir']);
  });
});
