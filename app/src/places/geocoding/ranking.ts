/** The ranking rules of the place search: which suggestions are dropped, and in which order the rest come. */
import type { GeoPoint } from '../../core/utils/coords';
import { isMatch } from '../../core/utils/fuzzyMatch';
import { haversineKm } from '../geo';
import { needsResolve, type PlaceSuggestion } from './placeSuggestion';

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

/** Stand-in distances: a missing distance when scoring, and when breaking ties or de-duplicating. */
const NO_DISTANCE_SCORE_KM = 999;
const NO_DISTANCE_SORT_KM = 99999;

/** Distance from the anchor: the suggestion's own, 999 for an unresolved prediction, else straight-line. */
export function distanceKmFrom(s: PlaceSuggestion, anchor: GeoPoint): number {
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
export function titlePrimaryMatch(s: PlaceSuggestion, query: string): boolean {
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
  if (isMatch(t, q, 0.75)) return true;
  const firstWord = t.split(/[\s,-]+/)[0];
  if (firstWord === q || isMatch(firstWord, q, 0.75)) return true;
  const t0 = withoutBlanks(t);
  const q0 = withoutBlanks(q);
  return t0 === q0 || isMatch(t0, q0, 0.8);
}

/** The query occurs in the title only as part of another name (a road, a school, "X-Y"). */
export function isSecondaryNameMatch(s: PlaceSuggestion, query: string): boolean {
  if (titlePrimaryMatch(s, query)) return false;
  const t = s.title.toLowerCase();
  const q = query.toLowerCase().trim();
  if (!t.includes(q)) return false;
  if (SECONDARY_NAME_MARKERS.some((m) => t.includes(m))) return true;
  if (t.includes('-')) return !t.startsWith(q);
  return false;
}

/** Looser than the title match: the query appears anywhere in title or subtitle, or the other way round. */
export function nameMatchesQuery(s: PlaceSuggestion, q: string): boolean {
  if (titlePrimaryMatch(s, q)) return true;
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
export function preferenceScore(s: PlaceSuggestion, q: string): number {
  const d = s.distanceKm ?? NO_DISTANCE_SCORE_KM;
  let score = Math.round(d * 10);
  if (d <= 5) score -= 50000;
  else if (d <= 15) score -= 30000;
  else if (d <= 40) score -= 10000;
  if (s.title.toLowerCase().trim() === q) score -= 8000;
  else if (titlePrimaryMatch(s, q)) score -= 5000;
  else if (nameMatchesQuery(s, q)) score -= 2000;
  return score;
}

/** True when the suggestion must not be offered for this query and anchor. */
export function rejectSuggestion(s: PlaceSuggestion, query: string, anchor: GeoPoint): boolean {
  if (s.isTextSearch) return false;
  const d = distanceKmFrom(s, anchor);
  const r = needsResolve(s);
  const t = `${s.title} ${s.subtitle}`.toLowerCase();
  if (!r && d > FAR_UNMATCHED_KM && !titlePrimaryMatch(s, query)) return true;
  if (BLOCKED_WORDS.some((w) => t.includes(w))) return true;
  if (!r && d > LODGING_KM && LODGING_WORDS.some((w) => t.includes(w))) return true;
  if (!r && d > SRINAGAR_SOUTH_KM && t.includes('srinagar') && anchor.latitude < SRINAGAR_SOUTH_LATITUDE) return true;
  return !r && isSecondaryNameMatch(s, query) && d > SECONDARY_MATCH_KM;
}

/** Straight-line distance for entries with a real position; predictions keep the source's figure. */
export function withAnchorDistance(s: PlaceSuggestion, anchor: GeoPoint): PlaceSuggestion {
  if (s.isTextSearch || needsResolve(s)) return s;
  return s.withDistance(haversineKm(anchor.latitude, anchor.longitude, s.point.latitude, s.point.longitude));
}

interface Scored {
  s: PlaceSuggestion;
  score: number;
  sortKm: number;
}

/** Sorts by preference score, then Google rank, then distance (scores computed once per entry). */
export function sortByPreference(list: readonly PlaceSuggestion[], q: string): PlaceSuggestion[] {
  const scored: Scored[] = list.map((s) => ({
    s,
    score: preferenceScore(s, q),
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
    list.filter((s) => !s.isTextSearch).map((s) => withAnchorDistance(s, anchor)),
    q,
  );
  const km = (s: PlaceSuggestion) => s.distanceKm ?? NO_DISTANCE_SCORE_KM;
  const primary = sorted.map((s) => titlePrimaryMatch(s, q));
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
