/** The place search pipeline: ask the sources, filter, rank, and always offer something to tap. */
import type { GeoPoint } from '../../../../core/utils/coords';
import { FuzzyMatch } from '../../../../core/utils/fuzzyMatch';
import { _gpsCacheKey, haversineKm } from '../geo';
import { OsmRouting } from '../osmRouting';
import { _cachedDistrictContext, type DistrictContext, districtContextAt } from './district';
import { _nominatimSearch } from './nominatim';
import { _photonSearch } from './photon';
import { needsResolve, PlaceSuggestion } from './placeSuggestion';
import { _googlePlacesAutocomplete, _premiumAutocomplete } from './premium';
import { searchOne } from './searchOne';
import { _withTimeout } from './withTimeout';

export const MIN_QUERY_LENGTH = 2;
export const NEAR_YOUR_LOCATION = 'Near your location';
export const SEARCH_NEAR_YOUR_LOCATION = 'Search near your location';

/** A suggestion whose title and subtitle contain one of these is always dropped. */
export const BLOCKED_WORDS = [
  'chennai',
  'tamil',
  'ramapura',
  'business hotel',
  'banquet hall',
  'grand southern',
  'bangalore',
  'mumbai',
  'delhi',
  'hyderabad',
];
const LODGING_WORDS = ['hotel', 'banquet', 'resort'];
const SECONDARY_NAME_MARKERS = [' road', ' highway', 'school', 'college', ' hospital'];

const FAR_UNMATCHED_KM = 120;
const LODGING_KM = 18;
const SRINAGAR_SOUTH_KM = 35;
const SRINAGAR_SOUTH_LATITUDE = 34.0;
const SECONDARY_MATCH_KM = 12;
const NEAR_MATCH_KM = 12;
const FAR_DROP_KM = 90;

const SECOND_ROUND_BELOW = 4;
const THIRD_ROUND_BELOW = 3;
const VARIANT_LIMIT = 6;

/** How long one road-distance measurement may take, and how many of the first results are measured. */
export const ROAD_DISTANCE_TIMEOUT_MS = 6_000;
export const ROAD_DISTANCE_COUNT = 10;

/** Stand-in distances: a missing distance when scoring, and when breaking ties or de-duplicating. */
const NO_DISTANCE_SCORE_KM = 999;
const NO_DISTANCE_SORT_KM = 99999;

/** Distance from the anchor: the suggestion's own, 999 for an unresolved prediction, else straight-line. */
export function _distanceKmFrom(s: PlaceSuggestion, anchor: GeoPoint): number {
  if (s.distanceKm !== null) return s.distanceKm;
  if (needsResolve(s)) return NO_DISTANCE_SCORE_KM;
  return haversineKm(anchor.latitude, anchor.longitude, s.point.latitude, s.point.longitude);
}

const withoutBlanks = (text: string) => text.replaceAll(' ', '');

/**
 * Title matches of the latest query. One search asks the same title several
 * times (rejection, scoring, the nearby rule), so answers are kept until the
 * query changes; the match is pure, so this changes no result.
 */
const primaryMatchMemo = { query: '', titles: new Map<string, boolean>() };
const PRIMARY_MATCH_MEMO_MAX = 512;

/** Whether the title is, or starts with, the query (allowing small misspellings). */
export function _titlePrimaryMatch(s: PlaceSuggestion, query: string): boolean {
  const t = s.title.toLowerCase().trim();
  const q = query.toLowerCase().trim();
  if (t === '' || q === '') return false;
  const memo = primaryMatchMemo;
  if (memo.query !== q || memo.titles.size >= PRIMARY_MATCH_MEMO_MAX) {
    memo.query = q;
    memo.titles.clear();
  }
  let match = memo.titles.get(t);
  if (match === undefined) {
    match = primaryMatch(t, q);
    memo.titles.set(t, match);
  }
  return match;
}

