/*
 * Checks that registration and password reset take a Firebase identity token as proof of a phone
 * number, and refuse one that is wrong in a single respect. A local key server publishes the
 * public key, the tests sign tokens with the matching private key, and the API server under test
 * fetches the published set. Time comes from the server's clock, which the later cases move
 * forward. Order matters: the rotation case replaces the published key, so cases that need a valid
 * key-1 token must run before it.
 */
import { createServer, type Server } from 'node:http';
import { type CryptoKey, exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevPhoneTokens } from '../src/auth/phoneProof.js';
import { DEMO_RIDER, seedDemoRider } from '../src/seed.js';
import { freshPhone, startTestServer, type TestServer } from './helpers.js';

const PROJECT = 'zorvik-test';

// A stand-in for Google's key endpoint on 127.0.0.1, serving a JWKS from memory.
let keyServer: Server;
let keysUrl: string;
/**
 * The key server reads this on each request, so assigning a new set is enough to rotate the keys.
 */
let published: { keys: unknown[] } = { keys: [] };
/**
 * This counts over the whole run and is never set back, so a case compares it with the value at
 * its own start.
 */
let fetches = 0;
let keysDown = false;

let signingKey: CryptoKey;
/**
 * Tokens signed with it still name key-1 in their header, so the key is found and the signature
 * itself must fail.
 */
