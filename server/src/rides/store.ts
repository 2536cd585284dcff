import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/dialect.js';
import { writeTransaction } from '../db/index.js';
import type { Database, RidesTable } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { speedKmh } from '../sim/constants.js';
import { WALLET_TOO_LOW, walletCovers } from '../wallet/index.js';
import { CANCELLABLE, IN_PROGRESS, LABELS } from './status.js';

// Writes of the rides area. Each runs in one write transaction and changes a
// ride only from the statuses it may change from (conditional UPDATE, changed
// rows checked), so concurrent requests, other server processes and the
// simulator never leave a ride half changed. The rule of one ride in progress
// per rider is the partial unique index rides_one_in_progress, on either
// database.

export const RIDE_IN_PROGRESS = 'You already have a ride in progress. Cancel it or wait until it ends to book another.';

export type NewRide = Omit<
  RidesTable,
  | 'id'
  | 'reference'
  | 'status'
  | 'status_label'
  | 'cancel_reason'
  | 'captain_id'
  | 'start_otp'
  | 'customer_rating'
  | 'customer_comment'
  | 'created_at'
  | 'accepted_at'
  | 'arrived_at'
  | 'started_at'
  | 'completed_at'
  | 'cancelled_at'
  | 'rated_at'
>;

const REFERENCE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A booking reference such as ZR7K3QH2PA (ten characters, no look-alike letters). */
export function newReference(): string {
  let ref = 'ZR';
  for (let i = 0; i < 8; i += 1) ref += REFERENCE_LETTERS[randomInt(REFERENCE_LETTERS.length)];
  return ref;
}

/** Paise of a fare in rupees (to the paisa). */
export function farePaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/**
 * Books a ride and queues it for the captains; refuses a rider who has a ride
 * in progress, and a ride paid from a wallet that does not hold its fare.
 */
export async function createRide(db: Kysely<Database>, ride: NewRide, nowMs: number): Promise<number> {
  const at = new Date(nowMs).toISOString();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await writeTransaction(db, async (trx) => {
        const busy = await trx
          .selectFrom('rides')
          .select('id')
          .where('rider_id', '=', ride.rider_id)
          .where('status', 'in', IN_PROGRESS)
          .executeTakeFirst();
        if (busy) throw new HttpError(409, RIDE_IN_PROGRESS);
        if (ride.payment_method === 'wallet' && !(await walletCovers(trx, ride.rider_id, farePaise(ride.total_fare)))) {
          throw new HttpError(422, WALLET_TOO_LOW);
        }
        const inserted = await trx
          .insertInto('rides')
          .values({
            ...ride,
            reference: newReference(),
            status: 'pending',
            status_label: LABELS.searching,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('ride_sim')
          .values({
            ride_id: inserted.id,
            phase: 'search',
            phase_started_at: nowMs,
            leg_points: null,
            speed_kmh: speedKmh(ride.vehicle_type),
          })
          .execute();
        return inserted.id;
      });
    } catch (err) {
      // The partial unique index catches a second booking that raced past the check above.
      if (isUniqueViolation(err, 'rides', 'rider_id', 'rides_one_in_progress'))
        throw new HttpError(409, RIDE_IN_PROGRESS);
      if (isUniqueViolation(err, 'rides', 'reference') && attempt < 3) continue;
      throw err;
    }
  }
}

const NOT_FOUND = 'Ride not found.';

function cancelRefusal(status: string): string {
  switch (status) {
    case 'cancelled':
      return 'This ride is already cancelled.';
    case 'completed':
      return 'This ride is already completed.';
    default:
      return 'Your captain has already reached the pickup or started the trip, so the ride can no longer be cancelled.';
  }
}

/** Cancels a pending or accepted ride of the rider and frees its captain. */
export async function cancelRide(db: Kysely<Database>, riderId: number, rideId: number, nowMs: number): Promise<void> {
  const at = new Date(nowMs).toISOString();
  await writeTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('rides')
      .set({ status: 'cancelled', status_label: LABELS.cancelledByRider, cancel_reason: 'rider', cancelled_at: at })
      .where('id', '=', rideId)
      .where('rider_id', '=', riderId)
      .where('status', 'in', CANCELLABLE)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) {
      const ride = await trx
        .selectFrom('rides')
        .select('status')
        .where('id', '=', rideId)
        .where('rider_id', '=', riderId)
        .executeTakeFirst();
      if (!ride) throw new HttpError(404, NOT_FOUND);
      throw new HttpError(422, cancelRefusal(ride.status));
    }
    await trx
      .updateTable('captains')
      .set({ status: 'free', ride_id: null, updated_at: at })
      .where('ride_id', '=', rideId)
      .execute();
    await trx.updateTable('ride_sim').set({ phase: 'done' }).where('ride_id', '=', rideId).execute();
  });
}

/** Stores the rider's rating of a completed ride, once. */
export async function rateRide(
  db: Kysely<Database>,
  riderId: number,
  rideId: number,
  rating: number,
  comment: string | null,
  nowMs: number,
): Promise<void> {
  const at = new Date(nowMs).toISOString();
  await writeTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('rides')
      .set({ customer_rating: rating, customer_comment: comment, rated_at: at })
      .where('id', '=', rideId)
      .where('rider_id', '=', riderId)
      .where('status', '=', 'completed')
      .where('customer_rating', 'is', null)
      .executeTakeFirst();
    if (result.numUpdatedRows > 0n) return;
    const ride = await trx
      .selectFrom('rides')
      .select(['status', 'customer_rating'])
      .where('id', '=', rideId)
      .where('rider_id', '=', riderId)
      .executeTakeFirst();
    if (!ride) throw new HttpError(404, NOT_FOUND);
    if (ride.status !== 'completed') throw new HttpError(422, 'You can rate your captain once the trip is completed.');
    throw new HttpError(409, 'You have already rated this ride.');
  });
}

/** A four-digit start code (1000 to 9999). */
export function newStartOtp(): string {
  return String(randomInt(1000, 10_000));
}
