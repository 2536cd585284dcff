/*
 * Sends concurrent transfers and top-up verifications to two server processes on one database,
 * then judges the outcome by the stored rows as well as by the answers. Requests alternate between
 * the two processes by index, while riders, top-ups, orders and ledger checks go through the first
 * one. The first server has to be up before the second, which takes its database and app directory
 * from it. Each test registers its own riders, but the database is shared, so a check over a whole
 * table also sees rows written by earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RegisteredRider, registerRider, startTestServer, type TestServer } from './helpers.js';
import { pool, post, random } from './load.js';
import { type ServerProcess, startServerProcess } from './processes.js';
import { checkLedger, createOrder, devPay, sign, TEST_PAYMENT_SECRET, topUp } from './walletHelpers.js';

// Wallet moves under concurrent requests over real sockets, sent to the test
// server and to a second server process on the same database (as two
// instances behind one address would run), so that the database's own
// locking is exercised, not only the order of one event loop.

let server: TestServer;
let second: ServerProcess;

beforeAll(async () => {
  server = await startTestServer({ devPaymentSecret: TEST_PAYMENT_SECRET }, { listen: true });
  // The second process runs on the real clock: sessions signed in here must not look months old to it.
  server.clock.set(Date.now());
  // A second server process on the test server's database.
  second = await startServerProcess({
    ...(server.config.databaseUrl
      ? { DATABASE_URL: server.config.databaseUrl }
      : { DATABASE_PATH: server.config.databasePath }),
    APP_DIST: server.dir,
    DEV_PAYMENT_SECRET: TEST_PAYMENT_SECRET,
    LOG_LEVEL: 'error',
  });
}, 60_000);
// The second process stops first because it works on the first one's database. The optional calls
// cover a setup that failed halfway and left a variable unassigned.
afterAll(async () => {
  await second?.stop();
  await server?.close();
});

describe('wallet under concurrent requests', () => {
  it('keeps the total, never overdraws and keeps every balance equal to its ledger through 1000 transfers', async () => {
    // The seed goes into the assertion messages, so the transfers of a failed run can be drawn
    // again by fixing it here. The order in which the servers handle them still varies.
    const seed = Date.now() % 1_000_000;
    const next = random(seed);
    const riders: RegisteredRider[] = [];
    for (let i = 0; i < 10; i += 1) riders.push(await registerRider(server, { name: `Rider ${i}` }));
    for (const rider of riders) await topUp(server, rider.token, 1000);

    const bases = [server.url as string, second.url];
    const transfers = Array.from({ length: 1000 }, (_, i) => {
      const from = Math.floor(next() * riders.length);
      // The offset from the sender is 1 to 9, so nobody sends to themselves: sender 7 with a draw
      // of 0.5 gives 7 + 1 + 4 = 12, which wraps to rider 2.
      const to = (from + 1 + Math.floor(next() * (riders.length - 1))) % riders.length;
      // Drawn in whole paise and then divided, so an amount has at most two decimals: a draw of
      // 0.5 gives 1000 + 19500 = 20500 paise, sent as 205.
      const amount = (1000 + Math.floor(next() * 39_001)) / 100; // ₹10.00 to ₹400.00
      return { base: bases[i % 2], from: riders[from], to: riders[to], amount };
    });
    // Each request is wrapped in a function, so building the list sends nothing. The results must
    // come back in the order of the transfers, since they are matched by index below.
    const results = await pool(
      transfers.map(
        (t) => () => post(t.base, '/wallet/transfer', t.from.token, { phone: t.to.phone, amount: t.amount }),
      ),
      100,
    );

    const context = `seed ${seed}`;
    const done = results.filter((r) => r.status === 200);
    const refused = results.filter((r) => r.status !== 200);
    // Running out of money is the one accepted refusal. A lock timeout or deadlock surfacing as
    // another status would be listed in the failure.
    expect(
      refused.filter((r) => r.status !== 422 || r.json.message !== 'Insufficient wallet balance.'),
      context,
    ).toEqual([]);
    // Without this, a run that refused every transfer would pass the balance checks.
    expect(done.length, context).toBeGreaterThan(0);

    let total = 0;
    for (const rider of riders) {
      const balance = await checkLedger(server, rider.user.id);
      expect(balance, context).toBeGreaterThanOrEqual(0);
      total += balance;
    }
    // In paise: ten riders with ₹1000 each. Transfers only move money, so the sum must stay at
    // 1,000,000.
    expect(total, context).toBe(10 * 1000 * 100);

    // Each answered balance is the sender's balance right after that transfer.
    const db = server.app.db;
    for (const [i, r] of results.entries()) {
      if (r.status !== 200) continue;
      // Rider and type narrow the reference to the sender's debit, and a missing line throws.
      const line = await db
        .selectFrom('wallet_transactions')
        .select(['balance_after_paise', 'amount_paise'])
        .where('reference', '=', r.json.reference as string)
        .where('rider_id', '=', transfers[i].from.user.id)
        .where('type', '=', 'debit')
        .executeTakeFirstOrThrow();
      expect([line.balance_after_paise / 100, line.amount_paise / 100], context).toEqual([
        r.json.balance,
        transfers[i].amount,
      ]);
    }
    const moves = await db.selectFrom('wallet_transfers').select('id').execute();
    const lines = await db
      .selectFrom('wallet_transactions')
      .select('id')
      .where('reference_type', '=', 'wallet_transfer')
      .execute();
    // Each accepted transfer leaves one transfer row and two ledger lines, and a refused one
    // leaves none. Neither query filters by rider, so a transfer made by an earlier test would
    // break the counts.
    expect([moves.length, lines.length], context).toEqual([done.length, 2 * done.length]);
  }, 60_000);

  it('credits a payment verified 20 times at once exactly once', async () => {
    const rider = await registerRider(server);
    const order = await createOrder(server, rider.token, 500);
    const paid = await devPay(server, rider.token, order.order_id);
    const body = {
      order_id: paid.razorpay_order_id,
      payment_id: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
      amount: 500,
    };
    const bases = [server.url as string, second.url];
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(bases[i % 2], '/wallet/topup/verify', rider.token, body)),
    );
    // Repeats are answered like the first verification, with 200 and the same balance, so a client
    // may safely retry.
    expect(results.map((r) => [r.status, r.json.balance])).toEqual(Array.from({ length: 20 }, () => [200, 500]));
    expect(await checkLedger(server, rider.user.id)).toBe(50000);
    const payments = await server.app.db
      .selectFrom('topup_payments')
      .select('payment_id')
      .where('order_id', '=', order.order_id)
      .execute();
    expect(payments).toEqual([{ payment_id: paid.razorpay_payment_id }]);
  });

  it('credits an order once when different valid payments for it race', async () => {
    const rider = await registerRider(server);
    const order = (await createOrder(server, rider.token, 700)).order_id;
    const bases = [server.url as string, second.url];
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Five payment ids, each sent four times and to both processes: id 2 goes out at i = 2, 7,
        // 12 and 17. Every signature is valid, so a refusal has to come from the order's state.
        const paymentId = `pay_dev_Race${String(i % 5).padStart(10, '0')}`;
        return post(bases[i % 2], '/wallet/topup/verify', rider.token, {
          order_id: order,
          payment_id: paymentId,
          signature: sign(order, paymentId),
        });
      }),
    );
    // Repeats of the winning payment may succeed too, so the set collapses equal balances. It also
    // fails when nobody wins or when a second credit shows up as 1400.
    const winners = new Set(results.filter((r) => r.status === 200).map((r) => r.json.balance));
    expect(winners).toEqual(new Set([700]));
    expect(results.filter((r) => r.status !== 200).map((r) => [r.status, r.json.message])).toEqual(
      results.filter((r) => r.status !== 200).map(() => [409, 'This order has already been paid.']),
    );
    expect(await checkLedger(server, rider.user.id)).toBe(70000);
  });
});
