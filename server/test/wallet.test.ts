import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { type RegisteredRider, registerRider, restartTestServer, startTestServer, type TestServer } from './helpers.js';
import {
  checkLedger,
  createOrder,
  devPay,
  getWallet,
  sign,
  TEST_PAYMENT_SECRET,
  topUp,
  type WalletJson,
} from './walletHelpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ devPaymentSecret: TEST_PAYMENT_SECRET });
});
afterAll(async () => {
  await server.close();
});

/** What a rider's wallet holds now: balance, number of ledger lines and of recorded payments. */
async function snapshot(rider: RegisteredRider) {
  const wallet = await getWallet(server, rider.token);
  const payments = await server.app.db
    .selectFrom('topup_payments')
    .select('payment_id')
    .where('rider_id', '=', rider.user.id)
    .execute();
  return { balance: wallet.balance, lines: wallet.transactions.length, payments: payments.length };
}

function verify(token: string, body: Record<string, unknown>) {
  return server.api('POST', '/wallet/topup/verify', { token, body });
}

describe('the wallet record', () => {
  it('answers an empty wallet with the currency and the blocks of the settings', async () => {
    const rider = await registerRider(server);
    const wallet = await getWallet(server, rider.token);
    expect(wallet).toEqual({
      balance: 0,
      currency: 'INR',
      currency_symbol: '₹',
      transactions: [],
      razorpay: { enabled: true, key_id: 'rzp_test_dev' },
      transfer: { enabled: true, min_amount: 10, max_amount: 50000 },
      add_money: { min_amount: 50, max_amount: 100000 },
    } satisfies WalletJson);
  });

  it('lists the ledger newest first with amounts and balances in rupees', async () => {
    const a = await registerRider(server, { name: 'Asha' });
    const b = await registerRider(server, { name: 'Bilal' });
    await topUp(server, a.token, 99.5);
    server.clock.advance(60_000);
    await topUp(server, a.token, 500);
    server.clock.advance(60_000);
    await server.api('POST', '/wallet/transfer', { token: a.token, body: { phone: b.phone, amount: 120.25 } });

    const wallet = await getWallet(server, a.token);
    expect(wallet.balance).toBe(479.25);
    expect(wallet.transactions.map((t) => [t.type, t.amount, t.balance_after, t.reference_type])).toEqual([
      ['debit', 120.25, 479.25, 'wallet_transfer'],
      ['credit', 500, 599.5, 'razorpay'],
      ['credit', 99.5, 99.5, 'razorpay'],
    ]);
    expect(wallet.transactions[0]).toMatchObject({ description: 'Sent to Bilal' });
    expect(wallet.transactions[2]).toMatchObject({
      description: 'Money added to wallet',
      created_at: new Date(Date.UTC(2025, 0, 15, 9, 0, 0)).toISOString(),
    });
    expect(wallet.transactions[0].id).toBeGreaterThan(wallet.transactions[1].id);
    expect(await checkLedger(server, a.user.id)).toBe(47925);
  });

  it('carries the newest 50 lines only', async () => {
    const rider = await registerRider(server);
    // Fifty-five small credits written straight into the ledger.
    for (let i = 1; i <= 55; i += 1) {
      await server.app.db
        .insertInto('wallet_transactions')
        .values({
          rider_id: rider.user.id,
          type: 'credit',
          amount_paise: 100,
          balance_after_paise: i * 100,
          description: `line ${i}`,
          reference_type: 'promo',
          reference: `p${i}`,
          created_at: '2025-01-15T09:00:00.000Z',
        })
        .execute();
    }
    const wallet = await getWallet(server, rider.token);
    expect(wallet.transactions).toHaveLength(50);
    expect(wallet.transactions[0].description).toBe('line 55');
    expect(wallet.transactions[49].description).toBe('line 6');
  });

  it('refuses every wallet endpoint without a session', async () => {
    const endpoints = [
      ['GET', '/wallet'],
      ['POST', '/wallet/topup/order'],
      ['POST', '/wallet/topup/verify'],
      ['POST', '/wallet/transfer/lookup'],
      ['POST', '/wallet/transfer'],
      ['POST', '/dev/payments/order_dev_abc/pay'],
      ['POST', '/dev/payments/order_dev_abc/fail'],
    ] as const;
    for (const [method, path] of endpoints) {
      const sessions: Record<string, string>[] = [{}, { authorization: 'Bearer not-a-real-token-at-all' }];
      for (const headers of sessions) {
        const res = await server.api(method, path, { headers, ...(method === 'POST' ? { body: {} } : {}) });
        expect(res.statusCode, `${method} ${path}`).toBe(401);
        expect(res.json()).toEqual({ message: 'Unauthenticated.' });
      }
    }
  });
});

