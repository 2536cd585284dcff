import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { type Db, migrate, openDatabase } from '../src/db/index.js';
import { type Migration, migrations } from '../src/db/migrations/index.js';
import { seedDemoRider } from '../src/seed.js';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function tempDb(): { db: Db; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-db-'));
  const path = join(dir, 'nested', 'folder', 'zorvik.db');
  const db = openDatabase(path);
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  cleanups.push(() => db.destroy());
  return { db, path };
}

async function tables(db: Db): Promise<string[]> {
  const { rows } = await sql<{
    name: string;
  }>`select name from sqlite_master where type = 'table' order by name`.execute(db);
  return rows.map((r) => r.name);
}

describe('database and migrations', () => {
  it('creates the file and its folder, in WAL mode with foreign keys on', async () => {
    const { db, path } = tempDb();
    await migrate(db);
    expect(existsSync(path)).toBe(true);
    const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    expect(mode.rows[0].journal_mode).toBe('wal');
    const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
    expect(fk.rows[0].foreign_keys).toBe(1);
  });

  it('applies each migration once and records it', async () => {
    const { db } = tempDb();
    expect(await migrate(db)).toEqual(migrations.map((m) => m.name));
    expect(await migrate(db)).toEqual([]);
    expect(await tables(db)).toEqual(
      expect.arrayContaining(['auth_tokens', 'device_tokens', 'migrations', 'phone_codes', 'riders', 'settings']),
    );
  });

  it('rolls a failing migration back entirely and does not record it', async () => {
    const { db } = tempDb();
    const broken: Migration = {
      name: '002_broken',
      async up(trx: Kysely<unknown>) {
        await trx.schema.createTable('half_done').addColumn('id', 'integer').execute();
        throw new Error('boom');
      },
    };
    const applied = await migrate(db);
    await expect(migrate(db, [...migrations, { ...broken, name: '999_broken' }])).rejects.toThrow('boom');
    expect(await tables(db)).not.toContain('half_done');
    const names = (await db.selectFrom('migrations').select('name').execute()).map((r) => r.name);
    expect(names).toEqual(applied);
  });

  it('removes the sessions and devices of a rider with the rider (foreign keys)', async () => {
    const { db } = tempDb();
    await migrate(db);
    const config = { ...loadConfig({}), now: () => 0 };
    await seedDemoRider(db, config, { onlyIfEmpty: true });
    const rider = await db.selectFrom('riders').select('id').executeTakeFirstOrThrow();
    const session = await db
      .insertInto('auth_tokens')
      .values({ rider_id: rider.id, token_hash: 'h', created_at: 'now' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('device_tokens')
      .values({
        rider_id: rider.id,
        auth_token_id: session.id,
        fcm_token: 't',
        platform: 'android',
        created_at: 'now',
        updated_at: 'now',
      })
      .execute();
    await db.deleteFrom('riders').where('id', '=', rider.id).execute();
    expect(await db.selectFrom('auth_tokens').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('device_tokens').selectAll().execute()).toEqual([]);
  });
});

describe('demo rider seed', () => {
  it('seeds an empty table at start, never a used one; the command adds the rider when missing', async () => {
    const { db } = tempDb();
    await migrate(db);
    const config = { ...loadConfig({}), now: () => 0 };
    await db
      .insertInto('riders')
      .values({
        name: 'Someone',
        phone: '9000000000',
        email: null,
        password_hash: 'x',
        profile_image: null,
        gender: null,
        emergency_contact: null,
        created_at: 'x',
        updated_at: 'x',
      })
      .execute();
    expect(await seedDemoRider(db, config, { onlyIfEmpty: true })).toBe(false);
    expect(await seedDemoRider(db, config, { onlyIfEmpty: false })).toBe(true);
    expect(await seedDemoRider(db, config, { onlyIfEmpty: false })).toBe(false);
    const phones = (await db.selectFrom('riders').select('phone').orderBy('id').execute()).map((r) => r.phone);
    expect(phones).toEqual(['9000000000', '9876543210', '9876543211']);
  });
});
