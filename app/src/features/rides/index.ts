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
