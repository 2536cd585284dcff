import { isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { roundHalfAwayFromZero } from '../geo';
import { endpoint } from '../http';
import { MIN_GEOMETRY_POINTS } from '../roadRoute';
import { routingEndpoints, routingGet } from './client';
import { lngLatPair } from './pathCoords';

/** What the OSRM demo router contributes: its line and its duration (its distance is not used). */
export interface OsrmRoute {
  readonly points: readonly GeoPoint[];
  readonly durationSec: number | null;
}

/** A GeoJSON position [longitude, latitude, ...]; anything else gives null. */
function positionOf(entry: unknown): GeoPoint | null {
  if (!Array.isArray(entry) || entry.length < 2) return null;
  const lng = numberOrNull(entry[0]);
  const lat = numberOrNull(entry[1]);
  return lat === null || lng === null ? null : geoPoint(lat, lng);
}

/** The OSRM demo router's first route when its GeoJSON line has at least two usable points, else null. */
export async function osrmRoute(from: GeoPoint, to: GeoPoint, profile: string): Promise<OsrmRoute | null> {
  try {
    const path = `/route/v1/${encodeURIComponent(profile)}/${lngLatPair(from, to)}`;
    const body = await routingGet(endpoint(routingEndpoints().osrmUrl, path), [
      ['overview', 'full'],
      ['geometries', 'geojson'],
    ]);
    if (!isJsonObject(body) || !Array.isArray(body.routes)) return null;
    const route = body.routes[0];
    if (!isJsonObject(route) || !isJsonObject(route.geometry)) return null;
    const coordinates = route.geometry.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length <= 1) return null;
    const points = coordinates.map(positionOf).filter((p): p is GeoPoint => p !== null);
    if (points.length < MIN_GEOMETRY_POINTS) return null;
    const duration = numberOrNull(route.duration);
    return { points, durationSec: duration === null ? null : roundHalfAwayFromZero(duration) };
  } catch (error) {
    logger.debug('OSRM route failed', error);
    return null;
  }
}
