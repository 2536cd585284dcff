import SQLite from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { type TrackRow, trackQuery } from './json.js';

// The tracking record is polled every two seconds by every rider with the
// tracking screen open, so its read skips the query builder: the query is
// compiled once. On SQLite it runs as one statement, prepared once, on a
// read-only connection to the same database file (in WAL mode that connection
// sees every committed write of the main connection at its next read); on
// PostgreSQL through the pool like every other query.

export interface TrackReader {
  /** The ride of this rider with its captain, or undefined. */
  read(riderId: number, rideId: number): TrackRow | undefined | Promise<TrackRow | undefined>;
  close(): void;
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
    return {
      async read(riderId, rideId) {
        const { rows } = await db.executeQuery<TrackRow>(CompiledQuery.raw(compiled.sql, args(riderId, rideId)));
        return rows[0];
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
