/**
 * Engine-time benchmark of the place search and the pickup label choice.
 *
 * Every source answers at once from memory (every engine request, to the
 * public services and to the backend proxy alike, is served by an in-memory
 * transport; nothing touches the network), so what is measured is the engine's own work per query:
 * reading the answers, filtering, scoring, fuzzy matching, de-duplication
 * and sorting. Each figure is set against a baseline measured in the same
 * run: a plain sort of the same candidates.
 *
 * Run: npx tsx app/bench/engine.bench.ts
 * Importing this module runs nothing.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { MapsRuntimeConfig } from '../src/core/config/mapsRuntimeConfig';
import type { GeoPoint } from '../src/core/utils/coords';
import { grownCatalog } from '../src/places/__fixtures__/catalog/grownCatalog';
import { linearLookups } from '../src/places/__fixtures__/catalog/linearLookups';
import { matchAddress } from '../src/places/catalog/matchAddress';
import { nearestArea } from '../src/places/catalog/nearestArea';
import { prepareCatalog } from '../src/places/catalog/prepared';
import { resolveLocalAlias } from '../src/places/catalog/resolve';
import { pickBestPickupAddress } from '../src/places/geocoding/addressLabels';
import { autocomplete } from '../src/places/geocoding/autocomplete';
import { clearDistrictCache } from '../src/places/geocoding/district';
import { photonSearch } from '../src/places/geocoding/photon';
import { resolvePlacePredictions } from '../src/places/geocoding/placePredictions';
import type { PlaceSuggestion } from '../src/places/geocoding/placeSuggestion';
import { premiumAutocomplete } from '../src/places/geocoding/premium';
import { applyNearbyPreference, dedupePreferNearest, rejectSuggestion } from '../src/places/geocoding/ranking';
import { reversePickupAddress } from '../src/places/geocoding/reverse';
import { parseSuggestions } from '../src/places/geocoding/suggestionParsing';
import { type QueryParams, serveFromMemory } from '../src/places/http';

/**
 * A figure must be strictly below this to pass: exactly 1 ms prints OVER BUDGET in its own row and
 * FAIL in the summary. The verdicts are only printed; a slow run neither throws nor changes the
 * returned figures.
 */
export const BUDGET_MS_PER_QUERY = 1;
/**
 * Both scenarios add up to this number (18 + 42 and 20 + 40). Change it together with them,
 * because the ranking stage compares its collected candidates with it to decide whether more
 * sources must be read.
 */
const CANDIDATES = 60;

const ANCHOR: GeoPoint = { latitude: 33.644, longitude: 75.018 };
const NAMES = [
  'Kulgam Bus Stand',
  'Kulgam',
  'Kulgaam Chowk',
  'Bus Stand',
  'Wanpoh',
  'Qaimoh Market',
  'Hotel Heevan',
  'Delhi Public School',
  'Mir Bazar',
  'District Hospital Kulgam',
  'Kulgam Road',
  'Frisal',
  'Srinagar Road',
  'Khudwani',
  'Devsar',
];

/** A spread of places from 0.5 to 115 km around the anchor, named like and unlike the query. */
function spot(i: number): { title: string; lat: number; lng: number } {
  // 37 and 115 share no factor, so the first 115 spots all have different distances: i = 0 gives
  // 0.5 km, i = 1 gives 37.5, i = 3 gives 111.5 and i = 4 wraps round to 33.5.
  const km = 0.5 + ((i * 37) % 115);
  // Each spot is turned 47 degrees further than the one before, so neighbours in the list lie in
  // different directions from the anchor.
  const bearing = (i * 47 * Math.PI) / 180;
  // A degree of longitude shrinks with the cosine of the latitude: 111.2 km × cos(33.644°) is
  // about 92.6 km, so the second divisor fits only this anchor's latitude. The first 15 titles are
  // the plain names; from then on the index is appended, so spot 15 is "Kulgam Bus Stand 15".
  return {
    title: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${i}` : ''}`,
    lat: ANCHOR.latitude + (km / 111.2) * Math.cos(bearing),
    lng: ANCHOR.longitude + (km / 92.6) * Math.sin(bearing),
  };
}