describe('top-up', () => {
  it('creates an order in paise for the public key, with the rider prefilled', async () => {
    const rider = await registerRider(server, { name: 'Asha Dar' });
    const res = await server.api('POST', '/wallet/topup/order', { token: rider.token, body: { amount: 500.0 } });
    expect(res.statusCode).toBe(200);
    const order = res.json();
    expect(order).toEqual({
      order_id: expect.stringMatching(/^order_dev_[A-Za-z0-9]{14}$/),
      amount: 50000,
      currency: 'INR',
      key_id: 'rzp_test_dev',
      name: 'Zorvik Ride',
      description: 'Wallet top-up',
      prefill: { name: 'Asha Dar', contact: `+91${rider.phone}`, email: `${rider.phone}@zorvikride.app` },
    });
    const stored = await server.app.db
      .selectFrom('topup_orders')
      .selectAll()
      .where('id', '=', order.order_id)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ rider_id: rider.user.id, amount_paise: 50000, currency: 'INR' });
    expect((await getWallet(server, rider.token)).balance).toBe(0);
  });

  it.each([
    [{ amount: 50 }, 200, ''],
    [{ amount: 100000 }, 200, ''],
    [{ amount: 75.5 }, 200, ''],
    [{ amount: 49 }, 422, 'Enter an amount between ₹50 and ₹100000'],
    [{ amount: 100000.01 }, 422, 'Enter an amount between ₹50 and ₹100000'],
    [{ amount: 0 }, 422, 'Enter a valid amount.'],
    [{ amount: -500 }, 422, 'Enter a valid amount.'],
    [{ amount: 60.005 }, 422, 'Enter a valid amount.'],
    [{ amount: '500' }, 422, 'Amount must be a number.'],
    [{}, 422, 'Amount is required.'],
    [{ amount: 500, currency: 'USD' }, 422, 'The field currency is not accepted.'],
  ])('order %j answers %i', async (body, status, message) => {
    const rider = await registerRider(server);
    const res = await server.api('POST', '/wallet/topup/order', { token: rider.token, body });
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(res.json().message).toBe(message);
      expect(Object.keys(res.json().errors)).toHaveLength(1);
    }
  });

  it('credits a verified payment once with the order amount and writes its ledger line', async () => {
    const rider = await registerRider(server);
    const order = await createOrder(server, rider.token, 500);
    const paid = await devPay(server, rider.token, order.order_id);
    expect(paid).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_dev_[A-Za-z0-9]{14}$/),
      razorpay_order_id: order.order_id,
      razorpay_signature: sign(order.order_id, paid.razorpay_payment_id),
    });
    const body = {
      order_id: paid.razorpay_order_id,
      payment_id: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
      amount: 500.0,
    };
    const first = await verify(rider.token, body);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ balance: 500 });

    // Verified again (the app retrying after a lost answer): the same balance, nothing credited twice.
    const again = await verify(rider.token, body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ balance: 500 });
    expect(await snapshot(rider)).toEqual({ balance: 500, lines: 1, payments: 1 });
    const [line] = (await getWallet(server, rider.token)).transactions;
    expect(line).toMatchObject({ type: 'credit', amount: 500, balance_after: 500, reference_type: 'razorpay' });
  });

  it.each([
    ['more than the order', 5000],
    ['less than the order', 1],
    ['an amount that is not one', Number.MAX_VALUE],
  ])('credits the order amount when the client sends %s', async (_label, amount) => {
    const rider = await registerRider(server);
    const order = await createOrder(server, rider.token, 500);
    const paid = await devPay(server, rider.token, order.order_id);
    const res = await verify(rider.token, {
      order_id: order.order_id,
      payment_id: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
      amount,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().balance).toBe(500);
    expect(await checkLedger(server, rider.user.id)).toBe(50000);
  });

  it('changes nothing for a bad signature, a wrong payment or another rider, and still takes the right one', async () => {
    const owner = await registerRider(server);
    const other = await registerRider(server);
    const order = (await createOrder(server, owner.token, 500)).order_id;
    const otherOrder = (await createOrder(server, owner.token, 800)).order_id;
    const paymentId = 'pay_dev_TestPayment0001';
    const good = sign(order, paymentId);

    const cases: [string, RegisteredRider, Record<string, unknown>, number, string][] = [
      [
        'tampered order id',
        owner,
        { order_id: otherOrder, payment_id: paymentId, signature: good },
        422,
        'Payment verification failed.',
      ],
      [
        'signature of another order',
        owner,
        { order_id: order, payment_id: paymentId, signature: sign(otherOrder, paymentId) },
        422,
        'Payment verification failed.',
      ],
      [
        'tampered payment id',
        owner,
        { order_id: order, payment_id: `${paymentId}x`, signature: good },
        422,
        'Payment verification failed.',
      ],
      [
        "another rider's order",
        other,
        { order_id: order, payment_id: paymentId, signature: good },
        404,
        'Order not found.',
      ],
      [
        'an unknown order',
        owner,
        { order_id: 'order_dev_Nope', payment_id: paymentId, signature: good },
        404,
        'Order not found.',
      ],
      [
        'truncated signature',
        owner,
        { order_id: order, payment_id: paymentId, signature: good.slice(0, 63) },
        422,
        'Payment verification failed.',
      ],
      [
        'signature with a character appended',
        owner,
        { order_id: order, payment_id: paymentId, signature: `${good}0` },
        422,
        'Payment verification failed.',
      ],
      [
        'non-hex signature',
        owner,
        { order_id: order, payment_id: paymentId, signature: 'z'.repeat(64) },
        422,
        'Payment verification failed.',
      ],
      [
        'empty signature',
        owner,
        { order_id: order, payment_id: paymentId, signature: '' },
        422,
        'Payment verification failed.',
      ],
      [
        'signed with another secret',
        owner,
        { order_id: order, payment_id: paymentId, signature: sign(order, paymentId, 'another-secret') },
        422,
        'Payment verification failed.',
      ],
      ['empty payment id', owner, { order_id: order, payment_id: '', signature: good }, 422, 'Payment id is required.'],
      [
        'signature as a number',
        owner,
        { order_id: order, payment_id: paymentId, signature: 12345 },
        422,
        'Signature must be text.',
      ],
    ];
    for (const [label, rider, body, status, message] of cases) {
      const res = await verify(rider.token, { ...body, amount: 500 });
      expect(res.statusCode, label).toBe(status);
      expect(res.json().message, label).toBe(message);
      expect(await snapshot(owner), label).toEqual({ balance: 0, lines: 0, payments: 0 });
      expect(await snapshot(other), label).toEqual({ balance: 0, lines: 0, payments: 0 });
    }
    expect(server.logLines.join('\n')).not.toContain(good);

    const right = await verify(owner.token, { order_id: order, payment_id: paymentId, signature: good, amount: 500 });
    expect(right.statusCode).toBe(200);
    expect(await snapshot(owner)).toEqual({ balance: 500, lines: 1, payments: 1 });
  });

  it('refuses a second payment for a paid order and a payment id used for another order', async () => {
    const rider = await registerRider(server);
    const first = (await createOrder(server, rider.token, 500)).order_id;
    const second = (await createOrder(server, rider.token, 700)).order_id;
    const paid = await devPay(server, rider.token, first);
    await verify(rider.token, {
      order_id: first,
      payment_id: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
    });

    const anotherPayment = 'pay_dev_SecondAttempt01';
    const twice = await verify(rider.token, {
      order_id: first,
      payment_id: anotherPayment,
      signature: sign(first, anotherPayment),
    });
    expect([twice.statusCode, twice.json().message]).toEqual([409, 'This order has already been paid.']);

    const reused = await verify(rider.token, {
      order_id: second,
      payment_id: paid.razorpay_payment_id,
      signature: sign(second, paid.razorpay_payment_id),
    });
    expect([reused.statusCode, reused.json().message]).toEqual([
      409,
      'This payment has already been used for another order.',
    ]);
    expect(await snapshot(rider)).toEqual({ balance: 500, lines: 1, payments: 1 });

    const payAgain = await server.api('POST', `/dev/payments/${first}/pay`, { token: rider.token });
    expect([payAgain.statusCode, payAgain.json().message]).toEqual([409, 'This order has already been paid.']);
  });

  it("answers the checkout's error event for a failed payment and changes nothing", async () => {
    const rider = await registerRider(server);
    const order = (await createOrder(server, rider.token, 500)).order_id;
    const res = await server.api('POST', `/dev/payments/${order}/fail`, { token: rider.token });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment failed',
        source: 'customer',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: { order_id: order, payment_id: expect.stringMatching(/^pay_dev_/) },
      },
    });
    expect(await snapshot(rider)).toEqual({ balance: 0, lines: 0, payments: 0 });
  });

  it("pays or fails only the rider's own development orders", async () => {
    const owner = await registerRider(server);
    const other = await registerRider(server);
    const order = (await createOrder(server, owner.token, 500)).order_id;
    for (const action of ['pay', 'fail']) {
      for (const [token, path] of [
        [other.token, `/dev/payments/${order}/${action}`],
        [owner.token, `/dev/payments/order_dev_Unknown123/${action}`],
        [owner.token, `/dev/payments/order_live123/${action}`],
        [owner.token, `/dev/payments/${encodeURIComponent("order_dev_x' or 1=1 --")}/${action}`],
      ]) {
        const res = await server.api('POST', path, { token });
        expect([res.statusCode, res.json().message], path).toEqual([404, 'Order not found.']);
      }
    }
  });

  it('keeps a generated development secret in the database, never in the log', async () => {
    let own = await startTestServer();
    try {
      const rider = await registerRider(own);
      const order = await createOrder(own, rider.token, 500);
      const paid = await devPay(own, rider.token, order.order_id);
      const stored = await own.app.db
        .selectFrom('settings')
        .select('value')
        .where('key', '=', 'dev_payment_secret')
        .executeTakeFirstOrThrow();
      expect(stored.value.length).toBeGreaterThanOrEqual(32);
      expect(paid.razorpay_signature).toBe(sign(order.order_id, paid.razorpay_payment_id, stored.value));

      // A payment signed before a restart verifies after it.
      own = await restartTestServer(own);
      const res = await own.api('POST', '/wallet/topup/verify', {
        token: rider.token,
        body: {
          order_id: paid.razorpay_order_id,
          payment_id: paid.razorpay_payment_id,
          signature: paid.razorpay_signature,
        },
      });
      expect(res.json()).toMatchObject({ balance: 500 });
      expect(own.logLines.join('\n')).not.toContain(stored.value);
    } finally {
      await own.close();
    }
  });
});

