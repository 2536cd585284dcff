import type { Kysely } from 'kysely';
import type { Migration } from './index.js';

// One row per phone number and kind of sign-in attempt, locked by the
// transaction that counts a new attempt of that number: concurrent attempts
// for one number are counted one after another, also on PostgreSQL and
// across server processes, so that no more than the limit slip in at once.
export const attemptGuards: Migration = {
  name: '005_attempt_guards',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('auth_attempt_guards')
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('auth_attempt_guards_pkey', ['phone', 'kind'])
      .execute();
  },
};
