import type { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import { asJsonObject, isJsonObject, type JsonObject } from '../../../core/json';
import type { GeoPoint } from '../../../core/utils/coords';

/** Drivers are looked for within this distance of the point. */
export const NEARBY_RADIUS_KM = 12;

/**
 * Fare estimates, bookings, captains near a point and the intercity routes
 * open at a point. The repository builds the requests and hands back the
 * JSON it receives; the screens read the objects. Every failure of the API
 * client arrives as an `ApiException`; a body of the wrong outer shape fails
 * with a `TypeError`.
 */
export class BookingRepository {
  constructor(private readonly api: ApiClient) {}

  async estimate(
    vehicleType: string,
    distanceKm: number,
    durationMinutes: number,
    pickupLat: number,
    pickupLng: number,
    dropLat: number,
    dropLng: number,
  ): Promise<JsonObject> {
    const response = await this.api.http.post('/rides/estimate', {
      vehicle_type: vehicleType,
      distance_km: distanceKm,
      duration_minutes: Math.trunc(durationMinutes),
      pickup_lat: pickupLat,
      pickup_lng: pickupLng,
      drop_lat: dropLat,
      drop_lng: dropLng,
    });
    return asJsonObject(response.data);
  }

  /** POST /rides with the caller's body unchanged; a refusal carries the backend's message. */
  async bookRide(body: JsonObject): Promise<JsonObject> {
    const response = await this.api.http.post('/rides', body);
    return asJsonObject(response.data);
  }

  /**
   * Captains near a point, in the order received. An unreachable or failing
   * backend gives an empty list, as does an answer without a "drivers" array;
   * entries that are not objects, or lack a coordinate, are skipped. A
   * coordinate of another type than a number fails the operation.
   */
  async nearbyDrivers(lat: number, lng: number): Promise<GeoPoint[]> {
    let data: unknown;
    try {
      data = (await this.api.http.get('/rides/nearby-drivers', { lat, lng, radius_km: NEARBY_RADIUS_KM })).data;
    } catch (error) {
      if (error instanceof ApiException) return [];
      throw error;
    }
    if (!isJsonObject(data) || !Array.isArray(data.drivers)) return [];
    const drivers: GeoPoint[] = [];
    for (const entry of data.drivers) {
      if (!isJsonObject(entry)) continue;
      const latitude = coordinate(entry, 'lat');
      const longitude = coordinate(entry, 'lng');
      if (latitude === null || longitude === null) continue;
      drivers.push({ latitude, longitude });
    }
    return drivers;
  }

  async intercityAvailable(lat: number, lng: number): Promise<JsonObject> {
    const response = await this.api.http.get('/rides/intercity/available', { lat, lng });
    return asJsonObject(response.data);
  }
}

/** A driver coordinate: a number, or absent/null (none); any other type is a type error. */
function coordinate(entry: JsonObject, key: string): number | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`driver "${key}" must be a number`);
  return value;
}