function primaryMatch(t: string, q: string): boolean {
  if (t === q || t.startsWith(`${q} `) || t.startsWith(`${q},`) || t.startsWith(`${q}-`)) return true;
  if (FuzzyMatch.isMatch(t, q, 0.75)) return true;
  const firstWord = t.split(/[\s,-]+/)[0];
  if (firstWord === q || FuzzyMatch.isMatch(firstWord, q, 0.75)) return true;
  const t0 = withoutBlanks(t);
  const q0 = withoutBlanks(q);
  return t0 === q0 || FuzzyMatch.isMatch(t0, q0, 0.8);
}

/** The query occurs in the title only as part of another name (a road, a school, "X-Y"). */
export function _isSecondaryNameMatch(s: PlaceSuggestion, query: string): boolean {
  if (_titlePrimaryMatch(s, query)) return false;
  const t = s.title.toLowerCase();
  const q = query.toLowerCase().trim();
  if (!t.includes(q)) return false;
  if (SECONDARY_NAME_MARKERS.some((m) => t.includes(m))) return true;
  if (t.includes('-')) return !t.startsWith(q);
  return false;
}

/** Looser than the title match: the query appears anywhere in title or subtitle, or the other way round. */
export function _nameMatchesQuery(s: PlaceSuggestion, q: string): boolean {
  if (_titlePrimaryMatch(s, q)) return true;
  const title = s.title.toLowerCase();
  if (`${title} ${s.subtitle}`.toLowerCase().includes(q) || q.includes(title)) return true;
  const t0 = withoutBlanks(title);
  const q0 = withoutBlanks(q);
  return t0.includes(q0) || q0.includes(t0);
}

/**
 * Lower is better. The distance bands (5, 15, 40 km) are at least 10000 apart
 * and the name bonus is at most 8000, so a nearer band always wins over a
 * better name.
 */
export function _preferenceScore(s: PlaceSuggestion, q: string): number {
  const d = s.distanceKm ?? NO_DISTANCE_SCORE_KM;
  let score = Math.round(d * 10);
  if (d <= 5) score -= 50000;
  else if (d <= 15) score -= 30000;
  else if (d <= 40) score -= 10000;
  if (s.title.toLowerCase().trim() === q) score -= 8000;
  else if (_titlePrimaryMatch(s, q)) score -= 5000;
  else if (_nameMatchesQuery(s, q)) score -= 2000;
  return score;
}

/** True when the suggestion must not be offered for this query and anchor. */
export function _rejectSuggestion(s: PlaceSuggestion, query: string, anchor: GeoPoint): boolean {
  if (s.isTextSearch) return false;
  const d = _distanceKmFrom(s, anchor);
  const r = needsResolve(s);
  const t = `${s.title} ${s.subtitle}`.toLowerCase();
  if (!r && d > FAR_UNMATCHED_KM && !_titlePrimaryMatch(s, query)) return true;
  if (BLOCKED_WORDS.some((w) => t.includes(w))) return true;
  if (!r && d > LODGING_KM && LODGING_WORDS.some((w) => t.includes(w))) return true;
  if (!r && d > SRINAGAR_SOUTH_KM && t.includes('srinagar') && anchor.latitude < SRINAGAR_SOUTH_LATITUDE) return true;
  return !r && _isSecondaryNameMatch(s, query) && d > SECONDARY_MATCH_KM;
}

/** Straight-line distance for entries with a real position; predictions keep the source's figure. */
export function _withAnchorDistance(s: PlaceSuggestion, anchor: GeoPoint): PlaceSuggestion {
  if (s.isTextSearch || needsResolve(s)) return s;
  return s.withDistance(haversineKm(anchor.latitude, anchor.longitude, s.point.latitude, s.point.longitude));
}

interface Scored {
  s: PlaceSuggestion;
  score: number;
  sortKm: number;
}

