import type { GeoPoint } from '../../core/utils/coords';
import { distKm, roundHalfAwayFromZero } from '../geo';
import { MIN_USABLE_DISTANCE_M, type TripMetrics } from '../roadRoute';
import { routeDetailed } from './routeDetailed';

/** Roads are this much longer than the straight line, on average. */
const DETOUR_FACTOR = 1.35;
const ESTIMATE_SPEED_KMH = 22;
const MIN_MINUTES = 3;
const MAX_MINUTES = 999;
const MIN_KM = 0.3;
const MAX_KM = 9999;

function clamp(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/** Minutes for a distance at the estimate speed, rounded and kept within 3..999. */
function estimateMinutes(km: number): number {
  return clamp(roundHalfAwayFromZero((km / ESTIMATE_SPEED_KMH) * 60), MIN_MINUTES, MAX_MINUTES);
}

/** Kilometres and minutes of a drive, from the road route or else from the straight line. Never fails. */
export async function tripMetrics(from: GeoPoint, to: GeoPoint): Promise<TripMetrics> {
  const route = await routeDetailed(from, to, { profile: 'driving' });
  if (route.distanceM !== null && route.distanceM > MIN_USABLE_DISTANCE_M) {
    const km = route.distanceM / 1000;
    const durationMin =
      route.durationSec === null
        ? estimateMinutes(km)
        : clamp(roundHalfAwayFromZero(route.durationSec / 60), MIN_MINUTES, MAX_MINUTES);
    return { durationMin, km: clamp(km, MIN_KM, MAX_KM) };
  }
  const km = clamp(distKm(from, to) * DETOUR_FACTOR, MIN_KM, MAX_KM);
  return { durationMin: estimateMinutes(km), km };
}
