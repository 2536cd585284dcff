/*
 * Asks Google Directions for a driving or cycling route and turns the answer into a RoadRoute. The
 * request goes out only with a key that is not blank. From the alternatives it picks one by the
 * distance of the first leg, and the length and duration reported come from that same leg. Errors
 * thrown while asking or decoding are logged at debug level and give the empty route, so callers
 * need no error handling for them.
 */
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { decimalText, isJsonObject, type JsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { roundHalfAwayFromZero } from '../geo';
import { endpoint } from '../http';
import { decodePolyline } from '../polyline';
import { emptyRoute, hasGeometry, type RoadRoute } from '../roadRoute';
import { routingEndpoints, routingGet } from './client';

/**
 * Profiles outside this set, walking included, are asked for as driving.
 */
const BICYCLE_PROFILES: ReadonlySet<string> = new Set(['bike', 'cycling', 'bicycling']);

function firstLeg(route: JsonObject): JsonObject | null {
  const legs = route.legs;
  return Array.isArray(legs) && legs.length > 0 && isJsonObject(legs[0]) ? legs[0] : null;
}

function legValue(leg: JsonObject | null, key: 'distance' | 'duration'): number | null {
  const field = leg?.[key];
  return isJsonObject(field) ? numberOrNull(field.value) : null;
}

/** The alternative with the shortest first leg; else the first route when it is an object. */
function chooseRoute(routes: readonly unknown[]): JsonObject | null {
  let best: JsonObject | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const route of routes) {
    if (!isJsonObject(route)) continue;
    const leg = firstLeg(route);
    if (leg === null) continue;
    // A leg without a distance ranks as infinitely long, so it wins only when no leg has a finite
    // one.
    const distance = legValue(leg, 'distance') ?? Number.POSITIVE_INFINITY;
    // The null check lets the first leg in even at infinity; the strict comparison keeps the
    // earlier route on a tie. With 5480 and then 4870 the second wins.
    if (best === null || distance < bestDistance) {
      best = route;
      bestDistance = distance;
    }
  }
  if (best !== null) return best;
  return isJsonObject(routes[0]) ? routes[0] : null;
}

function overviewPoints(route: JsonObject): GeoPoint[] {
  const overview = route.overview_polyline;
  const encoded = isJsonObject(overview) && typeof overview.points === 'string' ? overview.points : '';
  // A text cut inside a value throws here, and the catch in googleDirections then drops the
  // distance and duration too; a missing line merely gives no points.
  return encoded === '' ? [] : decodePolyline(encoded);
}

/** Google Directions (shortest of the alternatives); the empty route without a key or on any failure. */
export async function googleDirections(from: GeoPoint, to: GeoPoint, profile = 'driving'): Promise<RoadRoute> {
  const key = MapsRuntimeConfig.googleMapsApiKey;
  if (key.trim() === '') return emptyRoute();
  try {
    const mode = BICYCLE_PROFILES.has(profile) ? 'bicycling' : 'driving';
    const body = await routingGet(endpoint(routingEndpoints().googleMapsUrl, '/maps/api/directions/json'), [
      ['origin', `${decimalText(from.latitude)},${decimalText(from.longitude)}`],
      ['destination', `${decimalText(to.latitude)},${decimalText(to.longitude)}`],
      ['mode', mode],
      ['alternatives', 'true'],
      ['key', key],
      ['language', 'en'],
      ['region', 'in'],
    ]);
    if (!isJsonObject(body) || body.status !== 'OK') return emptyRoute();
    if (!Array.isArray(body.routes) || body.routes.length === 0) return emptyRoute();
    const route = chooseRoute(body.routes);
    if (route === null) return emptyRoute();

    const points = overviewPoints(route);
    const leg = firstLeg(route);
    const distanceM = legValue(leg, 'distance');
    const duration = legValue(leg, 'duration');
    const durationSec = duration === null ? null : roundHalfAwayFromZero(duration);
    const result: RoadRoute = { distanceM, durationSec, points };
    // A line of fewer than two points is dropped, but the distance and duration remain usable.
    return hasGeometry(result) ? result : { distanceM, durationSec, points: [] };
  } catch (error) {
    logger.debug('Google directions failed', error);
    return emptyRoute();
  }
}
