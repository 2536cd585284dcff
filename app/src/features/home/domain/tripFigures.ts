import type { GeoPoint } from '../../../core/utils/coords';
import { OsmGeocoding, type RoadRoute } from '../../../places';

/** A routed distance counts as a route only above this many metres. */
export const ROUTE_COUNTS_ABOVE_M = 50;
export const TRIP_KM_MIN = 0.3;
export const TRIP_KM_MAX = 9999;
/** Roads are this much longer than the straight line when no route is known. */
export const DETOUR_FACTOR = 1.35;
/** Speed assumed for the minutes of a trip without a routed duration. */
export const ASSUMED_SPEED_KMH = 22;
export const TRIP_MINUTES_MIN = 3;
export const TRIP_MINUTES_MAX = 999;

const clamp = (x: number, min: number, max: number) => Math.min(Math.max(x, min), max);
const roundMinutes = (raw: number) => clamp(Math.round(raw), TRIP_MINUTES_MIN, TRIP_MINUTES_MAX);

function routeCounts(route: RoadRoute): route is RoadRoute & { distanceM: number } {
  return route.distanceM !== null && route.distanceM > ROUTE_COUNTS_ABOVE_M;
}

/** The line drawn for a route: its points, or the straight segment when it has fewer than two. */
export function drawnPoints(route: RoadRoute, from: GeoPoint, to: GeoPoint): GeoPoint[] {
  return route.points.length >= 2 ? [...route.points] : [from, to];
}

/**
 * Distance and minutes of a trip preview: from the route when its distance
 * counts, else from the straight line times 1.35; minutes without a routed
 * duration at 22 km/h. Kilometres within 0.3..9999, minutes rounded within 3..999.
 */
export function tripFigures(route: RoadRoute, from: GeoPoint, to: GeoPoint): { km: number; minutes: number } {
  if (routeCounts(route)) {
    const km = clamp(route.distanceM / 1000, TRIP_KM_MIN, TRIP_KM_MAX);
    const raw = route.durationSec === null ? (km / ASSUMED_SPEED_KMH) * 60 : route.durationSec / 60;
    return { km, minutes: roundMinutes(raw) };
  }
  const straight = OsmGeocoding.haversineKm(from.latitude, from.longitude, to.latitude, to.longitude);
  const km = clamp(straight * DETOUR_FACTOR, TRIP_KM_MIN, TRIP_KM_MAX);
  return { km, minutes: roundMinutes((km / ASSUMED_SPEED_KMH) * 60) };
}

/**
 * Minutes of the background route when its distance counts (none without a
 * routed duration); null when it does not count, so the caller falls back to
 * the trip metrics.
 */
export function routedMinutes(route: RoadRoute): { counts: boolean; minutes: number | null } {
  if (!routeCounts(route)) return { counts: false, minutes: null };
  return { counts: true, minutes: route.durationSec === null ? null : roundMinutes(route.durationSec / 60) };
}