/**
 * Predictions carry no coordinates, only a distance, and every third one (i = 0, 3, 6…) lacks even
 * that, so the engine also meets candidates of unknown distance. The distance repeats the formula
 * in spot, in metres: i = 1 gives 37500. Change the two together.
 */
const predictions = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const s = spot(i);
    return {
      place_id: `p${i}`,
      description: `${s.title}, Kulgam, Jammu and Kashmir, India`,
      structured_formatting: { main_text: s.title, secondary_text: 'Kulgam, Jammu and Kashmir' },
      distance_meters: i % 3 === 0 ? undefined : Math.round((0.5 + ((i * 37) % 115)) * 1000),
    };
  });
/**
 * The offset continues the numbering of another source: 42 features from 18 on are spots 18 to 59,
 * which follow predictions 0 to 17, so no spot is served twice. The centre puts longitude before
 * latitude.
 */
const mapbox = (n: number, offset: number) => ({
  features: Array.from({ length: n }, (_, i) => {
    const s = spot(i + offset);
    return { text: s.title, place_name: `${s.title}, Kulgam, Jammu and Kashmir, India`, center: [s.lng, s.lat] };
  }),
});
/**
 * Coordinates are strings here, unlike in the other sources' answers, so reading them includes the
 * conversion to numbers.
 */
const nominatim = (n: number, offset: number) =>
  Array.from({ length: n }, (_, i) => {
    const s = spot(i + offset);
    return {
      lat: String(s.lat),
      lon: String(s.lng),
      name: s.title,
      display_name: `${s.title}, Kulgam, Jammu and Kashmir`,
    };
  });
/**
 * Coordinates follow the GeoJSON order, longitude first. Swapping them would move every spot far
 * from the anchor and change what the distance rules keep.
 */
const photon = (n: number, offset: number) => ({
  features: Array.from({ length: n }, (_, i) => {
    const s = spot(i + offset);
    return {
      geometry: { coordinates: [s.lng, s.lat] },
      properties: { name: s.title, town: 'Kulgam', state: 'Jammu and Kashmir' },
    };
  }),
});
const reverseAnswer = {
  name: '',
  address: { village: 'Wanpoh', county: 'Kulgam', state: 'Jammu and Kashmir', postcode: '192231' },
};

interface Scenario {
  name: string;
  /**
   * Queries alternate as while the rider types, so nothing the engine keeps
   * for the latest query carries over from one measured query to the next.
   */
  queries: [string, string];
  limit: number;
  backendPlaces: Record<string, unknown>[];
  /**
   * Asked only for requests that backendAnswer leaves undefined, so a route need not handle the
   * backend's places and geocode paths.
   */
  route: (url: string, params: QueryParams) => unknown;
}

const scenarios: Scenario[] = [
  {
    name: 'Google (18) + Mapbox (42) answer',
    queries: ['kulgam bus', 'kulgam bu'],
    limit: 18,
    backendPlaces: predictions(18),
    route: (url) => (url.includes('mapbox.places') ? mapbox(42, 18) : url.includes('/reverse') ? reverseAnswer : []),
  },
  {
    name: 'Nominatim (20) + Photon (40) answer',
    queries: ['kulgam bus', 'kulgam bu'],
    limit: 18,
    backendPlaces: [],
    route: (url) => {
      if (url.includes('mapbox.places')) return { features: [] };
      // One pass brings 3 or more, so Nominatim is asked once.
      if (url.endsWith('/search')) return nominatim(20, 0);
      // The match is on the end of the address, so only a path that stops at /api/ gets the Photon
      // answer, not one that merely contains it.
      if (url.endsWith('/api/')) return photon(40, 20);
      if (url.includes('/reverse')) return reverseAnswer;
      return {};
    },
  },
];

/**
 * Gives the mean over all rounds, loop cost included, so iterations must be above zero. The round
 * number is handed to fn so that callers can alternate their queries.
 */
