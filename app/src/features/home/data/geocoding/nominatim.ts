/** Nominatim search adapter: one runner and the widening passes built on it. */
import { settings } from '../../../../core/config/settings';
import type { GeoPoint } from '../../../../core/utils/coords';
import type { PlaceSuggestion } from './placeSuggestion';
import { endpoint, getPublicJson, type QueryParams, queryNumber } from './publicHttp';
import { _parseSuggestions } from './suggestionParsing';

export interface NominatimRunOptions {
  /** Half-size of the viewbox around the anchor, in degrees. */
  delta?: number;
  /** Restrict results to the viewbox. */
  bounded?: boolean;
  useViewbox?: boolean;
}

/** Passes of `_nominatimSearch`: a box widening around the anchor, always bounded. */
export const NOMINATIM_PASS_DELTAS = [0.28, 0.55, 1.2] as const;

/** Enough suggestions to stop widening the box. */
const ENOUGH_SUGGESTIONS = 3;

/** One Nominatim search request; failures propagate. */
export async function _nominatimRun(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
  { delta = 2.5, bounded = false, useViewbox = true }: NominatimRunOptions = {},
): Promise<PlaceSuggestion[]> {
  const params: [string, string][] = [
    ['q', query],
    ['format', 'json'],
    ['addressdetails', '1'],
    ['limit', String(limit)],
    ['countrycodes', countryCode],
  ];
  if (useViewbox) {
    const { latitude: lat, longitude: lng } = anchor;
    const box = [lng - delta, lat + delta, lng + delta, lat - delta].map(queryNumber).join(',');
    params.push(['viewbox', box], ['bounded', bounded ? '1' : '0']);
  }
  const body = await getPublicJson(endpoint(settings.nominatimUrl, '/search'), params satisfies QueryParams);
  return _parseSuggestions(body, anchor);
}

/**
 * Up to three bounded passes, one after the other, stopping once 3
 * suggestions exist. Passes are concatenated without de-duplication; a
 * failing pass fails the whole call.
 */
export async function _nominatimSearch(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  const out: PlaceSuggestion[] = [];
  for (const delta of NOMINATIM_PASS_DELTAS) {
    out.push(...(await _nominatimRun(query, countryCode, limit, anchor, { delta, bounded: true })));
    if (out.length >= ENOUGH_SUGGESTIONS) break;
  }
  return out;
}
