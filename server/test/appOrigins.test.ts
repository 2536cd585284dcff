/*
 * Checks which origins may read the API's answers, by injecting requests into one server that all
 * cases share. A preflight is an OPTIONS request with an Origin and an
 * Access-Control-Request-Method; the first cases check its answer, the later ones plain GET
 * requests. No case changes stored data, so their order is free. Calls through server.app.inject
 * spell out the /api/v1 prefix, calls through server.api leave it off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

/** The Android app's pages come from https://localhost and call the API across origins. */

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const APP = 'https://localhost';

describe('cross-origin calls from the Android app', () => {
  it('answers the preflight of a call with a bearer token and a JSON body', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    // Header names are case-insensitive, so the list is lower-cased before the search.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets the web view keep the preflight answer for ten minutes, with an empty body', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/rides',
      headers: { origin: APP, 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-max-age']).toBe('600');
    // The request asked for POST alone and named no headers, yet both full lists come back: the
    // answer is fixed and not an echo of the question.
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE');
    expect(res.headers['access-control-allow-headers']).toBe('Accept, Authorization, Content-Type');
    expect(res.body).toBe('');
  });

  it('answers an OPTIONS request that is no preflight as an unknown route', async () => {
    // Without Access-Control-Request-Method this is an ordinary request, so it must reach the JSON
    // 404.
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/v1/rides', headers: { origin: APP } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
  });

  it('leaves the app’s own pages without Vary: Origin', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/', headers: { origin: APP } });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers.vary ?? '')).not.toMatch(/origin/i);
  });

  it.each([
    ['a success', '/health', 200],
    ['an error the app shows', '/auth/me', 401],
    ['an unknown API path', '/rides/nothing/here', 404],
  ])('lets the app read %s', async (_case, path, status) => {
    const res = await server.api('GET', path, { headers: { origin: APP } });
    expect(res.statusCode).toBe(status);
    // Errors need the header as well: without it the browser hides status and body from the page's
    // script, and the app could not show the message.
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    expect(res.headers.vary).toMatch(/Origin/);
  });

  it.each([
    ['another site', 'https://evil.example', '/api/v1/health'],
    ['the app over plain http', 'http://localhost', '/api/v1/health'],
    ['a page outside the API', APP, '/'],
  ])('gives %s no access', async (_case, origin, url) => {
    // An origin includes its scheme, so localhost over plain http is a different one. The third
    // row sends the allowed origin to a page, which shows that the permission ends with the API's
    // paths.
    const res = await server.app.inject({ method: 'GET', url, headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
