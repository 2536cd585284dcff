import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '../../../../core/utils/coords';
import { KULGAM, LEH, northOf, SRINAGAR, url } from '../__fixtures__/geocoding/endpoints';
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
import { OsmRouting } from '../osmRouting';
import {
  _isSecondaryNameMatch,
  _preferenceScore,
  _queryVariants,
  _rejectSuggestion,
  _titlePrimaryMatch,
  _withAnchorDistance,
  applyNearbyPreference,
  applyStraightLineDistances,
  autocomplete,
  dedupePreferNearest,
  enrichRoadDistances,
} from './autocomplete';
import { DistrictContext, districtContextAt } from './district';
import { PlaceSuggestion } from './placeSuggestion';

vi.mock('../../../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../../core/config/settings')>();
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

describe('title matching', () => {
  it.each([
    ['Kulgam', 'kulgam', true],
    ['Kulgam Bus Stand', 'kulgam', true],
    ['Kulgam,Town', 'kulgam', true],
    ['Kulgaam', 'kulgam', true],
    ['Qazi Gund', 'qazigund', true],
    ['Old Kulgam Road', 'kulgam', true],
    ['Anantnag', 'kulgam', false],
    ['', 'kulgam', false],
    ['Kulgam', '  ', false],
  ])('_titlePrimaryMatch("%s", "%s") is %s', (title, query, expected) => {
    expect(_titlePrimaryMatch(place(title, 1), query)).toBe(expected);
  });

  it('a name match counts as secondary only where the title is not already a primary match', () => {
    // Containment already makes a primary match, so a road named after the place is not secondary.
    expect(_isSecondaryNameMatch(place('Kulgam Road', 1), 'kulgam')).toBe(false);
    expect(_isSecondaryNameMatch(place('Anantnag', 1), 'kulgam')).toBe(false);
  });
});

describe('_preferenceScore', () => {
  it.each([
    ['Kulgam', 45, 450 - 8000],
    ['Unrelated Place', 3, 30 - 50000],
    ['Kulgam Bus Stand', 3, 30 - 50000 - 5000],
    ['Shop near Kulgam', 10, 100 - 30000 - 5000],
    ['Tehsil Office', 20, 200 - 10000],
  ])('"%s" at %d km scores %d for kulgam', (title, km, score) => {
    expect(_preferenceScore(place(title, km), 'kulgam')).toBe(score);
  });

  it('counts a missing distance as 999 km and gives the name bonus for a subtitle match', () => {
    expect(_preferenceScore(prediction('Tehsil Office', 'Kulgam, J&K'), 'kulgam')).toBe(9990 - 2000);
  });
});

describe('_rejectSuggestion', () => {
  it.each([
    ['a hotel 25 km away', place('Hotel Heevan', 25), KULGAM, true],
    ['a hotel 15 km away', place('Hotel Heevan', 15), KULGAM, false],
    ['"Delhi" in any case, even for a prediction', prediction('Karol Bagh', 'New DELHI'), KULGAM, true],
    ['a blocked phrase in the subtitle', place('Taj', 1, { subtitle: 'Grand Southern Trunk Road' }), KULGAM, true],
    ['Srinagar 40 km away from Kulgam', place('Khanyar', 40, { subtitle: 'Srinagar' }), KULGAM, true],
    ['Srinagar 40 km away from Srinagar', place('Khanyar', 40, { subtitle: 'Srinagar' }, SRINAGAR), SRINAGAR, false],
    ['an unmatched place beyond 120 km', place('Leh Palace', 130), KULGAM, true],
    ['a matching place beyond 120 km', place('Wanpoh', 130), KULGAM, false],
    ['a far hotel that still needs resolving', prediction('Hotel Heevan'), KULGAM, false],
    [
      'a text-search entry with a blocked word',
      new PlaceSuggestion({ title: 'delhi', subtitle: '', point: KULGAM, isTextSearch: true }),
      KULGAM,
      false,
    ],
  ])('%s: dropped %s', (_label, s, anchor, dropped) => {
    expect(_rejectSuggestion(s, 'wanpoh', anchor)).toBe(dropped);
  });
});

