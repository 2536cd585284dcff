/** One best position for a typed text: the backend, Google, Nominatim, Photon, then the local data. */
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { settings } from '../../core/config/settings';
import { isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { geocodeAddress } from '../backendMaps/geocode';
import { resolveLocalAlias } from '../catalog/resolve';
import { haversineKm } from '../geo';
import { endpoint } from '../http';
import { nominatimSearch } from './nominatim';
import { photonSearch } from './photon';
import type { PlaceSuggestion } from './placeSuggestion';
import { getPublicJson, queryNumber } from './publicHttp';

/** Half-size in degrees of the box that biases Google geocoding towards `near`. */
export const GOOGLE_BOUNDS_HALF_SIZE = 0.35;
const GOOGLE_GEOCODE_MAX_RESULTS = 6;
const SEARCH_ONE_LIMIT = 4;
const SEARCH_ONE_LOCAL_KM = 8;

/** Google Geocoding of an address in India, nearest result to `near` (first one without it). Never fails. */
export async function googleGeocodeSearch(address: string, near: GeoPoint | null): Promise<GeoPoint | null> {
  const key = MapsRuntimeConfig.googleMapsApiKey;
  if (key.trim() === '') return null;
  try {
    const params: [string, string][] = [
      ['address', address],
      ['key', key],
      ['language', 'en'],
      ['region', 'in'],
      ['components', 'country:IN'],
    ];
    // Google takes the box as its south-west and north-east corners. For near at 33.6, 75 it runs
    // from 33.25, 74.65 to 33.95, 75.35. It is a preference, not a limit, so distances are still
    // compared below.
    if (near !== null) {
      const h = GOOGLE_BOUNDS_HALF_SIZE;
      const { latitude: lat, longitude: lng } = near;
      params.push([
        'bounds',
        `${queryNumber(lat - h)},${queryNumber(lng - h)}|${queryNumber(lat + h)},${queryNumber(lng + h)}`,
      ]);
    }
    const body = await getPublicJson(endpoint(settings.googleMapsUrl, '/maps/api/geocode/json'), params);
    if (!isJsonObject(body) || body.status !== 'OK' || !Array.isArray(body.results)) return null;

    let best: GeoPoint | null = null;
    // Starting at infinity lets the first usable result win whatever its distance. The strict
    // comparison below keeps the earlier result on a tie.
    let bestKm = Number.POSITIVE_INFINITY;
    for (const result of body.results.slice(0, GOOGLE_GEOCODE_MAX_RESULTS)) {
      // A malformed result is passed over, so it can't spoil the usable ones after it.
      if (!isJsonObject(result) || !isJsonObject(result.geometry) || !isJsonObject(result.geometry.location)) continue;
      const lat = numberOrNull(result.geometry.location.lat);
      const lng = numberOrNull(result.geometry.location.lng);
      if (lat === null || lng === null) continue;
      // With no position to measure from, Google's own ranking decides and the loop ends at the
      // first result with numeric coordinates.
      if (near === null) return geoPoint(lat, lng);
      const km = haversineKm(near.latitude, near.longitude, lat, lng);
      if (km < bestKm) {
        best = geoPoint(lat, lng);
        bestKm = km;
      }
    }
    return best;
  } catch (error) {
    logger.debug('Google geocoding failed', error);
    return null;
  }
}

/**
 * Trusts the source's own order and takes its first entry. An empty list gives null, as does an
 * exception, and source serves only to name the service in the log.
 */
async function firstPoint(source: string, call: () => Promise<PlaceSuggestion[]>): Promise<GeoPoint | null> {
  try {
    return (await call())[0]?.point ?? null;
  } catch (error) {
    logger.debug(`${source} search failed`, error);
    return null;
  }
}

/** The first position any source of the chain gives for `query`. Never fails. */
export async function searchOne(query: string, countryCode: string, anchor: GeoPoint): Promise<GeoPoint | null> {
  // Each step is a function, so its request starts only when the loop reaches it. A later service
  // is not contacted once an earlier one has given a position.
  const steps: (() => Promise<GeoPoint | null>)[] = [
    () => geocodeAddress(query, anchor),
    () => googleGeocodeSearch(query, anchor),
    () => firstPoint('Nominatim', () => nominatimSearch(query, countryCode.toLowerCase(), SEARCH_ONE_LIMIT, anchor)),
    () => firstPoint('Photon', () => photonSearch(query, countryCode.toLowerCase(), SEARCH_ONE_LIMIT, anchor)),
  ];
  for (const step of steps) {
    // The try sits inside the loop so that an exception costs only this step and the next source
    // still gets its turn.
    try {
      const p = await step();
      // The order of the steps decides, not distance: a later source's closer match is never
      // compared with this one.
      if (p) return p;
    } catch (error) {
      // Next source.
      logger.debug('Forward geocoding source failed', error);
    }
  }
  try {
    // Reached only after all four steps gave nothing. The nullish fallback keeps undefined from
    // reaching callers, who are promised a point or null.
    return resolveLocalAlias(query, anchor, SEARCH_ONE_LOCAL_KM) ?? null;
  } catch (error) {
    logger.debug('Local alias lookup failed', error);
    return null;
  }
}
