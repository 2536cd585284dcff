import { closeSync, mkdirSync, openSync, type Stats, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { fileProblem, oneLine, StartupError, settingError } from '../startupError.js';
import { migrations as allMigrations, type Migration } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/**
 * Opens (and creates, with its folder) the SQLite file; WAL mode, foreign
 * keys on. The file must pass SQLite's quick_check. Every reason the file
 * cannot be used is a StartupError naming DATABASE_PATH, the path and the cause.
 */
export function openDatabase(path: string): Db {
  const fail = (problem: string, cause?: unknown) => settingError('DATABASE_PATH', path, problem, cause);
  if (path !== ':memory:') prepareFile(path, fail);
  let sqlite: SQLite.Database | undefined;
  try {
    sqlite = new SQLite(path);
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    const problems = (sqlite.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw fail(`the database file is damaged (quick_check: ${problems[0]}); restore it from a backup`);
    }
  } catch (err) {
    sqlite?.close();
    if (err instanceof StartupError) throw err;
    throw fail(sqliteProblem(err), err);
  }
  cachePreparedStatements(sqlite);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

type Fail = (problem: string, cause?: unknown) => StartupError;

/** The file's status; undefined when it (or a folder on its way) does not exist. */
function status(path: string, fail: Fail): Stats | undefined {
  try {
    return statSync(path, { throwIfNoEntry: false });
  } catch (err) {
    // A file where a folder should be: the walk up the path names it.
    if (err && typeof err === 'object' && 'code' in err && err.code === 'ENOTDIR') return undefined;
    throw fail(`${path} cannot be read (${fileProblem(err)})`, err);
  }
}

/**
 * Checks the path before SQLite sees it, so that each fault gets its own
 * words: the file is a folder, a folder on the way is a file, the folder
 * cannot be created or written. Missing folders are created one by one:
 * `mkdirSync(…, { recursive: true })` never returns for a path under /proc.
 */
function prepareFile(path: string, fail: Fail): void {
  const file = status(path, fail);
  if (file?.isDirectory()) throw fail('is a folder, not a database file');
  if (file && !file.isFile()) throw fail('is not a regular file');
  if (file) return;
  const missing: string[] = [];
  let folder = dirname(path);
  let found = status(folder, fail);
  while (!found) {
    missing.unshift(folder);
    const parent = dirname(folder);
    if (parent === folder) break;
    folder = parent;
    found = status(folder, fail);
  }
  if (found && !found.isDirectory()) throw fail(`${folder} is a file, not a folder`);
  for (const dir of missing) {
    try {
      mkdirSync(dir);
    } catch (err) {
      if (err && typeof err === 'object' && 'code' in err && err.code === 'EEXIST') continue;
      throw fail(`the folder ${dir} cannot be created (${createProblem(err)})`, err);
    }
  }
  try {
    closeSync(openSync(path, 'wx'));
  } catch (err) {
    if (err && typeof err === 'object' && 'code' in err && err.code === 'EEXIST') return;
    throw fail(`cannot create the file in ${dirname(path)} (${createProblem(err)})`, err);
  }
}

/** The folder above exists here, so ENOENT means the file system takes no new entries (as in /proc). */
function createProblem(err: unknown): string {
  const code = err && typeof err === 'object' && 'code' in err ? err.code : '';
  return code === 'ENOENT' ? 'the file system there takes no new files' : fileProblem(err);
}

function sqliteProblem(err: unknown): string {
  const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : '';
  if (code === 'SQLITE_NOTADB') return 'not a database file';
  if (code.startsWith('SQLITE_CORRUPT')) return 'the database file is damaged; restore it from a backup';
  if (code.startsWith('SQLITE_READONLY')) return 'the database file or its folder is read-only';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the database file cannot be opened';
  if (code.startsWith('SQLITE_BUSY')) return 'the database file is locked by another program';
  return `cannot be used as a database (${oneLine(err instanceof Error ? err.message : String(err))})`;
}

/**
 * Runs `work` in a transaction that takes the write lock at its start
 * (BEGIN IMMEDIATE), for a read followed by a write that must not interleave
 * with another connection's, also in another process on the same file.
 */
export function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * Kysely prepares every query it runs; the same few queries (the sign-in
 * check above all) run on every request, so prepared statements are kept by
 * their SQL text. Statements run synchronously, so one is never in use twice.
 */
function cachePreparedStatements(sqlite: SQLite.Database): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const cache = new Map<string, SQLite.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(source, statement);
    }
    return statement;
  }) as typeof sqlite.prepare;
}

/**
 * Applies the migrations not yet recorded in the `migrations` table, each in
 * its own transaction together with its record. Returns the names applied.
 */
export async function migrate(db: Db, migrations: readonly Migration[] = allMigrations): Promise<string[]> {
  await db.schema
    .createTable('migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const done = new Set((await db.selectFrom('migrations').select('name').execute()).map((r) => r.name));
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.name)) continue;
    await db.transaction().execute(async (trx) => {
      await migration.up(trx as unknown as Kysely<unknown>);
      await trx
        .insertInto('migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute();
    });
    applied.push(migration.name);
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
