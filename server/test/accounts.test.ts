/*
 * Drives a rider's account through the HTTP API: sign-up, sign-in, profile reads and changes,
 * sign-out, password reset and the bearer token check. One server is started before the tests and
 * shared by them, along with its database and clock, so tests that change an account register a
 * rider of their own under a fresh number. The seeded demo rider must keep its password, because
 * several tests sign in with it. Sign-up and reset need a phone proof from devPhoneToken, sent as
 * firebase_token. Refusals are checked by status and message, and often by a later sign-in,
 * profile read or database query showing that nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NAME_NOT_TEXT } from '../src/auth/riders.js';
import { DEMO_RIDER } from '../src/seed.js';
import { devPhoneToken, freshPhone, registerRider, startTestServer, type TestServer } from './helpers.js';

/**
 * The complete set of fields a rider may see, sorted because it is compared with sorted
 * Object.keys. The comparison is exact, so a new column that leaks into the answer, such as a
 * password hash, fails the test just as a dropped field does.
 */
const USER_KEYS = [
  'email',
  'emergency_contact',
  'gender',
  'id',
  'locale',
  'name',
  'phone',
  'profile_image',
  'saved_addresses',
].sort();

/**
 * Set in beforeAll, which runs after vitest has collected the tests. The it.each tables are built
 * during collection, so a row that needs the server has to wrap its use in a function, as the
 * reset table below does.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Builds a sign-up body that passes validation, with a proof issued for the given phone at the
 * moment of the call. Overrides are spread last and so win over the defaults: { name: '   ' }
 * changes the name alone, and { firebase_token: undefined } stands for a missing proof, since JSON
 * has no undefined. The e-mail is derived from the phone, which keeps it different for each
 * number.
 */
async function registerBody(phone: string, overrides: Record<string, unknown> = {}) {
  return {
    name: 'Aisha Mir',
    phone,
    email: `${phone}@zorvikride.app`,
    firebase_token: await devPhoneToken(server, phone),
    password: 'chinar-leaf',
    password_confirmation: 'chinar-leaf',
    ...overrides,
  };
}

