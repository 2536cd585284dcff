import { type Kysely, sql } from 'kysely';
import type { ServerConfig } from '../config.js';
import { isPostgres, isRetryableConflict } from './dialect.js';
import { migrations as allMigrations, type Migration } from './migrations/index.js';
import { openPostgres } from './postgres.js';
import type { Database } from './schema.js';
import { openDatabase } from './sqlite.js';

export type Db = Kysely<Database>;

export { openDatabase };

/**
 * The database of these settings: PostgreSQL when DATABASE_URL is set, else
 * the SQLite file at DATABASE_PATH (created with its folder). A database
 * that cannot be used is a StartupError naming the setting and the cause.
 */
export async function connectDatabase(
  config: Pick<ServerConfig, 'databasePath' | 'databaseUrl' | 'databasePoolSize'>,
  onConnectionError: (err: Error) => void = () => undefined,
): Promise<Db> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, config.databasePoolSize, onConnectionError);
  return openDatabase(config.databasePath);
}

const CONFLICT_RETRIES = 5;

/**
 * Runs `work` in a transaction for a read followed by a write that must not
 * interleave with another request's, also in another server process; commits
 * when `work` resolves, rolls back when it throws.
 *
 * - SQLite: BEGIN IMMEDIATE takes the database's write lock at the start, so
 *   reads inside see what the transaction will change and no other connection
 *   writes in between; a busy database is waited for up to the busy timeout.
 * - PostgreSQL: a transaction at READ COMMITTED; the rows a read must keep
 *   unchanged until the write are locked by the work itself (`lockingRead`,
 *   conditional UPDATEs, unique keys). A transaction PostgreSQL ends to break a
 *   deadlock or a serialization conflict runs again from the start.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return immediateTransaction(db, work);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (err) {
      if (!isRetryableConflict(err) || attempt >= CONFLICT_RETRIES) throw err;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}

function immediateTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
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

async function rollback(conn: Db): Promise<void> {
  // Some failures (a full disk, an interrupt) end the transaction themselves.
  await sql`rollback`.execute(conn).catch(() => undefined);
}

/** Any number of the server's processes may start at once on a new PostgreSQL database; this lock lets one migrate at a time. */
const MIGRATION_LOCK = 0x5a52_4d49_47;

/** Inside `writeTransaction`: the other processes' migrations wait until this transaction ends (PostgreSQL only). */
async function holdMigrationLock(trx: Db): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK}::bigint)`.execute(trx);
}

/**
 * Applies the migrations not yet recorded in the `migrations` table, each in
 * its own write transaction together with its record, so that server
 * processes starting at once on one database apply each migration once.
 * Returns the names this call applied.
 */
export async function migrate(db: Db, migrations: readonly Migration[] = allMigrations): Promise<string[]> {
  await writeTransaction(db, async (trx) => {
    await holdMigrationLock(trx);
    await trx.schema
      .createTable('migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
  });
  const applied: string[] = [];
  for (const migration of migrations) {
    const ran = await writeTransaction(db, async (trx) => {
      await holdMigrationLock(trx);
      const done = await trx
        .selectFrom('migrations')
        .select('name')
        .where('name', '=', migration.name)
        .executeTakeFirst();
      if (done) return false;
      await migration.up(trx as unknown as Kysely<unknown>);
      await trx
        .insertInto('migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute();
      return true;
    });
    if (ran) applied.push(migration.name);
  }
  return applied;
}

/** Reads a value of the `settings` table. */
export async function readSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

/** Stores `value` under `key` unless a value is there already; answers the stored value. */
export async function ensureSetting(db: Db, key: string, value: () => string): Promise<string> {
  await db
    .insertInto('settings')
    .values({ key, value: value() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const stored = await readSetting(db, key);
  if (stored === undefined) throw new Error(`Setting ${key} could not be stored`);
  return stored;
}
