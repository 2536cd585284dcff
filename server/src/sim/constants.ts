// Timings and speeds of the simulated captains, in simulated time: SIM_SPEED
// (ServerConfig.simSpeed) makes the simulated clock run that many times
// faster than the server clock.

/** A booking waits this long before the nearest free captain accepts it. */
export const ACCEPT_DELAY_S = 5;
/** A booking nobody could take is cancelled after this long. */
export const SEARCH_TIMEOUT_S = 90;
/** The captain waits at the pickup for the rider this long before the trip starts. */
export const WAIT_AT_PICKUP_S = 30;
/** The ride turns "arriving" when the captain is this close to the pickup. */
export const ARRIVING_WITHIN_M = 250;
/** A local booking is only offered to captains this close to the pickup. */
export const MATCH_RADIUS_KM = 15;

const SPEEDS_KMH: Record<string, number> = { bike: 28, auto: 22, cab: 32, intercity: 48 };
const DEFAULT_SPEED_KMH = 28;

/** Simulated driving speed for a ride's vehicle type. */
export function speedKmh(vehicleType: string): number {
  return SPEEDS_KMH[vehicleType] ?? DEFAULT_SPEED_KMH;
}

/** Server ticks between simulator steps: about ten simulated seconds or one real second, whichever is shorter, but not under 100 ms. */
export function tickIntervalMs(simSpeed: number): number {
  return Math.min(1000, Math.max(100, Math.round(10_000 / simSpeed)));
}
