import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { lockingRead } from '../db/dialect.js';
import { type Db, ensureSetting, writeTransaction } from '../db/index.js';
import { HttpError } from '../http/errors.js';
import { IN_PROGRESS, LIVE, type RideStatus } from '../rides/status.js';

// Live trip links. A link's token is 256 bits derived with HMAC-SHA-256 from
// a random 256-bit nonce under the server's share key. The database keeps the
// nonce and the SHA-256 of the token, never the token: a copy of the database
// alone opens no link, while the server can still give the rider the same link
// again (it derives the token from the nonce). One link per ride; it ends
// with the ride or `lifetimeMs` after it was made, whichever comes first.

export const TRIP_ENDED = 'This trip has ended';
export const LINK_NOT_VALID = 'This link is not valid';
const RIDE_NOT_FOUND = 'Ride not found.';

const SECRET_SETTING = 'share_link_secret';
/** base64url of 32 bytes. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface ShareKey {
  /** The token of a nonce. */
  tokenOf(nonce: string): string;
}

/** The share key of the setting, or one generated at first start and kept in the database. */
export async function loadShareKey(db: Db, configured: string): Promise<ShareKey> {
  const secret = configured || (await ensureSetting(db, SECRET_SETTING, () => randomBytes(32).toString('base64url')));
  return {
    tokenOf: (nonce) => createHmac('sha256', secret).update(`ride-share:${nonce}`).digest('base64url'),
  };
}

export function hashShareToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface IssuedLink {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * The live link of a ride in progress of this rider: the one it has while
 * that one lives, else a new one (which replaces an expired one). Another
 * rider's ride answers 404; a ride that ended, 422.
 */
export async function issueLink(
  db: Db,
  key: ShareKey,
  riderId: number,
  rideId: number,
  nowMs: number,
  lifetimeMs: number,
): Promise<IssuedLink> {
  return writeTransaction(db, async (trx) => {
    // The ride's row is locked, so two requests at once answer the same link.
    const ride = await trx
      .selectFrom('rides')
      .select(['status'])
      .where('id', '=', rideId)
      .where('rider_id', '=', riderId)
      .$call(lockingRead(trx))
      .executeTakeFirst();
    if (!ride) throw new HttpError(404, RIDE_NOT_FOUND);
    if (!IN_PROGRESS.includes(ride.status as RideStatus)) throw new HttpError(422, TRIP_ENDED);
    const kept = await trx
      .selectFrom('ride_shares')
      .select(['nonce', 'token_hash', 'expires_at'])
      .where('ride_id', '=', rideId)
      .executeTakeFirst();
    if (kept && nowMs < kept.expires_at) {
      const token = key.tokenOf(kept.nonce);
      // A changed share key derives another token: that link is made anew below.
      if (sameHash(hashShareToken(token), kept.token_hash)) return { token, expiresAt: kept.expires_at };
    }
    const nonce = randomBytes(32).toString('base64url');
    const token = key.tokenOf(nonce);
    const row = {
      token_hash: hashShareToken(token),
      nonce,
      created_at: nowMs,
      expires_at: nowMs + lifetimeMs,
    };
    await trx
      .insertInto('ride_shares')
      .values({ ride_id: rideId, ...row })
      .onConflict((oc) => oc.column('ride_id').doUpdateSet(row))
      .execute();
    return { token, expiresAt: row.expires_at };
  });
}

/** What a person watching a shared trip sees; nothing else of the ride leaves the server. */
export interface SharedTrip {
  status: string;
  status_label: string;
  captain: { first_name: string; vehicle_type: string; vehicle_number: string } | null;
  /** The captain's position while the ride is live; null otherwise. */
  position: { lat: number; lng: number } | null;
  pickup_address: string;
  dropoff_address: string;
  /** When what is shown last changed (ISO 8601). */
  updated_at: string;
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The latest of these ISO times. */
function latest(times: ReadonlyArray<string | null>): string {
  const ms = times.map((t) => (t ? Date.parse(t) : Number.NaN)).filter(Number.isFinite);
  return new Date(Math.max(...ms)).toISOString();
}

/**
 * The shared trip behind a token: 404 for a token no live link has (unknown,
 * replaced or expired), 410 once its ride has ended.
 */
export async function readSharedTrip(db: Db, token: string, nowMs: number): Promise<SharedTrip> {
  if (!TOKEN.test(token)) throw new HttpError(404, LINK_NOT_VALID);
  const row = await db
    .selectFrom('ride_shares')
    .innerJoin('rides', 'rides.id', 'ride_shares.ride_id')
    .leftJoin('captains', 'captains.id', 'rides.captain_id')
    .select([
      'ride_shares.expires_at',
      'rides.status',
      'rides.status_label',
      'rides.pickup_address',
      'rides.dropoff_address',
      'rides.created_at',
      'rides.accepted_at',
      'rides.arrived_at',
      'rides.started_at',
      'captains.name as captain_name',
      'captains.vehicle_type as captain_vehicle_type',
      'captains.vehicle_number as captain_vehicle_number',
      'captains.lat as captain_lat',
      'captains.lng as captain_lng',
      'captains.updated_at as captain_updated_at',
    ])
    .where('ride_shares.token_hash', '=', hashShareToken(token))
    .executeTakeFirst();
  if (!row) throw new HttpError(404, LINK_NOT_VALID);
  const status = row.status as RideStatus;
  if (!IN_PROGRESS.includes(status)) throw new HttpError(410, TRIP_ENDED);
  if (nowMs >= row.expires_at) throw new HttpError(404, LINK_NOT_VALID);
  const live = LIVE.includes(status) && row.captain_name !== null;
  return {
    status: row.status,
    status_label: row.status_label,
    captain: live
      ? {
          first_name: firstName(row.captain_name ?? ''),
          vehicle_type: row.captain_vehicle_type ?? '',
          vehicle_number: row.captain_vehicle_number ?? '',
        }
      : null,
    position:
      live && row.captain_lat !== null && row.captain_lng !== null
        ? { lat: row.captain_lat, lng: row.captain_lng }
        : null,
    pickup_address: row.pickup_address,
    dropoff_address: row.dropoff_address,
    updated_at: latest([
      row.created_at,
      row.accepted_at,
      row.arrived_at,
      row.started_at,
      live ? row.captain_updated_at : null,
    ]),
  };
}
