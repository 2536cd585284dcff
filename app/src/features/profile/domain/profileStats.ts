import { type JsonObject, jsonText } from '../../../core/json';

export type Tier = 'new' | 'bronze' | 'silver' | 'gold';

/** The rider's tier by completed trips: 0–4 new, 5–19 bronze, 20–49 silver, 50 or more gold. */
export function tierFor(trips: number): Tier {
  if (trips >= 50) return 'gold';
  if (trips >= 20) return 'silver';
  if (trips >= 5) return 'bronze';
  return 'new';
}

export interface RideStats {
  /** Completed rides. */
  readonly trips: number;
  /** Their distance in km, rounded to a whole number. */
  readonly km: number;
}

/** Counts the completed rides of a history and adds up their distances (a distance given as text is left out). */
export function rideStats(rides: readonly JsonObject[]): RideStats {
  let trips = 0;
  let distance = 0;
  for (const ride of rides) {
    if (ride.status === undefined || jsonText(ride.status) !== 'completed') continue;
    trips += 1;
    const km = ride.distance_km;
    if (typeof km === 'number' && Number.isFinite(km)) distance += km;
  }
  return { trips, km: Math.round(distance) };
}
