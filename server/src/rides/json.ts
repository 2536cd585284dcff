import type { Kysely } from 'kysely';
import type { AppConfig } from '../appConfig/index.js';
import type { Database, RideRow } from '../db/schema.js';
import { LIVE, type RideStatus } from './status.js';

// The ride object of /rides, /rides/active, /rides/{id}/cancel and the
// booking answer, and the tracking record of /rides/{id}/track.

export interface CaptainPart {
  captain_name: string | null;
  captain_phone: string | null;
  captain_vehicle_type: string | null;
  captain_vehicle_number: string | null;
  captain_lat: number | null;
  captain_lng: number | null;
}

export type RideWithCaptain = RideRow & CaptainPart;

/** The query of one ride of the rider with its captain's card fields. */
export function selectRideQuery(db: Kysely<Database>, riderId: number, rideId: number) {
  return db
    .selectFrom('rides')
    .leftJoin('captains', 'captains.id', 'rides.captain_id')
    .selectAll('rides')
    .select([
      'captains.name as captain_name',
      'captains.phone as captain_phone',
      'captains.vehicle_type as captain_vehicle_type',
      'captains.vehicle_number as captain_vehicle_number',
      'captains.lat as captain_lat',
      'captains.lng as captain_lng',
    ])
    .where('rides.id', '=', rideId)
    .where('rides.rider_id', '=', riderId);
}

/** One ride of the rider with its captain's card fields; undefined when the rider has no such ride. */
export function selectRide(db: Kysely<Database>, riderId: number, rideId: number) {
  return selectRideQuery(db, riderId, rideId).executeTakeFirst() as Promise<RideWithCaptain | undefined>;
}

/** The columns of the tracking record (also read with the session in trackReader.ts). */
export const TRACK_COLUMNS = [
  'rides.id',
  'rides.reference',
  'rides.status',
  'rides.status_label',
  'rides.ride_type',
  'rides.vehicle_type',
  'rides.payment_method',
  'rides.pickup_address',
  'rides.pickup_lat',
  'rides.pickup_lng',
  'rides.dropoff_address',
  'rides.drop_lat',
  'rides.drop_lng',
  'rides.distance_km',
  'rides.duration_minutes',
  'rides.total_fare',
  'rides.start_otp',
  'rides.customer_rating',
  'rides.customer_comment',
  'rides.captain_id',
  'captains.name as captain_name',
  'captains.phone as captain_phone',
  'captains.vehicle_type as captain_vehicle_type',
  'captains.vehicle_number as captain_vehicle_number',
  'captains.lat as captain_lat',
  'captains.lng as captain_lng',
] as const;

export type TrackRow = Pick<
  RideRow,
  | 'id'
  | 'reference'
  | 'status'
  | 'status_label'
  | 'ride_type'
  | 'vehicle_type'
  | 'payment_method'
  | 'pickup_address'
  | 'pickup_lat'
  | 'pickup_lng'
  | 'dropoff_address'
  | 'drop_lat'
  | 'drop_lng'
  | 'distance_km'
  | 'duration_minutes'
  | 'total_fare'
  | 'start_otp'
  | 'customer_rating'
  | 'customer_comment'
  | 'captain_id'
> &
  CaptainPart;

/** The query of the tracking record: only the columns it shows. */
export function trackQuery(db: Kysely<Database>, riderId: number, rideId: number) {
  return db
    .selectFrom('rides')
    .leftJoin('captains', 'captains.id', 'rides.captain_id')
    .select(TRACK_COLUMNS)
    .where('rides.id', '=', rideId)
    .where('rides.rider_id', '=', riderId);
}

function currencyOf(r: Pick<RideRow, 'ride_type'>, config: AppConfig): string {
  return r.ride_type === 'intercity' ? config.intercity.currency_symbol : config.currency_symbol;
}

