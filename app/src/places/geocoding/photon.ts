/** Photon (OpenStreetMap search) adapter. */
import { settings } from '../../core/config/settings';
import { firstNonEmptyText, isJsonObject, isPresent, textOf } from '../../core/json';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { haversineKm } from '../geo';
import { endpoint } from '../http';
import { PlaceSuggestion } from './placeSuggestion';
import { getPublicJson, queryNumber } from './publicHttp';
import { MAX_RESULT_KM } from './suggestionParsing';

/**
 * A coordinate entry: a number, or null when absent. Any other type is a
 * decoding error that fails the whole call.
 */
function coordinateEntry(value: unknown): number | null {
  // A null entry lets the caller skip one feature, while the throw below leaves the whole search.
  if (!isPresent(value)) return null;
  if (typeof value !== 'number') throw new TypeError('Photon coordinate is not a number');
  return value;
}

/** Photon features near the anchor; failures (time-out, status, decoding) propagate. */
export async function photonSearch(
  query: string,
  _countryCode: string,
  limit: number,
  anchor: GeoPoint,
): Promise<PlaceSuggestion[]> {
  // The country code is not sent. The anchor only biases what the service returns, so distance is
  // checked again for each feature below.
  const body = await getPublicJson(endpoint(settings.photonUrl, '/api/'), [
    ['q', query],
    ['limit', String(limit)],
    ['lang', 'en'],
    ['lat', queryNumber(anchor.latitude)],
    ['lon', queryNumber(anchor.longitude)],
    ['zoom', '16'],
    ['location_bias_scale', '0.05'],
  ]);
  // An answer without a feature list counts as nothing found, unlike a failed request, which
  // rejects.
  if (!isJsonObject(body) || !Array.isArray(body.features)) return [];

  const out: PlaceSuggestion[] = [];
  for (const feature of body.features) {
    if (!isJsonObject(feature)) continue;
    const { properties, geometry } = feature;
    if (!isJsonObject(properties) || !isJsonObject(geometry)) continue;
    const coordinates = geometry.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length < 2) continue;
    // GeoJSON order is longitude first; swapping the two would misplace the point and its
    // distance.
    const lng = coordinateEntry(coordinates[0]);
    const lat = coordinateEntry(coordinates[1]);
    if (lat === null || lng === null) continue;

    const place = firstNonEmptyText(properties, ['city', 'town', 'village', 'district']);
    const region = textOf(properties.state).trim();
    let title = firstNonEmptyText(properties, ['name', 'street']);
    // A feature with no name or street is titled by its place, then by the typed query. With only
    // city "Kulgam" and state "Jammu and Kashmir", the title is "Kulgam" and the subtitle just the
    // state, because the check below leaves out a place equal to the title.
    if (title === '') title = place !== '' ? place : query;

    const parts: string[] = [];
    if (place !== '' && place.toLowerCase() !== title.toLowerCase()) parts.push(place);
    if (region !== '') parts.push(region);
    const subtitle = parts.length > 0 ? parts.join(', ') : 'Suggested place';

    const d = haversineKm(anchor.latitude, anchor.longitude, lat, lng);
    // A place exactly at the maximum stays. This runs after the service applied the limit, so
    // fewer than `limit` results may come back.
    if (d > MAX_RESULT_KM) continue;
    out.push(new PlaceSuggestion({ title, subtitle, point: geoPoint(lat, lng), distanceKm: d }));
  }
  return out;
}
