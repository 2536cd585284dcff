/** Mapbox geocoding and Google Places autocomplete adapters; neither ever fails towards its caller. */
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { settings } from '../../core/config/settings';
import { isJsonObject, isPresent, textOf } from '../../core/json';
import { logger } from '../../core/logger';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { placesAutocomplete } from '../backendMaps/places';
import { haversineKm } from '../geo';
import { endpoint } from '../http';
import { afterFirstComma, REGION_SUBTITLE, resolvePlacePredictions } from './placePredictions';
import { PlaceSuggestion } from './placeSuggestion';
import { getPublicJson, queryNumber } from './publicHttp';

const MAPBOX_TYPES = 'place,locality,neighborhood,address,poi';
/**
 * Metres, so 150 km; kept as text because query parameters are sent as strings.
 */
const GOOGLE_AUTOCOMPLETE_RADIUS_M = '150000';

/**
 * Null skips a single feature. The TypeError is caught in `premiumAutocomplete` and ends its loop,
 * so features after the malformed one are not read.
 */
function mapboxCoordinate(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value !== 'number') throw new TypeError('Mapbox coordinate is not a number');
  return value;
}

/**
 * Mapbox geocoding near the anchor. Any failure (request or a malformed
 * feature) ends the reading; what was gathered until then is the result.
 * Without a token the service is not configured: nothing is asked.
 */
export async function premiumAutocomplete(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  // Declared outside the `try` so that the entries gathered before a failure can still be returned
  // after the `catch`.
  const out: PlaceSuggestion[] = [];
  if (settings.mapboxToken.trim() === '') return out;
  try {
    // The query is a path segment here, so it must be encoded: "mir bazar/2" becomes
    // "mir%20bazar%2F2", and a bare slash would split the path.
    const url = endpoint(settings.mapboxUrl, `/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json`);
    // `proximity` takes longitude before latitude, the reverse of Google's `location` further
    // down.
    const body = await getPublicJson(url, [
      ['access_token', settings.mapboxToken],
      ['country', countryCode.toLowerCase()],
      ['limit', String(limit)],
      ['types', MAPBOX_TYPES],
      ['proximity', `${queryNumber(anchor.longitude)},${queryNumber(anchor.latitude)}`],
    ]);
    if (!isJsonObject(body) || !Array.isArray(body.features)) return out;
    for (const feature of body.features) {
      if (!isJsonObject(feature)) continue;
      const center = feature.center;
      if (!Array.isArray(center) || center.length < 2) continue;
      // The center is also longitude first.
      const lng = mapboxCoordinate(center[0]);
      const lat = mapboxCoordinate(center[1]);
      if (lat === null || lng === null) continue;
      const title = isPresent(feature.text) ? textOf(feature.text) : query;
      // "Mir Bazar, Qaimoh" gives "Qaimoh"; a name without a comma gives null and so the region
      // subtitle.
      const subtitle = afterFirstComma(textOf(feature.place_name)) ?? REGION_SUBTITLE;
      // With no rank or place id given, the entry gets the default rank and counts as having a
      // real position. Unlike the Photon search, no maximum distance is applied.
      out.push(
        new PlaceSuggestion({
          title,
          subtitle,
          point: geoPoint(lat, lng),
          distanceKm: haversineKm(anchor.latitude, anchor.longitude, lat, lng),
        }),
      );
    }
  } catch (error) {
    // Keep what was read before the failure.
    logger.debug('Mapbox geocoding failed', error);
  }
  return out;
}

/**
 * Google predictions, through the backend proxy first and then, with a key,
 * Google directly. Any failure gives an empty list.
 */
export async function googlePlacesAutocomplete(
  query: string,
  countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  try {
    // The proxy receives neither country nor limit; the limit is applied when the predictions are
    // read. A rejection here goes to the `catch`, so Google is then not asked directly.
    const viaBackend = await placesAutocomplete(query, anchor);
    if (Array.isArray(viaBackend) && viaBackend.length > 0) {
      return resolvePlacePredictions(viaBackend, limit, anchor, query);
    }
    const key = MapsRuntimeConfig.googleMapsApiKey;
    // The key matters only once the proxy has given nothing; a blank one ends the search without a
    // request.
    if (key.trim() === '') return [];
    const body = await getPublicJson(endpoint(settings.googleMapsUrl, '/maps/api/place/autocomplete/json'), [
      ['input', query],
      ['key', key],
      ['language', 'en'],
      ['components', `country:${countryCode.toLowerCase()}`],
      ['location', `${queryNumber(anchor.latitude)},${queryNumber(anchor.longitude)}`],
      ['radius', GOOGLE_AUTOCOMPLETE_RADIUS_M],
    ]);
    // Google reports refusals in the body's `status`, so a successful HTTP answer is not enough.
    if (!isJsonObject(body) || body.status !== 'OK') return [];
    const predictions = body.predictions;
    if (!Array.isArray(predictions) || predictions.length === 0) return [];
    // Non-objects are removed before ranks are assigned: after "junk", the first real prediction
    // still gets rank 0. Proxy predictions are passed on unfiltered, so there a skipped entry uses
    // up a rank and a place in the limit.
    const objects = predictions.filter(isJsonObject).map((p) => ({ ...p }));
    return resolvePlacePredictions(objects, limit, anchor, query);
  } catch (error) {
    logger.debug('Google Places autocomplete failed', error);
    return [];
  }
}
