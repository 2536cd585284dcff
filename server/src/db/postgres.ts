import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { shownDatabaseUrl } from '../config.js';
import { oneLine, type StartupError, settingError } from '../startupError.js';
import type { Database } from './schema.js';

// PostgreSQL (DATABASE_URL), for an operator who runs several server
// processes on one database: each process keeps a pool of at most
// DATABASE_POOL_SIZE connections. The URL carries a password, so it appears
// in messages only through shownDatabaseUrl.

const CONNECT_TIMEOUT_MS = 10_000;
const INT8_OID = 20;

/** bigint columns (milliseconds since the epoch, paise) read as numbers; none comes near 2^53. */
function readInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`the integer ${text} is too large to read exactly`);
  return value;
}

const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? readInt8
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

function connectionOptions(url: string): pg.ClientConfig {
  return {
    connectionString: url,
    // A name in the URL wins; this one lets an operator tell the server's connections apart.
    fallback_application_name: 'zorvik-ride',
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
    types,
  };
}

/**
 * Connects to PostgreSQL and checks that the database answers. Every reason
 * it cannot be used is a StartupError naming DATABASE_URL (password hidden)
 * and the cause. `onConnectionError` hears of connections the server dropped,
 * in the pool or in use (a restart of PostgreSQL, say); the pool replaces them.
 */
export async function openPostgres(
  url: string,
  poolSize: number,
  onConnectionError: (err: Error) => void,
): Promise<Kysely<Database>> {
  const pool = new pg.Pool({ ...connectionOptions(url), max: poolSize });
  // A connection can end while it sits in the pool or while a request holds it (a restart, a
  // killed backend, a session idle in a transaction): the query in flight fails with it and the
  // pool drops it, but the client's own 'error' event must have a listener, or it ends the whole
  // process. Each client's listener reports the failure once; the pool's repeats it for idle ones.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', onConnectionError);
  });
  try {
    await pool.query('select 1');
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw postgresProblem(url, err);
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

const pools = new WeakMap<Kysely<Database>, pg.Pool>();

/**
 * The connection pool under a PostgreSQL database, for the few hot reads
 * that run as named prepared statements (parsed and planned once per
 * connection); null for any other database.
 */
export function postgresPool(db: Kysely<Database>): pg.Pool | null {
  return pools.get(db) ?? null;
}

function target(url: string): { host: string; address: string; database: string } {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname || parsed.searchParams.get('host') || 'localhost';
    const port = parsed.port || '5432';
    const database = decodeURIComponent(parsed.pathname.replace(/^\//, '')) || 'the default database';
    return { host, address: host.startsWith('/') ? host : `${host}:${port}`, database };
  } catch {
    return { host: 'the server', address: 'the server', database: 'the database' };
  }
}

/** The one-line start-up failure for an error met while connecting to PostgreSQL. */
export function postgresProblem(url: string, err: unknown): StartupError {
  const { host, address, database } = target(url);
  const fail = (problem: string) => settingError('DATABASE_URL', shownDatabaseUrl(url), problem, err);
  const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : '';
  const message = err instanceof Error ? err.message : String(err);
  switch (code) {
    case 'ECONNREFUSED':
    case 'ENOENT':
      return fail(`no PostgreSQL server answers at ${address} (connection refused)`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return fail(`the host name ${host} is not known`);
    case 'ETIMEDOUT':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return fail(`no answer from ${address}`);
    case '28P01':
    case '28000':
      return fail(`the server at ${address} refused the user name or password`);
    case '3D000':
      return fail(`the database ${database} does not exist at ${address}; create it first`);
    case '53300':
      return fail(`the server at ${address} takes no more connections (too many clients)`);
    default:
      if (/timeout/i.test(message)) return fail(`no answer from ${address} within ${CONNECT_TIMEOUT_MS / 1000} s`);
      return fail(`cannot be used as the database (${oneLine(message)})`);
  }
}

/**
 * A session-level advisory lock of PostgreSQL, held on a connection of its
 * own (outside the pool) for as long as this process runs: when the process
 * dies, PostgreSQL ends its session and the lock is free for another process.
 */
export interface SessionLock {
  /**
   * Takes the lock when it is free. Answers whether this process holds it
   * now; while it does, each call checks that the lock's connection still
   * answers, and answers false once it does not (the lock is gone with it).
   */
  hold(): Promise<boolean>;
  /** Gives the lock up and closes its connection. */
  release(): Promise<void>;
}

const CHECK_TIMEOUT_MS = 5000;

export function sessionLock(url: string, key: number, name: string): SessionLock {
  let client: pg.Client | null = null;
  let held = false;
  const drop = (lost: pg.Client) => {
    if (client !== lost) return;
    client = null;
    held = false;
    lost.end().catch(() => undefined);
  };
  return {
    async hold() {
      try {
        if (client === null) {
          const fresh = new pg.Client({
            ...connectionOptions(url),
            application_name: name,
            query_timeout: CHECK_TIMEOUT_MS,
          });
          fresh.on('error', () => drop(fresh));
          fresh.on('end', () => drop(fresh));
          client = fresh;
          await fresh.connect();
        }
        if (held) {
          await client.query('select 1');
          return client !== null && held;
        }
        const { rows } = await client.query<{ taken: boolean }>('select pg_try_advisory_lock($1::bigint) as taken', [
          key,
        ]);
        held = rows[0]?.taken === true;
        return held;
      } catch {
        if (client) drop(client);
        return false;
      }
    },
    async release() {
      const current = client;
      client = null;
      if (!current) return;
      try {
        if (held) await current.query('select pg_advisory_unlock($1::bigint)', [key]);
      } catch {
        // The session ends below, and the lock with it.
      } finally {
        held = false;
        await current.end().catch(() => undefined);
      }
    },
  };
}