function timePerCall(iterations: number, fn: (i: number) => unknown): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) fn(i);
  return (performance.now() - start) / iterations;
}

/**
 * Waits for each call before starting the next. Started together, the calls would overlap and the
 * mean would no longer be the time of one query. The cost of awaiting is part of the figure.
 */
async function timePerCallAsync(iterations: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await fn(i);
  return (performance.now() - start) / iterations;
}

function line(label: string, ms: number, baselineMs: number): string {
  const head = `${label.padEnd(52)} ${ms.toFixed(4)} ms/query`;
  // The baseline is passed as its own baseline, and that equality is what leaves the ratio and
  // verdict off its row. Any other row shows both: 0.5 ms against 0.01 ms reads "50.0× baseline"
  // and "within budget".
  if (ms === baselineMs) return head;
  const verdict = ms < BUDGET_MS_PER_QUERY ? 'within budget' : 'OVER BUDGET';
  return `${head}  (${(ms / baselineMs).toFixed(1)}× baseline)  ${verdict}`;
}

/** The backend proxy's answers of a scenario: its place predictions, and no forward geocoding result. */
function backendAnswer(url: string, places: Record<string, unknown>[]): unknown {
  if (url.includes('/api/v1/maps/places')) {
    // Every answer gets fresh top-level copies, so a field set on a prediction during one query is
    // not there in the next. The copy is shallow: the nested structured_formatting objects stay
    // shared between answers.
    return places.length > 0
      ? { status: 'OK', predictions: places.map((p) => ({ ...p })) }
      : { status: 'ZERO_RESULTS' };
  }
  if (url.includes('/api/v1/maps/geocode')) return { results: [] };
  // Undefined is what lets the caller's ?? go on to the scenario's route. The empty geocode result
  // above is not nullish, so it stands as the final answer.
  return undefined;
}

/**
 * Returns three figures: one whole autocomplete per scenario and one whole reversePickupAddress.
 * Ranking, label choice and baselines are printed only. The run replaces the maps key and the
 * transport for its duration, so two runs must not overlap in one process.
 */
