import type { Kysely } from 'kysely';
import { accounts } from './001_accounts.js';
import { rides } from './002_rides.js';
import { wallet } from './004_wallet.js';

export interface Migration {
  /** Unique, numbered name such as `002_rides`; recorded once applied. */
  name: string;
  up(db: Kysely<unknown>): Promise<void>;
}

/**
 * Every migration, in the order it is applied. Add a new file
 * `NNN_name.ts` exporting a `Migration` and append it here; never edit or
 * reorder one that has shipped.
 */
export const migrations: readonly Migration[] = [
  accounts,
  // 002_rides, 003_wallet, ... are appended here by later areas.
  rides,
  // 003_hardening comes here.
  wallet,
];
