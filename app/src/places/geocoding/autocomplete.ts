/** The place search pipeline: ask the sources, filter, rank, and always offer something to tap. */
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { gpsCacheKey, haversineKm } from '../geo';
import { tripMetrics } from '../routing/tripMetrics';
import { answerWithin } from './answerWithin';
import { cachedDistrictContext, districtContextAt } from './district';
import { nominatimSearch } from './nominatim';
import { photonSearch } from './photon';
import { needsResolve, PlaceSuggestion } from './placeSuggestion';
import { googlePlacesAutocomplete, premiumAutocomplete } from './premium';
import { queryVariants } from './queryVariants';
import {
  applyNearbyPreference,
  applyStraightLineDistances,
  dedupePreferNearest,
  rejectSuggestion,
  sortByPreference,
  titlePrimaryMatch,
} from './ranking';
import { searchOne } from './searchOne';

export const MIN_QUERY_LENGTH = 2;
export const NEAR_YOUR_LOCATION = 'Near your location';
export const SEARCH_NEAR_YOUR_LOCATION = 'Search near your location';

const SECOND_ROUND_BELOW = 4;
const THIRD_ROUND_BELOW = 3;
const VARIANT_LIMIT = 6;

/** How long one road-distance measurement may take, and how many of the first results are measured. */
export const ROAD_DISTANCE_TIMEOUT_MS = 6_000;
export const ROAD_DISTANCE_COUNT = 10;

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

/** One source's suggestions; a failing source counts as having found nothing. */
async function orEmpty(source: string, call: () => Promise<PlaceSuggestion[]>): Promise<PlaceSuggestion[]> {
  try {
    const batch = await call();
    return Array.isArray(batch) ? batch : [];
  } catch (error) {
    logger.debug(`${source} search failed`, error);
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

  const cellKey = gpsCacheKey(anchor);
  const cached = cachedDistrictContext(cellKey);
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
    orEmpty('Google Places', () => googlePlacesAutocomplete(q, cc, limit, anchor)),
    orEmpty('Mapbox', () => premiumAutocomplete(q, cc, limit, anchor)),
  ]);
  add(google);
  add(mapbox);

  if (list.length < SECOND_ROUND_BELOW) {
    add(await orEmpty('Nominatim', () => nominatimSearch(q, cc, limit, anchor)));
    add(await orEmpty('Photon', () => photonSearch(q, cc, limit, anchor)));
  }

  if (list.length < THIRD_ROUND_BELOW) {
    for (const variant of queryVariants(q, ctx)) {
      if (variant.toLowerCase() === q.toLowerCase()) continue;
      add(await orEmpty('Nominatim', () => nominatimSearch(variant, cc, VARIANT_LIMIT, anchor)));
      if (list.length >= limit) break;
    }
  }

  list = list.filter((s) => !rejectSuggestion(s, q, anchor));
  list = applyNearbyPreference(dedupePreferNearest(list), anchor, q).slice(0, Math.max(limit, 0));

  const qLower = q.toLowerCase();
  if (list.length > 0) {
    list = applyStraightLineDistances(list, anchor).filter((s) => !rejectSuggestion(s, q, anchor));
    const places = sortByPreference(
      list.filter((s) => !s.isTextSearch),
      qLower,
    );
    list = [...places, ...list.filter((s) => s.isTextSearch)];
  }

  const places = () => list.filter((s) => !s.isTextSearch);
  if (list.length === 0 || !places().some((s) => titlePrimaryMatch(s, q))) {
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
      const metrics = await answerWithin(() => tripMetrics(anchor, s.point), ROAD_DISTANCE_TIMEOUT_MS);
      return metrics !== null && typeof metrics.km === 'number' ? s.withDistance(metrics.km) : s;
    }),
  );
  const measuredSet = new Set(measured);
  return [...results, ...list.filter((_, i) => !measuredSet.has(i))];
}