export async function runEngineBench(iterations = 2_000): Promise<{ label: string; ms: number }[]> {
  const results: { label: string; ms: number }[] = [];
  // Read before the first replacement and outside the try, so the finally block has the real value
  // to put back.
  const originalKey = MapsRuntimeConfig.googleMapsApiKey;
  MapsRuntimeConfig.setKeyForTest('');
  try {
    for (const scenario of scenarios) {
      const serve = async (url: string, params: QueryParams) =>
        backendAnswer(url, scenario.backendPlaces) ?? scenario.route(url, params);
      serveFromMemory(serve);
      clearDistrictCache();

      // Keeps the latest answer only so that its length can be printed. With 2000 rounds the last
      // index is 1999, so the count shown belongs to the second query, "kulgam bu".
      let sample: PlaceSuggestion[] = [];
      const run = async (i: number) => {
        sample = await autocomplete(scenario.queries[i % 2], 'in', scenario.limit, ANCHOR);
      };
      // Unmeasured rounds let the JavaScript engine compile the hot code before timing starts. 200
      // is even, so they end on the second query and the measured rounds begin with the first,
      // keeping the alternation unbroken.
      for (let i = 0; i < 200; i++) await run(i);
      const engineMs = await timePerCallAsync(iterations, run);

      // The same 60 candidates as the sources give them, for the ranking stage alone and the baseline.
      const candidates: PlaceSuggestion[] = [];
      const [query] = scenario.queries;
      // Built straight from the scenario's data, without a request, whereas premiumAutocomplete
      // below goes through the in-memory transport, which therefore has to be installed by now.
      candidates.push(...resolvePlacePredictions(scenario.backendPlaces, scenario.limit, ANCHOR, query));
      candidates.push(...(await premiumAutocomplete(query, 'in', scenario.limit, ANCHOR)));
      // In the second scenario there are no predictions and Mapbox answers with no features, so
      // the list is filled here from Nominatim (20) and Photon (40). The address "x/search" is
      // made up; only its ending matters to the route.
      if (candidates.length < CANDIDATES) {
        candidates.push(...parseSuggestions(scenario.route('x/search', []), ANCHOR));
        candidates.push(...(await photonSearch(query, 'in', scenario.limit, ANCHOR)));
      }

      // The filter builds a new array every round, so the rejection and de-duplication of one
      // round do not shorten the candidates for the next. The list was collected for the first
      // query but is ranked for both in turn.
      const rankingMs = timePerCall(iterations, (i) => {
        const q = scenario.queries[i % 2];
        return applyNearbyPreference(
          dedupePreferNearest(candidates.filter((s) => !rejectSuggestion(s, q, ANCHOR))),
          ANCHOR,
          q,
        );
      });
      // The copy is needed because sort works in place: from the second round on, it would
      // otherwise time an already sorted list. Candidates without a distance count as 99999 km and
      // go last.
      const baselineMs = timePerCall(iterations * 5, () =>
        [...candidates].sort((a, b) => (a.distanceKm ?? 99999) - (b.distanceKm ?? 99999)),
      );

      console.log(`\nautocomplete — ${scenario.name}: ${candidates.length} candidates, ${sample.length} shown`);
      console.log(line('  plain sort of the candidates (baseline)', baselineMs, baselineMs));
      console.log(line('  ranking stage (reject, dedupe, score, sort)', rankingMs, baselineMs));
      console.log(line('  whole autocomplete, sources answering from memory', engineMs, baselineMs));
      results.push({ label: `autocomplete: ${scenario.name}`, ms: engineMs });
    }

    // Pickup label: a device hint, four sources and the local catalogue give six candidates.
    MapsRuntimeConfig.setKeyForTest('bench-key');
    serveFromMemory(async (url) => {
      if (url.includes('/api/v1/maps/geocode'))
        return { results: [{ formatted_address: 'Kulgam, Jammu and Kashmir, 192231' }] };
      if (url.includes('/reverse')) return reverseAnswer;
      if (url.includes('reverse-geocode-client')) return { locality: 'Wanpoh', city: 'Kulgam', postcode: '192231' };
      if (url.includes('/geocode/json'))
        return { results: [{ formatted_address: 'Wanpoh, Kulgam, Jammu and Kashmir 192231, India' }] };
      return {};
    });
    // Beside Wanpoh, so the catalogue adds its line as the sixth candidate.
    const point: GeoPoint = { latitude: 33.6282, longitude: 75.0252 };
    const deviceHint = 'Kulgam, 192231';
    // Written by hand for timing the label choice alone, not taken from the answers above, so a
    // change to those answers must be repeated here. One label appears twice, so the choice is
    // also timed with a duplicate.
    const candidates = [
      deviceHint,
      'Kulgam, Jammu and Kashmir, 192231',
      'Wanpoh, Kulgam, Jammu and Kashmir 192231',
      'Wanpoh, Kulgam, 192231',
      'Wanpoh, Kulgam, 192231',
      'Wanpoh, Wanpoh, Kulgam',
    ];
    const pickMs = timePerCall(iterations * 5, () => pickBestPickupAddress(candidates));
    const baselineMs = timePerCall(iterations * 5, () => [...candidates].sort((a, b) => a.length - b.length));
    for (let i = 0; i < 200; i++) await reversePickupAddress(point, { deviceHint });
    const reverseMs = await timePerCallAsync(iterations, () => reversePickupAddress(point, { deviceHint }));
    console.log(`\nreversePickupAddress — ${candidates.length} candidate labels`);
    console.log(line('  plain sort of the labels (baseline)', baselineMs, baselineMs));
    console.log(line('  pickBestPickupAddress', pickMs, baselineMs));
    console.log(line('  whole reversePickupAddress, sources from memory', reverseMs, baselineMs));
    results.push({ label: 'reversePickupAddress', ms: reverseMs });
  } finally {
    // Runs even when a measurement throws, so neither the bench key nor the canned answers stay in
    // place for code that runs later in the same process.
    MapsRuntimeConfig.setKeyForTest(originalKey);
    serveFromMemory(null);
    clearDistrictCache();
  }
  // The slowest figure decides, not the average. A NaN among the figures would make the maximum
  // NaN, and the comparison below would then print FAIL.
  const worst = Math.max(...results.map((r) => r.ms));
  console.log(
    `\nBudget ${BUDGET_MS_PER_QUERY} ms engine time per query: ${worst < BUDGET_MS_PER_QUERY ? 'PASS' : 'FAIL'} (worst ${worst.toFixed(4)} ms)`,
  );
  return results;
}

