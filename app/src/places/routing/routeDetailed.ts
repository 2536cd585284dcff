import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import type { GeoPoint } from '../../core/utils/coords';
import { directions } from '../backendMaps/directions';
import { hasGeometry, MIN_USABLE_DISTANCE_M, type RoadRoute } from '../roadRoute';
import { googleDirections } from './google';
import { mapboxDirections } from './mapbox';
import { osrmRoute } from './osrm';

export interface RouteOptions {
  /** Routing profile: "bike" for the two-wheeler ride type, else "driving". */
  profile?: string;
}

function usableDistance(distanceM: number | null): number | null {
  return distanceM !== null && distanceM > MIN_USABLE_DISTANCE_M ? distanceM : null;
}

/**
 * The road route between two points. Sources in order: the backend proxy, Google Directions (with a key),
 * Mapbox Directions, the OSRM demo router; the first drawable line wins, and the backend's distance and
 * duration are kept over any later source's. Without any line the result carries the best figures seen and
 * no points (callers draw a straight line). Never fails.
 */
export async function routeDetailed(from: GeoPoint, to: GeoPoint, options: RouteOptions = {}): Promise<RoadRoute> {
  const profile = options.profile ?? 'driving';

  const backend = await directions(from, to, profile);
  if (hasGeometry(backend)) return backend;
  const dist = usableDistance(backend.distanceM);
  const dur = backend.durationSec;

  if (MapsRuntimeConfig.hasGoogleKey) {
    const google = await googleDirections(from, to, profile);
    if (hasGeometry(google)) {
      return { distanceM: dist ?? google.distanceM, durationSec: dur ?? google.durationSec, points: google.points };
    }
    if (dist === null && usableDistance(google.distanceM) !== null) return google;
  }

  const mapbox = await mapboxDirections(from, to, profile);
  if (mapbox !== null) {
    return { distanceM: dist ?? mapbox.distanceM, durationSec: dur ?? mapbox.durationSec, points: mapbox.points };
  }

  const osrm = await osrmRoute(from, to, profile);
  if (osrm !== null) return { distanceM: dist, durationSec: dur ?? osrm.durationSec, points: osrm.points };

  return { distanceM: dist, durationSec: dur, points: [] };
}
