import type { Kysely } from 'kysely';
import type { Migration } from './index.js';

// When each session was last used (ISO time, like created_at), so that a
// session unused for the idle limit ends; null until its first use after
// sign-in counts from created_at.
export const sessionUse: Migration = {
  name: '007_session_use',
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
  },
};