/** Sorts by preference score, then Google rank, then distance (scores computed once per entry). */
function sortByPreference(list: readonly PlaceSuggestion[], q: string): PlaceSuggestion[] {
  const scored: Scored[] = list.map((s) => ({
    s,
    score: _preferenceScore(s, q),
    sortKm: s.distanceKm ?? NO_DISTANCE_SORT_KM,
  }));
  scored.sort((a, b) => a.score - b.score || a.s.rank - b.s.rank || a.sortKm - b.sortKm);
  return scored.map((x) => x.s);
}

/**
 * Ranks by preference; when some place named like the query lies within
 * 12 km, places beyond 90 km that are not named like it are dropped.
 */
export function applyNearbyPreference(
  list: readonly PlaceSuggestion[],
  anchor: GeoPoint,
  query: string,
): PlaceSuggestion[] {
  const q = query.toLowerCase().trim();
  const sorted = sortByPreference(
    list.filter((s) => !s.isTextSearch).map((s) => _withAnchorDistance(s, anchor)),
    q,
  );
  const km = (s: PlaceSuggestion) => s.distanceKm ?? NO_DISTANCE_SCORE_KM;
  const primary = sorted.map((s) => _titlePrimaryMatch(s, q));
  const nearMatch = sorted.some((s, i) => km(s) <= NEAR_MATCH_KM && primary[i]);
  if (!nearMatch) return sorted;
  return sorted.filter((s, i) => !(km(s) > FAR_DROP_KM && !primary[i]));
}

/** Collapses places whose names are equal (ignoring case and white space) into the nearest one. */
export function dedupePreferNearest(list: readonly PlaceSuggestion[]): PlaceSuggestion[] {
  const out: PlaceSuggestion[] = [];
  const slotOf = new Map<string, number>();
  for (const s of list) {
    if (s.isTextSearch) continue;
    const key = s.title.toLowerCase().replace(/\s+/g, '');
    const slot = slotOf.get(key);
    if (slot === undefined) {
      slotOf.set(key, out.length);
      out.push(s);
    } else if ((s.distanceKm ?? NO_DISTANCE_SORT_KM) < (out[slot].distanceKm ?? NO_DISTANCE_SORT_KM)) {
      out[slot] = s;
    }
  }
  return out;
}

/** Fills missing distances of entries that have a real position. */
export function applyStraightLineDistances(list: readonly PlaceSuggestion[], anchor: GeoPoint): PlaceSuggestion[] {
  return list.map((s) =>
    s.distanceKm === null && !s.isTextSearch && !needsResolve(s)
      ? s.withDistance(haversineKm(anchor.latitude, anchor.longitude, s.point.latitude, s.point.longitude))
      : s,
  );
}

/** The query alone, with "India", and with each district bias term (with and without "India"). */
export function _queryVariants(query: string, ctx: DistrictContext | null | undefined): string[] {
  const variants = [query, `${query} India`];
  for (const term of ctx?.searchBiasTerms() ?? []) variants.push(`${query} ${term}`, `${query} ${term} India`);
  return [...new Set(variants)];
}

