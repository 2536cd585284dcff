import { decimalText } from '../../core/json';
import type { GeoPoint } from '../../core/utils/coords';

/** The "{fromLng},{fromLat};{toLng},{toLat}" path segment of Mapbox and OSRM route requests. */
export function lngLatPair(from: GeoPoint, to: GeoPoint): string {
  const lngLat = (p: GeoPoint) => `${decimalText(p.longitude)},${decimalText(p.latitude)}`;
  return `${lngLat(from)};${lngLat(to)}`;
}
