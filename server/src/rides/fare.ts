import type { RideTypeConfig } from '../appConfig/index.js';
import { haversineKm, type LatLng } from '../maps/geo.js';

export interface Fare {
  base_fare: number;
  distance_fare: number;
  time_fare: number;
  surge_multiplier: number;
  total_fare: number;
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** (base + per_km · km + per_minute · minutes) · surge, in rupees, to the paisa. */
export function tariffFare(type: RideTypeConfig, km: number, minutes: number): Fare {
  const distance = type.per_km * km;
  const time = type.per_minute * minutes;
  return {
    base_fare: round2(type.base_fare),
    distance_fare: round2(distance),
    time_fare: round2(time),
    surge_multiplier: type.surge_multiplier,
    total_fare: round2((type.base_fare + distance + time) * type.surge_multiplier),
  };
}

/**
 * The distance a fare is charged for: the distance the app measured along the
 * road, but never less than the straight line between pickup and drop, so a
 * tampered request cannot price a long trip as a short one.
 */
export function chargedKm(sentKm: number, pickup: LatLng, drop: LatLng): number {
  return round2(Math.max(sentKm, haversineKm(pickup, drop)));
}
