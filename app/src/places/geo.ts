import type { GeoPoint } from '../core/utils/coords';

/** Twice the mean earth radius of 6371 km. */
const EARTH_DIAMETER_KM = 12742;
const DEG_TO_RAD = Math.PI / 180;

/** Rounds to a whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Great-circle (haversine) distance in kilometres between two positions given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * DEG_TO_RAD;
  const phi2 = lat2 * DEG_TO_RAD;
  const dPhi = (lat2 - lat1) * DEG_TO_RAD;
  const dLambda = (lng2 - lng1) * DEG_TO_RAD;
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  const a = sinPhi * sinPhi + Math.cos(phi1) * Math.cos(phi2) * sinLambda * sinLambda;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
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
