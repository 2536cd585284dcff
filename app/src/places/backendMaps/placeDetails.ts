import { isJsonObject, numberOrNull } from '../../core/json';
import { logger } from '../../core/logger';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { backendGet } from './client';

/** A proxy that found nothing may answer a position near 0,0; such positions are no answer. */
const NEAR_ZERO_DEGREES = 0.01;

/** Position of a Google place id through the backend proxy; null when the id is blank or nothing usable comes. */
export async function placeDetails(placeId: string): Promise<GeoPoint | null> {
  const id = placeId.trim();
  if (id === '') return null;
  try {
    const body = await backendGet('maps/place-details', [['place_id', id]]);
    if (!isJsonObject(body)) return null;
    const lat = numberOrNull(body.lat);
    const lng = numberOrNull(body.lng);
    if (lat === null || lng === null) return null;
    if (Math.abs(lat) < NEAR_ZERO_DEGREES && Math.abs(lng) < NEAR_ZERO_DEGREES) return null;
    return geoPoint(lat, lng);
  } catch (error) {
    logger.debug('Backend place details failed', error);
    return null;
  }
}
