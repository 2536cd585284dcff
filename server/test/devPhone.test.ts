/*
 * Exercises one-time phone codes from sending to signing in, on a test server with the helper's
 * default settings. Tests ask for a code through `requestDevCode` and then hand it, or a
 * deliberately wrong one, to the verify routes. Server, database, log and clock are shared: time
 * that one test advances stays advanced for the next, and log checks look only at lines added
 * since a remembered position. Most of the rules concern the life of a code, which ends by use, by
 * age, by too many wrong tries or by a newer code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCode, MAX_WRONG_ATTEMPTS } from '../src/dev/codes.js';
import { DEMO_RIDER } from '../src/seed.js';
import { freshPhone, registerRider, requestDevCode, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Gives a well-formed code that is sure to differ from the right one: `482913` yields `000000`,
 * and `000000` yields `111111`. Six digits matter, because a shorter code is refused by the body
 * validation instead.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('development phone codes', () => {
  it('writes the code to the log with a masked number, never into the answer', async () => {
    const before = server.logLines.length;
    const res = await server.api('POST', '/dev/phone/send', { body: { phone: '9812345610' } });
    expect(res.statusCode).toBe(200);
    const lines = server.logLines.slice(before).join('\n');
    // The mask keeps the first and last two digits, so 9812345610 appears as 98xxxxxx10. The
    // closing quote in the pattern makes sure that nothing follows the six digits.
    const code = /Development code for 98xxxxxx10: (\d{6})"/.exec(lines)?.[1];
    // Without a matching log line `code` is undefined and the test stops here, before the check
    // that the answer does not contain it.
    expect(code).toMatch(/^\d{6}$/);
    expect(res.body).not.toContain(code);
    expect(lines).not.toContain('9812345610');
  });

  it('accepts the number with +91, as phone verification writes it', async () => {
    const phone = freshPhone();
    // The code is requested with the prefix and verified without it, so both spellings have to
    // lead to the same stored number.
    const code = await requestDevCode(server, `+91${phone}`);
    const res = await server.api('POST', '/dev/phone/verify', { body: { phone, code } });
    expect(res.statusCode).toBe(200);
  });

  it('answers an identity token for the right code, once', async () => {
    const phone = freshPhone();
    const code = await requestDevCode(server, phone);
    const ok = await server.api('POST', '/dev/phone/verify', { body: { phone, code } });
    expect(ok.statusCode).toBe(200);
    expect(typeof ok.json().id_token).toBe('string');
    // The request is identical to the one that succeeded, so the 422 comes from the code having
    // been used up.
    const again = await server.api('POST', '/dev/phone/verify', { body: { phone, code } });
    expect(again.statusCode).toBe(422);
    expect(again.json().errors).toHaveProperty('code');
  });

  // Each row turns the code that was really sent into the attempt to make. A row that returns no
  // phone uses the number the code was sent to.
  it.each<[string, (code: string) => Promise<{ phone?: string; code: string }>, RegExp]>([
    [
      'a code for a number that asked for none',
      async (_code: string) => ({ phone: freshPhone(), code: '123456' }),
      /No OTP is pending/,
    ],
    ['a wrong code', async (code: string) => ({ code: wrongCode(code) }), /Wrong OTP/],
    [
      'a code after five minutes',
      async (code: string) => {
        // This runs between sending and verifying. Exactly 300000 ms is already too late, while
        // the next test shows that 299999 ms is still in time.
        server.clock.advance(5 * 60 * 1000);
        return { code };
      },
      /expired/,
    ],
  ])('refuses %s with 422 and "errors"', async (_name, choose, message) => {
    const phone = freshPhone();
    // A code is requested for `phone` in the first row too, although that row verifies another
    // number: a pending code counts for its own number alone.
    const sent = await choose(await requestDevCode(server, phone));
    const res = await server.api('POST', '/dev/phone/verify', {
      body: { phone: sent.phone ?? phone, code: sent.code },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    // The same sentence is expected as the general message and as the single error of the field.
    expect(res.json().errors.code).toEqual([res.json().message]);
  });

  it('accepts a code just before it expires', async () => {
    const phone = freshPhone();
    const code = await requestDevCode(server, phone);
    server.clock.advance(5 * 60 * 1000 - 1);
    expect((await server.api('POST', '/dev/phone/verify', { body: { phone, code } })).statusCode).toBe(200);
  });

  it('throws a code away after too many wrong tries, so the right one no longer works', async () => {
    const phone = freshPhone();
    const code = await requestDevCode(server, phone);
    const messages: string[] = [];
    // Makes exactly the allowed number of wrong tries; the last of them already answers that the
    // code is locked.
    for (let i = 0; i < MAX_WRONG_ATTEMPTS; i++) {
      const res = await server.api('POST', '/dev/phone/verify', { body: { phone, code: wrongCode(code) } });
      expect(res.statusCode).toBe(422);
      messages.push(res.json().message);
    }
    expect(messages.at(-1)).toMatch(/Too many wrong attempts/);
    const right = await server.api('POST', '/dev/phone/verify', { body: { phone, code } });
    expect(right.statusCode).toBe(422);
  });

  it('uses a code up once and counts every wrong try when checks of it run at once', async () => {
    const phone = freshPhone();
    const secret = server.app.phoneProof.devSecret as string;
    // Calls the check directly instead of over HTTP, so that calls overlap at the database and the
    // outcome is visible by name, not just as a status.
    const check = (code: string) => checkCode(server.app.db, secret, phone, code, server.clock.now());
    const code = await requestDevCode(server, phone);
    const rights = await Promise.all(Array.from({ length: 8 }, () => check(code)));
    // Which call wins is not fixed, so the results are sorted before comparing. One `ok` and seven
    // `missing` mean the code was consumed a single time.
    expect(rights.sort()).toEqual(['missing', 'missing', 'missing', 'missing', 'missing', 'missing', 'missing', 'ok']);

    // The first code is used up by now, so the second half needs a new one.
    const next = await requestDevCode(server, phone);
    const wrongs = await Promise.all(Array.from({ length: MAX_WRONG_ATTEMPTS }, () => check(wrongCode(next))));
    // If two checks read the same count before either wrote it back, a try would be lost and no
    // call would report `locked`. Sorting puts that one result first.
    expect(wrongs.sort()).toEqual(['locked', ...Array(MAX_WRONG_ATTEMPTS - 1).fill('wrong')]);
    // After locking, the code is gone, so even the right one is reported as `missing`.
    expect(await check(next)).toBe('missing');
  });

  it('a new code replaces the earlier one', async () => {
    const phone = freshPhone();
    const first = await requestDevCode(server, phone);
    const second = await requestDevCode(server, phone);
    // Two codes can happen to be equal, and then the first would rightly be accepted. When they
    // differ, trying the first costs one wrong attempt, which must not spoil the second.
    if (first !== second) {
      expect((await server.api('POST', '/dev/phone/verify', { body: { phone, code: first } })).statusCode).toBe(422);
    }
    expect((await server.api('POST', '/dev/phone/verify', { body: { phone, code: second } })).statusCode).toBe(200);
  });

  // The last row shows that an unknown field is refused and named in `errors`, not silently
  // dropped.
  it.each([
    ['/dev/phone/send', { phone: '12345' }, 'phone'],
    ['/dev/phone/verify', { phone: '9876543210', code: '12345' }, 'code'],
    ['/dev/phone/verify', { phone: '9876543210', code: '123456', extra: 1 }, 'extra'],
  ])('%s validates its body', async (path, body, field) => {
    const res = await server.api('POST', path, { body });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });
});

describe('signing in with a development code', () => {
  it('answers a token and the rider for a registered number', async () => {
    const rider = await registerRider(server);
    const otp = await requestDevCode(server, rider.phone);
    const res = await server.api('POST', '/auth/otp/verify', { body: { phone: rider.phone, otp } });
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json();
    expect(user.id).toBe(rider.user.id);
    // Uses the token for a request, which proves that it opens a session for this rider and is not
    // just present in the answer.
    expect((await server.api('GET', '/auth/me', { token })).json().id).toBe(rider.user.id);
  });

  it('refuses a wrong code on "otp" and an unknown number', async () => {
    const otp = await requestDevCode(server, DEMO_RIDER.phone);
    const wrong = await server.api('POST', '/auth/otp/verify', {
      body: { phone: DEMO_RIDER.phone, otp: wrongCode(otp) },
    });
    expect(wrong.statusCode).toBe(422);
    // This route reports the error under its own body field `otp`, whereas `/dev/phone/verify`
    // uses `code`.
    expect(wrong.json().errors).toHaveProperty('otp');
    expect(wrong.json()).not.toHaveProperty('token');

    const phone = freshPhone();
    // The code is the right one for this number, so the missing account alone leads to the 404.
    const code = await requestDevCode(server, phone);
    const unknown = await server.api('POST', '/auth/otp/verify', { body: { phone, otp: code } });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('what the log never holds', () => {
  it('no password, bearer token or identity token of a full account flow', async () => {
    const before = server.logLines.length;
    const rider = await registerRider(server, { password: 'log-secret-password' });
    const login = await server.api('POST', '/auth/login', { body: { phone: rider.phone, password: rider.password } });
    const token = login.json().token as string;
    await server.api('GET', '/auth/me', { token });
    // The extra character makes the token an unknown one. Since the log is searched for the
    // original as a substring, a logged copy of this altered token would be found too.
    await server.api('GET', '/auth/me', { token: `${token}x` });
    await server.api('POST', '/auth/logout', { token });
    const log = server.logLines.slice(before).join('\n');
    // Guards the checks below, which would pass on an empty log without proving anything.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of ['log-secret-password', rider.token, token]) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/eyJ[\w-]+\.[\w-]+\./); // no JWT
  });
});
