import SQLite from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import type { SessionRow } from '../auth/guard.js';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { postgresPool } from '../db/postgres.js';
import { TRACK_COLUMNS, type TrackRow, trackQuery } from './json.js';

// The tracking record is polled every two seconds by every rider with the
// tracking screen open, so its read skips the query builder: the query is
// compiled once. On SQLite it runs as one statement, prepared once, on a
// read-only connection to the same database file (in WAL mode that connection
// sees every committed write of the main connection at its next read); on
// PostgreSQL through the pool like every other query, and there together with
// the session of the request's token: one round trip to the database instead
// of two (see `readWithSession`).

export interface TrackReader {
  /** The ride of this rider with its captain, or undefined. */
  read(riderId: number, rideId: number): TrackRow | undefined | Promise<TrackRow | undefined>;
  /**
   * PostgreSQL only: the session of a token hash and, when there is one, its
   * rider's ride, in one query. The session is checked by `admitSession` as
   * `requireRider` checks it, so the same answers follow.
   */
  readWithSession?(tokenHash: string, rideId: number): Promise<SessionAndTrack>;
  close(): void;
}

export interface SessionAndTrack {
  session: SessionRow | undefined;
  /** Undefined without a session, or when the session's rider has no such ride. */
  ride: TrackRow | undefined;
}

type SessionTrackRow = {
  session_id: number;
  session_rider_id: number;
  session_phone: string;
  session_created_at: string;
  session_last_used_at: string | null;
} & { [K in keyof TrackRow]: TrackRow[K] | null };

const TOKEN = 'token-hash-marker';

/** The session of a token with the ride `rideId` of its rider (null columns when the rider has none such). */
function sessionTrackQuery(db: Db) {
  return db
    .selectFrom('auth_tokens')
    .innerJoin('riders', 'riders.id', 'auth_tokens.rider_id')
    .leftJoin('rides', (join) => join.onRef('rides.rider_id', '=', 'riders.id').on('rides.id', '=', RIDE))
    .leftJoin('captains', 'captains.id', 'rides.captain_id')
    .select([
      'auth_tokens.id as session_id',
      'riders.id as session_rider_id',
      'riders.phone as session_phone',
      'auth_tokens.created_at as session_created_at',
      'auth_tokens.last_used_at as session_last_used_at',
      ...TRACK_COLUMNS,
    ])
    .where('auth_tokens.token_hash', '=', TOKEN)
    .compile();
}

function splitRow(row: SessionTrackRow | undefined): SessionAndTrack {
  if (!row) return { session: undefined, ride: undefined };
  const { session_id, session_rider_id, session_phone, session_created_at, session_last_used_at, ...ride } = row;
  return {
    session: {
      sessionId: session_id,
      id: session_rider_id,
      phone: session_phone,
      createdAt: session_created_at,
      lastUsedAt: session_last_used_at,
    },
    ride: ride.id === null ? undefined : (ride as TrackRow),
  };
}

const RIDE = -101;
const RIDER = -202;

/**
 * A reader of the tracking record; null for an in-memory SQLite database,
 * which a second connection cannot see.
 */
export function createTrackReader(db: Db, databasePath: string): TrackReader | null {
  // The same query the rest of the area runs, compiled once with marker values
  // to learn the order of its parameters.
  const compiled = trackQuery(db, RIDER, RIDE).compile();
  const order = compiled.parameters.map((p) => (p === RIDE ? 'ride' : p === RIDER ? 'rider' : null));
  if (order.length !== 2 || order.includes(null)) throw new Error('unexpected parameters in the tracking query');
  const args = (riderId: number, rideId: number) => order.map((o) => (o === 'ride' ? rideId : riderId));
  if (isPostgres(db)) {
    const withSession = sessionTrackQuery(db);
    const pool = postgresPool(db);
    const sessionArgs = (tokenHash: string, rideId: number) =>
      withSession.parameters.map((p) => {
        if (p === RIDE) return rideId;
        if (p === TOKEN) return tokenHash;
        throw new Error('unexpected parameters in the tracking query with the session');
      });
    return {
      async read(riderId, rideId) {
        const { rows } = await db.executeQuery<TrackRow>(CompiledQuery.raw(compiled.sql, args(riderId, rideId)));
        return rows[0];
      },
      async readWithSession(tokenHash, rideId) {
        const values = sessionArgs(tokenHash, rideId);
        // A named statement: PostgreSQL parses and plans it once per connection, not on every poll.
        const { rows } = pool
          ? await pool.query<SessionTrackRow>({ name: 'zorvik-track-with-session', text: withSession.sql, values })
          : await db.executeQuery<SessionTrackRow>(CompiledQuery.raw(withSession.sql, values));
        return splitRow(rows[0]);
      },
      close() {},
    };
  }
  if (databasePath === ':memory:' || databasePath === '') return null;
  const connection = new SQLite(databasePath, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const statement = connection.prepare(compiled.sql);
  return {
    read(riderId, rideId) {
      return statement.get(...args(riderId, rideId)) as TrackRow | undefined;
    },
    close() {
      connection.close();
    },
  };
}