/** First character of every blank-separated word upper-cased, the rest unchanged. */
function capitaliseWords(text: string): string {
  return text
    .split(' ')
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

function suggestionKey(s: PlaceSuggestion): string {
  return `${s.title.toLowerCase()}|${s.point.latitude.toFixed(3)}|${s.point.longitude.toFixed(3)}`;
}

async function orEmpty(call: () => Promise<PlaceSuggestion[]>): Promise<PlaceSuggestion[]> {
  try {
    const batch = await call();
    return Array.isArray(batch) ? batch : [];
  } catch {
    return [];
  }
}

/**
 * Ranked suggestions for what the rider typed, near `anchor`; at most
 * `limit`. Never fails; a query of two or more characters always gives at
 * least one entry (a forward-geocoded "Near your location" or a synthetic
 * "Search near your location").
 */
export async function autocomplete(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  const q = query.trim();
  if (q.length < MIN_QUERY_LENGTH) return [];
  const cc = countryCode.toLowerCase();

  const cellKey = _gpsCacheKey(anchor);
  const cached = _cachedDistrictContext(cellKey);
  if (cached === undefined) void districtContextAt(anchor);
  const ctx = cached ?? null;

  let list: PlaceSuggestion[] = [];
  const seen = new Set<string>();
  const add = (batch: readonly PlaceSuggestion[]) => {
    for (const s of batch) {
      const key = suggestionKey(s);
      if (seen.has(key)) continue;
      seen.add(key);
      list.push(s);
    }
  };

  const [google, mapbox] = await Promise.all([
    orEmpty(() => _googlePlacesAutocomplete(q, cc, limit, anchor)),
    orEmpty(() => _premiumAutocomplete(q, cc, limit, anchor)),
  ]);
  add(google);
  add(mapbox);

  if (list.length < SECOND_ROUND_BELOW) {
    add(await orEmpty(() => _nominatimSearch(q, cc, limit, anchor)));
    add(await orEmpty(() => _photonSearch(q, cc, limit, anchor)));
  }

  if (list.length < THIRD_ROUND_BELOW) {
    for (const variant of _queryVariants(q, ctx)) {
      if (variant.toLowerCase() === q.toLowerCase()) continue;
      add(await orEmpty(() => _nominatimSearch(variant, cc, VARIANT_LIMIT, anchor)));
      if (list.length >= limit) break;
    }
  }

  list = list.filter((s) => !_rejectSuggestion(s, q, anchor));
  list = applyNearbyPreference(dedupePreferNearest(list), anchor, q).slice(0, Math.max(limit, 0));

  const qLower = q.toLowerCase();
  if (list.length > 0) {
    list = applyStraightLineDistances(list, anchor).filter((s) => !_rejectSuggestion(s, q, anchor));
    const places = sortByPreference(
      list.filter((s) => !s.isTextSearch),
      qLower,
    );
    list = [...places, ...list.filter((s) => s.isTextSearch)];
  }

  const places = () => list.filter((s) => !s.isTextSearch);
  if (list.length === 0 || !places().some((s) => _titlePrimaryMatch(s, q))) {
    const p = await searchOne(q, countryCode, anchor);
    if (p !== null) {
      const near = new PlaceSuggestion({
        title: capitaliseWords(q),
        subtitle: NEAR_YOUR_LOCATION,
        point: p,
        distanceKm: haversineKm(anchor.latitude, anchor.longitude, p.latitude, p.longitude),
      });
      list = [near, ...places()].slice(0, limit);
    }
  }

  const named = places().some(
    (s) => s.title.toLowerCase().includes(qLower) || s.subtitle.toLowerCase().includes(qLower),
  );
  if (list.length > 0 && named) return list;

  const textSearch = new PlaceSuggestion({
    title: q,
    subtitle: SEARCH_NEAR_YOUR_LOCATION,
    point: anchor,
    distanceKm: 0.0,
    isTextSearch: true,
  });
  return [textSearch, ...places()].slice(0, limit);
}

/**
 * Replaces straight-line distances of the first ten real places with road
 * distances, measured in parallel, each cut after 6 s (a cut or failed
 * measurement leaves the entry as it was). Measured entries come first, in
 * their order, then the rest. Never fails.
 */
export async function enrichRoadDistances(
  list: readonly PlaceSuggestion[],
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  const measured: number[] = [];
  list.forEach((s, i) => {
    if (!s.isTextSearch && !needsResolve(s) && i < ROAD_DISTANCE_COUNT) measured.push(i);
  });
  if (measured.length === 0) return [...list];
  const results = await Promise.all(
    measured.map(async (i) => {
      const s = list[i];
      const metrics = await _withTimeout(() => OsmRouting.tripMetrics(anchor, s.point), ROAD_DISTANCE_TIMEOUT_MS);
      return metrics !== null && typeof metrics.km === 'number' ? s.withDistance(metrics.km) : s;
    }),
  );
  const measuredSet = new Set(measured);
  return [...results, ...list.filter((_, i) => !measuredSet.has(i))];
}
