/** The reverse geocoders asked for a pickup line: Nominatim, BigDataCloud and Google. Each never fails. */
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { settings } from '../../core/config/settings';
import { dedupeIgnoringCase, firstNonEmptyText, isJsonObject, type JsonObject, textOf } from '../../core/json';
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { endpoint } from '../http';
import { isVagueCityLabel, splitParts } from './addressLabels';
import { nominatimReverse } from './district';
import { getPublicJson, queryNumber } from './publicHttp';

/**
 * Alternatives are joined with "|", as Google's result_type filter expects. Only the first of
 * reverseGoogle's two requests carries it.
 */
const GOOGLE_RESULT_TYPES = 'street_address|premise|subpremise|neighborhood|sublocality|route';
/** Nominatim address slots, in order; each takes the first non-empty of its keys. */
const REVERSE_SLOTS: readonly (readonly string[])[] = [
  ['house_number'],
  ['building', 'amenity'],
  ['quarter', 'residential', 'allotments', 'city_block', 'place', 'neighbourhood'],
  ['road', 'street', 'footway', 'path'],
  ['suburb'],
  ['hamlet', 'village'],
  ['town', 'city', 'city_district'],
  ['state_district', 'county', 'district'],
  ['postcode'],
];

/**
 * Order comes from REVERSE_SLOTS, not from the answer's own key order, and this matters because
 * reverseAtZoom keeps only the leading parts. A slot with no text leaves no gap. House number 12,
 * residential Wanpoh, road Main Road, village Wanpoh and county Kulgam give five parts, with
 * Wanpoh still in twice.
 */
function reverseAddressParts(address: JsonObject): string[] {
  const parts: string[] = [];
  for (const keys of REVERSE_SLOTS) {
    const value = firstNonEmptyText(address, keys);
    if (value !== '') parts.push(value);
  }
  return parts;
}

/** Nominatim reverse at street level as up to five address parts. Never fails. */
export async function reverseAtZoom(point: GeoPoint, signal?: AbortSignal): Promise<string | null> {
  try {
    const body = await nominatimReverse(point, signal);
    // An error answer is valid JSON without an address object, so it ends here as null rather than
    // as an exception.
    if (!isJsonObject(body) || !isJsonObject(body.address)) return null;
    // Repeats go before the cut to five; otherwise a second "Wanpoh" would use up a place and push
    // out the postcode.
    const parts = dedupeIgnoringCase(reverseAddressParts(body.address));
    const name = textOf(body.name).trim();
    // The place name leads the line only if it adds something: "Lal Chowk" with city Srinagar
    // gives "Lal Chowk, Srinagar", while "srinagar" matches the city regardless of case and is
    // left out.
    if (name !== '' && !isVagueCityLabel(name) && !parts.some((p) => p.toLowerCase() === name.toLowerCase())) {
      parts.unshift(name);
    }
    return parts.length === 0 ? null : parts.slice(0, 5).join(', ');
  } catch (error) {
    logger.debug('Nominatim reverse geocoding failed', error);
    return null;
  }
}

/** BigDataCloud's client reverse geocoding: locality, city and postcode. Never fails. */
export async function reverseBigDataCloud(point: GeoPoint, signal?: AbortSignal): Promise<string | null> {
  try {
    const body = await getPublicJson(
      endpoint(settings.bigDataCloudUrl, '/data/reverse-geocode-client'),
      [
        ['latitude', queryNumber(point.latitude)],
        ['longitude', queryNumber(point.longitude)],
        ['localityLanguage', 'en'],
      ],
      signal,
    );
    if (!isJsonObject(body)) return null;
    const locality = textOf(body.locality).trim();
    // A missing or null city takes the locality's text, which the next step collapses to one part.
    // An empty city stays empty and is filtered out.
    const city = body.city === undefined || body.city === null ? locality : textOf(body.city).trim();
    const parts = dedupeIgnoringCase([locality, city, textOf(body.postcode).trim()].filter((p) => p !== ''));
    return parts.length === 0 ? null : parts.slice(0, 4).join(', ');
  } catch (error) {
    logger.debug('BigDataCloud reverse geocoding failed', error);
    return null;
  }
}

/** One Google geocoding result as up to five address parts, without "India". */
function formatGoogleResult(result: unknown): string | null {
  if (!isJsonObject(result) || typeof result.formatted_address !== 'string') return null;
  // Dropping the country and empty parts before the cut leaves room for five useful ones: "A, ,
  // India, B, C, D, E, F" becomes "A, B, C, D, E". Only a part that is exactly "India" goes, in
  // any case.
  const parts = splitParts(result.formatted_address).filter((p) => p.toLowerCase() !== 'india');
  return parts.length === 0 ? null : parts.slice(0, 5).join(', ');
}

/** Google reverse geocoding, street-level types first, then any type. Never fails; no key gives null. */
export async function reverseGoogle(point: GeoPoint, signal?: AbortSignal): Promise<string | null> {
  const key = MapsRuntimeConfig.googleMapsApiKey;
  if (key.trim() === '') return null;
  try {
    const url = endpoint(settings.googleMapsUrl, '/maps/api/geocode/json');
    const base: [string, string][] = [
      ['latlng', `${queryNumber(point.latitude)},${queryNumber(point.longitude)}`],
      ['key', key],
      ['language', 'en'],
    ];
    // The unfiltered request is sent only when the filtered one brings no results. Both share one
    // signal, so a caller's time limit covers the pair, and an exception in the first skips the
    // second.
    for (const params of [[...base, ['result_type', GOOGLE_RESULT_TYPES] as [string, string]], base]) {
      const body = await getPublicJson(url, params, signal);
      if (isJsonObject(body) && Array.isArray(body.results) && body.results.length > 0) {
        // Only the top result counts: if it can't be formatted, the answer is null and neither
        // later results nor the second request are tried.
        return formatGoogleResult(body.results[0]);
      }
    }
    return null;
  } catch (error) {
    logger.debug('Google reverse geocoding failed', error);
    return null;
  }
}
