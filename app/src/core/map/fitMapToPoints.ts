import type { GeoPoint } from '../utils/coords';
import { type MapPadding, type RideMapController, SINGLE_POINT_ZOOM } from './rideMapTypes';

/**
 * Animates the camera onto the points: nothing for none, the point at zoom
 * 16.5 for one, the bounding box with `padding` for more (two equal points
 * make a box of zero size).
 */
export function fitMapToPoints(
  controller: RideMapController,
  points: readonly GeoPoint[],
  padding: MapPadding,
): Promise<void> {
  if (points.length === 0) return Promise.resolve();
  if (points.length === 1) return controller.animateTo(points[0], SINGLE_POINT_ZOOM);
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return controller.animateToBounds(
    { latitude: south, longitude: west },
    { latitude: north, longitude: east },
    padding,
  );
}
