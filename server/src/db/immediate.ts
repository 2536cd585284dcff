import { type Kysely, sql } from 'kysely';
import type { Db } from './index.js';
import type { Database } from './schema.js';

/**
 * Runs `work` in a `BEGIN IMMEDIATE` transaction: the write lock is taken at
 * the start, so reads made inside see what the transaction will change and no
 * other connection (another server process, the seed command) can write in
 * between; a busy database is waited for up to the connection's busy timeout.
 * Commits when `work` resolves, rolls back when it throws.
 */
export async function immediateTransaction<T>(db: Db, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    let result: T;
    try {
      result = await work(conn);
    } catch (err) {
      await rollback(conn);
      throw err;
    }
    try {
      await sql`commit`.execute(conn);
    } catch (err) {
      await rollback(conn);
      throw err;
    }
    return result;
  });
}

async function rollback(conn: Kysely<Database>): Promise<void> {
  // Some failures (a full disk, an interrupt) end the transaction themselves.
  await sql`rollback`.execute(conn).catch(() => undefined);
}
