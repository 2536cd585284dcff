/** Forward geocoding: a typed text or a picked suggestion becomes a position. */
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { settings } from '../../core/config/settings';
import { isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { geocodeAddress } from '../backendMaps/geocode';
import { placeDetails } from '../backendMaps/placeDetails';
import { resolveLocalAlias } from '../catalog/resolve';
import { haversineKm } from '../geo';
import { endpoint } from '../http';
import { autocomplete, NEAR_YOUR_LOCATION } from './autocomplete';
import { needsResolve, type PlaceSuggestion } from './placeSuggestion';
import { getPublicJson } from './publicHttp';
import { googleGeocodeSearch } from './searchOne';

/** A programming error in the arguments of a call. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const SEARCH_LIMIT = 10;
const SEARCH_LOCAL_KM = 7.5;
const PICK_NEAREST_WITHIN_KM = 50;
const PLACE_DETAILS_FIELDS = 'geometry,name,formatted_address';

/**
 * Subtitles that carry no address of their own. "Near your location" is the
 * subtitle of the search's forward-geocoded entry: shown as an address it
 * would read "Lal Chowk, Near your location" and be booked with that as the
 * drop's city.
 */
const PLACEHOLDER_SUBTITLES = ['Nearby place', 'Suggested place', NEAR_YOUR_LOCATION];

/** The nearest candidate within 50 km of the anchor, else the nearest of all; the first wins ties. */
export function pickNearest(candidates: readonly GeoPoint[], anchor: GeoPoint): GeoPoint {
  if (candidates.length === 0) throw new ArgumentError('candidates empty');
  const km = (p: GeoPoint) => haversineKm(anchor.latitude, anchor.longitude, p.latitude, p.longitude);
  let within: GeoPoint | null = null;
  let withinKm = Number.POSITIVE_INFINITY;
  for (const p of candidates) {
    const d = km(p);
    if (d <= PICK_NEAREST_WITHIN_KM && d < withinKm) {
      within = p;
      withinKm = d;
    }
  }
  if (within !== null) return within;
  let nearest = candidates[0];
  let nearestKm = km(nearest);
  for (const p of candidates.slice(1)) {
    const d = km(p);
    if (d < nearestKm) {
      nearest = p;
      nearestKm = d;
    }
  }
  return nearest;
}

/** A position for a drop the rider typed without picking a suggestion. Never fails. */
export async function search(query: string, countryCode: string, anchor: GeoPoint): Promise<GeoPoint | null> {
  const suggestions = await autocomplete(query, countryCode, SEARCH_LIMIT, anchor);
  if (suggestions.length === 0) {
    try {
      return resolveLocalAlias(query, anchor, SEARCH_LOCAL_KM) ?? null;
    } catch (error) {
      logger.debug('Local alias lookup failed', error);
      return null;
    }
  }
  return pickNearest(
    suggestions.map((s) => s.point),
    anchor,
  );
}

async function googlePlaceDetails(placeId: string): Promise<GeoPoint | null> {
  const key = MapsRuntimeConfig.googleMapsApiKey;
  if (key.trim() === '') return null;
  try {
    const body = await getPublicJson(endpoint(settings.googleMapsUrl, '/maps/api/place/details/json'), [
      ['place_id', placeId],
      ['key', key],
      ['fields', PLACE_DETAILS_FIELDS],
      ['language', 'en'],
    ]);
    if (!isJsonObject(body) || !isJsonObject(body.result) || !isJsonObject(body.result.geometry)) return null;
    const location = body.result.geometry.location;
    if (!isJsonObject(location)) return null;
    const lat = numberOrNull(location.lat);
    const lng = numberOrNull(location.lng);
    return lat === null || lng === null ? null : geoPoint(lat, lng);
  } catch (error) {
    logger.debug('Google place details failed', error);
    return null;
  }
}

async function safely<T>(source: string, call: () => Promise<T | null>): Promise<T | null> {
  try {
    return (await call()) ?? null;
  } catch (error) {
    logger.debug(`${source} failed`, error);
    return null;
  }
}

/**
 * The position of a picked suggestion: its own point, or for a Google
 * prediction the place details (backend, Google, backend again) and finally
 * a geocoding of its title and subtitle. Null when nothing gives one.
 */
export async function resolveSuggestion(s: PlaceSuggestion, near: GeoPoint): Promise<GeoPoint | null> {
  if (!needsResolve(s)) return s.point;
  const placeId = s.placeId as string;
  let p = await safely('Backend place details', () => placeDetails(placeId));
  if (p === null) p = await googlePlaceDetails(placeId);
  if (p === null) p = await safely('Backend place details', () => placeDetails(placeId));
  if (p === null) {
    const text = `${s.title}, ${s.subtitle}`;
    p = await safely('Backend geocoding', () => geocodeAddress(text, near));
    if (p === null) p = await googleGeocodeSearch(text, near);
  }
  return p;
}

/** The address line shown for a picked suggestion. */
export function displayAddress(s: PlaceSuggestion): string {
  if (s.isTextSearch) return s.title;
  const sub = s.subtitle.trim();
  if (sub === '' || PLACEHOLDER_SUBTITLES.includes(sub) || sub.startsWith('Search near')) return s.title;
  if (sub.toLowerCase().startsWith(s.title.toLowerCase())) return sub;
  return `${s.title}, ${sub}`;
}