describe('ranking helpers', () => {
  it("dedupePreferNearest collapses equal names into the nearer one, in the first one's place", () => {
    const out = dedupePreferNearest([
      place('Bus Stand', 9, { subtitle: 'Anantnag' }),
      place('Wanpoh', 2),
      place('bus  stand', 1, { subtitle: 'Kulgam' }),
      place('Bus Stand', 1, { subtitle: 'Later tie' }),
      new PlaceSuggestion({ title: 'x', subtitle: 'Search near your location', point: KULGAM, isTextSearch: true }),
    ]);
    expect(out.map((s) => [s.title, s.subtitle])).toEqual([
      ['bus  stand', 'Kulgam'],
      ['Wanpoh', 'J&K'],
    ]);
  });

  it('applyNearbyPreference orders by score, rank and distance', () => {
    const out = applyNearbyPreference(
      [
        place('Kulgam', 45),
        place('Unrelated Place', 3),
        prediction('Kulgam Town', 'J&K', null, 1),
        place('Kulgam Bus Stand', 3),
      ],
      KULGAM,
      ' Kulgam ',
    );
    expect(out.map((s) => s.title)).toEqual(['Kulgam Bus Stand', 'Unrelated Place', 'Kulgam', 'Kulgam Town']);
  });

  it.each([
    ['a matching place within 12 km removes unrelated places beyond 90 km', 10, ['Wanpoh', 'Near Unrelated']],
    ['without one, far places stay', 13, ['Wanpoh', 'Near Unrelated', 'Far Unrelated']],
  ])('%s', (_label, matchKm, titles) => {
    const out = applyNearbyPreference(
      [place('Far Unrelated', 95), place('Near Unrelated', 85), place('Wanpoh', matchKm)],
      KULGAM,
      'wanpoh',
    );
    expect(out.map((s) => s.title)).toEqual(titles);
  });

  it('straight-line distances replace source figures of real places; predictions keep theirs, even none', () => {
    const sourced = new PlaceSuggestion({ title: 'A', subtitle: '', point: northOf(KULGAM, 5), distanceKm: 50 });
    expect(_withAnchorDistance(sourced, KULGAM).distanceKm).toBeCloseTo(5, 6);
    expect(_withAnchorDistance(prediction('B'), KULGAM).distanceKm).toBeNull();
    const filled = applyStraightLineDistances(
      [new PlaceSuggestion({ title: 'C', subtitle: '', point: northOf(KULGAM, 2) }), prediction('D'), sourced],
      KULGAM,
    );
    expect(filled.map((s) => s.distanceKm && Math.round(s.distanceKm))).toEqual([2, null, 50]);
  });

  it('_queryVariants adds India and the district terms without repeats', () => {
    expect(_queryVariants('wanpoh', null)).toEqual(['wanpoh', 'wanpoh India']);
    const ctx = new DistrictContext({ town: 'Kulgam', district: 'Kulgam', state: 'India' });
    expect(_queryVariants('wanpoh', ctx)).toEqual([
      'wanpoh',
      'wanpoh India',
      'wanpoh Kulgam',
      'wanpoh Kulgam India',
      'wanpoh India India',
    ]);
  });
});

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
    const calls: GeoPoint[] = [];
    vi.spyOn(OsmRouting, 'tripMetrics').mockImplementation((_from, to) => {
      calls.push(to);
      // P0 never answers; the others answer within 6 s.
      return to === list[0].point
        ? new Promise(() => {})
        : new Promise((resolve) => setTimeout(() => resolve({ km: 100, durationMin: 10 }), 5_000));
    });
    let out: PlaceSuggestion[] | null = null;
    void enrichRoadDistances(list, KULGAM).then((r) => {
      out = r;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(5_990);
    expect(out).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(out!.map((s) => s.distanceKm)).toEqual([1, 100, 100, 100, 100, 100, 100, 100, 100, 100, 11, 12]);
  });

  it('returns the list as it was when nothing can be measured', async () => {
    const spy = vi.spyOn(OsmRouting, 'tripMetrics');
    const list = [textSearch, prediction('P')];
    expect(await enrichRoadDistances(list, KULGAM)).toEqual(list);
    expect(spy).not.toHaveBeenCalled();
  });
});
