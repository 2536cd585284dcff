import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '../../core/utils/coords';
import { captureLogs } from '../../test/logs';
import { KULGAM, LEH, northOf, url } from '../__fixtures__/geocoding/endpoints';
import {
  backendGeocodeAnswer,
  googleAutocompleteAnswer,
  googlePrediction,
  mapboxAnswer,
  mapboxFeature,
  nominatimPlace,
  nominatimReverse,
  nothingFound,
  photonAnswer,
  photonFeature,
} from '../__fixtures__/geocoding/services';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { autocomplete, enrichRoadDistances } from './autocomplete';
import { districtContextAt } from './district';
import { PlaceSuggestion } from './placeSuggestion';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer(...nothingFound);

/** A place `km` north of `from`, with its straight-line distance. */
function place(
  title: string,
  km: number,
  extra: Partial<ConstructorParameters<typeof PlaceSuggestion>[0]> = {},
  from: GeoPoint = KULGAM,
) {
  return new PlaceSuggestion({ title, subtitle: 'J&K', point: northOf(from, km), distanceKm: km, ...extra });
}
function prediction(title: string, subtitle = 'Jammu and Kashmir', distanceKm: number | null = null, rank = 0) {
  return new PlaceSuggestion({ title, subtitle, point: KULGAM, distanceKm, rank, placeId: `id-${title}` });
}

const qOf = (u: URL) => u.searchParams.get('q') ?? u.searchParams.get('input');

