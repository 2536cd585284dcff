/** Mapbox geocoding and Google Places autocomplete adapters; neither ever fails towards its caller. */
import { MapsRuntimeConfig } from '../../../../core/config/mapsRuntimeConfig';
import { settings } from '../../../../core/config/settings';
import { type GeoPoint, geoPoint } from '../../../../core/utils/coords';
import { BackendMapsApi } from '../backendMapsApi';
import { haversineKm } from '../geo';
import { isObject, isPresent, type JsonObject, numberOrNull, textOf } from './json';
import { PlaceSuggestion } from './placeSuggestion';
import { endpoint, getPublicJson, queryNumber } from './publicHttp';

/** Subtitle used when an answer names no place after the first comma. */
export const REGION_SUBTITLE = 'Jammu and Kashmir';

const MAPBOX_TYPES = 'place,locality,neighborhood,address,poi';
/**
 * Metres, so 150 km around the anchor; kept as text because it goes into the query string
 * unchanged.
 */
const GOOGLE_AUTOCOMPLETE_RADIUS_M = '150000';

/** The text after the first comma: at most three more parts, re-joined by "," and trimmed. */
function afterFirstComma(text: string): string | null {
  if (!text.includes(',')) return null;
  return text.split(',').slice(1, 4).join(',').trim();
}

/**
 * Separates an absent coordinate from a malformed one. Null makes the caller skip that feature
 * only, while a value of another type throws and ends the whole reading: [null, 33.6] is passed
 * over, but ['75.0', 33.6] also stops every feature after it from being read.
 */
function mapboxCoordinate(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value !== 'number') throw new TypeError('Mapbox coordinate is not a number');
  return value;
}

/**
 * Mapbox geocoding near the anchor. Any failure (request or a malformed
 * feature) ends the reading; what was gathered until then is the result.
 */
export async function _premiumAutocomplete(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  const out: PlaceSuggestion[] = [];
  try {
    const url = endpoint(settings.mapboxUrl, `/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json`);
    const body = await getPublicJson(url, [
      ['access_token', settings.mapboxToken],
      ['country', countryCode.toLowerCase()],
      ['limit', String(limit)],
      ['types', MAPBOX_TYPES],
      ['proximity', `${queryNumber(anchor.longitude)},${queryNumber(anchor.latitude)}`],
    ]);
    if (!isObject(body) || !Array.isArray(body.features)) return out;
    for (const feature of body.features) {
      if (!isObject(feature)) continue;
      const center = feature.center;
      if (!Array.isArray(center) || center.length < 2) continue;
      const lng = mapboxCoordinate(center[0]);
      const lat = mapboxCoordinate(center[1]);
      if (lat === null || lng === null) continue;
      const title = isPresent(feature.text) ? textOf(feature.text) : query;
      const subtitle = afterFirstComma(textOf(feature.place_name)) ?? REGION_SUBTITLE;
      out.push(
        new PlaceSuggestion({
          title,
          subtitle,
          point: geoPoint(lat, lng),
          distanceKm: haversineKm(anchor.latitude, anchor.longitude, lat, lng),
        }),
      );
    }
  } catch {
    // Keep what was read before the failure.
  }
  return out;
}

/**
 * Google predictions, through the backend proxy first and then, with a key,
 * Google directly. Any failure gives an empty list.
 */
export async function _googlePlacesAutocomplete(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  try {
    const viaBackend = await BackendMapsApi.placesAutocomplete(query, anchor);
    if (Array.isArray(viaBackend) && viaBackend.length > 0) {
      return _resolvePlacePredictions(viaBackend, limit, anchor, query);
    }
    const key = MapsRuntimeConfig.googleMapsApiKey;
    if (key.trim() === '') return [];
    const body = await getPublicJson(endpoint(settings.googleMapsUrl, '/maps/api/place/autocomplete/json'), [
      ['input', query],
      ['key', key],
      ['language', 'en'],
      ['components', `country:${countryCode.toLowerCase()}`],
      ['location', `${queryNumber(anchor.latitude)},${queryNumber(anchor.longitude)}`],
      ['radius', GOOGLE_AUTOCOMPLETE_RADIUS_M],
    ]);
    if (!isObject(body) || body.status !== 'OK') return [];
    const predictions = body.predictions;
    if (!Array.isArray(predictions) || predictions.length === 0) return [];
    const objects = predictions.filter(isObject).map((p) => ({ ...p }));
    return _resolvePlacePredictions(objects, limit, anchor, query);
  } catch {
    return [];
  }
}

function trimmedTextOrNull(value: unknown): string | null {
  return isPresent(value) ? textOf(value).trim() : null;
}

/**
 * Suggestions from Google prediction objects (the first `limit`). The
 * position is left as the anchor and resolved from `placeId` when picked;
 * the distance is the service's own `distance_meters`, when given.
 */
export function _resolvePlacePredictions(
  predictions: readonly unknown[],
  limit: number,
  anchor: GeoPoint,
  query: string,
): PlaceSuggestion[] {
  const out: PlaceSuggestion[] = [];
  const count = Math.min(Math.max(limit, 0), predictions.length);
  for (let i = 0; i < count; i++) {
    const p = predictions[i];
    if (!isObject(p)) continue;
    const placeId = isPresent(p.place_id) ? textOf(p.place_id) : null;
    const description = isPresent(p.description) ? textOf(p.description) : query;
    const mainText = trimmedTextOrNull(p.main_text);
    const secondaryText = trimmedTextOrNull(p.secondary_text);
    const sf: JsonObject | null = isObject(p.structured_formatting) ? p.structured_formatting : null;
    const metres = numberOrNull(p.distance_meters);

    const comma = description.indexOf(',');
    const head = (comma < 0 ? description : description.slice(0, comma)).trim();
    const rest = afterFirstComma(description) ?? REGION_SUBTITLE;

    const sfMain = sf === null ? '' : textOf(sf.main_text).trim();
    const sfSecondary = sf === null ? '' : textOf(sf.secondary_text).trim();
    const title = mainText ? mainText : sfMain !== '' ? sfMain : head;
    const subtitle = secondaryText ? secondaryText : sfSecondary !== '' ? sfSecondary : rest;

    out.push(
      new PlaceSuggestion({
        title,
        subtitle,
        point: anchor,
        distanceKm: metres === null ? null : metres / 1000,
        rank: i,
        placeId,
      }),
    );
  }
  return out;
}
