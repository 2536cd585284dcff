import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { KULGAM, northOf, url } from '../__fixtures__/geocoding/endpoints';
import { paramsOf } from '../__fixtures__/geocoding/recorder';
import { nominatimPlace, photonAnswer, photonFeature } from '../__fixtures__/geocoding/services';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { nominatimSearch } from './nominatim';
import { photonSearch } from './photon';
import { parseSuggestions } from './suggestionParsing';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer();

describe('Photon', () => {
  it('sends its parameters in order and reads features near the anchor', async () => {
    server.use(
      http.get(url.photon, () =>
        HttpResponse.json(
          photonAnswer(
            photonFeature(northOf(KULGAM, 1), { name: 'Kulgam Bus Stand', city: 'Kulgam', state: 'Jammu and Kashmir' }),
          ),
        ),
      ),
    );
    const out = await photonSearch('kulgam bus', 'in', 18, { latitude: 34, longitude: 75.018 });
    expect(paramsOf(requests.to('photon.test/api/')[0])).toEqual([
      ['q', 'kulgam bus'],
      ['limit', '18'],
      ['lang', 'en'],
      ['lat', '34.0'],
      ['lon', '75.018'],
      ['zoom', '16'],
      ['location_bias_scale', '0.05'],
    ]);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ title: 'Kulgam Bus Stand', subtitle: 'Kulgam, Jammu and Kashmir', rank: 999 });
  });

  it.each([
    ['beyond 120 km, whatever the country', 130, { name: 'Far', country: 'India' }, 0],
    ['50 km away in another country', 50, { name: 'Near', country: 'Pakistan', countrycode: 'PK' }, 1],
  ])('keeps or skips a feature %s', async (_label, km, properties, expected) => {
    server.use(
      http.get(url.photon, () => HttpResponse.json(photonAnswer(photonFeature(northOf(KULGAM, km), properties)))),
    );
    expect(await photonSearch('x', 'in', 5, KULGAM)).toHaveLength(expected);
  });

  it.each([
    [
      'no name or street: the town is the title, the state alone the subtitle',
      { town: 'Qaimoh', state: 'Jammu and Kashmir' },
      'Qaimoh',
      'Jammu and Kashmir',
    ],
    ['no name, street or place: the query is the title', {}, 'qaimoh', 'Suggested place'],
    ['a street without name', { street: 'Main Road', village: 'Wanpoh' }, 'Main Road', 'Wanpoh'],
  ])('titles: %s', async (_label, properties, title, subtitle) => {
    server.use(http.get(url.photon, () => HttpResponse.json(photonAnswer(photonFeature(KULGAM, properties)))));
    expect(await photonSearch('qaimoh', 'in', 5, KULGAM)).toMatchObject([{ title, subtitle }]);
  });

  it('skips malformed features and fails on a non-numeric coordinate', async () => {
    const good = photonFeature(KULGAM, { name: 'Good' });
    server.use(
      http.get(url.photon, () =>
        HttpResponse.json(
          photonAnswer(
            'text',
            { properties: {}, geometry: { coordinates: [75] } },
            { properties: {}, geometry: { coordinates: [null, 33.6] } },
            good,
          ),
        ),
      ),
    );
    expect((await photonSearch('x', 'in', 5, KULGAM)).map((s) => s.title)).toEqual(['Good']);

    server.use(
      http.get(url.photon, () =>
        HttpResponse.json(photonAnswer({ properties: { name: 'A' }, geometry: { coordinates: ['75.0', 33.6] } })),
      ),
    );
    await expect(photonSearch('x', 'in', 5, KULGAM)).rejects.toThrow();
  });

  it.each([
    ['an error status', () => new HttpResponse('busy', { status: 503 })],
    ['an HTML body', () => HttpResponse.html('<html>maintenance</html>')],
  ])('propagates %s', async (_label, answer) => {
    server.use(http.get(url.photon, answer));
    await expect(photonSearch('x', 'in', 5, KULGAM)).rejects.toThrow();
  });

  it.each([
    ['not an object', []],
    ['features not a list', { features: {} }],
  ])('gives nothing when the answer is %s', async (_label, body) => {
    server.use(http.get(url.photon, () => HttpResponse.json(body)));
    expect(await photonSearch('x', 'in', 5, KULGAM)).toEqual([]);
  });
});

