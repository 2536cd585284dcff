import * as crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../src/config.js';
import { DEMO_RIDER } from '../src/seed.js';
import {
  freshPhone,
  type RegisteredRider,
  registerRider,
  requestDevCode,
  restartTestServer,
  startTestServer,
  type TestServer,
} from './helpers.js';

// Every key derivation the server runs, seen through a pass-through spy.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});

const MINUTE = 60_000;
const WINDOW = 15 * MINUTE;
const PASSWORD_LIMIT = 10;
const CODE_LIMIT = 3;

let server: TestServer;

async function limitedServer(): Promise<TestServer> {
  const generous = { max: 1000, windowMs: MINUTE };
  const rateLimits: ServerConfig['rateLimits'] = {
    login: generous,
    otpVerify: generous,
    resetPassword: generous,
    register: generous,
    devPhoneSend: generous,
    devPhoneVerify: generous,
    passwordFailuresPerPhone: { max: PASSWORD_LIMIT, windowMs: WINDOW },
    codeFailuresPerPhone: { max: CODE_LIMIT, windowMs: WINDOW },
    transferLookup: generous,
    topupOrder: generous,
    maps: generous,
  };
  return startTestServer({ rateLimits });
}

beforeAll(async () => {
  server = await limitedServer();
});
afterAll(() => server.close());

function login(s: TestServer, phone: string, password: string, remoteAddress = '203.0.113.9') {
  return s.api('POST', '/auth/login', { body: { phone, password }, remoteAddress });
}

/** `count` wrong passwords for the rider, spread over five source addresses. */
async function wrongPasswords(s: TestServer, rider: RegisteredRider, count: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    statuses.push((await login(s, rider.phone, 'not-the-password', `198.51.100.${i % 5}`)).statusCode);
  }
  return statuses;
}

function expectLocked(res: Awaited<ReturnType<TestServer['api']>>, retryAfterSeconds: number): void {
  expect(res.statusCode).toBe(429);
  expect(res.headers['retry-after']).toBe(String(retryAfterSeconds));
  expect(res.headers['content-type']).toMatch(/application\/json/);
  expect(res.json()).toEqual({ message: expect.stringMatching(/^Too many failed attempts for this number\./) });
  expect(res.json()).not.toHaveProperty('token');
}

