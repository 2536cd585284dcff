/*
 * Checks how the server treats requests around its API routes: which paths get the app page and
 * which a JSON error, which security headers go out, and how malformed, oversized, stalled or
 * failing requests are answered. Tests that suit the default settings share one server, started
 * before the first test and closed after the last. A test that needs other settings, an extra
 * route or a real port starts its own server and closes it itself, so nothing it changes reaches
 * the shared one. Requests go through `app.inject` without a socket, except where a connection has
 * to stall, stay idle or be reached by `fetch`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_INDEX_HTML, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('one origin for the app and the API', () => {
  it.each([
    ['/', 'the app itself'],
    ['/home', 'a client-side route'],
    ['/ride/42?x=1', 'a deep link with a query'],
  ])('GET %s answers index.html (%s)', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toBe(TEST_INDEX_HTML);
  });

  // Only GET paths outside the API may fall back to index.html. The upper-case rows hold that the
  // API prefix is recognised in any letter case: `/API/V1/HEALTH` matches no route, yet must not
  // be mistaken for a page of the app.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/unknown'],
    ['POST', '/api/v1/auth/nothing'],
    ['POST', '/not-an-api-path'],
    ['GET', '/API/V1/HEALTH'],
    ['GET', '/Api'],
  ] as const)('%s %s answers 404 JSON', async (method, url) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('sends a content security policy that names the map services and tiles the app reaches, not all of https', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    // The parts are not trimmed, so a directive is found only if no space follows the semicolon
    // before it. The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. A missing directive gives undefined, which fails the comparison.
    const directive = (name: string) => csp.split(';').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://tile.openstreetmap.org");
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://photon.komoot.io https://nominatim.openstreetmap.org https://api.mapbox.com " +
        'https://router.project-osrm.org https://maps.googleapis.com https://api.bigdatacloud.net',
    );
    expect(csp).not.toMatch(/https:(;|\s|$)/);
    // This directive makes a browser fetch the page's own files over https, which fails where the
    // server is reached over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it('adds the branding pictures of the app configuration and the origins of the settings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvik-csp-'));
    const file = join(dir, 'app.json');
    writeFileSync(file, JSON.stringify({ branding: { splash_image_url: 'https://cdn.zorvik.test/splash.png' } }));
    const custom = await startTestServer({
      appConfigFile: file,
      cspConnectOrigins: ['https://geo.zorvik.test'],
      cspImageOrigins: ['https://tiles.zorvik.test'],
    });
    try {
      const csp = String((await custom.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(csp).toContain(
        "img-src 'self' data: blob: https://tile.openstreetmap.org https://cdn.zorvik.test https://tiles.zorvik.test;",
      );
      expect(csp).toMatch(/connect-src [^;]* https:\/\/api\.bigdatacloud\.net https:\/\/geo\.zorvik\.test;/);
    } finally {
      await custom.close();
      // The server's `close` removes only the folder it made itself, so this one is removed here.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers 404 JSON for non-API paths when no app is built', async () => {
    // Overrides are applied last in `startTestServer`, so this path replaces the temporary folder
    // with its index.html.
    const bare = await startTestServer({ appDist: '/nonexistent/zorvik-dist' });
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/home' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    } finally {
      await bare.close();
    }
  });
});

describe('bad requests answer JSON with a message', () => {
  // The first two payloads are refused while being parsed (400). The last two are valid JSON but
  // not objects, so they fail as input (422). Payloads are written as text because
  // `JSON.stringify` could not produce the broken one and would drop a `__proto__` key set in an
  // object literal.
  it.each([
    ['malformed JSON', '{"phone": "98765', 400],
    ['prototype poisoning', '{"__proto__": {"admin": true}}', 400],
    ['a JSON array instead of an object', '[1,2]', 422],
    ['a JSON string', '"hello"', 422],
  ])('%s', async (_name, payload, status) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof res.json().message).toBe('string');
    // Looks for a stack trace line, such as `at handler (/src/app.ts:12`.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });

  it('refuses an oversized body with 413 JSON', async () => {
    // Each `x` is one byte, so the name alone is 10 bytes over the limit, whatever the JSON around
    // it adds. No token is sent, so the size must be refused before a missing sign-in is.
    const res = await server.api('PUT', '/profile', { body: { name: 'x'.repeat(server.config.bodyLimit + 10) } });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'The request is too large.' });
  });

  it('refuses a body that is not JSON with 415 JSON', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'phone=9876543210',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toHaveProperty('message');
  });
});

describe('addresses that are not valid percent-encoding', () => {
  // `%ZZ` has no hex digits, `%E0%A4` is a three-byte UTF-8 character without its last byte, and
  // `/home%` ends before any digits. The last lies outside the API and still gets JSON, not the
  // app page.
  it.each([['/api/v1/%ZZ'], ['/api/v1/rides/%E0%A4/track'], ['/home%']])(
    '%s answers the API’s 400 with the usual headers',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(res.json()).toEqual({ message: 'The address of this request is not valid.' });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    },
  );
});

describe('Strict-Transport-Security', () => {
  let proxied: TestServer;
  beforeAll(async () => {
    proxied = await startTestServer({ trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => proxied.close());

  it.each([
    ['is not sent without a trusted proxy, whatever X-Forwarded-Proto says', 'direct', '127.0.0.1', 'https', false],
    ['is sent through the trusted proxy over https', 'proxied', '127.0.0.1', 'https', true],
    ['is not sent through the trusted proxy over http', 'proxied', '127.0.0.1', 'http', false],
    ['is not sent when the https claim comes from another address', 'proxied', '203.0.113.5', 'https', false],
  ] as const)('%s', async (_name, which, remoteAddress, proto, sent) => {
    const target = which === 'direct' ? server : proxied;
    // A working route, an unknown API path and an app page, so the header cannot depend on which
    // handler answers.
    for (const url of ['/api/v1/health', '/api/v1/nothing-here', '/home']) {
      const res = await target.app.inject({
        method: 'GET',
        url,
        remoteAddress,
        headers: { 'x-forwarded-proto': proto },
      });
      expect(res.headers['strict-transport-security'], url).toBe(
        sent ? 'max-age=31536000; includeSubDomains' : undefined,
      );
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});

/** Opens a raw connection, writes `text`, and answers everything received until the server closes it. */
function rawExchange(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      received += chunk;
    });
    socket.on('error', reject);
    // The promise settles on close, not on the first answer. A server that kept the connection
    // open would leave the test waiting until it times out, so a result is itself proof of
    // closing.
    socket.on('close', () => resolve(received));
  });
}

