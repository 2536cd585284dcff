import { type GeoPoint, geoPoint } from '../core/utils/coords';

const PRECISION = 1e5;

/**
 * Decodes an encoded polyline of precision 5 into its points, duplicates included. A text that ends inside a
 * value fails with a RangeError; callers treat that as an unusable geometry.
 */
export function decodePolyline(encoded: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  let index = 0;

  // Arithmetic instead of 32-bit shifts, so over-long garbage values cannot wrap around.
  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= encoded.length) throw new RangeError(`polyline ends inside a value at ${index}`);
      chunk = encoded.charCodeAt(index) - 63;
      index++;
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
    } while (chunk >= 0x20);
    return result % 2 === 1 ? -(result - 1) / 2 - 1 : result / 2;
  };

  let latitude = 0;
  let longitude = 0;
  while (index < encoded.length) {
    latitude += readValue();
    longitude += readValue();
    points.push(geoPoint(latitude / PRECISION, longitude / PRECISION));
  }
  return points;
}