describe('a rider account from sign-up to sign-out', () => {
  it('registers, signs in, reads and changes the profile, signs out', async () => {
    const phone = freshPhone();
    const reg = await server.api('POST', '/auth/register', { body: await registerBody(phone) });
    expect(reg.statusCode).toBe(201);
    const { token: signupToken, user } = reg.json();
    expect(typeof signupToken).toBe('string');
    expect(Object.keys(user).sort()).toEqual(USER_KEYS);
    expect(user).toMatchObject({
      name: 'Aisha Mir',
      phone,
      email: `${phone}@zorvikride.app`,
      gender: null,
      emergency_contact: null,
      saved_addresses: [],
      locale: 'en',
    });
    expect(Number.isInteger(user.id)).toBe(true);

    const login = await server.api('POST', '/auth/login', {
      body: { phone, email: `${phone}@zorvikride.app`, password: 'chinar-leaf' },
    });
    expect(login.statusCode).toBe(200);
    const { token } = login.json();
    // Signing in opens a second session beside the one from sign-up. The end of this test depends
    // on having both tokens, to show that signing out ends one and spares the other.
    expect(token).not.toBe(signupToken);
    expect(login.json().user).toEqual(user);

    const me = await server.api('GET', '/auth/me', { token });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual(user);

    // The padded name must come back trimmed, and a null e-mail clears the stored one. The second
    // place has a null lat and no lng, so coordinates are optional for a saved place.
    const update = await server.api('PUT', '/profile', {
      token,
      body: {
        name: '  Aisha M.  ',
        email: null,
        gender: 'female',
        emergency_contact: '9123456780',
        saved_addresses: [
          { label: 'Home', address: 'Rajbagh, Srinagar', lat: 34.07, lng: 74.83 },
          { label: 'Work', address: 'Lal Chowk', lat: null },
        ],
      },
    });
    expect(update.statusCode).toBe(200);
    const changed = update.json();
    expect(Object.keys(changed).sort()).toEqual(USER_KEYS);
    // toMatchObject compares only the keys listed, so for the Work place the label and address are
    // pinned, while the way an absent coordinate is shown is left open.
    expect(changed).toMatchObject({
      id: user.id,
      name: 'Aisha M.',
      email: null,
      gender: 'female',
      emergency_contact: '9123456780',
      phone,
      saved_addresses: [
        { label: 'Home', address: 'Rajbagh, Srinagar', lat: 34.07, lng: 74.83 },
        { label: 'Work', address: 'Lal Chowk' },
      ],
    });
    // Reading the profile again shows that the update answered with what was stored, not merely
    // with an echo of the request.
    expect((await server.api('GET', '/auth/me', { token })).json()).toEqual(changed);

    // The request declares JSON but carries no body. Sign-out has to accept that instead of
    // answering with a parse error.
    const logout = await server.api('POST', '/auth/logout', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toHaveProperty('message');

    const after = await server.api('GET', '/auth/me', { token });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ message: 'Unauthenticated.' });
    // Signing out ends only that session.
    expect((await server.api('GET', '/auth/me', { token: signupToken })).statusCode).toBe(200);
  });

  it('keeps only hashes of passwords and tokens in the database', async () => {
    const rider = await registerRider(server, { password: 'plain-text-check' });
    // Reads the row straight from the database, because the API's rider fields do not include the
    // hash.
    const row = await server.app.db
      .selectFrom('riders')
      .selectAll()
      .where('id', '=', rider.user.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('plain-text-check');
    // Takes the sessions of the whole shared database, so rows left by earlier tests are checked
    // as well. Each stored value must be 64 lower-case hex digits, which is 32 bytes, and none may
    // equal the token the rider holds.
    const sessions = await server.app.db.selectFrom('auth_tokens').select('token_hash').execute();
    expect(sessions.some((s) => s.token_hash === rider.token)).toBe(false);
    expect(sessions.every((s) => /^[0-9a-f]{64}$/.test(s.token_hash))).toBe(true);
  });

  it('seeds the demo rider into an empty database, who can sign in at once', async () => {
    // Nothing in this file creates the demo rider: the account has to exist from server start.
    // Other tests rely on the same number and password.
    const res = await server.api('POST', '/auth/login', {
      body: { phone: DEMO_RIDER.phone, email: `${DEMO_RIDER.phone}@zorvikride.app`, password: 'zorvik123' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ name: 'Demo Rider', phone: '9876543210' });
  });
});

describe('sign-in failures', () => {
  // The status tells how far a request got. A missing or malformed field gives 422, a well-formed
  // number without an account gives 404, and an existing account with another password gives 401.
  // The wrong password differs from the real one in its last digit only. The unknown number must
  // stay unregistered on the shared server for its row to hold.
  it.each([
    ['an unknown number', { phone: '9000000001', password: 'whatever1' }, 404, /No account found/],
    ['a wrong password', { phone: DEMO_RIDER.phone, password: 'zorvik124' }, 401, /Incorrect password/],
    ['an empty password', { phone: DEMO_RIDER.phone, password: '' }, 422, /Please enter your password/],
    ['a nine-digit number', { phone: '987654321', password: 'zorvik123' }, 422, /valid 10-digit mobile number/],
    ['a number with letters', { phone: '98765abcde', password: 'zorvik123' }, 422, /valid 10-digit mobile number/],
    ['a missing number', { password: 'zorvik123' }, 422, /valid 10-digit mobile number/],
  ])('%s', async (_name, body, status, message) => {
    const res = await server.api('POST', '/auth/login', { body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    expect(res.json()).not.toHaveProperty('token');
  });
});

describe('sign-up refusals', () => {
  // Each row spoils one thing in an otherwise valid body, because the check below expects exactly
  // one error. That is why the 7-character row overrides the confirmation too: with 'short77' in
  // the password alone, the two would differ and a second error would appear. Names made only of
  // spaces, zero-width characters or a lone combining accent count as blank, while half of a
  // surrogate pair gets its own message. Fields that sign-up does not know are refused by name,
  // not dropped.
  it.each([
    [
      'a 7-character password',
      { password: 'short77', password_confirmation: 'short77' },
      'password',
      'Password must be at least 8 characters',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'chinar-leaves' },
      'password_confirmation',
      'Passwords do not match',
    ],
    ['a blank name', { name: '   ' }, 'name', 'Please enter your full name'],
    ['a name of a zero-width space', { name: '\u200B' }, 'name', 'Please enter your full name'],
    [
      'a name of invisible characters only',
      { name: ' \u200C\u200D\u2060\u00AD\u0301 ' },
      'name',
      'Please enter your full name',
    ],
    ['a name with a lone surrogate', { name: 'Ai\uD800sha' }, 'name', NAME_NOT_TEXT],
    [
      'a missing phone proof',
      { firebase_token: undefined },
      'firebase_token',
      'Please verify your mobile number with an OTP first.',
    ],
    ['a bad e-mail', { email: 'not-an-address' }, 'email', 'Enter a valid email address.'],
    ['a chosen id', { id: 1 }, 'id', 'The field id is not accepted.'],
    ['a role', { role: 'admin' }, 'role', 'The field role is not accepted.'],
    ['a balance', { balance: 100000 }, 'balance', 'The field balance is not accepted.'],
  ])('%s answers 422 with "errors"', async (_name, overrides, field, message) => {
    const phone = freshPhone();
    const body = await registerBody(phone, overrides);
    const res = await server.api('POST', '/auth/register', { body });
    expect(res.statusCode).toBe(422);
    // An exact match: the one failing field is the only key under errors, and its text is repeated
    // as the message.
    expect(res.json()).toEqual({ message, errors: { [field]: [message] } });
    // A refused sign-up must leave no row behind, so the number stays free for a corrected
    // attempt.
    const count = await server.app.db.selectFrom('riders').select('id').where('phone', '=', phone).execute();
    expect(count).toHaveLength(0);
  });

  it('names every failing field, the first one as the message', async () => {
    // Name, proof and confirmation are missing, and phone and password are too short, so five
    // fields fail in one request. Validation has to collect them all instead of stopping at the
    // first.
    const res = await server.api('POST', '/auth/register', { body: { phone: '12', password: 'x' } });
    expect(res.statusCode).toBe(422);
    const json = res.json();
    expect(Object.keys(json).sort()).toEqual(['errors', 'message']);
    expect(json.errors).toMatchObject({
      name: ['Please enter your full name'],
      phone: ['Enter a valid 10-digit mobile number'],
      firebase_token: [expect.any(String)],
      password: ['Password must be at least 8 characters'],
      password_confirmation: [expect.any(String)],
    });
    // The top-level message is the error of the first failing field, here the name. Changing the
    // order in which fields are checked would change this text.
    expect(json.message).toBe(json.errors.name[0]);
  });

  it('refuses a number that is registered already', async () => {
    const rider = await registerRider(server);
    // registerBody fetches a new proof for the number, so the 409 comes from the existing account
    // and not from a proof that was spent on the first sign-up, which would give 401.
    const res = await server.api('POST', '/auth/register', { body: await registerBody(rider.phone) });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'This mobile number is already registered. Please sign in.' });
  });

  it('lets only one of two simultaneous sign-ups for a number through', async () => {
    const phone = freshPhone();
    // Two proofs of the number, since each proof is accepted once.
    const bodies = [await registerBody(phone), await registerBody(phone)];
    // Both bodies are complete before either request starts, so the two sign-ups overlap. A lookup
    // before the insert is not enough here, since both requests could find the number free.
    const results = await Promise.all(bodies.map((body) => server.api('POST', '/auth/register', { body })));
    // Either request may win, so the codes are sorted before comparing. The loser must get the
    // ordinary 409, not a server error from the database.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 409]);
  });

  it('refuses a phone proof made for another number', async () => {
    const phone = freshPhone();
    // The proof is genuine but belongs to a second fresh number. The body is therefore well
    // formed, and the refusal is 401 and not 422.
    const body = await registerBody(phone, { firebase_token: await devPhoneToken(server, freshPhone()) });
    const res = await server.api('POST', '/auth/register', { body });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toMatch(/OTP/);
  });

  it('refuses a phone proof once it has expired', async () => {
    const phone = freshPhone();
    const body = await registerBody(phone);
    // Moves the server's clock 660,000 ms ahead, past the life of the proof obtained just before.
    // The clock is shared and is not set back, so later tests run at the advanced time; they
    // obtain their proofs after this point and are not affected.
    server.clock.advance(11 * 60 * 1000);
    const res = await server.api('POST', '/auth/register', { body });
    expect(res.statusCode).toBe(401);
  });
});

