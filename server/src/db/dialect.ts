import { type ColumnDefinitionBuilder, type Kysely, PostgresIntrospector } from 'kysely';

// What differs between the two databases the server runs on, SQLite (the
// embedded default) and PostgreSQL (DATABASE_URL): column types, row locks
// and how each reports a unique-key violation. Everything else is the same
// Kysely code on both.

export type DatabaseKind = 'sqlite' | 'postgres';

// biome-ignore lint/suspicious/noExplicitAny: any schema; only the dialect is read.
type AnyDb = Kysely<any>;

const kinds = new WeakMap<AnyDb, DatabaseKind>();

/** The database a Kysely instance (or a transaction or connection of it) talks to. */
export function databaseKind(db: AnyDb): DatabaseKind {
  let kind = kinds.get(db);
  if (kind === undefined) {
    kind = db.introspection instanceof PostgresIntrospector ? 'postgres' : 'sqlite';
    kinds.set(db, kind);
  }
  return kind;
}

export function isPostgres(db: AnyDb): boolean {
  return databaseKind(db) === 'postgres';
}

/** The column types that differ between the databases; migrations take every such type from here. */
export interface ColumnTypes {
  /** Fractional numbers (positions, distances, fares): SQLite's REAL is eight bytes, PostgreSQL's is four. */
  real: 'real' | 'double precision';
  /** Milliseconds since the epoch, beyond 32 bits. */
  epochMs: 'integer' | 'bigint';
  /** Money in integer paise; a balance may pass 2^31 paise. */
  paise: 'integer' | 'bigint';
  /** A generated row id as the primary key. */
  id(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
}

const SQLITE_TYPES: ColumnTypes = {
  real: 'real',
  epochMs: 'integer',
  paise: 'integer',
  id: (c) => c.primaryKey().autoIncrement(),
};

const POSTGRES_TYPES: ColumnTypes = {
  real: 'double precision',
  epochMs: 'bigint',
  paise: 'bigint',
  id: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
};

/** The largest row id the `integer` id columns hold on both databases (PostgreSQL's are 32-bit): a larger one names no row. */
export const MAX_ROW_ID = 2_147_483_647;

export function columnTypes(db: AnyDb): ColumnTypes {
  return isPostgres(db) ? POSTGRES_TYPES : SQLITE_TYPES;
}

/**
 * `FOR UPDATE` on PostgreSQL, where a read followed by a write must lock the
 * rows it read; nothing on SQLite, whose write transactions hold the whole
 * database (BEGIN IMMEDIATE). For `.$call(lockingRead(trx))`.
 */
export function lockingRead(db: AnyDb): <Q extends { forUpdate(): Q }>(query: Q) => Q {
  const postgres = isPostgres(db);
  return (query) => (postgres ? query.forUpdate() : query);
}

/**
 * Whether `err` is a violation of the unique key on `table`.`column`: SQLite
 * names the column, PostgreSQL the constraint (`<table>_<column>_key`, or
 * the unique index `index` when given).
 */
export function isUniqueViolation(err: unknown, table: string, column: string, index?: string): boolean {
  if (!(err instanceof Error)) return false;
  const { code, constraint } = err as { code?: unknown; constraint?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return err.message.includes(`${table}.${column}`);
  if (code === '23505') return constraint === (index ?? `${table}_${column}_key`);
  return false;
}

/** PostgreSQL gave up a transaction to keep concurrent ones correct (deadlock, serialization); it may run again. */
export function isRetryableConflict(err: unknown): boolean {
  const code = err && typeof err === 'object' && 'code' in err ? err.code : undefined;
  return code === '40001' || code === '40P01';
}

// PostgreSQL's codes for a connection it ended or cannot open: class 08 (connection exception), an
// administrator's or a crash's shutdown (57P01, 57P02), a server still starting or stopping (57P03)
// and no connection slot free (53300).
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN']);
// The pg driver's own words when a connection ends under a query or cannot be had in time.
const LOST_CONNECTION =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|Query read timeout)/;

/**
 * Whether `err` says the database could not be reached or dropped the
 * connection (a restart, a killed backend): the request may succeed when
 * tried again shortly, unlike a fault of the request or the code.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('08') || UNAVAILABLE_CODES.has(code) || NETWORK_CODES.has(code)) return true;
  }
  return LOST_CONNECTION.test(err.message);
}
