import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../../src/db/index.js';
import { localBookingBody } from '../helpers.js';
import { pool, post, random } from '../load.js';
import { type ServerProcess, startServerProcess } from '../processes.js';
import { type SignedInRider, signedInRiders } from '../processRiders.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { checkLedger, TEST_PAYMENT_SECRET } from '../walletHelpers.js';

// Three server processes on one PostgreSQL database, as an operator runs them
// behind a load balancer: requests go round-robin to the three, so sessions,
// the rules of money and rides and the captain simulator must hold across
// processes, not only within one.

const PASSWORD = 'three-processes';
const SIM_SPEED = 100;

let database: TestDatabase;
let db: Db;
let servers: ServerProcess[];

beforeAll(async () => {
  database = await createTestDatabase();
  // All three start at once on the new database: each migrates what is not migrated yet.
  servers = await Promise.all(
    [0, 1, 2].map(() =>
      startServerProcess({
        DATABASE_URL: database.url,
        DATABASE_POOL_SIZE: '10',
        DEV_PAYMENT_SECRET: TEST_PAYMENT_SECRET,
        SIM_SPEED: String(SIM_SPEED),
        LOG_LEVEL: 'warn',
      }),
    ),
  );
  db = await connectDatabase({ databaseUrl: database.url, databasePoolSize: 4, databasePath: '' });
}, 60_000);

afterAll(async () => {
  await Promise.all((servers ?? []).map((s) => s.stop()));
  await db?.destroy();
  await database?.drop();
}, 60_000);

let nextPhone = 6100000000;

type Rider = SignedInRider;

/** Riders written straight into the database, each signed in through one of the servers in turn. */
function riders(count: number): Promise<Rider[]> {
  const phones = Array.from({ length: count }, () => {
    nextPhone += 1;
    return String(nextPhone);
  });
  return signedInRiders(db, servers, phones, PASSWORD);
}

/** A top-up whose order, checkout and verification each go to another server; answers the balance. */
async function topUp(rider: Rider, amount: number, first: number): Promise<number> {
  const at = (k: number) => servers[(first + k) % 3].url;
  const order = await post(at(0), '/wallet/topup/order', rider.token, { amount });
  const orderId = order.json.order_id as string;
  const paid = await post(at(1), `/dev/payments/${orderId}/pay`, rider.token, {});
  const verified = await post(at(2), '/wallet/topup/verify', rider.token, {
    order_id: orderId,
    payment_id: paid.json.razorpay_payment_id,
    signature: paid.json.razorpay_signature,
  });
  expect(verified.status).toBe(200);
  return verified.json.balance as number;
}