describe('transfers', () => {
  let asha: RegisteredRider;
  let bilal: RegisteredRider;

  beforeAll(async () => {
    asha = await registerRider(server, { name: 'Asha Dar' });
    bilal = await registerRider(server, { name: 'bilal Lone' });
  });

  it('looks up a rider by number', async () => {
    for (const phone of [bilal.phone, `+91${bilal.phone}`, ` 91${bilal.phone} `, `0${bilal.phone}`]) {
      const res = await server.api('POST', '/wallet/transfer/lookup', { token: asha.token, body: { phone } });
      expect(res.statusCode, phone).toBe(200);
      expect(res.json()).toEqual({ id: bilal.user.id, name: 'bilal Lone', phone: bilal.phone, initial: 'B' });
    }
  });

  it.each([
    ['the rider’s own number', () => asha.phone, 422, 'You cannot transfer to yourself.'],
    ['an unknown number', () => '9000000001', 404, 'Recipient not found.'],
    ['nine digits', () => '912345678', 422, 'Enter a valid 10-digit mobile number'],
    ['letters', () => '98765abcde', 422, 'Enter a valid 10-digit mobile number'],
  ])('refuses a lookup of %s', async (_label, phone, status, message) => {
    const res = await server.api('POST', '/wallet/transfer/lookup', { token: asha.token, body: { phone: phone() } });
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });

  it("moves the money in one step and writes both riders' ledger lines", async () => {
    const sender = await registerRider(server, { name: 'Sender' });
    const recipient = await registerRider(server, { name: 'Recipient' });
    await topUp(server, sender.token, 500);
    const res = await server.api('POST', '/wallet/transfer', {
      token: sender.token,
      body: { phone: recipient.phone, amount: 120.0, note: '  For lunch  ' },
    });
    expect(res.statusCode).toBe(200);
    const { balance, reference } = res.json();
    expect(balance).toBe(380);
    expect(reference).toMatch(/^WT[A-Z2-9]{10}$/);

    const [debit] = (await getWallet(server, sender.token)).transactions;
    expect(debit).toMatchObject({
      type: 'debit',
      amount: 120,
      balance_after: 380,
      description: 'Sent to Recipient · For lunch',
      reference_type: 'wallet_transfer',
    });
    const received = await getWallet(server, recipient.token);
    expect(received.balance).toBe(120);
    expect(received.transactions).toEqual([
      expect.objectContaining({
        type: 'credit',
        amount: 120,
        balance_after: 120,
        description: 'Received from Sender · For lunch',
        reference_type: 'wallet_transfer',
      }),
    ]);
    const record = await server.app.db
      .selectFrom('wallet_transfers')
      .selectAll()
      .where('reference', '=', reference)
      .executeTakeFirstOrThrow();
    expect(record).toMatchObject({
      sender_id: sender.user.id,
      recipient_id: recipient.user.id,
      amount_paise: 12000,
      note: 'For lunch',
    });
    const lines = await server.app.db
      .selectFrom('wallet_transactions')
      .select('rider_id')
      .where('reference', '=', reference)
      .orderBy('rider_id')
      .execute();
    expect(lines.map((l) => l.rider_id)).toEqual([sender.user.id, recipient.user.id]);

    // The whole balance may go; a note of spaces is no note.
    const all = await server.api('POST', '/wallet/transfer', {
      token: sender.token,
      body: { phone: recipient.phone, amount: 380, note: '   ' },
    });
    expect(all.json().balance).toBe(0);
    expect((await getWallet(server, sender.token)).transactions[0].description).toBe('Sent to Recipient');
    expect(await checkLedger(server, sender.user.id)).toBe(0);
    expect(await checkLedger(server, recipient.user.id)).toBe(50000);
  });

  it('refuses what it must and changes nothing', async () => {
    const sender = await registerRider(server, { name: 'Sender' });
    const recipient = await registerRider(server, { name: 'Recipient' });
    const empty = await registerRider(server, { name: 'Empty' });
    await topUp(server, sender.token, 300);
    const limits = 'Amount must be between ₹10 and ₹50000';
    const cases: [string, RegisteredRider, Record<string, unknown>, number, string][] = [
      ['below the minimum', sender, { phone: recipient.phone, amount: 9 }, 422, limits],
      ['above the maximum', sender, { phone: recipient.phone, amount: 50000.01 }, 422, limits],
      ['above the balance', sender, { phone: recipient.phone, amount: 301 }, 422, 'Insufficient wallet balance.'],
      ['from an empty wallet', empty, { phone: recipient.phone, amount: 10 }, 422, 'Insufficient wallet balance.'],
      ['to oneself', sender, { phone: sender.phone, amount: 10 }, 422, 'You cannot transfer to yourself.'],
      ['to an unknown number', sender, { phone: '9000000002', amount: 10 }, 404, 'Recipient not found.'],
      ['a zero amount', sender, { phone: recipient.phone, amount: 0 }, 422, 'Enter a valid amount.'],
      ['a negative amount', sender, { phone: recipient.phone, amount: -50 }, 422, 'Enter a valid amount.'],
      ['thousandths of a rupee', sender, { phone: recipient.phone, amount: 10.001 }, 422, 'Enter a valid amount.'],
      ['an amount as text', sender, { phone: recipient.phone, amount: '100' }, 422, 'Amount must be a number.'],
      [
        'a note over 100 characters',
        sender,
        { phone: recipient.phone, amount: 10, note: 'x'.repeat(101) },
        422,
        'Note may be at most 100 characters.',
      ],
      [
        'a balance in the body',
        sender,
        { phone: recipient.phone, amount: 10, balance: 1e6 },
        422,
        'The field balance is not accepted.',
      ],
    ];
    for (const [label, rider, body, status, message] of cases) {
      const res = await server.api('POST', '/wallet/transfer', { token: rider.token, body });
      expect([res.statusCode, res.json().message], label).toEqual([status, message]);
    }
    expect((await getWallet(server, sender.token)).balance).toBe(300);
    expect((await getWallet(server, recipient.token)).balance).toBe(0);
    expect((await getWallet(server, empty.token)).balance).toBe(0);
    expect(
      await server.app.db.selectFrom('wallet_transfers').select('id').where('sender_id', '=', sender.user.id).execute(),
    ).toEqual([]);

    const atLimits = await server.api('POST', '/wallet/transfer', {
      token: sender.token,
      body: { phone: recipient.phone, amount: 10, note: 'y'.repeat(100) },
    });
    expect(atLimits.json().balance).toBe(290);
  });

  it('keeps every balance at zero or above in the database itself', async () => {
    const rider = await registerRider(server);
    await topUp(server, rider.token, 50);
    await expect(
      server.app.db.updateTable('wallets').set({ balance_paise: -1 }).where('rider_id', '=', rider.user.id).execute(),
    ).rejects.toThrow(/check constraint/i);
  });
});

