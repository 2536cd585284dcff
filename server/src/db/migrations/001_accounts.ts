/*
 * Creates the sign-in and settings tables, parents first, because a foreign key needs its target:
 * auth_tokens points at riders, and device_tokens points at both. Deleting a rider therefore
 * cascades to the sessions and devices, and deleting one session removes just the devices
 * registered under it. phone_codes and settings reference nothing and are keyed by their own text.
 * Column types that differ between databases come from columnTypes.
 */
import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';
import type { Migration } from './index.js';

// Riders, their sessions, development phone codes, push device tokens and
// server-side settings (such as the generated development signing secret).
export const accounts: Migration = {
  name: '001_accounts',
  async up(db: Kysely<unknown>) {
    const t = columnTypes(db);
    await db.schema
      .createTable('riders')
      .addColumn('id', 'integer', t.id)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text')
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('profile_image', 'text')
      .addColumn('gender', 'text')
      .addColumn('emergency_contact', 'text')
      .addColumn('saved_addresses', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('locale', 'text', (c) => c.notNull().defaultTo('en'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('auth_tokens')
      .addColumn('id', 'integer', t.id)
      .addColumn('rider_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // A foreign key does not index its own column on SQLite or PostgreSQL, so without this the
    // cascade from riders would scan the whole table.
    await db.schema.createIndex('auth_tokens_rider').on('auth_tokens').column('rider_id').execute();

    // With phone as the primary key, a number has at most one row, so a new code must replace the
    // old one. No reference to riders: a code can exist for a number that has no account yet.
    await db.schema
      .createTable('phone_codes')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.epochMs, (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // fcm_token is unique across all riders, so a device that moves to another account or session
    // needs its row updated or replaced; a plain second insert fails.
    await db.schema
      .createTable('device_tokens')
      .addColumn('id', 'integer', t.id)
      .addColumn('rider_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('auth_token_id', 'integer', (c) => c.notNull().references('auth_tokens.id').onDelete('cascade'))
      .addColumn('fcm_token', 'text', (c) => c.notNull().unique())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('device_tokens_session').on('device_tokens').column('auth_token_id').execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
};
