import SQLite from 'better-sqlite3';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { type TrackRow, trackQuery } from './json.js';

// The tracking record is polled every two seconds by every rider with the
// tracking screen open, so its read skips the query builder and statement
// preparation: one statement, prepared once, on a read-only connection to the
// same database file. In WAL mode that connection sees every committed write
// of the main connection at its next read.

export interface TrackReader {
  /** The ride of this rider with its captain, or undefined. */
  read(riderId: number, rideId: number): TrackRow | undefined;
  close(): void;
}

const RIDE = -101;
const RIDER = -202;

/**
 * A reader on its own connection to the SQLite file; null for an in-memory
 * database, which a second connection cannot see, and on PostgreSQL, where
 * the query goes through the pool like every other.
 */
export function createTrackReader(db: Db, databasePath: string): TrackReader | null {
  if (isPostgres(db) || databasePath === ':memory:' || databasePath === '') return null;
  // The same query the rest of the area runs, compiled once with marker values
  // to learn the order of its parameters.
  const compiled = trackQuery(db, RIDER, RIDE).compile();
  const order = compiled.parameters.map((p) => (p === RIDE ? 'ride' : p === RIDER ? 'rider' : null));
  if (order.length !== 2 || order.includes(null)) throw new Error('unexpected parameters in the tracking query');
  const connection = new SQLite(databasePath, { readonly: true, fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  const statement = connection.prepare(compiled.sql);
  return {
    read(riderId, rideId) {
      const args = order.map((o) => (o === 'ride' ? rideId : riderId));
      return statement.get(...args) as TrackRow | undefined;
    },
    close() {
      connection.close();
    },
  };
}
