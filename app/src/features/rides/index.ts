export {
  DEFAULT_RIDE_STATUS,
  positionOf,
  type RideStatus,
  type RideSummary,
  readRideSummary,
  readTrackingRecord,
  rideIdOf,
  type TrackedDriver,
  type TrackedStop,
  type TrackingRecord,
} from './data/rideRecords';
export { RidesRepository } from './data/ridesRepository';
