/*
 * Follows push tokens through registration, withdrawal and sign-out over HTTP and compares the
 * result with the rows in the database. All tests share one server and one table, so their order
 * counts: the first two expect exact table contents and leave the table empty again, while the
 * concurrent test leaves a row behind and filters for its own token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerRider, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Reads the rows of every rider, not of one. Ordering by id makes the comparisons stable and shows
 * whether a row was updated in place or created anew.
 */
function deviceRows() {
  return server.app.db
    .selectFrom('device_tokens')
    .select(['rider_id', 'fcm_token', 'platform'])
    .orderBy('id')
    .execute();
}

describe('push device tokens', () => {
  it('registers a token for the signed-in rider and withdraws it without a body', async () => {
    const rider = await registerRider(server);
    const res = await server.api('POST', '/device/fcm-token', {
      token: rider.token,
      body: { fcm_token: 'device-token-a', platform: 'android' },
    });
    expect(res.statusCode).toBe(200);
    expect(await deviceRows()).toEqual([{ rider_id: rider.user.id, fcm_token: 'device-token-a', platform: 'android' }]);

    // The app sends its JSON content type on every request, also on this body-less DELETE.
    const del = await server.api('DELETE', '/device/fcm-token', {
      token: rider.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(del.statusCode).toBe(200);
    expect(await deviceRows()).toEqual([]);
  });

  it('moves a phone token to the rider who signs in on that phone next, and drops it at sign-out', async () => {
    const a = await registerRider(server);
    const b = await registerRider(server);
    await server.api('POST', '/device/fcm-token', {
      token: a.token,
      body: { fcm_token: 'shared-phone', platform: 'android' },
    });
    await server.api('POST', '/device/fcm-token', {
      token: b.token,
      body: { fcm_token: 'b-phone', platform: 'android' },
    });
    // Registers the token that A's row still holds, as happens when B signs in on A's phone.
    await server.api('POST', '/device/fcm-token', {
      token: b.token,
      body: { fcm_token: 'shared-phone', platform: 'android' },
    });
    // The shared token comes first although it was moved after `b-phone` was added: its row kept
    // the lower id and only changed its owner.
    expect((await deviceRows()).map((r) => [r.fcm_token, r.rider_id])).toEqual([
      ['shared-phone', b.user.id],
      ['b-phone', b.user.id],
    ]);

    // A's withdrawal touches nothing of B.
    await server.api('DELETE', '/device/fcm-token', { token: a.token });
    expect(await deviceRows()).toHaveLength(2);

    // Both rows disappear, so the moved token is tied to B's session just like the one B
    // registered first.
    await server.api('POST', '/auth/logout', { token: b.token });
    expect(await deviceRows()).toEqual([]);
  });

  it('keeps one row for a token registered by two riders many times at once', async () => {
    const riders = [await registerRider(server), await registerRider(server)];
    // Even and odd calls alternate between the riders, six each, so both compete for the same
    // token.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        server.api('POST', '/device/fcm-token', {
          token: riders[i % 2].token,
          body: { fcm_token: 'raced-token', platform: 'android' },
        }),
      ),
    );
    // A call that loses the race must still succeed; a conflict on the token may not reach the app
    // as an error.
    expect(results.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
    const rows = (await deviceRows()).filter((r) => r.fcm_token === 'raced-token');
    expect(rows).toHaveLength(1);
    // Which rider ends up with the token depends on timing, so either is accepted.
    expect(riders.map((r) => r.user.id)).toContain(rows[0].rider_id);
  });

  // In the last row the body tries to name the owner. That is refused, since the rider follows
  // from the bearer token.
  it.each([
    [{ platform: 'android' }, 'fcm_token'],
    [{ fcm_token: '', platform: 'android' }, 'fcm_token'],
    [{ fcm_token: 'x', platform: 'symbian' }, 'platform'],
    [{ fcm_token: 'x', platform: 'android', rider_id: 1 }, 'rider_id'],
  ])('refuses %j with 422', async (body, field) => {
    const rider = await registerRider(server);
    const res = await server.api('POST', '/device/fcm-token', { token: rider.token, body });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });
});
