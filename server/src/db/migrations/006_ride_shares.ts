import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';
import type { Migration } from './index.js';

// One live trip link per ride. The link's token is never stored: the row
// keeps its SHA-256 (to find the link a watcher opens) and the random nonce
// the token is derived from with the server's share key (to give the rider
// the same link again); see share/store.ts.
export const rideShares: Migration = {
  name: '006_ride_shares',
  async up(db: Kysely<unknown>) {
    const t = columnTypes(db);
    await db.schema
      .createTable('ride_shares')
      .addColumn('ride_id', 'integer', (c) => c.primaryKey().references('rides.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('nonce', 'text', (c) => c.notNull())
      .addColumn('created_at', t.epochMs, (c) => c.notNull())
      .addColumn('expires_at', t.epochMs, (c) => c.notNull())
      .execute();
  },
};