describe('autocomplete', () => {
  it.each(['k', '   ', ' k '])('gives nothing for %j, without any request', async (query) => {
    expect(await autocomplete(query, 'in', 18, KULGAM)).toEqual([]);
    expect(requests.all).toEqual([]);
  });

  it('offers only "Search near your location" when nothing is found anywhere', async () => {
    const out = await autocomplete(' zzqx ', 'IN', 18, LEH);
    expect(out).toEqual([
      new PlaceSuggestion({
        title: 'zzqx',
        subtitle: 'Search near your location',
        point: LEH,
        distanceKm: 0,
        isTextSearch: true,
      }),
    ]);
  });

  it('does not ask Nominatim or Photon when Google and Mapbox bring 4 distinct results', async () => {
    server.use(
      http.get(url.backendPlaces, () =>
        HttpResponse.json(
          googleAutocompleteAnswer(
            googlePrediction('p1', 'Wanpoh', 'Kulgam'),
            googlePrediction('p2', 'Wanpoh Chowk', 'Kulgam'),
          ),
        ),
      ),
      http.get(url.mapbox, () =>
        HttpResponse.json(
          mapboxAnswer(
            'wanpoh',
            mapboxFeature(northOf(KULGAM, 2), 'Wanpoh Bridge', 'Wanpoh Bridge, Kulgam'),
            mapboxFeature(northOf(KULGAM, 3), 'Wanpoh Market', 'Wanpoh Market, Kulgam'),
          ),
        ),
      ),
    );
    const out = await autocomplete('wanpoh', 'in', 18, KULGAM);
    expect(requests.to('nominatim.test/search')).toEqual([]);
    expect(requests.to('photon.test')).toEqual([]);
    expect(out.map((s) => s.title).sort()).toEqual(['Wanpoh', 'Wanpoh Bridge', 'Wanpoh Chowk', 'Wanpoh Market']);
  });

  it('asks Google and Mapbox at once, then Nominatim, then Photon even when Nominatim found enough', async () => {
    vi.useFakeTimers();
    const answered: string[] = [];
    const slow = (name: string, body: JsonBodyType) => async () => {
      await delay(100);
      answered.push(name);
      return HttpResponse.json(body);
    };
    server.use(
      http.get(url.backendPlaces, slow('google', googleAutocompleteAnswer())),
      http.get(url.mapbox, slow('mapbox', mapboxAnswer('x'))),
      http.get(
        url.nominatimSearch,
        slow(
          'nominatim',
          [1, 2, 3, 4].map((km) => nominatimPlace(northOf(KULGAM, km), { name: `Wanpoh ${km}` })),
        ),
      ),
      http.get(url.photon, slow('photon', photonAnswer(photonFeature(northOf(KULGAM, 5), { name: 'Wanpoh 5' })))),
    );
    const pending = autocomplete('wanpoh', 'in', 18, KULGAM);
    // The background district lookup is not part of the rounds.
    const searches = () => requests.all.filter((u) => u.pathname !== '/reverse').map((u) => u.host);
    await vi.advanceTimersByTimeAsync(50);
    expect(searches().sort()).toEqual(['backend.test', 'mapbox.test']);
    await vi.advanceTimersByTimeAsync(1_000);
    const out = await pending;
    expect(answered.slice(0, 2).sort()).toEqual(['google', 'mapbox']);
    expect(answered.slice(2)).toEqual(['nominatim', 'photon']);
    expect(searches().slice(2)).toEqual(['nominatim.test', 'photon.test']);
    expect(out.map((s) => s.title)).toEqual(['Wanpoh 1', 'Wanpoh 2', 'Wanpoh 3', 'Wanpoh 4', 'Wanpoh 5']);
  });

  it('tries the query variants of the district, 6 per request, until the list is full', async () => {
    server.use(
      http.get(url.nominatimReverse, () =>
        HttpResponse.json(nominatimReverse({ town: 'Kulgam', state_district: 'Kulgam', state: 'Jammu and Kashmir' })),
      ),
    );
    await districtContextAt(KULGAM);
    requests.clear();
    server.use(
      http.get(url.nominatimSearch, ({ request }) => {
        const q = new URL(request.url).searchParams.get('q');
        return HttpResponse.json(
          q === 'wanpoh Kulgam'
            ? [
                nominatimPlace(northOf(KULGAM, 1), { name: 'Wanpoh' }),
                nominatimPlace(northOf(KULGAM, 2), { name: 'Wanpohpora' }),
              ]
            : [],
        );
      }),
    );
    const out = await autocomplete('wanpoh', 'in', 2, KULGAM);
    const searches = requests.to('nominatim.test/search');
    // Three widening passes per variant until one brings 3 suggestions or the variants end.
    expect([...new Set(searches.map(qOf))]).toEqual(['wanpoh', 'wanpoh India', 'wanpoh Kulgam']);
    expect(searches.filter((u) => qOf(u) !== 'wanpoh').every((u) => u.searchParams.get('limit') === '6')).toBe(true);
    expect(searches.filter((u) => qOf(u) === 'wanpoh').every((u) => u.searchParams.get('limit') === '2')).toBe(true);
    expect(out.map((s) => s.title)).toEqual(['Wanpoh', 'Wanpohpora']);
  });

  it('starts the district lookup in the background on a cache miss and uses it for a later search', async () => {
    server.use(http.get(url.nominatimReverse, () => HttpResponse.json(nominatimReverse({ town: 'Kulgam' }))));
    await autocomplete('zzqx', 'in', 18, KULGAM);
    await vi.waitFor(() => expect(requests.to('nominatim.test/reverse')).toHaveLength(1));
    requests.clear();
    await autocomplete('zzqx', 'in', 18, KULGAM);
    expect(requests.to('nominatim.test/reverse')).toEqual([]);
    expect(requests.to('nominatim.test/search').map(qOf)).toContain('zzqx Kulgam India');
  });

  it('leads with "Near your location" when no title matches and the forward geocoder finds the text', async () => {
    const found = northOf(LEH, 4);
    server.use(
      http.get(url.backendGeocode, () => HttpResponse.json(backendGeocodeAnswer(found))),
      http.get(url.mapbox, () =>
        HttpResponse.json(mapboxAnswer('x', mapboxFeature(northOf(LEH, 1), 'Changspa Road', 'Changspa Road, Leh'))),
      ),
    );
    const out = await autocomplete('shanti stupa', 'in', 18, LEH);
    expect(out.map((s) => [s.title, s.subtitle, s.isTextSearch])).toEqual([
      ['Shanti Stupa', 'Near your location', false],
      ['Changspa Road', 'Leh', false],
    ]);
    expect(out[0].point).toEqual(found);
    expect(out[0].distanceKm).toBeCloseTo(4, 6);
  });

  it('keeps a prediction without a distance undistanced, and adds no synthetic entry when a title names the query', async () => {
    server.use(
      http.get(url.backendPlaces, () =>
        HttpResponse.json(googleAutocompleteAnswer(googlePrediction('p1', 'Shanti Stupa', 'Leh, Ladakh'))),
      ),
    );
    const out = await autocomplete('shanti stupa', 'in', 18, LEH);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ title: 'Shanti Stupa', distanceKm: null, placeId: 'p1', point: LEH, rank: 0 });
  });

  it('drops blocked and far lodging results and collapses same-named places into the nearest', async () => {
    server.use(
      http.get(url.mapbox, () =>
        HttpResponse.json(
          mapboxAnswer(
            'x',
            mapboxFeature(northOf(KULGAM, 8), 'Bus Stand', 'Bus Stand, Anantnag'),
            mapboxFeature(northOf(KULGAM, 1), 'Bus Stand', 'Bus Stand, Kulgam'),
            mapboxFeature(northOf(KULGAM, 25), 'Bus Stand Hotel', 'Bus Stand Hotel, Shopian'),
            mapboxFeature(northOf(KULGAM, 2), 'Bus Stand Delhi Gate', 'Bus Stand Delhi Gate, Kulgam'),
          ),
        ),
      ),
    );
    const out = await autocomplete('bus stand', 'in', 18, KULGAM);
    expect(out.map((s) => s.subtitle)).toEqual(['Kulgam']);
  });

  it('tells a source that broke on its answer from one that is down, in the debug log', async () => {
    const logs = captureLogs();
    server.use(
      http.get(url.photon, () =>
        HttpResponse.json({ features: [{ geometry: { coordinates: ['75.0', '33.6'] }, properties: { name: 'X' } }] }),
      ),
      http.get(url.nominatimSearch, () => new HttpResponse('busy', { status: 503 })),
    );
    const out = await autocomplete('zzqx', 'in', 18, KULGAM);
    expect(out.map((s) => s.subtitle)).toEqual(['Search near your location']);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^Photon search failed: TypeError: /));
    expect(logs.lines).toContainEqual(expect.stringMatching(/^Nominatim search failed: HTTPError: .*503/));
  });

  it('cuts the list to the limit', async () => {
    server.use(
      http.get(url.mapbox, () =>
        HttpResponse.json(
          mapboxAnswer(
            'x',
            ...[1, 2, 3, 4, 5].map((km) => mapboxFeature(northOf(KULGAM, km), `Wanpoh ${km}`, `W, Kulgam`)),
          ),
        ),
      ),
    );
    expect((await autocomplete('wanpoh', 'in', 3, KULGAM)).map((s) => s.title)).toEqual([
      'Wanpoh 1',
      'Wanpoh 2',
      'Wanpoh 3',
    ]);
  });
});

