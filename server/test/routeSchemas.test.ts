/*
 * Sends malformed requests with no session to a single server shared by all the cases, and expects
 * the 401 to win over any validation error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Route schemas are checked before the handler, but after the session (the guard runs at preValidation):
// a caller without one learns nothing about the fields.
describe('a request without a session', () => {
  // The first two values of a row fill the title's placeholders; `as const` keeps each method a
  // literal type instead of a plain string.
  it.each([
    ['POST', '/device/fcm-token', { platform: 'symbian' }],
    ['DELETE', '/device/fcm-token', { extra: 1 }],
    ['PUT', '/profile', { gender: 'robot' }],
    ['POST', '/auth/logout', { everywhere: true }],
    ['POST', '/dev/payments/order_dev_abc/pay', { amount: 1 }],
    ['POST', '/rides/estimate', { vehicle_type: 'rocket' }],
    ['POST', '/rides/1/rate', { rating: 9 }],
    ['POST', '/wallet/transfer', { phone: '98', amount: 'all' }],
  ] as const)('%s %s with a bad body answers 401', async (method, path, body) => {
    const res = await server.api(method, path, { body });
    expect(res.statusCode).toBe(401);
    // Exact equality matters here: an added field, such as a list of validation errors, would fail
    // the test.
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  // Covers the query string, which the body table above doesn't reach.
  it('GET /auth/me with an unknown query parameter answers 401', async () => {
    const res = await server.api('GET', '/auth/me', { query: { include: 'password' } });
    expect(res.statusCode).toBe(401);
  });
});