let unpublishedKey: CryptoKey;
let server: TestServer;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  signingKey = pair.privateKey;
  unpublishedKey = (await generateKeyPair('RS256')).privateKey;
  published = { keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' }] };
  keyServer = createServer((_req, res) => {
    fetches += 1;
    if (keysDown) {
      res.writeHead(500).end();
      return;
    }
    // The max-age of 3600 seconds is the cache lifetime that the rotation case steps past.
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=3600' });
    res.end(JSON.stringify(published));
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const address = keyServer.address();
  if (!address || typeof address !== 'object') throw new Error('no key server address');
  keysUrl = `http://127.0.0.1:${address.port}/jwks`;
  // The key server has to be up by now, because its URL is part of the configuration.
  server = await startTestServer({ firebaseProjectId: PROJECT, firebaseJwksUrl: keysUrl });
  // With a Firebase project the server seeds no demo rider; the reset case below uses one seeded on request.
  await seedDemoRider(server.app.db, server.config, { onlyIfEmpty: false });
});

afterAll(async () => {
  await server.close();
  await new Promise((resolve) => keyServer.close(resolve));
});

// The last case of the first block takes the key server down; this brings it back for whatever
// follows, even if that case fails.
beforeEach(() => {
  keysDown = false;
});

/**
 * Token times are in whole seconds, the clock in milliseconds. Reading the server's clock and not
 * Date keeps tokens current after a case has advanced it.
 */
function nowSeconds(): number {
  return Math.floor(server.clock.now() / 1000);
}

/**
 * Claims of a token that should pass: issued and authenticated a minute ago, valid for another
 * 3000 seconds, with the number in international form. The cases below alter one of them at a
 * time.
 */
function claimsFor(phone: string): JWTPayload {
  const t = nowSeconds();
  return {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'firebase-uid-1',
    iat: t - 60,
    exp: t + 3000,
    auth_time: t - 60,
    phone_number: `+91${phone}`,
  };
}

/**
 * Signs a token for the number. The change is made before signing, so the signature matches the
 * altered claims and a refusal must come from the claim. Passing undefined for change or header
 * selects the default, which lets a case replace the key alone.
 */
async function firebaseToken(
  phone: string,
  change: (claims: JWTPayload) => void = () => {},
  header: Record<string, unknown> = { alg: 'RS256', kid: 'key-1', typ: 'JWT' },
  key: CryptoKey | Uint8Array = signingKey,
): Promise<string> {
  const claims = claimsFor(phone);
  change(claims);
  return new SignJWT(claims).setProtectedHeader(header as { alg: string }).sign(key);
}

/**
 * Built by hand, since SignJWT always signs. The final dot ends the token with an empty signature
 * part.
 */
function unsigned(phone: string): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claimsFor(phone))}.`;
}

/**
 * Sends a complete registration and leaves the status to the caller. The e-mail is derived from
 * the phone, so a fresh number also brings a fresh address.
 */
function register(phone: string, token: string) {
  return server.api('POST', '/auth/register', {
    body: {
      name: 'Firebase Rider',
      phone,
      email: `${phone}@zorvikride.app`,
      firebase_token: token,
      password: 'firebase-pass',
      password_confirmation: 'firebase-pass',
    },
  });
}

describe('Firebase identity tokens as phone proof', () => {
  it('accepts a valid token for the number and creates the rider', async () => {
    const phone = freshPhone();
    const res = await register(phone, await firebaseToken(phone));
    expect(res.statusCode).toBe(201);
    expect(res.json().user.phone).toBe(phone);
  });

  // Each entry is a function because the table is built while tests are collected, before
  // beforeAll has made the keys and the server; the token is signed once the case runs.
  const broken: [string, (phone: string) => Promise<string>][] = [
    ['signed by a key Google did not publish', (p) => firebaseToken(p, undefined, undefined, unpublishedKey)],
    ['with a kid Google does not list', (p) => firebaseToken(p, undefined, { alg: 'RS256', kid: 'key-9' })],
    ['without a kid', (p) => firebaseToken(p, undefined, { alg: 'RS256' })],
    [
      'signed with HS256',
      (p) => firebaseToken(p, undefined, { alg: 'HS256', kid: 'key-1' }, new TextEncoder().encode('x'.repeat(32))),
    ],
    ['unsigned (alg none)', async (p) => unsigned(p)],
    [
      'expired',
      (p) =>
        firebaseToken(p, (c) => {
          // One second past the expiry is already too late, so no leeway is granted here.
          c.exp = nowSeconds() - 1;
        }),
    ],
    [
      'issued in the future',
      (p) =>
        firebaseToken(p, (c) => {
          // Two minutes ahead of the server's clock, while the expiry stays valid.
          c.iat = nowSeconds() + 120;
        }),
    ],
    [
      'authenticated in the future',
      (p) =>
        firebaseToken(p, (c) => {
          c.auth_time = nowSeconds() + 120;
        }),
    ],
    [
      'without auth_time',
      (p) =>
        firebaseToken(p, (c) => {
          // The claim is absent from the token here, a different path from the wrong value tested
          // above.
          delete c.auth_time;
        }),
    ],
    [
      'for another project (aud)',
      (p) =>
        firebaseToken(p, (c) => {
          c.aud = 'someone-else';
        }),
    ],
    [
      'from another issuer',
      (p) =>
        firebaseToken(p, (c) => {
          // The issuer ends in the project's ID, so this is a token of another project while aud
          // still names the right one.
          c.iss = 'https://securetoken.google.com/someone-else';
        }),
    ],
    [
      'with an empty subject',
      (p) =>
        firebaseToken(p, (c) => {
          // An empty subject and a missing one are separate cases, since a check for presence
          // alone would let this one through.
          c.sub = '';
        }),
    ],
    [
      'without a subject',
      (p) =>
        firebaseToken(p, (c) => {
          delete c.sub;
        }),
    ],
    [
      'proving another number',
      (p) =>
        firebaseToken(p, (c) => {
          // The token is valid in itself; it fails because it proves a different number from the
          // one being registered.
          c.phone_number = '+919999999999';
        }),
    ],
    [
      'proving the number without +91',
      (p) =>
        firebaseToken(p, (c) => {
          // The digits are right, but the comparison needs the country code as well.
          c.phone_number = p;
        }),
    ],
    [
      'without a phone number (e-mail sign-in)',
      (p) =>
        firebaseToken(p, (c) => {
          delete c.phone_number;
        }),
    ],
    ['a development token of this number', (p) => new DevPhoneTokens('dev-secret', () => server.clock.now()).sign(p)],
    ['not a token at all', async () => 'garbage'],
  ];

  it.each(broken)('refuses a token %s with 401', async (_name, make) => {
    const phone = freshPhone();
    const res = await register(phone, await make(phone));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.stringMatching(/OTP/) });
    // The status alone would not show a rider stored before the refusal, so the table is checked
    // too.
    const rows = await server.app.db.selectFrom('riders').select('id').where('phone', '=', phone).execute();
    expect(rows).toHaveLength(0);
  });

  it('resets a password with a valid token', async () => {
    const res = await server.api('POST', '/auth/reset-password', {
      body: {
        phone: DEMO_RIDER.phone,
        firebase_token: await firebaseToken(DEMO_RIDER.phone),
        password: 'reset-by-firebase',
        password_confirmation: 'reset-by-firebase',
      },
    });
    expect(res.statusCode).toBe(200);
    // Signing in with the new password proves that the reset was stored and not merely
    // acknowledged.
    const login = await server.api('POST', '/auth/login', {
      body: { phone: DEMO_RIDER.phone, password: 'reset-by-firebase' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('fetches the keys once per cache lifetime and picks up rotated keys after it', async () => {
    const phone = freshPhone();
    server.clock.advance(3601 * 1000); // whatever was cached has expired
    const start = fetches;
    expect((await register(phone, await firebaseToken(phone))).statusCode).toBe(201);
    const other = freshPhone();
    expect((await register(other, await firebaseToken(other))).statusCode).toBe(201);
    // Two registrations, one fetch: the second was verified with the cached set.
    expect(fetches - start).toBe(1);

    const rotated = await generateKeyPair('RS256', { extractable: true });
    published = { keys: [{ ...(await exportJWK(rotated.publicKey)), kid: 'key-2', alg: 'RS256' }] };
    const third = freshPhone();
    const signNew = () => firebaseToken(third, undefined, { alg: 'RS256', kid: 'key-2' }, rotated.privateKey);
    // The server's cached set lists only key-1, so key-2 is unknown to it. An unknown kid does not
    // trigger an early fetch.
    expect((await register(third, await signNew())).statusCode).toBe(401); // still the cached set
    server.clock.advance(3600 * 1000);
    // After 3600 seconds the cache has run out, and the same number can register because the
    // refusal stored nothing.
    expect((await register(third, await signNew())).statusCode).toBe(201);
    // One fetch for the first set and one for the rotated set; the refused attempt between them
    // added none.
    expect(fetches - start).toBe(2);
  });

  it('answers 503 when the keys cannot be fetched', async () => {
    // With the cache still valid the server would not ask for keys, and the outage would go
    // unnoticed.
    server.clock.advance(3601 * 1000);
    keysDown = true;
    const phone = freshPhone();
    const res = await register(phone, await firebaseToken(phone));
    // A 503 and not a 401: without keys the token could not be judged, so the fault is not put on
    // the rider.
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('with Firebase configured', () => {
  it.each([
    ['/dev/phone/send', { phone: DEMO_RIDER.phone }],
    ['/dev/phone/verify', { phone: DEMO_RIDER.phone, code: '123456' }],
  ])('%s does not exist', async (path, body) => {
    // The phone belongs to a seeded rider, so the 404 cannot come from an unknown number.
    const res = await server.api('POST', path, { body });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('message');
  });

  it('code sign-in through the server is refused', async () => {
    const res = await server.api('POST', '/auth/otp/verify', { body: { phone: DEMO_RIDER.phone, otp: '123456' } });
    expect(res.statusCode).toBe(400);
    // Besides the status, the answer must not carry a session token.
    expect(res.json()).not.toHaveProperty('token');
  });
});
