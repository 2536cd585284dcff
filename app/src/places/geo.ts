import type { GeoPoint } from '../core/utils/coords';
import { haversineKm } from '../core/utils/greatCircle';

export { haversineKm };

/** Rounds to a whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Great-circle distance in kilometres between two positions. */
export function distKm(a: GeoPoint, b: GeoPoint): number {
  return haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Distance label shown beside a search result: "350 m", "3.4 km", "27 km". */
export function formatDistanceKm(km: number): string {
  if (km < 1) return `${roundHalfAwayFromZero(km * 1000)} m`;
  if (km < 10) return `${km.toFixed(1)} km`;
  return `${roundHalfAwayFromZero(km)} km`;
}

/** Key of a cell of about 110 m: both coordinates with three decimals, e.g. "34.084|74.797". */
export function gpsCacheKey(p: GeoPoint): string {
  return `${p.latitude.toFixed(3)}|${p.longitude.toFixed(3)}`;
}
