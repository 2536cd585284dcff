import type { LatLng } from '../maps/geo.js';
import type { MapsService } from '../maps/index.js';
import { roadTrip, straightLineTrip, type TripMeasure } from './fare.js';

/**
 * The server's own measure of a trip: along the road route when the maps
 * service has a router and it answers one, else the straight-line estimate.
 * A router that fails or answers nothing usable leaves the estimate.
 */
export async function measureTrip(
  maps: Pick<MapsService, 'routing' | 'directions'>,
  pickup: LatLng,
  drop: LatLng,
  log: { warn(obj: unknown, msg: string): void },
): Promise<TripMeasure> {
  if (maps.routing) {
    try {
      const route = await maps.directions(pickup, drop, 'driving');
      const road = route.status === 'OK' ? roadTrip(route.distance_m, route.duration_sec) : null;
      if (road) return road;
    } catch (err) {
      log.warn({ err }, 'the road route of a trip could not be measured; the straight line prices it');
    }
  }
  return straightLineTrip(pickup, drop);
}
