import type { Kysely } from 'kysely';
import { accounts } from './001_accounts.js';
import { rides } from './002_rides.js';
import { hardening } from './003_hardening.js';
import { wallet } from './004_wallet.js';
import { attemptGuards } from './005_attempt_guards.js';
import { rideShares } from './006_ride_shares.js';
import { sessionUse } from './007_session_use.js';

export interface Migration {
  /** Unique, numbered name such as `002_rides`; recorded once applied. */
  name: string;
  up(db: Kysely<unknown>): Promise<void>;
}

/**
 * Every migration, in the order it is applied; each runs on SQLite and on
 * PostgreSQL alike, with the column types that differ between them taken
 * from `columnTypes` (db/dialect.ts). Add a new file `NNN_name.ts` exporting
 * a `Migration` and append it here; never reorder one that has shipped or
 * change the schema it makes.
 */
export const migrations: readonly Migration[] = [
  accounts,
  // 002_rides, 003_wallet, ... are appended here by later areas.
  rides,
  hardening,
  wallet,
  attemptGuards,
  rideShares,
  sessionUse,
];