describe('password reset', () => {
  it('sets the new password, ends every session and keeps the old password out', async () => {
    const rider = await registerRider(server, { password: 'first-password' });
    // The proof is requested anew, since a proof is accepted once.
    const body = {
      phone: rider.phone,
      email: `${rider.phone}@zorvikride.app`,
      firebase_token: await devPhoneToken(server, rider.phone),
      password: 'second-password',
      password_confirmation: 'second-password',
    };
    const res = await server.api('POST', '/auth/reset-password', { body });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: expect.any(String) });

    // The token from sign-up was valid until the reset. A changed password has to end sessions
    // opened under the old one, or whoever holds such a token would stay signed in.
    expect((await server.api('GET', '/auth/me', { token: rider.token })).statusCode).toBe(401);
    const old = await server.api('POST', '/auth/login', { body: { phone: rider.phone, password: 'first-password' } });
    expect(old.statusCode).toBe(401);
    const fresh = await server.api('POST', '/auth/login', {
      body: { phone: rider.phone, password: 'second-password' },
    });
    expect(fresh.statusCode).toBe(200);
  });

  // Each row gives a function that makes the number and proof when the test runs, because
  // devPhoneToken needs the started server. The unknown number comes with a matching proof, so
  // only the missing account is left to refuse it, with 404. In the second row the proof is for
  // the fresh phone while the reset names the demo rider.
  it.each([
    ['an unknown number', async (phone: string) => ({ phone, token: await devPhoneToken(server, phone) }), 404],
    [
      'a proof for another number',
      async (phone: string) => ({ phone: DEMO_RIDER.phone, token: await devPhoneToken(server, phone) }),
      401,
    ],
    ['a garbage proof', async () => ({ phone: DEMO_RIDER.phone, token: 'not-a-token' }), 401],
  ])('refuses %s', async (_name, make, status) => {
    const { phone, token } = await make(freshPhone());
    const res = await server.api('POST', '/auth/reset-password', {
      body: { phone, firebase_token: token, password: 'another-pass', password_confirmation: 'another-pass' },
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // Two of the rows aim at the demo rider. Signing in with its old password shows that the
    // refused reset did not change it.
    const demo = await server.api('POST', '/auth/login', { body: { phone: DEMO_RIDER.phone, password: 'zorvik123' } });
    expect(demo.statusCode).toBe(200);
  });

  it.each([
    ['two password resets', '/auth/reset-password', '/auth/reset-password'],
    ['a sign-up, then a password reset', '/auth/register', '/auth/reset-password'],
  ])('accepts a phone proof once: %s', async (_name, firstPath, secondPath) => {
    const phone = freshPhone();
    // A reset needs an existing account, while a sign-up needs the number to be free, so the rider
    // is registered only when the reset comes first.
    if (firstPath === '/auth/reset-password') await registerRider(server, { phone });
    // One proof is fetched and shared by both requests, which is the point of the test. Fetching
    // another one for the second request would let it succeed.
    const firebase_token = await devPhoneToken(server, phone);
    const body = (password: string) => ({
      name: 'Proof Once',
      phone,
      firebase_token,
      password,
      password_confirmation: password,
    });
    // Drops the name, which belongs to sign-up only, so that a reset body holds just the reset
    // fields.
    const withoutName = ({ name: _name, ...rest }: ReturnType<typeof body>) => rest;
    const bodyFor = (path: string, password: string) =>
      path === '/auth/register' ? body(password) : withoutName(body(password));

    const first = await server.api('POST', firstPath, { body: bodyFor(firstPath, 'first-use-pass') });
    // Allows for the two routes' different success codes, 201 for a sign-up and 200 for a reset.
    expect(first.statusCode).toBeLessThan(300);
    const second = await server.api('POST', secondPath, { body: bodyFor(secondPath, 'second-use-pass') });
    expect(second.statusCode).toBe(401);
    expect(second.json()).toEqual({
      message: 'This phone verification has been used already. Please request a new OTP.',
    });
    // The password from the first request still works, so the refused second request did not
    // replace it.
    expect((await server.api('POST', '/auth/login', { body: { phone, password: 'first-use-pass' } })).statusCode).toBe(
      200,
    );
  });

  it('refuses a weak new password with 422', async () => {
    // The proof is valid and the confirmation matches, so the password's length is the only thing
    // to refuse.
    const res = await server.api('POST', '/auth/reset-password', {
      body: {
        phone: DEMO_RIDER.phone,
        firebase_token: await devPhoneToken(server, DEMO_RIDER.phone),
        password: 'short',
        password_confirmation: 'short',
      },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password).toEqual(['Password must be at least 8 characters']);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['a garbage token', 'Bearer not-a-real-token-at-all'],
    ['a well-formed token nobody was given', `Bearer ${'A'.repeat(43)}`],
    ['another scheme', 'Basic OTg3NjU0MzIxMDp6b3J2aWsxMjM='],
    ['an empty bearer', 'Bearer '],
  ])('%s is refused with 401', async (_name, authorization) => {
    // With undefined no authorization header is sent at all. 'Bearer ' is a non-empty string, so
    // that row does send its header.
    const headers: Record<string, string> = authorization ? { authorization } : {};
    // Each route gets an empty JSON body, and the answer must still be 401: the token is checked
    // before the body is judged. The as const keeps the methods and paths as literal types.
    for (const [method, path] of [
      ['GET', '/auth/me'],
      ['PUT', '/profile'],
      ['POST', '/auth/logout'],
      ['POST', '/device/fcm-token'],
      ['DELETE', '/device/fcm-token'],
    ] as const) {
      const res = await server.api(method, path, { headers, body: {} });
      // The second argument names the route in a failure, which the test title cannot do inside
      // this loop.
      expect(res.statusCode, `${method} ${path}`).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('a token of one rider reads and changes only that rider', async () => {
    const a = await registerRider(server, { name: 'Rider A' });
    const b = await registerRider(server, { name: 'Rider B' });

    expect((await server.api('GET', '/auth/me', { token: a.token })).json().id).toBe(a.user.id);
    expect((await server.api('GET', '/auth/me', { token: b.token })).json().id).toBe(b.user.id);

    // These bodies try to reach B's account or fields a rider may not set. One such key refuses
    // the whole request, so the name sent along with a foreign id is not applied to either rider.
    for (const body of [
      { id: b.user.id, name: 'Taken over' },
      { phone: b.phone },
      { rider_id: b.user.id, name: 'Taken over' },
      { role: 'admin' },
      { balance: 1_000_000 },
    ]) {
      const res = await server.api('PUT', '/profile', { token: a.token, body });
      expect(res.statusCode, JSON.stringify(body)).toBe(422);
    }
    // A permitted change with the same token succeeds, which shows that the refusals above were
    // due to the fields and not to the session.
    const renamed = await server.api('PUT', '/profile', { token: a.token, body: { name: 'Rider A2' } });
    expect(renamed.json()).toMatchObject({ id: a.user.id, name: 'Rider A2', phone: a.phone });

    const bNow = (await server.api('GET', '/auth/me', { token: b.token })).json();
    // Compares B's whole profile with the one from registration, so a change to any visible field
    // would show.
    expect(bNow).toEqual(b.user);
    const aNow = (await server.api('GET', '/auth/me', { token: a.token })).json();
    expect(aNow).toMatchObject({ id: a.user.id, name: 'Rider A2', phone: a.phone });

    // Signing A out leaves B's session alone.
    await server.api('POST', '/auth/logout', { token: a.token });
    expect((await server.api('GET', '/auth/me', { token: b.token })).statusCode).toBe(200);
  });
});

describe('profile changes', () => {
  // Each row breaks one rule, and the error key is the path to the value:
  // saved_addresses.0.address is the address of the first place in the list. Gender is matched
  // case by case, so 'Male' is refused although 'male' is allowed. Extra keys are refused inside a
  // saved place as well as at the top level.
  it.each([
    ['an empty name', { name: '  ' }, 'name', 'Name is required'],
    ['a name of a zero-width space', { name: '\u200B' }, 'name', 'Name is required'],
    ['a name with a lone surrogate', { name: 'Ai\uDC00sha' }, 'name', NAME_NOT_TEXT],
    ['a gender outside the list', { gender: 'Male' }, 'gender', 'Gender must be male, female or other'],
    ['a short emergency number', { emergency_contact: '12345' }, 'emergency_contact', 'Enter a valid phone number'],
    [
      'an emergency number with letters',
      { emergency_contact: '98765abcde' },
      'emergency_contact',
      'Enter a valid phone number',
    ],
    [
      'a saved place without address',
      { saved_addresses: [{ label: 'Home' }] },
      'saved_addresses.0.address',
      'Each saved place needs an address',
    ],
    [
      'a saved place with an extra key',
      { saved_addresses: [{ label: 'Home', address: 'x', owner: 2 }] },
      'saved_addresses.0.owner',
      'The field owner is not accepted.',
    ],
    [
      'a latitude off the globe',
      { saved_addresses: [{ label: 'Home', address: 'x', lat: 123 }] },
      'saved_addresses.0.lat',
      'Lat may be at most 90.',
    ],
    [
      'saved places that are not a list',
      { saved_addresses: { label: 'Home' } },
      'saved_addresses',
      'Saved addresses must be a list.',
    ],
  ])('refuses %s and changes nothing', async (_name, body, field, message) => {
    const rider = await registerRider(server);
    const res = await server.api('PUT', '/profile', { token: rider.token, body });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message, errors: { [field]: [message] } });
    expect((await server.api('GET', '/auth/me', { token: rider.token })).json()).toEqual(rider.user);
  });

  // The last one joins its letters with a zero-width joiner, as Devanagari text may.
  it.each(['आयशा मीर', 'عائشہ میر', "D'Souza", 'क्\u200Dष'])('keeps the name %s as typed', async (name) => {
    // The counterpart to the refused names: a character that is invisible on its own has to
    // survive between visible letters, so the check must not strip or rewrite it.
    const rider = await registerRider(server);
    const res = await server.api('PUT', '/profile', { token: rider.token, body: { name } });
    expect(res.statusCode).toBe(200);
    expect(res.json().name).toBe(name);
  });

  it('changes only the fields sent and clears one sent as null', async () => {
    const rider = await registerRider(server);
    // Sets two fields so that the next request can clear one and leave the other. Finding gender
    // 'other' afterwards also shows that this request was accepted, with the number's prefix and
    // spaces.
    await server.api('PUT', '/profile', {
      token: rider.token,
      body: { gender: 'other', emergency_contact: '+91 98765 43210' },
    });
    const res = await server.api('PUT', '/profile', { token: rider.token, body: { emergency_contact: null } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      gender: 'other',
      emergency_contact: null,
      name: rider.user.name,
      email: rider.user.email,
    });
    // An empty body is a valid update that changes nothing and answers with the current profile.
    const empty = await server.api('PUT', '/profile', { token: rider.token, body: {} });
    expect(empty.json()).toEqual(res.json());
  });
});
