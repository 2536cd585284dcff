import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { connectDatabase, type Db, migrate, openDatabase } from '../../src/db/index.js';
import { type Migration, migrations } from '../../src/db/migrations/index.js';
import { runFailingStart } from '../processes.js';
import { createTestDatabase, TEST_DATABASE_URL } from '../testDatabase.js';

// The database layer on PostgreSQL: the migrations make the schema they make
// on SQLite, several processes may start on a new database at once, and
// what PostgreSQL stores in wider types reads back exactly.

const cleanups: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function postgres(): Promise<{ db: Db; url: string }> {
  const database = await createTestDatabase();
  cleanups.push(() => database.drop());
  const db = await connectDatabase({ databaseUrl: database.url, databasePoolSize: 4, databasePath: '' });
  cleanups.push(() => db.destroy());
  return { db, url: database.url };
}

function sqlite(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-schema-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const db = openDatabase(join(dir, 'z.db'));
  cleanups.push(() => db.destroy());
  return db;
}

/** SQLite's and PostgreSQL's names of one kind of column type. */
function family(type: string): string {
  const t = type.toLowerCase();
  if (t === 'integer' || t === 'bigint') return 'integer';
  if (t === 'real' || t === 'double precision') return 'real';
  return t;
}

interface Schema {
  /** `table.column type key|not null|null [default]` */
  columns: string[];
  /** `table(columns) unique? partial?`, primary keys left out (they are in `columns`) */
  indexes: string[];
  /** `table.column → table.column on delete …` */
  foreignKeys: string[];
}

interface ColumnRow {
  tbl: string;
  name: string;
  type: string;
  not_null: boolean | number;
  has_default: boolean | number;
  pk: boolean | number;
}

interface IndexRow {
  tbl: string;
  columns: string;
  is_unique: boolean | number;
  partial: boolean | number;
}

interface ForeignKeyRow {
  tbl: string;
  col: string;
  ref_table: string;
  ref_col: string;
  on_delete: string;
}

function schemaOf(columns: ColumnRow[], indexes: IndexRow[], foreignKeys: ForeignKeyRow[]): Schema {
  return {
    columns: columns
      .map(
        (c) =>
          `${c.tbl}.${c.name} ${family(c.type)} ${c.pk ? 'key' : c.not_null ? 'not null' : 'null'}${c.has_default ? ' default' : ''}`,
      )
      .sort(),
    indexes: indexes
      .map((i) => `${i.tbl}(${i.columns})${i.is_unique ? ' unique' : ''}${i.partial ? ' partial' : ''}`)
      .sort(),
    foreignKeys: foreignKeys
      .map((f) => `${f.tbl}.${f.col} → ${f.ref_table}.${f.ref_col} on delete ${f.on_delete.toLowerCase()}`)
      .sort(),
  };
}

async function sqliteSchema(db: Db): Promise<Schema> {
  const tables = sql`(select name from sqlite_master where type = 'table' and name not like 'sqlite_%')`;
  const columns = await sql<ColumnRow>`
    select t.name as tbl, c.name, c.type, c."notnull" as not_null, c.dflt_value is not null as has_default, c.pk
    from ${tables} t join pragma_table_info(t.name) c`.execute(db);
  const indexes = await sql<IndexRow>`
    select t.name as tbl, i."unique" as is_unique, i.partial,
      (select group_concat(name, ',') from (select k.name from pragma_index_info(i.name) k order by k.seqno)) as columns
    from ${tables} t join pragma_index_list(t.name) i
    where i.origin <> 'pk'`.execute(db);
  const foreignKeys = await sql<ForeignKeyRow>`
    select t.name as tbl, f."from" as col, f."table" as ref_table, f."to" as ref_col, f.on_delete
    from ${tables} t join pragma_foreign_key_list(t.name) f`.execute(db);
  return schemaOf(columns.rows, indexes.rows, foreignKeys.rows);
}

async function postgresSchema(db: Db): Promise<Schema> {
  const columns = await sql<ColumnRow>`
    select c.table_name as tbl, c.column_name as name, c.data_type as type, c.is_nullable = 'NO' as not_null,
      c.column_default is not null as has_default,
      exists (
        select 1 from information_schema.table_constraints tc
        join information_schema.key_column_usage k
          on k.constraint_name = tc.constraint_name and k.table_schema = tc.table_schema
        where tc.constraint_type = 'PRIMARY KEY' and tc.table_schema = c.table_schema
          and tc.table_name = c.table_name and k.column_name = c.column_name
      ) as pk
    from information_schema.columns c
    where c.table_schema = current_schema()`.execute(db);
  const indexes = await sql<IndexRow>`
    select t.relname as tbl, ix.indisunique as is_unique, ix.indpred is not null as partial,
      (select string_agg(a.attname, ',' order by k.ord)
         from unnest(ix.indkey) with ordinality k(attnum, ord)
         join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum) as columns
    from pg_index ix
    join pg_class t on t.oid = ix.indrelid
    join pg_namespace n on n.oid = t.relnamespace
    where n.nspname = current_schema() and not ix.indisprimary`.execute(db);
  const foreignKeys = await sql<ForeignKeyRow>`
    select tc.table_name as tbl, k.column_name as col, u.table_name as ref_table, u.column_name as ref_col,
      r.delete_rule as on_delete
    from information_schema.table_constraints tc
    join information_schema.key_column_usage k on k.constraint_name = tc.constraint_name and k.table_schema = tc.table_schema
    join information_schema.constraint_column_usage u on u.constraint_name = tc.constraint_name and u.table_schema = tc.table_schema
    join information_schema.referential_constraints r
      on r.constraint_name = tc.constraint_name and r.constraint_schema = tc.table_schema
    where tc.constraint_type = 'FOREIGN KEY' and tc.table_schema = current_schema()`.execute(db);
  return schemaOf(columns.rows, indexes.rows, foreignKeys.rows);
}

