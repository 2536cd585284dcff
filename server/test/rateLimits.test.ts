/*
 * Spends small request limits against a running test server and checks that the next request is
 * refused with 429 and a JSON message. The first group sends its requests without naming an
 * address. The second group starts a server of its own, where the limits not under test are
 * generous, and varies sessions and calling addresses to show what a limit is counted by. Requests
 * have to fall within one 60-second window, so the loops send them one after another without
 * pausing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { seedDemoRider } from '../src/seed.js';
import { registerRider, startTestServer, type TestServer } from './helpers.js';

const MAX = 3;
let server: TestServer;
beforeAll(async () => {
  // The endpoint limits share this small rule, while the two failure counters per phone get 1000,
  // so that repeated wrong passwords and codes do not run into those first.
  const rule = { max: MAX, windowMs: 60_000 };
  const rateLimits: ServerConfig['rateLimits'] = {
    login: rule,
    otpVerify: rule,
    resetPassword: rule,
    register: rule,
    devPhoneSend: rule,
    devPhoneVerify: rule,
    passwordFailuresPerPhone: { max: 1000, windowMs: 60_000 },
    codeFailuresPerPhone: { max: 1000, windowMs: 60_000 },
    transferLookup: rule,
    topupOrder: rule,
    maps: rule,
  };
  server = await startTestServer({ rateLimits });
});
afterAll(() => server.close());

describe('rate limits on sign-in, code and reset endpoints', () => {
  it.each([
    ['/auth/login', { phone: '9876543210', password: 'wrong-password' }],
    ['/auth/otp/verify', { phone: '9876543210', otp: '000000' }],
    [
      '/auth/reset-password',
      { phone: '9876543210', firebase_token: 'x', password: 'abcdefgh', password_confirmation: 'abcdefgh' },
    ],
    [
      '/auth/register',
      { name: 'X', phone: '9000000000', firebase_token: 'x', password: 'abcdefgh', password_confirmation: 'abcdefgh' },
    ],
    ['/dev/phone/send', { phone: '9000000000' }],
    ['/dev/phone/verify', { phone: '9000000000', code: '000000' }],
  ])('%s answers 429 JSON once the limit is spent', async (path, body) => {
    // These attempts carry wrong credentials and may fail in other ways; what counts is that
    // attempts 1 to 3 are not refused by the limit and the fourth is.
    for (let i = 0; i < MAX; i++) {
      const res = await server.api('POST', path, { body });
      expect(res.statusCode, `attempt ${i + 1}`).not.toBe(429);
    }
    const limited = await server.api('POST', path, { body });
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['content-type']).toMatch(/application\/json/);
    expect(limited.json()).toEqual({ message: 'Too many attempts. Please wait a minute and try again.' });
  });

  it('leaves endpoints without a limit alone', async () => {
    // Nine requests, three times the limit that the other endpoints get here.
    for (let i = 0; i < MAX * 3; i++) {
      expect((await server.api('GET', '/app/config')).statusCode).toBe(200);
    }
  });
});

describe('limits where one rider or one address could run up costs', () => {
  // Shadows the outer `server`, so these tests and hooks use a second instance with its own
  // limits.
  let server: TestServer;
  beforeAll(async () => {
    // The default configuration is read for its key names alone: each limit first becomes 1000,
    // then the three under test are set back to 3.
    const base = loadConfig({}).rateLimits;
    const generous = { max: 1000, windowMs: 60_000 };
    const rule = { max: MAX, windowMs: 60_000 };
    const rateLimits = Object.fromEntries(Object.keys(base).map((k) => [k, generous])) as ServerConfig['rateLimits'];
    server = await startTestServer({
      rateLimits: { ...rateLimits, transferLookup: rule, topupOrder: rule, maps: rule },
    });
    await seedDemoRider(server.app.db, server.config, { onlyIfEmpty: false });
  });
  afterAll(() => server.close());

  it.each([
    ['/wallet/transfer/lookup', { phone: '9876543211' }],
    ['/wallet/topup/order', { amount: 100 }],
  ])('%s answers 429 to a rider past the limit, from any address, and not to another rider', async (path, body) => {
    const rider = await registerRider(server);
    const other = await registerRider(server);
    for (let i = 0; i < MAX; i++) {
      const res = await server.api('POST', path, { token: rider.token, body, remoteAddress: `198.51.100.${i + 1}` });
      expect(res.statusCode, `attempt ${i + 1}`).toBe(200);
    }
    const limited = await server.api('POST', path, { token: rider.token, body, remoteAddress: '198.51.100.99' });
    expect(limited.statusCode).toBe(429);
    // The 60,000 ms window expressed in seconds.
    expect(limited.headers['retry-after']).toBe('60');
    expect(limited.json()).toEqual({ message: 'Too many attempts. Please wait a minute and try again.' });
    expect((await server.api('POST', path, { token: other.token, body })).statusCode).toBe(200);
  });

  it('limits the maps proxy per calling address, without a session', async () => {
    const query = { input: 'dal gate', lat: '34.0696', lng: '74.8105' };
    for (let i = 0; i < MAX; i++) {
      const res = await server.api('GET', '/maps/places', { query, remoteAddress: '203.0.113.50' });
      expect(res.statusCode, `attempt ${i + 1}`).toBe(200);
    }
    const limited = await server.api('GET', '/maps/places', { query, remoteAddress: '203.0.113.50' });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: 'Too many attempts. Please wait a minute and try again.' });
    expect((await server.api('GET', '/maps/places', { query, remoteAddress: '203.0.113.51' })).statusCode).toBe(200);
  });
});
