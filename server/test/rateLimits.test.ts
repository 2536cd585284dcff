/*
 * Checks that six sign-in, code and reset endpoints answer 429 once their request limit is spent,
 * and that an endpoint without a limit keeps working. One server serves the whole run, with a
 * limit low enough to use up in a few requests. Counts build up on it and no test resets them, so
 * a path may appear in only one case of the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './helpers.js';

const MAX = 3;
let server: TestServer;
beforeAll(async () => {
  const rule = { max: MAX, windowMs: 60_000 };
  // The per-phone failure limits stay at 1000 because the cases reuse the same phones with wrong
  // credentials. A low value there could answer 429 before the endpoint's own rule does.
  const rateLimits: ServerConfig['rateLimits'] = {
    login: rule,
    otpVerify: rule,
    resetPassword: rule,
    register: rule,
    devPhoneSend: rule,
    devPhoneVerify: rule,
    passwordFailuresPerPhone: { max: 1000, windowMs: 60_000 },
    codeFailuresPerPhone: { max: 1000, windowMs: 60_000 },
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
    for (let i = 0; i < MAX * 3; i++) {
      expect((await server.api('GET', '/app/config')).statusCode).toBe(200);
    }
  });
});
