import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';
import type { Migration } from './index.js';

// Failed sign-in attempts per phone number (password and code checks), and
// the phone proofs already spent, kept until they expire. Both live in the
// database so that a restart does not reset them and several server processes
// on one file share them.
export const hardening: Migration = {
  name: '003_hardening',
  async up(db: Kysely<unknown>) {
    const t = columnTypes(db);
    await db.schema
      .createTable('auth_failures')
      .addColumn('id', 'integer', t.id)
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('failed_at', t.epochMs, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('auth_failures_phone')
      .on('auth_failures')
      .columns(['phone', 'kind', 'failed_at'])
      .execute();
    await db.schema.createIndex('auth_failures_age').on('auth_failures').columns(['kind', 'failed_at']).execute();

    await db.schema
      .createTable('used_phone_proofs')
      .addColumn('proof_id', 'text', (c) => c.primaryKey())
      .addColumn('expires_at', t.epochMs, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('used_phone_proofs_expiry').on('used_phone_proofs').column('expires_at').execute();
  },
};
