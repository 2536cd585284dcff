import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from '../../src/db/dialect.js';
import { connectDatabase, type Db } from '../../src/db/index.js';
import { localBookingBody } from '../helpers.js';
import { post } from '../load.js';
import { startTestCluster, type TestCluster } from '../postgresCluster.js';
import { type ServerProcess, startServerProcess } from '../processes.js';
import { signedInRiders } from '../processRiders.js';
import { checkLedger, TEST_PAYMENT_SECRET } from '../walletHelpers.js';

// Three server processes on a PostgreSQL cluster of this file's own, which
// the test stops, starts and restarts while riders keep sending transfers:
// the processes live through it, answer 503 with Retry-After while the
// database is away and serve again once it is back.

const PASSWORD = 'database-restarts';

let cluster: TestCluster;
let db: Db | null = null;
let servers: ServerProcess[] = [];

beforeAll(async () => {
  cluster = await startTestCluster();
  servers = await Promise.all(
    [0, 1, 2].map(() =>
      startServerProcess({
        DATABASE_URL: cluster.url,
        DATABASE_POOL_SIZE: '5',
        DEV_PAYMENT_SECRET: TEST_PAYMENT_SECRET,
        SIM_SPEED: '100',
        LOG_LEVEL: 'error',
      }),
    ),
  );
}, 90_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  await db?.destroy();
  await cluster?.remove();
}, 60_000);

/** A new pool for the test's own reads: the old one's connections end with each restart. */
async function database(): Promise<Db> {
  await db?.destroy();
  db = await connectDatabase({ databaseUrl: cluster.url, databasePoolSize: 2, databasePath: '' });
  return db;
}

interface Answer {
  status: number | 'no answer';
  retryAfter: string | null;
  message: unknown;
}

