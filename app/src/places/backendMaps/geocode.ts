/*
 * Both functions query the same proxy path and read the first result, one for its coordinates and
 * the other for its address line. The parameters sent make the difference, and failures are logged
 * and become null.
 */
import { decimalText, isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { backendGet } from './client';

/**
 * Gives undefined for a body of the wrong shape or an empty list, which the callers'
 * `isJsonObject` check then turns into null. The status isn't looked at, so results under another
 * status still count.
 */
function firstResult(body: unknown): unknown {
  if (!isJsonObject(body) || !Array.isArray(body.results) || body.results.length === 0) return undefined;
  return body.results[0];
}

/** Forward geocoding through the backend proxy, biased towards `near` when given; null when nothing usable. */
export async function geocodeAddress(address: string, near?: GeoPoint | null): Promise<GeoPoint | null> {
  const text = address.trim();
  // Measured after trimming, so ' K ' is not sent.
  if (text.length <= 1) return null;
  try {
    const params: [string, string][] = [['address', text]];
    if (near) {
      params.push(['near_lat', decimalText(near.latitude)], ['near_lng', decimalText(near.longitude)]);
    }
    const first = firstResult(await backendGet('maps/geocode', params));
    if (!isJsonObject(first)) return null;
    const lat = numberOrNull(first.lat);
    const lng = numberOrNull(first.lng);
    // Compared with null and not tested for truthiness, because a coordinate of 0 is valid.
    return lat === null || lng === null ? null : geoPoint(lat, lng);
  } catch (error) {
    logger.debug('Backend geocoding failed', error);
    return null;
  }
}

/** Reverse geocoding through the backend proxy: the first result's address line, trimmed; null when none. */
export async function reverseAddress(point: GeoPoint): Promise<string | null> {
  try {
    const first = firstResult(
      await backendGet('maps/geocode', [
        ['lat', decimalText(point.latitude)],
        ['lng', decimalText(point.longitude)],
      ]),
    );
    if (!isJsonObject(first) || typeof first.formatted_address !== 'string') return null;
    const line = first.formatted_address.trim();
    return line === '' ? null : line;
  } catch (error) {
    logger.debug('Backend reverse geocoding failed', error);
    return null;
  }
}