describe('enrichRoadDistances', () => {
  const textSearch = new PlaceSuggestion({
    title: 'x',
    subtitle: 'Search near your location',
    point: KULGAM,
    distanceKm: 0,
    isTextSearch: true,
  });

  it('puts measured places first with their road distances, the rest after, in order', async () => {
    server.use(
      http.get(url.backendDirections, () =>
        HttpResponse.json({ status: 'OK', polyline: '_p~iF~ps|U_ulLnnqC', distance_m: 12_000, duration_sec: 900 }),
      ),
    );
    const out = await enrichRoadDistances([textSearch, prediction('P'), place('A', 5)], KULGAM);
    expect(out.map((s) => [s.title, s.distanceKm])).toEqual([
      ['A', 12],
      ['x', 0],
      ['P', null],
    ]);
  });

  it('measures at most the first ten positions, all at once, and cuts each after 6 s', async () => {
    vi.useFakeTimers();
    const list = Array.from({ length: 12 }, (_, i) => place(`P${i}`, i + 1));
    const hungLatitude = String(list[0].point.latitude);
    server.use(
      http.get(url.backendDirections, async ({ request }) => {
        // P0's route never comes; the others come within 6 s.
        if (new URL(request.url).searchParams.get('to_lat') === hungLatitude) await delay('infinite');
        await delay(5_000);
        return HttpResponse.json({ status: 'OK', distance_m: 100_000, duration_sec: 600 });
      }),
    );
    let out: PlaceSuggestion[] | null = null;
    void enrichRoadDistances(list, KULGAM).then((r) => {
      out = r;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.to('backend.test/api/v1/maps/directions')).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(5_990);
    expect(out).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(out!.map((s) => s.distanceKm)).toEqual([1, 100, 100, 100, 100, 100, 100, 100, 100, 100, 11, 12]);
  });

  it('returns the list as it was when nothing can be measured', async () => {
    const list = [textSearch, prediction('P')];
    expect(await enrichRoadDistances(list, KULGAM)).toEqual(list);
    expect(requests.all).toEqual([]);
  });
});