describe('wallet settings', () => {
  it('switches top-up and transfers off and moves the limits', async () => {
    const own = await startTestServer({
      devPaymentSecret: TEST_PAYMENT_SECRET,
      wallet: {
        topupEnabled: false,
        topupMinAmount: 100,
        topupMaxAmount: 2000,
        transferEnabled: false,
        transferMinAmount: 1,
        transferMaxAmount: 500.5,
      },
    });
    try {
      const a = await registerRider(own);
      const b = await registerRider(own);
      const wallet = await getWallet(own, a.token);
      expect(wallet).toMatchObject({
        razorpay: { enabled: false },
        transfer: { enabled: false, min_amount: 1, max_amount: 500.5 },
        add_money: { min_amount: 100, max_amount: 2000 },
      });
      const order = await own.api('POST', '/wallet/topup/order', { token: a.token, body: { amount: 500 } });
      expect([order.statusCode, order.json().message]).toEqual([
        403,
        'Online top-up is not available. Contact support.',
      ]);
      const transfer = await own.api('POST', '/wallet/transfer', {
        token: a.token,
        body: { phone: b.phone, amount: 5 },
      });
      expect([transfer.statusCode, transfer.json().message]).toEqual([403, 'Transfers are temporarily disabled.']);
    } finally {
      await own.close();
    }

    const limited = await startTestServer({
      wallet: { ...loadConfig({}).wallet, topupMinAmount: 100, topupMaxAmount: 2000, transferMaxAmount: 500.5 },
    });
    try {
      const a = await registerRider(limited);
      const b = await registerRider(limited);
      const low = await limited.api('POST', '/wallet/topup/order', { token: a.token, body: { amount: 99 } });
      expect(low.json().message).toBe('Enter an amount between ₹100 and ₹2000');
      await topUp(limited, a.token, 2000);
      const high = await limited.api('POST', '/wallet/transfer', {
        token: a.token,
        body: { phone: b.phone, amount: 501 },
      });
      expect(high.json().message).toBe('Amount must be between ₹10 and ₹501');
      const edge = await limited.api('POST', '/wallet/transfer', {
        token: a.token,
        body: { phone: b.phone, amount: 500.5 },
      });
      expect(edge.json().balance).toBe(1499.5);
    } finally {
      await limited.close();
    }
  });

  it('reads the wallet settings from the environment', () => {
    expect(loadConfig({}).wallet).toEqual({
      topupEnabled: true,
      topupMinAmount: 50,
      topupMaxAmount: 100000,
      transferEnabled: true,
      transferMinAmount: 10,
      transferMaxAmount: 50000,
    });
    const config = loadConfig({
      WALLET_TOPUP_ENABLED: 'false',
      WALLET_TOPUP_MIN_AMOUNT: '100',
      WALLET_TOPUP_MAX_AMOUNT: '5000',
      WALLET_TRANSFER_ENABLED: '0',
      WALLET_TRANSFER_MIN_AMOUNT: '1.5',
      WALLET_TRANSFER_MAX_AMOUNT: '2500',
      RAZORPAY_KEY_ID: 'rzp_live_abc',
      RAZORPAY_KEY_SECRET: 'secret',
      RAZORPAY_API_URL: 'http://127.0.0.1:9',
      RAZORPAY_TIMEOUT_MS: '2500',
    });
    expect(config.wallet).toEqual({
      topupEnabled: false,
      topupMinAmount: 100,
      topupMaxAmount: 5000,
      transferEnabled: false,
      transferMinAmount: 1.5,
      transferMaxAmount: 2500,
    });
    expect(config).toMatchObject({ razorpayApiUrl: 'http://127.0.0.1:9', razorpayTimeoutMs: 2500 });
  });

  it.each([
    [{ RAZORPAY_KEY_ID: 'rzp_live_abc' }, 'RAZORPAY_KEY_SECRET'],
    [{ RAZORPAY_KEY_SECRET: 'secret' }, 'RAZORPAY_KEY_ID'],
    [{ WALLET_TOPUP_MIN_AMOUNT: 'fifty' }, 'WALLET_TOPUP_MIN_AMOUNT'],
    [{ WALLET_TOPUP_MIN_AMOUNT: '0' }, 'WALLET_TOPUP_MIN_AMOUNT'],
    [{ WALLET_TRANSFER_MAX_AMOUNT: '10.005' }, 'WALLET_TRANSFER_MAX_AMOUNT'],
    [{ WALLET_TRANSFER_MIN_AMOUNT: '600', WALLET_TRANSFER_MAX_AMOUNT: '500' }, 'WALLET_TRANSFER_MIN_AMOUNT'],
    [{ WALLET_TOPUP_ENABLED: 'maybe' }, 'WALLET_TOPUP_ENABLED'],
    [{ RAZORPAY_TIMEOUT_MS: '0' }, 'RAZORPAY_TIMEOUT_MS'],
  ])('refuses %j', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });
});
