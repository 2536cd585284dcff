/*
 * Asks the proxy for a route and turns its JSON into a `RoadRoute`: the status is checked first,
 * then the polyline is decoded and the numbers are read, and last it is decided whether enough is
 * left to be useful.
 */
import { decimalText, isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { roundHalfAwayFromZero } from '../geo';
import { decodePolyline } from '../polyline';
import { emptyRoute, MIN_GEOMETRY_POINTS, MIN_USABLE_DISTANCE_M, type RoadRoute } from '../roadRoute';
import { backendGet } from './client';

/**
 * Road directions from the backend proxy. A route without a geometry is kept only when it still carries a
 * usable distance; anything unexpected gives the empty route.
 */
export async function directions(from: GeoPoint, to: GeoPoint, mode = 'driving'): Promise<RoadRoute> {
  try {
    const body = await backendGet('maps/directions', [
      ['from_lat', decimalText(from.latitude)],
      ['from_lng', decimalText(from.longitude)],
      ['to_lat', decimalText(to.latitude)],
      ['to_lng', decimalText(to.longitude)],
      ['mode', mode],
    ]);
    // The comparison is exact, so 'ok' gives the empty route too.
    if (!isJsonObject(body) || body.status !== 'OK') return emptyRoute();
    const polyline = typeof body.polyline === 'string' ? body.polyline : '';
    const points = polyline === '' ? [] : decodePolyline(polyline);
    const distanceM = numberOrNull(body.distance_m);
    const duration = numberOrNull(body.duration_sec);
    // A missing duration stays null and doesn't discard the route; 90.5 becomes 91.
    const durationSec = duration === null ? null : roundHalfAwayFromZero(duration);
    // Few points alone aren't fatal: 12000 m without a polyline is kept, 40 m is not.
    if (points.length < MIN_GEOMETRY_POINTS && (distanceM === null || distanceM < MIN_USABLE_DISTANCE_M)) {
      return emptyRoute();
    }
    return { distanceM, durationSec, points };
  } catch (error) {
    logger.debug('Backend directions failed', error);
    return emptyRoute();
  }
}
