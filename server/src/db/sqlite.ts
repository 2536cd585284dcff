import { closeSync, mkdirSync, openSync, type Stats, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { fileProblem, oneLine, StartupError, settingError } from '../startupError.js';
import type { Database } from './schema.js';

// The embedded database: one SQLite file, which `npm start` creates and
// migrates on first start with no set-up.

/**
 * Opens (and creates, with its folder) the SQLite file; WAL mode, foreign
 * keys on. The file must pass SQLite's quick_check. Every reason the file
 * cannot be used is a StartupError naming DATABASE_PATH, the path and the cause.
 */
export function openDatabase(path: string): Kysely<Database> {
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