async function get(base: string, path: string, token: string) {
  const res = await fetch(`${base}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('three server processes on one PostgreSQL database', () => {
  it('keep the total and every balance at zero or above through 1000 concurrent transfers sent round-robin', async () => {
    const seed = Date.now() % 1_000_000;
    const next = random(seed);
    const group = await riders(10);
    for (const [i, rider] of group.entries()) expect(await topUp(rider, 1000, i)).toBe(1000);

    const transfers = Array.from({ length: 1000 }, (_, i) => {
      const from = Math.floor(next() * group.length);
      const to = (from + 1 + Math.floor(next() * (group.length - 1))) % group.length;
      const amount = (1000 + Math.floor(next() * 39_001)) / 100; // ₹10.00 to ₹400.00
      return { base: servers[i % 3].url, from: group[from], to: group[to], amount };
    });
    const results = await pool(
      transfers.map(
        (t) => () => post(t.base, '/wallet/transfer', t.from.token, { phone: t.to.phone, amount: t.amount }),
      ),
      100,
    );

    const context = `seed ${seed}`;
    const refused = results.filter((r) => r.status !== 200);
    expect(
      refused.filter((r) => r.status !== 422 || r.json.message !== 'Insufficient wallet balance.'),
      context,
    ).toEqual([]);
    const done = results.length - refused.length;
    expect(done, context).toBeGreaterThan(0);
    let total = 0;
    for (const rider of group) {
      const balance = await checkLedger(db, rider.id);
      expect(balance, context).toBeGreaterThanOrEqual(0);
      total += balance;
    }
    expect(total, context).toBe(10 * 1000 * 100);
    const moves = await db.selectFrom('wallet_transfers').select('id').execute();
    expect(moves.length, context).toBe(done);
  }, 60_000);

  it('make one ride of 50 concurrent bookings for one rider spread over the three', async () => {
    const [rider] = await riders(1);
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) => post(servers[i % 3].url, '/rides', rider.token, localBookingBody())),
    );
    const statuses = results.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    const rides = await db.selectFrom('rides').select('id').where('rider_id', '=', rider.id).execute();
    expect(rides).toHaveLength(1);
    const sims = await db.selectFrom('ride_sim').select('ride_id').where('ride_id', '=', rides[0].id).execute();
    expect(sims).toHaveLength(1);
  });

  it('credit a payment verified concurrently through all three once', async () => {
    const [rider] = await riders(1);
    const order = await post(servers[0].url, '/wallet/topup/order', rider.token, { amount: 750 });
    const orderId = order.json.order_id as string;
    const paid = await post(servers[1].url, `/dev/payments/${orderId}/pay`, rider.token, {});
    const body = {
      order_id: orderId,
      payment_id: paid.json.razorpay_payment_id,
      signature: paid.json.razorpay_signature,
    };
    const results = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post(servers[i % 3].url, '/wallet/topup/verify', rider.token, body)),
    );
    expect(results.map((r) => [r.status, r.json.balance])).toEqual(results.map(() => [200, 750]));
    expect(await checkLedger(db, rider.id)).toBe(75_000);
    const lines = await db.selectFrom('wallet_transactions').select('id').where('rider_id', '=', rider.id).execute();
    expect(lines).toHaveLength(1);
  });

  it('run the simulator in one process, taken over by another when that one is killed, and rides still complete', async () => {
    /** Process ids of the sessions holding the simulator lock, from their application name. */
    const holders = async (): Promise<number[]> => {
      const { rows } = await sql<{ name: string }>`
        select a.application_name as name
        from pg_locks l join pg_stat_activity a on a.pid = l.pid
        join pg_database d on d.oid = l.database
        where l.locktype = 'advisory' and l.granted and d.datname = current_database()
          and a.application_name like 'zorvik-ride simulator%'`.execute(db);
      return rows.map((r) => Number(/\(pid (\d+)\)/.exec(r.name)?.[1]));
    };
    const until = async <T>(what: string, limitMs: number, probe: () => Promise<T | undefined>): Promise<T> => {
      const deadline = Date.now() + limitMs;
      for (;;) {
        const found = await probe();
        if (found !== undefined) return found;
        if (Date.now() > deadline) throw new Error(`${what} within ${limitMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    const status = async (base: string, token: string, id: number) =>
      ((await get(base, `/rides/${id}/track`, token)).json.ride as { status: string }).status;

    const pids = servers.map((s) => s.pid);
    const first = await until('one process holds the simulator lock', 10_000, async () => {
      const now = await holders();
      expect(now.length).toBeLessThanOrEqual(1);
      return now.length === 1 ? now[0] : undefined;
    });
    expect(pids).toContain(first);
    const holder = servers[pids.indexOf(first)];
    const others = servers.filter((s) => s !== holder);

    const [rider] = await riders(1);
    const booked = await post(others[0].url, '/rides', rider.token, localBookingBody());
    expect(booked.status).toBe(201);
    const id = booked.json.id as number;
    await until('the ride is accepted', 10_000, async () =>
      (await status(others[1].url, rider.token, id)) === 'pending' ? undefined : true,
    );

    await holder.kill();
    const second = await until('another process takes the simulator over', 10_000, async () => {
      const now = await holders();
      expect(now.length).toBeLessThanOrEqual(1);
      return now.length === 1 && now[0] !== first ? now[0] : undefined;
    });
    expect(others.map((s) => s.pid)).toContain(second);

    // The ride the killed process was simulating goes on to the end, and so does a new one.
    await until('the ride completes', 30_000, async () =>
      (await status(others[0].url, rider.token, id)) === 'completed' ? true : undefined,
    );
    const again = await post(others[1].url, '/rides', rider.token, localBookingBody());
    expect(again.status).toBe(201);
    await until('the next ride completes', 30_000, async () =>
      (await status(others[0].url, rider.token, again.json.id as number)) === 'completed' ? true : undefined,
    );
  }, 60_000);
});
