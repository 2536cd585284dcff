import type { GeoPoint } from '../../../../core/utils/coords';
import { haversineKm } from '../geo';

/** Great-circle distance in kilometres between two positions. */
export function _distKm(a: GeoPoint, b: GeoPoint): number {
  return haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
}
