/*
 * Sends values that are well-formed as JSON, query text or digits but that a database column may
 * not hold, and checks that they end in a 422 naming the field or a plain 404, not a server fault.
 * All tests share one server and its database. Signed-in cases register a rider of their own, so a
 * balance or ride list read afterwards shows only what that case did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  devPhoneToken,
  freshPhone,
  localBookingBody,
  registerRider,
  startTestServer,
  type TestServer,
} from './helpers.js';
import { topUp } from './walletHelpers.js';

// Input that one database stores and the other cannot (a NUL character, an
// id past a 32-bit column) gets the same answer on both: this file runs on
// SQLite and again on PostgreSQL (test/postgres/inputs.test.ts).

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The same sentence is expected twice in an answer: as `message` and as the one entry under the
 * field in `errors`.
 */
const NOT_ALLOWED = (label: string) => `${label} contains a character that is not allowed.`;

describe('a NUL character in a request', () => {
  it('is refused at sign-up with 422, and the phone proof still signs the rider up afterwards', async () => {
    const phone = freshPhone();
    const firebase_token = await devPhoneToken(server, phone);
    const body = {
      name: 'Asha\u0000Bhat',
      phone,
      email: `${phone}@${server.config.mailDomain}`,
      firebase_token,
      password: 'secret-pass-1',
      password_confirmation: 'secret-pass-1',
    };
    // The same `firebase_token` goes into both sign-ups, so a refused name must not use it up.
    // Only the name differs in the second request.
    const refused = await server.api('POST', '/auth/register', { body });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: NOT_ALLOWED('Name'), errors: { name: [NOT_ALLOWED('Name')] } });

    const again = await server.api('POST', '/auth/register', { body: { ...body, name: 'Asha Bhat' } });
    expect(again.statusCode).toBe(201);
  });

  // `field` is the key in `errors`, with the index for a list entry (`saved_addresses.0.address`),
  // while `label` is the wording in the message, taken from the last part alone (`Address`).
  it.each([
    ['a profile name', 'PUT', '/profile', { name: 'Bad\u0000Name' }, 'name', 'Name'],
    [
      'a saved place',
      'PUT',
      '/profile',
      { saved_addresses: [{ label: 'Home', address: 'Rajbagh\u0000' }] },
      'saved_addresses.0.address',
      'Address',
    ],
    [
      'a push token',
      'POST',
      '/device/fcm-token',
      { fcm_token: 'tok\u0000en', platform: 'android' },
      'fcm_token',
      'Fcm token',
    ],
    [
      'a pickup address',
      'POST',
      '/rides',
      localBookingBody({ pickup_address: 'Lal\u0000Chowk' }),
      'pickup_address',
      'Pickup address',
    ],
    [
      'a transfer note',
      'POST',
      '/wallet/transfer',
      { phone: '9876543211', amount: 10, note: 'rent\u0000' },
      'note',
      'Note',
    ],
  ] as const)('in %s answers 422 and changes nothing', async (_what, method, path, body, field, label) => {
    const rider = await registerRider(server);
    // Gives the transfer of 10 enough money to go through, so a balance still at 100 shows that
    // the refusal stopped it, not a lack of funds.
    await topUp(server, rider.token, 100);
    const res = await server.api(method, path, { token: rider.token, body });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: NOT_ALLOWED(label), errors: { [field]: [NOT_ALLOWED(label)] } });
    const me = await server.api('GET', '/wallet', { token: rider.token });
    expect(me.json().balance).toBe(100);
    const rides = await server.app.db.selectFrom('rides').select('id').where('rider_id', '=', rider.user.id).execute();
    expect(rides).toEqual([]);
  });

  it('in a query string answers 422', async () => {
    const res = await server.api('GET', '/maps/places', { query: { input: 'Lal\u0000Chowk' } });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ input: [NOT_ALLOWED('Input')] });
  });
});

describe('a ride id beyond the id column', () => {
  // 2147483647 still fits a signed 32-bit column and simply finds no ride. One more does not fit,
  // and PostgreSQL would raise an error instead of finding nothing, so such an id has to be caught
  // to give the same 404.
  it.each([
    ['2^31 - 1, the largest id', '2147483647'],
    ['2^31', '2147483648'],
    ['fifteen digits', '999999999999999'],
  ])('answers 404 for %s', async (_what, id) => {
    const rider = await registerRider(server);
    for (const [method, path, body] of [
      ['GET', `/rides/${id}/track`, undefined],
      ['POST', `/rides/${id}/cancel`, {}],
      ['POST', `/rides/${id}/rate`, { rating: 5 }],
    ] as const) {
      const res = await server.api(method, path, { token: rider.token, body });
      // Comparing the path along with the answer makes a failure show which of the three routes it
      // came from.
      expect({ path, status: res.statusCode, body: res.json() }).toEqual({
        path,
        status: 404,
        body: { message: 'Ride not found.' },
      });
    }
  });
});
