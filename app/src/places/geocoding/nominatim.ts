/** Nominatim search adapter: one runner and the widening passes built on it. */
import { settings } from '../../core/config/settings';
import type { GeoPoint } from '../../core/utils/coords';
import { endpoint } from '../http';
import type { PlaceSuggestion } from './placeSuggestion';
import { getPublicJson, queryNumber } from './publicHttp';
import { parseSuggestions } from './suggestionParsing';

/** Passes of `nominatimSearch`: a box widening around the anchor, always bounded. */
export const NOMINATIM_PASS_DELTAS = [0.28, 0.55, 1.2] as const;

/** Enough suggestions to stop widening the box. */
const ENOUGH_SUGGESTIONS = 3;

/** One Nominatim search request bounded to a box of half-size `delta` degrees around the anchor; failures propagate. */
async function nominatimRun(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
  delta: number,
): Promise<PlaceSuggestion[]> {
  const { latitude: lat, longitude: lng } = anchor;
  const box = [lng - delta, lat + delta, lng + delta, lat - delta].map(queryNumber).join(',');
  const body = await getPublicJson(endpoint(settings.nominatimUrl, '/search'), [
    ['q', query],
    ['format', 'json'],
    ['addressdetails', '1'],
    ['limit', String(limit)],
    ['countrycodes', countryCode],
    ['viewbox', box],
    ['bounded', '1'],
  ]);
  return parseSuggestions(body, anchor);
}

/**
 * Up to three bounded passes, one after the other, stopping once 3
 * suggestions exist. Passes are concatenated without de-duplication; a
 * failing pass fails the whole call.
 */
export async function nominatimSearch(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  const out: PlaceSuggestion[] = [];
  for (const delta of NOMINATIM_PASS_DELTAS) {
    out.push(...(await nominatimRun(query, countryCode, limit, anchor, delta)));
    if (out.length >= ENOUGH_SUGGESTIONS) break;
  }
  return out;
}