describe('failed passwords per number, from any address', () => {
  it('lock the number, for the right password as well, until the window has passed', async () => {
    const rider = await registerRider(server);
    expect(await wrongPasswords(server, rider, PASSWORD_LIMIT)).toEqual(Array(PASSWORD_LIMIT).fill(401));

    const right = await login(server, rider.phone, rider.password, '192.0.2.77');
    expectLocked(right, WINDOW / 1000);
    expect(right.json().message).toBe('Too many failed attempts for this number. Please try again in 15 minutes.');
    // Another number is not touched.
    expect((await login(server, DEMO_RIDER.phone, 'zorvik123', '192.0.2.77')).statusCode).toBe(200);

    server.clock.advance(WINDOW - 1000);
    expectLocked(await login(server, rider.phone, rider.password), 1);
    server.clock.advance(1000);
    expect((await login(server, rider.phone, rider.password)).statusCode).toBe(200);
  });

  it('count within a sliding window: the oldest failures leave it first', async () => {
    const rider = await registerRider(server);
    await wrongPasswords(server, rider, PASSWORD_LIMIT / 2);
    server.clock.advance(10 * MINUTE);
    await wrongPasswords(server, rider, PASSWORD_LIMIT / 2);
    // Free again when the first five are fifteen minutes old, five minutes from now.
    expectLocked(await login(server, rider.phone, rider.password), 5 * 60);
    server.clock.advance(5 * MINUTE);
    expect((await login(server, rider.phone, 'still-wrong')).statusCode).toBe(401);
  });

  it('start again after a successful sign-in or a password reset', async () => {
    const rider = await registerRider(server);
    expect(await wrongPasswords(server, rider, PASSWORD_LIMIT - 1)).not.toContain(429);
    expect((await login(server, rider.phone, rider.password)).statusCode).toBe(200);
    expect(await wrongPasswords(server, rider, PASSWORD_LIMIT - 1)).not.toContain(429);
    expect((await login(server, rider.phone, rider.password)).statusCode).toBe(200);

    await wrongPasswords(server, rider, PASSWORD_LIMIT);
    const code = await requestDevCode(server, rider.phone);
    const proof = (await server.api('POST', '/dev/phone/verify', { body: { phone: rider.phone, code } })).json();
    const reset = await server.api('POST', '/auth/reset-password', {
      body: {
        phone: rider.phone,
        firebase_token: proof.id_token,
        password: 'after-the-reset',
        password_confirmation: 'after-the-reset',
      },
    });
    expect(reset.statusCode).toBe(200);
    expect((await login(server, rider.phone, 'after-the-reset')).statusCode).toBe(200);
  });

  it('let no more than the limit through when many guesses arrive at once', async () => {
    const rider = await registerRider(server);
    const results = await Promise.all(
      Array.from({ length: 3 * PASSWORD_LIMIT }, (_, i) => login(server, rider.phone, `guess-${i}`, `198.51.100.${i}`)),
    );
    const statuses = results.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(PASSWORD_LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(2 * PASSWORD_LIMIT);
  });

  it('are kept in the database, so a restart does not reset them', async () => {
    const own = await limitedServer();
    const rider = await registerRider(own);
    await wrongPasswords(own, rider, PASSWORD_LIMIT);
    const restarted = await restartTestServer(own);
    try {
      expectLocked(await login(restarted, rider.phone, rider.password), WINDOW / 1000);
    } finally {
      await restarted.close();
    }
  });
});

describe('failed code checks per number', () => {
  it('add up over several codes and lock both code endpoints, while a check with no code pending does not count', async () => {
    const rider = await registerRider(server);
    const verify = (code: string) => server.api('POST', '/dev/phone/verify', { body: { phone: rider.phone, code } });
    // No code is pending: refused, but not a guess.
    expect((await verify('123456')).statusCode).toBe(422);

    const first = await requestDevCode(server, rider.phone);
    expect((await verify(first === '000000' ? '111111' : '000000')).statusCode).toBe(422);
    expect((await verify(first === '222222' ? '333333' : '222222')).statusCode).toBe(422);
    const second = await requestDevCode(server, rider.phone);
    expect((await verify(second === '000000' ? '111111' : '000000')).statusCode).toBe(422);

    const third = await requestDevCode(server, rider.phone);
    expectLocked(await verify(third), WINDOW / 1000);
    const otp = await server.api('POST', '/auth/otp/verify', { body: { phone: rider.phone, otp: third } });
    expectLocked(otp, WINDOW / 1000);
    // Password sign-in is counted apart.
    expect((await login(server, rider.phone, rider.password)).statusCode).toBe(200);
  });

  it('start again after the right code', async () => {
    const phone = freshPhone();
    for (let round = 0; round < 2; round++) {
      const code = await requestDevCode(server, phone);
      for (let i = 0; i < CODE_LIMIT - 1; i++) {
        const wrong = code === '000000' ? '111111' : '000000';
        expect((await server.api('POST', '/dev/phone/verify', { body: { phone, code: wrong } })).statusCode).toBe(422);
      }
      expect((await server.api('POST', '/dev/phone/verify', { body: { phone, code } })).statusCode).toBe(200);
    }
  });
});

describe('a number without an account', () => {
  function derivations(): unknown[][] {
    // scrypt(password, salt, keylen, { N, r, p, maxmem }, callback): the cost of one check.
    return vi.mocked(crypto.scrypt).mock.calls.map((call) => {
      const [, , keylen, options] = call as unknown as [unknown, unknown, number, crypto.ScryptOptions];
      return [keylen, options.N, options.r, options.p];
    });
  }

  it('costs the same password check as a wrong password, and answers 404', async () => {
    const rider = await registerRider(server);
    vi.mocked(crypto.scrypt).mockClear();
    const wrong = await login(server, rider.phone, 'not-the-password');
    const known = derivations();

    vi.mocked(crypto.scrypt).mockClear();
    const unknown = await login(server, freshPhone(), 'not-the-password');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ message: 'No account found for this mobile number. Please sign up first.' });
    expect(wrong.statusCode).toBe(401);
    expect(known).toEqual([[64, 16384, 8, 1]]);
    expect(derivations()).toEqual(known);
  });
});
