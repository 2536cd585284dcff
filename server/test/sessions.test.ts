import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  devPhoneToken,
  freshPhone,
  localBookingBody,
  registerRider,
  startTestServer,
  type TestServer,
} from './helpers.js';

// Sessions end after an idle limit and an absolute one; answers with a token
// or a rider's data are never kept by a cache; new passwords keep the rules.

const DAY = 86_400_000;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ sessionIdleMs: 7 * DAY, sessionMaxMs: 30 * DAY });
});
afterAll(() => server.close());

const me = (token: string) => server.api('GET', '/auth/me', { token });

describe('a session', () => {
  it('ends when unused for the idle limit', async () => {
    const rider = await registerRider(server);
    server.clock.advance(7 * DAY - 60_000);
    expect((await me(rider.token)).statusCode).toBe(200);
    // Used a minute before the limit: the idle limit counts from that use.
    server.clock.advance(7 * DAY - 1000);
    expect((await me(rider.token)).statusCode).toBe(200);
    server.clock.advance(7 * DAY);
    const ended = await me(rider.token);
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toEqual({ message: 'Unauthenticated.' });
    server.clock.advance(-7 * DAY);
    expect((await me(rider.token)).statusCode).toBe(401);
  });

  it('ends at the absolute limit after sign-in, however often it is used', async () => {
    const rider = await registerRider(server);
    for (let day = 1; day < 30; day += 1) {
      server.clock.advance(DAY);
      expect((await me(rider.token)).statusCode, `day ${day}`).toBe(200);
    }
    server.clock.advance(DAY);
    expect((await me(rider.token)).statusCode).toBe(401);
    const login = await server.api('POST', '/auth/login', { body: { phone: rider.phone, password: rider.password } });
    expect((await me(login.json().token)).statusCode).toBe(200);
  });
});

describe("answers that carry a token or a rider's data", () => {
  it.each([
    ['POST', '/auth/login', 'body', 200],
    ['GET', '/auth/me', 'token', 200],
    ['GET', '/rides/active', 'token', 200],
    ['GET', '/wallet', 'token', 200],
    ['GET', '/rides', 'token', 200],
    ['GET', '/auth/me', 'none', 401],
  ] as const)('%s %s says Cache-Control: no-store', async (method, path, auth, status) => {
    const rider = await registerRider(server);
    const res = await server.api(method, path, {
      ...(auth === 'token' ? { token: rider.token } : {}),
      ...(auth === 'body' ? { body: { phone: rider.phone, password: rider.password } } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('the configuration, which carries neither, may be kept by the browser and asked for again with its ETag', async () => {
    const first = await server.api('GET', '/app/config');
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await server.api('GET', '/app/config', { headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});

describe('a new password', () => {
  const phone = freshPhone();
  it.each([
    ['eight spaces', '        ', 'Password must not be only spaces'],
    ['the mobile number', phone, 'Password must not be your mobile number'],
    ['the mobile number with +91', `+91 ${phone}`, 'Password must not be your mobile number'],
    ['a common password', 'Password123', 'This password is too common. Please choose another'],
    ['another common one', 'qwertyuiop', 'This password is too common. Please choose another'],
    ['seven letters', 'chinar7', 'Password must be at least 8 characters'],
  ])('refuses %s at sign-up with 422 and its message, and the proof still serves', async (_what, password, message) => {
    const firebase_token = await devPhoneToken(server, phone);
    const body = { name: 'Rule Rider', phone, firebase_token, password, password_confirmation: password };
    const res = await server.api('POST', '/auth/register', { body });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    expect(res.json().errors.password).toEqual([message]);
  });

  it('refuses a common password at reset, and the demo password zorvik123 still signs in', async () => {
    const rider = await registerRider(server, { password: 'zorvik123' });
    const firebase_token = await devPhoneToken(server, rider.phone);
    const reset = await server.api('POST', '/auth/reset-password', {
      body: { phone: rider.phone, firebase_token, password: 'iloveyou', password_confirmation: 'iloveyou' },
    });
    expect(reset.statusCode).toBe(422);
    expect(reset.json().message).toBe('This password is too common. Please choose another');
    const login = await server.api('POST', '/auth/login', { body: { phone: rider.phone, password: 'zorvik123' } });
    expect(login.statusCode).toBe(200);
  });
});

describe('the tracking poll checks the session as every signed-in request does', () => {
  const track = (id: number | string, token?: string, query = '') =>
    server.api('GET', `/rides/${id}/track${query}`, token === undefined ? {} : { token });
  const UNKNOWN = 'A'.repeat(43);

  async function riderWithRide() {
    const rider = await registerRider(server);
    const booked = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
    expect(booked.statusCode).toBe(201);
    return { rider, rideId: booked.json().id as number };
  }

  it.each([
    ['its own ride', 'own', 'ride', '', 200],
    ['no token', 'none', 'ride', '', 401],
    ['a token no session has', 'unknown', 'ride', '', 401],
    ['a signed-out token', 'signed out', 'ride', '', 401],
    ["another rider's ride", 'other', 'ride', '', 404],
    ['a ride that does not exist', 'own', 'missing', '', 404],
    ['an address that is no ride id', 'own', 'bad', '', 404],
    ['an address that is no ride id, without a session', 'unknown', 'bad', '', 401],
    ['a query string', 'own', 'ride', '?x=1', 422],
    ['a query string, without a session', 'unknown', 'ride', '?x=1', 401],
  ] as const)('%s: %s', async (_case, who, which, query, status) => {
    const { rider, rideId } = await riderWithRide();
    let token: string | undefined = rider.token;
    if (who === 'none') token = undefined;
    if (who === 'unknown') token = UNKNOWN;
    if (who === 'signed out') {
      expect((await server.api('POST', '/auth/logout', { token: rider.token })).statusCode).toBe(200);
    }
    if (who === 'other') token = (await registerRider(server)).token;
    const id = which === 'ride' ? rideId : which === 'missing' ? rideId + 1000 : 'abc';
    const res = await track(id, token, query);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().ride.id).toBe(rideId);
    if (status === 401) expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    if (status === 404) expect(res.json()).toEqual({ message: 'Ride not found.' });
  });

  it('keeps a session in use alive, and ends and revokes it after the idle limit', async () => {
    const { rider, rideId } = await riderWithRide();
    server.clock.advance(7 * DAY - 60_000);
    expect((await track(rideId, rider.token)).statusCode).toBe(200);
    server.clock.advance(7 * DAY - 1000);
    expect((await track(rideId, rider.token)).statusCode).toBe(200);
    server.clock.advance(7 * DAY);
    expect((await track(rideId, rider.token)).statusCode).toBe(401);
    server.clock.advance(-7 * DAY);
    expect((await track(rideId, rider.token)).statusCode).toBe(401);
    expect((await me(rider.token)).statusCode).toBe(401);
  });
});