describe('Nominatim', () => {
  it('sends the search parameters, with a bounded viewbox around the anchor', async () => {
    server.use(http.get(url.nominatimSearch, () => HttpResponse.json([])));
    await nominatimSearch('wanpoh', 'in', 7, { latitude: 34, longitude: 75 });
    const [first] = requests.to('nominatim.test/search').map(paramsOf);
    expect(first).toEqual([
      ['q', 'wanpoh'],
      ['format', 'json'],
      ['addressdetails', '1'],
      ['limit', '7'],
      ['countrycodes', 'in'],
      ['viewbox', '74.72,34.28,75.28,33.72'],
      ['bounded', '1'],
    ]);
  });

  it.each([
    ['stops after the first pass with 3 suggestions', [3], ['0.28']],
    ['widens while fewer than 3, concatenating passes', [1, 1, 1], ['0.28', '0.55', '1.2']],
    ['stops at the second pass once 3 exist', [2, 1, 5], ['0.28', '0.55']],
    ['asks at most three times', [0, 0, 0], ['0.28', '0.55', '1.2']],
  ])('%s', async (_label, perPass, expectedDeltas) => {
    let pass = 0;
    server.use(
      http.get(url.nominatimSearch, () => {
        const n = perPass[pass++] ?? 0;
        return HttpResponse.json(
          Array.from({ length: n }, (_, i) => nominatimPlace(northOf(KULGAM, i + 1), { name: `P${pass}-${i}` })),
        );
      }),
    );
    const out = await nominatimSearch('x', 'in', 10, KULGAM);
    const deltas = requests.to('nominatim.test/search').map((u) => {
      const [west] = (u.searchParams.get('viewbox') ?? '').split(',').map(Number);
      return String(Math.round((KULGAM.longitude - west) * 100) / 100);
    });
    expect(deltas).toEqual(expectedDeltas);
    expect(requests.to('nominatim.test/search').every((u) => u.searchParams.get('bounded') === '1')).toBe(true);
    expect(out).toHaveLength(perPass.slice(0, expectedDeltas.length).reduce((a, b) => a + b, 0));
  });

  it('collapses a repeat within one answer but keeps repeats across passes, and fails when a pass fails', async () => {
    let pass = 0;
    server.use(
      http.get(url.nominatimSearch, () =>
        pass++ === 0
          ? HttpResponse.json([nominatimPlace(KULGAM, { name: 'Kulgam' })])
          : HttpResponse.json([nominatimPlace(KULGAM, { name: 'Kulgam' }), nominatimPlace(KULGAM, { name: 'Kulgam' })]),
      ),
    );
    // One per pass: the pair of the later passes collapses within its own answer.
    expect((await nominatimSearch('kulgam', 'in', 5, KULGAM)).map((s) => s.title)).toEqual([
      'Kulgam',
      'Kulgam',
      'Kulgam',
    ]);

    pass = 0;
    server.use(
      http.get(url.nominatimSearch, () =>
        pass++ === 0 ? HttpResponse.json([]) : new HttpResponse('Too many requests', { status: 429 }),
      ),
    );
    await expect(nominatimSearch('kulgam', 'in', 5, KULGAM)).rejects.toThrow();
  });
});

describe('parseSuggestions', () => {
  const near = northOf(KULGAM, 2);

  it('reads text and number coordinates and names from name, address or display name', () => {
    const out = parseSuggestions(
      [
        {
          lat: String(near.latitude),
          lon: near.longitude,
          name: ' Wanpoh ',
          display_name: 'Wanpoh, Kulgam, Jammu and Kashmir',
        },
        { lat: near.latitude, lon: String(near.longitude), name: '', address: { suburb: 'Bemina', city: 'Srinagar' } },
        { lat: near.latitude, lon: near.longitude, display_name: 'Qaimoh Chowk, Qaimoh, Kulgam' },
        { lat: near.latitude, lon: near.longitude, address: { neighbourhood: '  ', town: 'Kulgam' } },
      ],
      KULGAM,
    );
    expect(out.map((s) => [s.title, s.subtitle])).toEqual([
      ['Wanpoh', 'Wanpoh, Kulgam, Jammu and Kashmir'],
      ['Bemina', 'Bemina, Srinagar'],
      ['Qaimoh Chowk', 'Qaimoh Chowk, Qaimoh, Kulgam'],
    ]);
    expect(out[0].distanceKm).toBeCloseTo(2, 3);
  });

  it('skips unusable elements, repeats of name and position to 4 decimals, and places beyond 120 km', () => {
    const out = parseSuggestions(
      [
        42,
        { lat: 'north', lon: '75.0', name: 'Bad' },
        { lat: '33.64401', lon: '75.01801', name: 'Kulgam' },
        { lat: '33.64404', lon: '75.01799', name: 'KULGAM' },
        { lat: '33.6442', lon: '75.018', name: 'Kulgam' },
        { lat: '35.0', lon: '75.018', name: 'Far' },
        { lat: '33.6', lon: '75.0' },
      ],
      KULGAM,
    );
    expect(out.map((s) => s.point.latitude)).toEqual([33.64401, 33.6442]);
  });

  it.each([null, undefined, [], {}, 'x'])('gives nothing for %j', (body) => {
    expect(parseSuggestions(body, KULGAM)).toEqual([]);
  });
});

describe('parseSuggestions without a display name', () => {
  const near = northOf(KULGAM, 2);

  it.each([
    [null, ''],
    [{ suburb: 'Bemina', city: 'Srinagar', state: 'Jammu and Kashmir' }, 'Bemina, Srinagar, Jammu and Kashmir'],
    [{ town: 'Kulgam', village: 'Wanpoh', state: 'Jammu and Kashmir' }, 'Kulgam, Jammu and Kashmir'],
    [{ suburb: 'Kulgam', city: 'kulgam' }, 'Kulgam'],
    [{ city: ' ', town: 'Kulgam', state: 'J&K' }, 'J&K'],
    [{ suburb: 12, state: 'J&K' }, '12, J&K'],
  ])('writes the subtitle of address %j as "%s"', (address, expected) => {
    const [s] = parseSuggestions([{ lat: near.latitude, lon: near.longitude, name: 'X', address }], KULGAM);
    expect(s.subtitle).toBe(expected);
  });
});
