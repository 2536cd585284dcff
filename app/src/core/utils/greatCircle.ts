/** Twice the mean earth radius of 6371 km. */
const EARTH_DIAMETER_KM = 12742;
const DEG_TO_RAD = Math.PI / 180;

/** Great-circle (haversine) distance in kilometres between two positions given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinPhi = Math.sin(((lat2 - lat1) * DEG_TO_RAD) / 2);
  const sinLambda = Math.sin(((lng2 - lng1) * DEG_TO_RAD) / 2);
  const a = sinPhi * sinPhi + Math.cos(lat1 * DEG_TO_RAD) * Math.cos(lat2 * DEG_TO_RAD) * sinLambda * sinLambda;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