/**
 * The catalogue's lookups as it grows: the full scan over every entry and key against the indexed lookups, on
 * the same catalogue in the same run, each against the baseline of normalising the typed text.
 */
export function runCatalogueBench(iterations = 400): { label: string; ms: number }[] {
  const address = 'Shop 12, near District Hospital, Lal Chowk, Anantnag, Jammu and Kashmir 192101';
  const srinagar: GeoPoint = { latitude: 34.08, longitude: 74.8 };
  const results: { label: string; ms: number }[] = [];
  const baselineMs = timePerCall(iterations * 20, () => address.toLowerCase().replace(/\s+/g, ' ').trim());
  console.log('\ncatalogue lookups, full scan → now (texts indexed by three-letter pieces, scores worked out once)');
  console.log(line('  normalising the typed address (baseline)', baselineMs, baselineMs));
  for (const size of [43, 430, 4300, 5000]) {
    const { entries, aliasMap } = grownCatalog(size);
    const linear = linearLookups(entries, aliasMap);
    // Prepared once per size and outside the timed calls, so the figures cover lookups only, not
    // the cost of building the index. Both sides get the same entries and alias map.
    const catalog = prepareCatalog(entries, aliasMap);
    // Each row holds a name, the full scan and the indexed lookup. Keep the arguments of the two
    // calls identical, or their times no longer compare the same work.
    const lookups: [string, () => unknown, () => unknown][] = [
      ['matchAddress', () => linear.matchAddress(address), () => matchAddress(address, catalog)],
      [
        'resolveLocalAlias of an unknown text',
        () => linear.resolveLocalAlias('connaught place', srinagar, 8),
        () => resolveLocalAlias('connaught place', srinagar, 8, catalog),
      ],
      [
        'resolveLocalAlias of a part of a name',
        () => linear.resolveLocalAlias('nowga', srinagar, 12),
        () => resolveLocalAlias('nowga', srinagar, 12, catalog),
      ],
      ['nearestArea', () => linear.nearestArea(srinagar, 1.8), () => nearestArea(srinagar, 1.8, catalog)],
    ];
    console.log(`  ${size} places, ${aliasMap.size} alias keys`);
    for (const [name, scan, indexed] of lookups) {
      const scanMs = timePerCall(iterations, scan);
      const indexedMs = timePerCall(iterations, indexed);
      console.log(line(`    ${name}, full scan`, scanMs, baselineMs));
      console.log(line(`    ${name}, now`, indexedMs, baselineMs));
      // Only the indexed times are returned and held to the budget; the full scans are printed for
      // comparison. Four lookups at four sizes make 16 figures.
      results.push({ label: `${name} at ${size}`, ms: indexedMs });
    }
  }
  const worst = Math.max(...results.map((r) => r.ms));
  console.log(
    `\nBudget ${BUDGET_MS_PER_QUERY} ms per catalogue lookup up to 5 000 places: ${worst < BUDGET_MS_PER_QUERY ? 'PASS' : 'FAIL'} (worst ${worst.toFixed(4)} ms)`,
  );
  return results;
}

// The script path is turned into a file URL because import.meta.url is one, with special
// characters escaped. The undefined check comes first, since pathToFileURL throws without a path.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Awaited so that the catalogue run starts only after the key and transport are restored, and
  // the two sets of timings do not mix.
  await runEngineBench();
  runCatalogueBench();
}
