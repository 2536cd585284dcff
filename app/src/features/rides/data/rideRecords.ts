/**
 * Readers of the ride objects the backend sends: the ride of the history
 * list and of /rides/active, and the tracking record of /rides/{id}/track.
 * Every member may be missing or null. A tracking record whose parts have
 * the wrong shape is refused with `JsonShapeError`, so the poll that read it
 * drops it and keeps the previous one.
 */
import { isJsonObject, type JsonObject, JsonShapeError, textOf } from '../../../core/json';
import { type GeoPoint, parseCoord } from '../../../core/utils/coords';
import { parseIsoDateTime } from '../../wallet';

export type RideStatus = 'pending' | 'accepted' | 'arriving' | 'started' | 'completed' | 'cancelled';

/** The status a ride has while the backend names none. */
export const DEFAULT_RIDE_STATUS: RideStatus = 'pending';

/** A member shown as text; null when it is missing, null or the empty text. */
function optionalText(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

/** A position read with `parseCoord`; it exists only when both coordinates were read. */
export function positionOf(obj: JsonObject | null, latKey = 'lat', lngKey = 'lng'): GeoPoint | null {
  if (obj === null) return null;
  const latitude = parseCoord(obj[latKey]);
  const longitude = parseCoord(obj[lngKey]);
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return null;
  }
  return { latitude, longitude };
}

/** The ride's id as an integer: a JSON integer or a text of decimal digits; else null. */
export function rideIdOf(ride: JsonObject): number | null {
  const id = ride.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) {
    const n = Number(id.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** One ride as the history card and the active-ride check read it. */
export interface RideSummary {
  readonly id: number | null;
  /** "pending" when missing; a value that is not text is shown as its text form. */
  readonly status: string;
  readonly reference: string | null;
  readonly vehicleType: string | null;
  /** As it came: a number, a text or missing. */
  readonly totalFare: unknown;
  readonly pickupAddress: string | null;
  readonly dropoffAddress: string | null;
  /** When the ride was booked; null when missing or unreadable. */
  readonly createdAt: Date | null;
}

export function readRideSummary(ride: JsonObject): RideSummary {
  return {
    id: rideIdOf(ride),
    status: optionalText(ride.status) ?? DEFAULT_RIDE_STATUS,
    reference: optionalText(ride.reference),
    vehicleType: optionalText(ride.vehicle_type),
    totalFare: ride.total_fare ?? null,
    pickupAddress: optionalText(ride.pickup_address),
    dropoffAddress: optionalText(ride.dropoff_address),
    createdAt: typeof ride.created_at === 'string' ? parseIsoDateTime(ride.created_at) : null,
  };
}

export interface TrackedDriver {
  readonly position: GeoPoint | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly vehicleType: string | null;
  readonly vehicleNumber: string | null;
}

export interface TrackedStop {
  readonly position: GeoPoint | null;
  readonly address: string | null;
}

/** The tracking record of one ride. */
export interface TrackingRecord {
  readonly status: string;
  readonly statusLabel: string | null;
  readonly reference: string | null;
  /** `ride.vehicle_type`: the ride type booked (its captain's marker shows it). */
  readonly vehicleType: string | null;
  readonly totalFare: unknown;
  /** The rider has already rated this ride ("customer_rating" present). */
  readonly rated: boolean;
  readonly startOtp: string | null;
  readonly ridePickupAddress: string | null;
  readonly rideDropoffAddress: string | null;
  readonly driver: TrackedDriver | null;
  readonly pickup: TrackedStop | null;
  readonly dropoff: TrackedStop | null;
  /** Only the JSON value true counts as live. */
  readonly live: boolean;
}

/** An optional object member: null when missing or null; any other non-object shape is refused. */
function optionalObject(record: JsonObject, key: string): JsonObject | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}" must be an object`);
  return value;
}

function stop(obj: JsonObject | null): TrackedStop | null {
  if (obj === null) return null;
  return { position: positionOf(obj), address: optionalText(obj.address) };
}

/**
 * Reads a tracking record. `ride`, `driver`, `pickup` and `dropoff` must be
 * objects when present, and `ride.status` a text; otherwise the record is
 * refused with `JsonShapeError`.
 */
export function readTrackingRecord(record: JsonObject): TrackingRecord {
  const ride = optionalObject(record, 'ride') ?? {};
  const status = ride.status;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new JsonShapeError('"ride.status" must be a text');
  }
  const driver = optionalObject(record, 'driver');
  return {
    status: typeof status === 'string' ? status : DEFAULT_RIDE_STATUS,
    statusLabel: optionalText(ride.status_label),
    reference: optionalText(ride.reference),
    vehicleType: optionalText(ride.vehicle_type),
    totalFare: ride.total_fare ?? null,
    rated: ride.customer_rating !== undefined && ride.customer_rating !== null,
    startOtp: optionalText(ride.start_otp),
    ridePickupAddress: optionalText(ride.pickup_address),
    rideDropoffAddress: optionalText(ride.dropoff_address),
    driver:
      driver === null
        ? null
        : {
            position: positionOf(driver),
            name: optionalText(driver.name),
            phone: optionalText(driver.phone),
            vehicleType: optionalText(driver.vehicle_type),
            vehicleNumber: optionalText(driver.vehicle_number),
          },
    pickup: stop(optionalObject(record, 'pickup')),
    dropoff: stop(optionalObject(record, 'dropoff')),
    live: record.live === true,
  };
}

export type RideStatusLabelKey =
  | 'rides.status_pending'
  | 'rides.status_accepted'
  | 'rides.status_arriving'
  | 'rides.status_started'
  | 'rides.status_completed'
  | 'rides.status_cancelled';

const STATUS_LABEL_KEYS: Readonly<Record<RideStatus, RideStatusLabelKey>> = {
  pending: 'rides.status_pending',
  accepted: 'rides.status_accepted',
  arriving: 'rides.status_arriving',
  started: 'rides.status_started',
  completed: 'rides.status_completed',
  cancelled: 'rides.status_cancelled',
};

/** The built-in label of a known status, as a translation key; null for a status shown as it is. */
export function rideStatusLabelKey(status: string): RideStatusLabelKey | null {
  return Object.hasOwn(STATUS_LABEL_KEYS, status) ? STATUS_LABEL_KEYS[status as RideStatus] : null;
}