export function rideJson(r: RideRow, config: AppConfig) {
  return {
    id: r.id,
    reference: r.reference,
    status: r.status,
    status_label: r.status_label,
    ride_type: r.ride_type,
    intercity_route: r.intercity_route,
    vehicle_type: r.vehicle_type,
    payment_method: r.payment_method,
    pickup_address: r.pickup_address,
    pickup_area: r.pickup_area,
    pickup_city: r.pickup_city,
    pickup_lat: r.pickup_lat,
    pickup_lng: r.pickup_lng,
    dropoff_address: r.dropoff_address,
    dropoff_area: r.dropoff_area,
    dropoff_city: r.dropoff_city,
    drop_lat: r.drop_lat,
    drop_lng: r.drop_lng,
    distance_km: r.distance_km,
    duration_minutes: r.duration_minutes,
    total_fare: r.total_fare,
    currency_symbol: currencyOf(r, config),
    start_otp: r.start_otp,
    customer_rating: r.customer_rating,
    customer_comment: r.customer_comment,
    created_at: r.created_at,
    accepted_at: r.accepted_at,
    arrived_at: r.arrived_at,
    started_at: r.started_at,
    completed_at: r.completed_at,
    cancelled_at: r.cancelled_at,
  };
}

/**
 * The tracking record. The captain is shown from acceptance on; during the
 * ride at his live position, after completion at the drop (where the ride
 * ended: his position after that is none of the rider's business). A
 * cancelled ride shows no captain.
 */
export function trackJson(r: TrackRow, config: AppConfig) {
  const status = r.status as RideStatus;
  const live = LIVE.includes(status);
  const showCaptain = r.captain_id !== null && r.captain_name !== null && (live || status === 'completed');
  return {
    ride: {
      id: r.id,
      reference: r.reference,
      status: r.status,
      status_label: r.status_label,
      ride_type: r.ride_type,
      vehicle_type: r.vehicle_type,
      payment_method: r.payment_method,
      pickup_address: r.pickup_address,
      dropoff_address: r.dropoff_address,
      distance_km: r.distance_km,
      duration_minutes: r.duration_minutes,
      total_fare: r.total_fare,
      currency_symbol: currencyOf(r, config),
      start_otp: r.start_otp,
      customer_rating: r.customer_rating,
      customer_comment: r.customer_comment,
    },
    driver: showCaptain
      ? {
          name: r.captain_name,
          phone: r.captain_phone,
          vehicle_type: r.captain_vehicle_type,
          vehicle_number: r.captain_vehicle_number,
          lat: live ? r.captain_lat : r.drop_lat,
          lng: live ? r.captain_lng : r.drop_lng,
        }
      : null,
    pickup: { lat: r.pickup_lat, lng: r.pickup_lng, address: r.pickup_address },
    dropoff: { lat: r.drop_lat, lng: r.drop_lng, address: r.dropoff_address },
    live,
  };
}

const text = { type: ['string', 'null'] } as const;
const number = { type: ['number', 'null'] } as const;
const place = {
  type: 'object',
  properties: { lat: number, lng: number, address: text },
  required: ['lat', 'lng', 'address'],
} as const;

/**
 * The tracking record's JSON schema. The poll runs every two seconds per open
 * tracking screen, so its answer is written by a serializer compiled from
 * this schema; it lists the same fields as `trackJson`.
 */
export const trackResponseSchema = {
  type: 'object',
  properties: {
    ride: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        reference: text,
        status: text,
        status_label: text,
        ride_type: text,
        vehicle_type: text,
        payment_method: text,
        pickup_address: text,
        dropoff_address: text,
        distance_km: number,
        duration_minutes: number,
        total_fare: number,
        currency_symbol: text,
        start_otp: text,
        customer_rating: number,
        customer_comment: text,
      },
    },
    driver: {
      type: ['object', 'null'],
      properties: { name: text, phone: text, vehicle_type: text, vehicle_number: text, lat: number, lng: number },
    },
    pickup: place,
    dropoff: place,
    live: { type: 'boolean' },
  },
  required: ['ride', 'driver', 'pickup', 'dropoff', 'live'],
} as const;
