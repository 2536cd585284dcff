import type { LocationFix } from './types';

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres between two fixes. */
function metresBetween(a: LocationFix, b: LocationFix): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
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
