import { haversineKm } from '../utils/greatCircle';
import type { LocationFix } from './types';

/** Great-circle distance in metres between two fixes. */
function metresBetween(a: LocationFix, b: LocationFix): number {
  return haversineKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;
}

/**
 * Passes on the first fix and then each one at least `distanceFilterM`
 * metres from the last fix passed on: the platforms' update streams carry
 * no distance filter of their own.
 */
export function distanceFiltered(
  distanceFilterM: number,
  onFix: (fix: LocationFix) => void,
): (fix: LocationFix) => void {
  let last: LocationFix | null = null;
  return (fix) => {
    if (last !== null && metresBetween(last, fix) < distanceFilterM) return;
    last = fix;
    onFix(fix);
  };
}