describe('slow and idle connections', () => {
  let live: TestServer;
  beforeAll(async () => {
    live = await startTestServer({ requestTimeoutMs: 300, idleTimeoutMs: 300 }, { listen: true });
  });
  afterAll(() => live.close());

  it('cuts a request whose body stalls with 408 JSON and closes the connection', async () => {
    // Announces 1000 bytes but sends one, so the server waits for 999 more until its 300 ms run
    // out. The promise is not awaited yet, which leaves the request stalled during the next check.
    const stalled = rawExchange(
      live.url!,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // Other clients are served meanwhile.
    expect((await fetch(`${live.url}/api/v1/health`)).status).toBe(200);
    const answer = await stalled;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The body starts 4 characters after the first `\r\n\r\n`, past the blank line itself.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'The request took too long to arrive.',
    });
  });

  it('closes a kept-alive connection that stays idle', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and no `Connection: close` is sent,
    // so only the idle timeout can end this one. The `$` below also proves that nothing is written
    // after the answer.
    const answer = await rawExchange(live.url!, 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/\{"ok":true\}$/);
  });
});

describe('server faults', () => {
  it('answer a plain 500 message and go to the log, without their details in the answer', async () => {
    // Fastify takes no new routes once it is ready, and the first `inject` makes it ready, so the
    // route needs a server that has not answered anything yet.
    const faulty = await startTestServer();
    try {
      faulty.app.get('/api/v1/test-fault', async () => {
        throw new Error('database file is locked at /srv/secret/path');
      });
      const res = await faulty.app.inject({ method: 'GET', url: '/api/v1/test-fault' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: expect.stringMatching(/Something went wrong/) });
      expect(res.body).not.toContain('/srv/secret/path');
      // Level 50 is pino's number for an error.
      const logged = faulty.logLines.map((l) => JSON.parse(l)).find((l) => l.level === 50);
      expect(logged?.err?.message).toContain('/srv/secret/path');
    } finally {
      await faulty.close();
    }
  });
});

describe('over a real port', () => {
  it('serves the app and signs the demo rider in on 127.0.0.1', async () => {
    const live = await startTestServer({}, { listen: true });
    try {
      expect(live.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const page = await fetch(`${live.url}/`);
      expect(await page.text()).toBe(TEST_INDEX_HTML);
      // This server's database is new and nothing here registers the rider, so the account must
      // exist from the start.
      const login = await fetch(`${live.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ phone: '9876543210', email: '9876543210@zorvikride.app', password: 'zorvik123' }),
      });
      expect(login.status).toBe(200);
      const { token } = (await login.json()) as { token: string };
      const me = await fetch(`${live.url}/api/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } });
      expect(((await me.json()) as { name: string }).name).toBe('Demo Rider');
    } finally {
      await live.close();
    }
  });
});
