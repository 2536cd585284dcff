/*
 * Fetches a route from Mapbox Directions and accepts it only with a line that can be drawn. The
 * endpoint and token are read at each call, so a later configureRouting takes effect. Unlike
 * googleDirections, it gives null rather than a route without points, even when the distance is
 * known.
 */
import { isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { roundHalfAwayFromZero } from '../geo';
import { endpoint } from '../http';
import { decodePolyline } from '../polyline';
import { hasGeometry, type RoadRoute } from '../roadRoute';
import { routingEndpoints, routingGet } from './client';
import { lngLatPair } from './pathCoords';

/**
 * Mapbox Directions: the first route when its geometry decodes to a drawable line, else null. Without a token
 * no request is made. Failures give null.
 */
export async function mapboxDirections(from: GeoPoint, to: GeoPoint, profile: string): Promise<RoadRoute | null> {
  const { mapboxUrl, mapboxToken } = routingEndpoints();
  if (mapboxToken.trim() === '') return null;
  try {
    // Encoding keeps a profile containing a slash within one path segment.
    const path = `/directions/v5/mapbox/${encodeURIComponent(profile)}/${lngLatPair(from, to)}`;
    // The polyline format has precision 5, which decodePolyline assumes; polyline6 would come out
    // ten times too large.
    const body = await routingGet(endpoint(mapboxUrl, path), [
      ['overview', 'full'],
      ['geometries', 'polyline'],
      ['access_token', mapboxToken],
    ]);
    if (!isJsonObject(body) || !Array.isArray(body.routes)) return null;
    const route = body.routes[0];
    if (!isJsonObject(route) || typeof route.geometry !== 'string') return null;
    const duration = numberOrNull(route.duration);
    const candidate: RoadRoute = {
      distanceM: numberOrNull(route.distance),
      durationSec: duration === null ? null : roundHalfAwayFromZero(duration),
      points: decodePolyline(route.geometry),
    };
    return hasGeometry(candidate) ? candidate : null;
  } catch (error) {
    logger.debug('Mapbox directions failed', error);
    return null;
  }
}
