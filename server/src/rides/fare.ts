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

/** Roads wind: without a road route, the trip is the straight line between pickup and drop times this. */
export const DETOUR_FACTOR = 1.35;
/** Minutes of a trip without a road duration: its distance at this speed. */
export const ESTIMATE_SPEED_KMH = 22;
/** The shortest trip priced, as the app quotes it. */
export const MIN_TRIP_KM = 0.3;
export const MIN_TRIP_MINUTES = 3;
/** A road route counts only when it is longer than this. */
const MIN_ROAD_M = 50;

/** A trip's length and duration, as a fare is charged for them. */
export interface TripMeasure {
  km: number;
  minutes: number;
}

/** Minutes of a trip of `km` at the estimate speed, never under the shortest trip's. */
export function estimateMinutes(km: number): number {
  return Math.max(MIN_TRIP_MINUTES, Math.round((km / ESTIMATE_SPEED_KMH) * 60));
}

/** The trip without a road route: the straight line times the detour factor, minutes from that distance. */
export function straightLineTrip(pickup: LatLng, drop: LatLng): TripMeasure {
  const km = round2(Math.max(MIN_TRIP_KM, haversineKm(pickup, drop) * DETOUR_FACTOR));
  return { km, minutes: estimateMinutes(km) };
}

/** The trip along a road route of `distanceM` metres; null when the route is too short to count. */
export function roadTrip(distanceM: number | null, durationSec: number | null): TripMeasure | null {
  if (distanceM === null || !(distanceM > MIN_ROAD_M)) return null;
  const km = round2(Math.max(MIN_TRIP_KM, distanceM / 1000));
  const minutes = durationSec === null ? estimateMinutes(km) : Math.max(MIN_TRIP_MINUTES, Math.round(durationSec / 60));
  return { km, minutes };
}

/**
 * What a fare is charged for: the server's own measure of the trip; the
 * figures the app sent may raise it (a longer road, a slow trip), never lower
 * it, so a tampered request cannot price a long trip as a short one.
 */
export function chargedTrip(measured: TripMeasure, sent: TripMeasure): TripMeasure {
  return { km: round2(Math.max(measured.km, sent.km)), minutes: Math.max(measured.minutes, sent.minutes) };
}
