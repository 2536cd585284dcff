import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { haversineKm, type LatLng } from '../maps/geo.js';

// Finding free captains around a point: a bounding box in SQL (served by the
// captains_free index), then the exact great-circle distance.

export interface FreeCaptain {
  id: number;
  lat: number;
  lng: number;
  vehicle_type: string;
  /** Distance from the search point, in kilometres. */
  km: number;
}

export interface CaptainSearch {
  point: LatLng;
  radiusKm: number;
  /** Only captains of this ride type code; all types when absent. */
  vehicleType?: string;
  /** Only intercity-enabled captains. */
  intercity?: boolean;
  limit?: number;
}

const KM_PER_DEG_LAT = 111.32;

/** Free captains within the radius, nearest first (ties by id). */
export async function freeCaptainsNear(db: Kysely<Database>, search: CaptainSearch): Promise<FreeCaptain[]> {
  const { point, radiusKm } = search;
  const dLat = radiusKm / KM_PER_DEG_LAT;
  const cos = Math.max(Math.cos((point.lat * Math.PI) / 180), 0.01);
  const dLng = Math.min(radiusKm / (KM_PER_DEG_LAT * cos), 180);
  let query = db
    .selectFrom('captains')
    .select(['id', 'lat', 'lng', 'vehicle_type'])
    .where('status', '=', 'free')
    .where('lat', '>=', point.lat - dLat)
    .where('lat', '<=', point.lat + dLat)
    .where('lng', '>=', point.lng - dLng)
    .where('lng', '<=', point.lng + dLng);
  if (search.vehicleType !== undefined) query = query.where('vehicle_type', '=', search.vehicleType);
  if (search.intercity) query = query.where('intercity', '=', 1);
  const rows = await query.execute();
  const found = rows
    .map((r) => ({ id: r.id, lat: r.lat, lng: r.lng, vehicle_type: r.vehicle_type, km: haversineKm(point, r) }))
    .filter((c) => c.km <= radiusKm)
    .sort((a, b) => a.km - b.km || a.id - b.id);
  return search.limit === undefined ? found : found.slice(0, search.limit);
}