async function send(base: string, path: string, token: string, body?: unknown): Promise<Answer> {
  try {
    const res = await fetch(`${base}/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = (await res.json()) as Record<string, unknown>;
    return { status: res.status, retryAfter: res.headers.get('retry-after'), message: json.message };
  } catch {
    return { status: 'no answer', retryAfter: null, message: null };
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` every 100 ms until it answers true; answers the milliseconds that took. */
async function until(what: string, limitMs: number, probe: () => Promise<boolean>): Promise<number> {
  const start = Date.now();
  for (;;) {
    if (await probe()) return Date.now() - start;
    if (Date.now() - start > limitMs) throw new Error(`${what} within ${limitMs} ms`);
    await pause(100);
  }
}

const health = (server: ServerProcess) => send(server.url, '/health', '');

describe('three server processes while their PostgreSQL restarts', () => {
  it('live through a stop and a fast restart under 10 concurrent transfers, answer 503 meanwhile and serve again within 15 s', async () => {
    const reader = await database();
    const riders = await signedInRiders(
      reader,
      servers,
      Array.from({ length: 4 }, (_, i) => String(6200000000 + i)),
      PASSWORD,
    );
    for (const [i, { token }] of riders.entries()) {
      const order = await post(servers[i % 3].url, '/wallet/topup/order', token, { amount: 1000 });
      const paid = await post(servers[i % 3].url, `/dev/payments/${order.json.order_id}/pay`, token, {});
      const verified = await post(servers[i % 3].url, '/wallet/topup/verify', token, {
        order_id: order.json.order_id,
        payment_id: paid.json.razorpay_payment_id,
        signature: paid.json.razorpay_signature,
      });
      expect(verified.json.balance).toBe(1000);
    }

    // Ten riders' phones sending transfers, one after another each, round-robin over the processes.
    const answers: Answer[] = [];
    let sending = true;
    const phones = Array.from({ length: 10 }, async (_, k) => {
      for (let n = 0; sending; n += 1) {
        const from = riders[(k + n) % 4];
        const to = riders[(k + n + 1) % 4];
        answers.push(
          await send(servers[(k + n) % 3].url, '/wallet/transfer', from.token, { phone: to.phone, amount: 10 }),
        );
      }
    });
    await until('transfers go through', 10_000, async () => answers.filter((a) => a.status === 200).length >= 30);

    await cluster.stop();
    for (const server of servers) {
      expect(await health(server)).toEqual({
        status: 503,
        retryAfter: '5',
        message: 'The service is briefly unavailable. Please try again in a moment.',
      });
    }
    // The tracking poll, which reads the session and the ride in one statement, answers the same way.
    const polled = await fetch(`${servers[2].url}/api/v1/rides/1/track`, {
      headers: { authorization: `Bearer ${riders[0].token}` },
    });
    expect({ status: polled.status, retryAfter: polled.headers.get('retry-after'), body: await polled.json() }).toEqual(
      {
        status: 503,
        retryAfter: '5',
        body: { message: 'The service is briefly unavailable. Please try again in a moment.' },
      },
    );
    const whileDown = answers.length;
    await until('transfers are refused while the database is down', 10_000, async () =>
      answers.slice(whileDown).some((a) => a.status === 503),
    );

    await cluster.start();
    for (const server of servers) {
      const took = await until('health answers 200 again', 15_000, async () => (await health(server)).status === 200);
      expect(took).toBeLessThan(15_000);
    }
    const afterStart = answers.length;
    await until('transfers go through after the start', 15_000, async () =>
      answers.slice(afterStart).some((a) => a.status === 200),
    );

    // The case seen in the field: a fast restart while transfers are in flight.
    await cluster.restart();
    const afterRestart = answers.length;
    for (const server of servers) {
      await until('health answers 200 after the restart', 15_000, async () => (await health(server)).status === 200);
    }
    await until('transfers go through after the restart', 15_000, async () =>
      answers.slice(afterRestart).some((a) => a.status === 200),
    );
    sending = false;
    await Promise.all(phones);

    // Every answer was a transfer, a refusal for the balance, or a 503 that says when to try again.
    const odd = answers.filter(
      (a) =>
        a.status !== 200 &&
        !(a.status === 422 && a.message === 'Insufficient wallet balance.') &&
        !(a.status === 503 && a.retryAfter === '5'),
    );
    expect(odd).toEqual([]);
    for (const server of servers) expect(server.output()).not.toMatch(/Connection terminated unexpectedly/);

    // Money is whole: every ledger balances and the riders' total is what they topped up.
    const after = await database();
    let total = 0;
    for (const rider of riders) total += await checkLedger(after, rider.id);
    expect(total).toBe(4 * 1000 * 100);

    // One process took the captain simulator again: a ride booked now is accepted.
    await until('one process holds the simulator lock', 15_000, async () => {
      const { rows } = await sql<{ n: number }>`
        select count(*)::int as n from pg_locks l join pg_stat_activity a on a.pid = l.pid
        where l.locktype = 'advisory' and l.granted and a.application_name like 'zorvik-ride simulator%'`.execute(
        after,
      );
      return rows[0]?.n === 1;
    });
    const booked = await post(servers[0].url, '/rides', riders[0].token, localBookingBody());
    expect(booked.status).toBe(201);
    await until('the ride is accepted', 15_000, async () => {
      const track = await fetch(`${servers[1].url}/api/v1/rides/${booked.json.id}/track`, {
        headers: { authorization: `Bearer ${riders[0].token}` },
      });
      const json = (await track.json()) as { ride?: { status?: string } };
      return json.ride?.status !== undefined && json.ride.status !== 'pending';
    });
  }, 150_000);

  it('keep the pool usable when the backend of a transaction left idle is killed', async () => {
    const pool = await connectDatabase({ databaseUrl: cluster.url, databasePoolSize: 2, databasePath: '' });
    const admin = await database();
    try {
      const failure = await pool
        .transaction()
        .execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          const pid = rows[0].pid;
          // The transaction sits idle while its backend is ended, as an operator's kill does.
          await sql`select pg_terminate_backend(${pid})`.execute(admin);
          await until('the backend is gone', 5000, async () => {
            const left = await sql<{
              n: number;
            }>`select count(*)::int as n from pg_stat_activity where pid = ${pid}`.execute(admin);
            return left.rows[0].n === 0;
          });
          await sql`select 1`.execute(trx);
        })
        .then(
          () => null,
          (err: unknown) => err,
        );
      expect(isDatabaseUnavailable(failure)).toBe(true);
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(pool);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await pool.destroy();
    }
  });
});
