/*
 * Starts the server with live gateway keys against an in-process HTTP server that plays the Orders
 * API, and checks the outgoing request, failure handling, payment signatures and the security
 * header. A test picks the fake's behaviour through mode, calls the wallet API and can then read
 * from seen what the gateway received. Both servers are shared; mode and seen are reset before
 * each test but orderCount is not, so the first test's exact order id requires that it creates the
 * first order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerRider, startTestServer, type TestServer } from './helpers.js';
import { getWallet, sign, TEST_PAYMENT_SECRET } from './walletHelpers.js';

// The live payment gateway, against a local fake of its Orders API.

const KEY_ID = 'rzp_test_FakeKey0123';
const KEY_SECRET = 'fake-gateway-secret-4567';

/**
 * Any value but ok makes the fake fail in one way; the failure table below uses these names as its
 * first column.
 */
type Mode = 'ok' | 'http401' | 'hang' | 'otherAmount' | 'notJson' | 'noId';

interface Seen {
  method: string;
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

let fake: Server;
let fakeUrl: string;
let mode: Mode = 'ok';
let seen: Seen[] = [];
let orderCount = 0;

/**
 * Records the request before looking at mode, so failed and unanswered calls are counted in seen
 * too.
 */
function answer(req: IncomingMessage, res: ServerResponse) {
  let raw = '';
  req.on('data', (chunk: Buffer) => {
    raw += chunk.toString('utf8');
  });
  req.on('end', () => {
    const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    seen.push({ method: req.method ?? '', path: req.url ?? '', authorization: req.headers.authorization, body });
    // Leaves the request open without an answer, so that only the caller's own timeout can end it.
    if (mode === 'hang') return;
    if (mode === 'http401') {
      res.writeHead(401, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } }));
    }
    // The status is a success here, so the failure shows only when the body is parsed.
    if (mode === 'notJson') return res.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
    orderCount += 1;
    // JSON.stringify drops undefined values, so noId yields an order without any id key. With
    // otherAmount, a request for 50000 is answered with 100.
    const order = {
      id: mode === 'noId' ? undefined : `order_Fake${String(orderCount).padStart(10, '0')}`,
      entity: 'order',
      amount: mode === 'otherAmount' ? 100 : body.amount,
      amount_paid: 0,
      amount_due: body.amount,
      currency: body.currency,
      receipt: body.receipt,
      status: 'created',
      attempts: 0,
      created_at: 1736931600,
    };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(order));
  });
}

let live: TestServer;

beforeAll(async () => {
  fake = createServer(answer);
  // Port 0 lets the system choose a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  // The short timeout of 300 ms keeps the hang case quick.
  live = await startTestServer({
    razorpayKeyId: KEY_ID,
    razorpayKeySecret: KEY_SECRET,
    razorpayApiUrl: fakeUrl,
    razorpayTimeoutMs: 300,
  });
});
afterAll(async () => {
  await live.close();
  // Requests left open by the hang mode would otherwise keep close from calling back.
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});
beforeEach(() => {
  mode = 'ok';
  seen = [];
});

