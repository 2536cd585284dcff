import { randomBytes } from 'node:crypto';
import pg from 'pg';

// Which database the test servers of a test file run on. SQLite always; the
// files under test/postgres/ run the same contract tests on PostgreSQL when
// TEST_DATABASE_URL names a server the tests may create databases on (as
// `.ci/run` and scripts/with-test-postgres.sh set it). Each test server gets
// a database of its own, dropped when the server closes, as each gets a
// SQLite file of its own in a temporary folder.

export type TestDatabaseKind = 'sqlite' | 'postgres';

/** The PostgreSQL server of the tests (a superuser's URL); null runs SQLite only. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;

let kind: TestDatabaseKind = 'sqlite';

export function testDatabaseKind(): TestDatabaseKind {
  return kind;
}

/** From now on, the test servers of this process run on `next`. */
export function useTestDatabase(next: TestDatabaseKind): void {
  if (next === 'postgres' && !TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  kind = next;
}

/** This test file's servers run on PostgreSQL. Call it before the tests are collected. */
export function onPostgres(): void {
  useTestDatabase('postgres');
}

let admin: pg.Pool | null = null;

function adminPool(): pg.Pool {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

export interface TestDatabase {
  /** The URL of the new database, for DATABASE_URL. */
  url: string;
  /** Drops the database, also while connections to it are still open. */
  drop(): Promise<void>;
}

/** A new, empty PostgreSQL database on the test server. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `zorvik_test_${randomBytes(6).toString('hex')}`;
  await adminPool().query(`create database ${name}`);
  const url = new URL(TEST_DATABASE_URL as string);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await adminPool().query(`drop database if exists ${name} with (force)`);
    },
  };
}