describe('migrations on PostgreSQL', () => {
  it('make the schema they make on SQLite: tables, columns, keys, indexes and foreign keys', async () => {
    const lite = sqlite();
    const { db } = await postgres();
    await migrate(lite);
    await migrate(db);
    const expected = await sqliteSchema(lite);
    expect(expected.columns.length).toBeGreaterThan(100);
    expect(expected.indexes).toContain('rides(rider_id) unique partial');
    expect(await postgresSchema(db)).toEqual(expected);
  });

  it('apply each migration once when three processes start on a new database at once', async () => {
    const { db, url } = await postgres();
    const others = await Promise.all(
      [1, 2, 3].map(() => connectDatabase({ databaseUrl: url, databasePoolSize: 2, databasePath: '' })),
    );
    cleanups.push(() => Promise.all(others.map((o) => o.destroy())));
    const applied = await Promise.all(others.map((o) => migrate(o)));
    expect(applied.flat().sort()).toEqual(migrations.map((m) => m.name).sort());
    const recorded = await db.selectFrom('migrations').select('name').orderBy('name').execute();
    expect(recorded.map((r) => r.name)).toEqual(migrations.map((m) => m.name).sort());
    // The seeded captains went in once.
    const captains = await db.selectFrom('captains').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
    expect(captains.n).toBe(34);
  });

  it('roll a failing migration back entirely, its tables included, and do not record it', async () => {
    const { db } = await postgres();
    const applied = await migrate(db);
    const broken: Migration = {
      name: '999_broken',
      async up(trx: Kysely<unknown>) {
        await trx.schema.createTable('half_done').addColumn('id', 'integer').execute();
        throw new Error('boom');
      },
    };
    await expect(migrate(db, [...migrations, broken])).rejects.toThrow('boom');
    const { rows } = await sql<{
      n: number;
    }>`select count(*) as n from pg_tables where tablename = 'half_done'`.execute(db);
    expect(rows[0].n).toBe(0);
    const names = (await db.selectFrom('migrations').select('name').execute()).map((r) => r.name);
    expect(names.sort()).toEqual(applied.sort());
  });
});

describe('values on PostgreSQL', () => {
  it('read back as the same numbers SQLite gives: positions, epoch milliseconds and paise beyond 32 bits', async () => {
    const lite = sqlite();
    const { db } = await postgres();
    await migrate(lite);
    await migrate(db);
    const seeded = (d: Db) =>
      d.selectFrom('captains').select(['id', 'phone', 'lat', 'lng', 'intercity']).orderBy('id').execute();
    expect(await seeded(db)).toEqual(await seeded(lite));

    const at = '2025-01-15T09:00:00.000Z';
    const rider = await db
      .insertInto('riders')
      .values({
        name: 'Big Wallet',
        phone: '9000000009',
        email: null,
        password_hash: 'x',
        profile_image: null,
        gender: null,
        emergency_contact: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const paise = 3_000_000_007;
    await db.insertInto('wallets').values({ rider_id: rider.id, balance_paise: paise, updated_at: at }).execute();
    const wallet = await db
      .selectFrom('wallets')
      .select('balance_paise')
      .where('rider_id', '=', rider.id)
      .executeTakeFirstOrThrow();
    expect(wallet.balance_paise).toBe(paise);
    const expiresAt = Date.UTC(2030, 0, 1, 0, 0, 0, 123);
    await db.insertInto('used_phone_proofs').values({ proof_id: 'p', expires_at: expiresAt }).execute();
    const proof = await db.selectFrom('used_phone_proofs').select('expires_at').executeTakeFirstOrThrow();
    expect(proof.expires_at).toBe(expiresAt);
  });
});

describe('a start that cannot use the PostgreSQL database', () => {
  const secret = 'not-the-right-one';
  const url = (change: (u: URL) => void) => {
    const u = new URL(TEST_DATABASE_URL as string);
    change(u);
    return u.toString();
  };

  it.each([
    [
      'a wrong password',
      () =>
        url((u) => {
          u.password = secret;
        }),
      /^DATABASE_URL postgres:\/\/[^:]+:\*\*\*@127\.0\.0\.1:\d+\/postgres: the server at 127\.0\.0\.1:\d+ refused the user name or password$/,
    ],
    [
      'a database that does not exist',
      () =>
        url((u) => {
          u.pathname = '/no_such_database';
        }),
      /^DATABASE_URL postgres:\/\/[^:]+:\*\*\*@127\.0\.0\.1:\d+\/no_such_database: the database no_such_database does not exist at 127\.0\.0\.1:\d+; create it first$/,
    ],
  ])(
    'with %s prints one line without the password and exits with status 1',
    async (_name, databaseUrl, expected) => {
      const address = databaseUrl();
      const { status, stdout, stderr } = await runFailingStart({ DATABASE_URL: address }, 20_000);
      expect(status).toBe(1);
      const lines = stderr.split('\n').filter((l) => l.trim() !== '');
      expect(lines, stderr).toHaveLength(1);
      expect(lines[0]).toMatch(expected);
      const password = decodeURIComponent(new URL(address).password);
      expect(`${stdout}${stderr}`).not.toContain(password);
    },
    30_000,
  );
});
