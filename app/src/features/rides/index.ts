/*
 * Gathers what the rides feature offers to the rest of the app; the record readers and the
 * repository are exported directly, while both screens sit behind dynamic imports, so importing
 * this module doesn't load their code.
 */
import { lazyScreen } from '../../core/react/lazyScreen';

export {
  DEFAULT_RIDE_STATUS,
  positionOf,
  type RideStatus,
  type RideStatusLabelKey,
  type RideSummary,
  readRideSummary,
  readTrackingRecord,
  rideIdOf,
  rideStatusLabelKey,
  type TrackedDriver,
  type TrackedStop,
  type TrackingRecord,
} from './data/rideRecords';
export { RidesRepository } from './data/ridesRepository';
export type { RoadRouting } from './domain/rideTrackingController';

// The screens load on demand, with the map library for the tracking screen.
export const RideTrackingScreen = lazyScreen(() => import('./presentation/RideTrackingScreen'));
export const RideHistoryScreen = lazyScreen(() => import('./presentation/RideHistoryScreen'));