describe('the live payment gateway', () => {
  it('creates the order through the Orders API with the key pair and hands out only the key id', async () => {
    const rider = await registerRider(live);
    const res = await live.api('POST', '/wallet/topup/order', { token: rider.token, body: { amount: 500.0 } });
    expect(res.statusCode).toBe(200);
    // The rider asks in rupees, while the order and the gateway request carry paise: 500 becomes
    // 50000.
    expect(res.json()).toMatchObject({
      order_id: 'order_Fake0000000001',
      amount: 50000,
      currency: 'INR',
      key_id: KEY_ID,
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/v1/orders',
      authorization: `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`,
      body: { amount: 50000, currency: 'INR', receipt: expect.any(String) },
    });
    // The Orders API accepts receipts of at most 40 characters.
    expect(String(seen[0].body.receipt).length).toBeLessThanOrEqual(40);

    const wallet = await live.api('GET', '/wallet', { token: rider.token });
    expect(wallet.json().razorpay).toEqual({ enabled: true, key_id: KEY_ID });
    for (const text of [res.body, wallet.body, live.logLines.join('\n')]) expect(text).not.toContain(KEY_SECRET);
  });

  it('credits a payment signed with the key secret and nothing signed otherwise', async () => {
    const rider = await registerRider(live);
    const order = (await live.api('POST', '/wallet/topup/order', { token: rider.token, body: { amount: 750 } })).json();
    const paymentId = 'pay_LiveTest000001';
    // This signature is well formed but made with sign's default secret instead of the live key
    // secret, so it must be refused.
    const forged = await live.api('POST', '/wallet/topup/verify', {
      token: rider.token,
      body: { order_id: order.order_id, payment_id: paymentId, signature: sign(order.order_id, paymentId) },
    });
    expect([forged.statusCode, forged.json().message]).toEqual([422, 'Payment verification failed.']);
    expect((await getWallet(live, rider.token)).balance).toBe(0);

    // Reuses the same order and payment id, which shows that a refused attempt does not use up the
    // order.
    const res = await live.api('POST', '/wallet/topup/verify', {
      token: rider.token,
      body: {
        order_id: order.order_id,
        payment_id: paymentId,
        signature: sign(order.order_id, paymentId, KEY_SECRET),
        amount: 750,
      },
    });
    expect(res.json()).toMatchObject({ balance: 750 });
  });

  // The second column is the reason expected in the log. The const assertion keeps the first
  // column as literals, so it can be assigned to mode.
  it.each([
    ['http401', 'HTTP 401'],
    ['hang', 'timed out'],
    ['otherAmount', 'answer has another amount'],
    ['notJson', 'answer is not JSON'],
    ['noId', 'answer has no order id'],
  ] as const)('answers 502 and stores no order when the gateway fails (%s)', async (failure, reason) => {
    const rider = await registerRider(live);
    mode = failure;
    // Log lines pile up across tests, so only those written from here on are examined.
    const logStart = live.logLines.length;
    const res = await live.api('POST', '/wallet/topup/order', { token: rider.token, body: { amount: 500 } });
    // The rider sees one general message whatever went wrong; the reason goes to the log only.
    expect([res.statusCode, res.json()]).toEqual([502, { message: 'Could not start payment. Please try again.' }]);
    // Exactly one request also means that a failed call is not retried.
    expect(seen).toHaveLength(1);
    const orders = await live.app.db
      .selectFrom('topup_orders')
      .select('id')
      .where('rider_id', '=', rider.user.id)
      .execute();
    expect(orders).toEqual([]);
    const log = live.logLines.slice(logStart).join('\n');
    expect(log).toContain(`payment gateway order failed: ${reason}`);
    expect(log).not.toContain(KEY_SECRET);
    // The encoded pair from the Authorization header does not contain the secret as plain text, so
    // it needs its own check.
    expect(log).not.toContain(Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64'));
  });

  it('has no development checkout', async () => {
    const rider = await registerRider(live);
    for (const action of ['pay', 'fail']) {
      const res = await live.api('POST', `/dev/payments/order_dev_Abcdefghijklmn/${action}`, { token: rider.token });
      expect([res.statusCode, res.json()]).toEqual([404, { message: 'Not found.' }]);
    }
  });
});

describe('content security policy', () => {
  // Turns the header into a map from directive name to its sources joined by spaces: "a x y; b z;"
  // gives a = "x y" and b = "z". The filter drops the empty piece after a trailing semicolon.
  function directives(header: string | string[] | number | undefined): Map<string, string> {
    const parts = String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0]);
    return new Map(parts.map(([name, ...values]) => [name, values.join(' ')]));
  }

  it("allows the gateway checkout's script and frame only when live keys are set", async () => {
    const liveCsp = directives((await live.app.inject({ url: '/' })).headers['content-security-policy']);
    expect(liveCsp.get('script-src')).toBe("'self' https://checkout.razorpay.com");
    expect(liveCsp.get('frame-src')).toBe("'self' https://api.razorpay.com");

    // A separate server without live keys; the finally block closes it even when an expectation
    // throws.
    const dev = await startTestServer({ devPaymentSecret: TEST_PAYMENT_SECRET });
    try {
      const header = String((await dev.app.inject({ url: '/' })).headers['content-security-policy']);
      expect(directives(header).get('script-src')).toBe("'self'");
      expect(directives(header).has('frame-src')).toBe(false);
      expect(header).not.toContain('razorpay');
    } finally {
      await dev.close();
    }
  });
});
