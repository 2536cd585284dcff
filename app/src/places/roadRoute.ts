import type { GeoPoint } from '../core/utils/coords';

/** A road route: its length and duration when known, and its points (possibly none). */
export interface RoadRoute {
  /** Metres, or null when unknown. */
  readonly distanceM: number | null;
  /** Whole seconds, or null when unknown. */
  readonly durationSec: number | null;
  readonly points: readonly GeoPoint[];
}

/** Trip figures for display and fares: whole minutes (3 to 999) and kilometres (0.3 to 9999). */
export interface TripMetrics {
  readonly durationMin: number;
  readonly km: number;
}

/** A geometry is drawn only with at least this many points. */
export const MIN_GEOMETRY_POINTS = 2;
/** A distance counts only above this many metres. */
export const MIN_USABLE_DISTANCE_M = 50;

export function emptyRoute(): RoadRoute {
  return { distanceM: null, durationSec: null, points: [] };
}

export function hasGeometry(route: RoadRoute): boolean {
  return route.points.length >= MIN_GEOMETRY_POINTS;
}
