/*
 * Checks how the server delivers a built app and how it compresses its own answers. The first
 * block writes a small build into a temporary folder, starts a server on it and compares
 * encodings, cache rules and headers by URL. The second puts compressAnswers on a bare Fastify
 * instance with routes of chosen size and type, and the last calls the two header functions
 * directly. Bodies go through decoded before they are compared, so a wrong encoding header makes a
 * case fail too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COMPRESS_MIN_BYTES,
  compressAnswers,
  IMMUTABLE,
  PICTURES,
  preferredEncoding,
  REVALIDATE,
  withVary,
} from '../src/http/assets.js';
import { startTestServer, type TestServer } from './helpers.js';

/** A small build as Vite lays it out: a hashed chunk with its precompressed files, the page, a picture, a worker. */
const INDEX = `<!doctype html><title>Zorvik Ride</title>${'<p>splash</p>'.repeat(100)}`;
const CHUNK = `export const greeting = ${JSON.stringify('hello '.repeat(400))};`;
const LOGO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Writes the files that the cases below ask for. The folder must exist already; the subfolders are
 * made first because writeFileSync creates none.
 */
function writeBuild(dir: string): void {
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  mkdirSync(join(dir, '.vite'));
  const files: Record<string, string> = {
    'index.html': INDEX,
    'assets/index-AbC123xY.js': CHUNK,
    'sw.js': 'self.addEventListener("fetch", () => {});',
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), content);
    // The page and the chunk are longer than 100 characters and get .br and .gz files beside them.
    // The worker has 41 and gets neither, which is why its row below expects no encoding even
    // though the request accepts br.
    if (content.length > 100) {
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(content));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(content));
    }
  }
  writeFileSync(join(dir, 'assets/images/app_logo.jpg'), LOGO);
  // The manifest really lies on disk, so the 404 cases below show a refusal and not a missing
  // file.
  writeFileSync(
    join(dir, '.vite/manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/index-AbC123xY.js', isEntry: true } }),
  );
}

/**
 * Undoes the encoding named by the Content-Encoding header. Undefined, or a name other than br and
 * gzip, leaves the bytes as they are.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built app', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zorvik-dist-'));
    writeBuild(dist);
    server = await startTestServer({ appDist: dist });
  });
  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Each row holds the URL, the Accept-Encoding sent, the encoding expected, the cache rule and
  // the decoded content. /wallet/statement names no file in the build and gets the index page, so
  // the app can open at any of its own paths. In the /index.html row q=0 rules br out and leaves
  // gzip.
  it.each([
    ['/assets/index-AbC123xY.js', 'br, gzip', 'br', IMMUTABLE, CHUNK],
    ['/assets/index-AbC123xY.js', 'gzip, deflate', 'gzip', IMMUTABLE, CHUNK],
    ['/assets/index-AbC123xY.js', undefined, undefined, IMMUTABLE, CHUNK],
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, INDEX],
    ['/index.html', 'br;q=0, gzip', 'gzip', REVALIDATE, INDEX],
    ['/wallet/statement', 'br', 'br', REVALIDATE, INDEX],
    ['/sw.js', 'br', undefined, REVALIDATE, 'self.addEventListener("fetch", () => {});'],
  ])('GET %s accepting %s answers %s encoding, cached as "%s"', async (url, accept, encoding, cache, content) => {
    // An undefined accept sends no Accept-Encoding header at all, which must give the plain file.
    const res = await server.app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(decoded(res.rawPayload, encoding)).toBe(content);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html|javascript/);
    // The worker has no compressed variants to choose between, so its row demands no Vary.
    if (url !== '/sw.js') expect(res.headers.vary).toMatch(/Accept-Encoding/i);
  });

  it.each([
    ['/', true, true],
    ['/home', true, true],
    ['/sw.js', false, true],
    ['/assets/index-AbC123xY.js', false, true],
    ['/assets/images/app_logo.jpg', false, false],
  ])('GET %s keeps the page-only headers: %s, the content security policy: %s', async (url, page, policy) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Only presence is compared here, not the value. Framing and opener rules concern documents,
    // while a worker runs under the policy sent with its own script, so scripts keep the content
    // security policy and the picture goes without.
    expect(res.headers['x-frame-options'] !== undefined).toBe(page);
    expect(res.headers['cross-origin-opener-policy'] !== undefined).toBe(page);
    expect(res.headers['content-security-policy'] !== undefined).toBe(policy);
    // What guards every file stays.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // Four spellings of one file: plain, with a query, with the dot percent-encoded and by a detour
  // through assets. None may reach the file, nor fall back to the index page as /wallet/statement
  // does.
  it.each([
    ['/.vite/manifest.json'],
    ['/.vite/manifest.json?x=1'],
    ['/%2Evite/manifest.json'],
    ['/assets/../.vite/manifest.json'],
  ])('GET %s answers 404: the build record is not served', async (url) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
  });

  it('serves a picture under a fixed name for a day, uncompressed', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/images/app_logo.jpg',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    // The name carries no hash, so a new picture could appear under the same URL; the cache rule
    // of the hashed chunk would keep the old one in use.
    expect(res.headers['cache-control']).toBe(PICTURES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(LOGO)).toBe(true);
  });

  it('compresses a long API answer and leaves a short one alone', async () => {
    const long = await server.api('GET', '/app/config', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(long.statusCode).toBe(200);
    // The size is taken after decoding and checked first: if the config answer shrank below the
    // threshold, the br expectation would no longer apply, and this line tells so.
    const size = Buffer.byteLength(decoded(long.rawPayload, long.headers['content-encoding'] as string));
    expect(size).toBeGreaterThanOrEqual(COMPRESS_MIN_BYTES);
    expect(long.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(long.rawPayload, 'br'))).toHaveProperty('app_name');
    const short = await server.api('GET', '/health', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toEqual({ ok: true });
  });
});

describe('compressAnswers', () => {
  const app = Fastify();
  compressAnswers(app);
  // As JSON this is 2791 bytes, enough to be compressed, while the answer of /small is 11.
  const big = { items: Array.from({ length: 100 }, (_, i) => ({ id: i, name: `place ${i}` })) };
  app.get('/big', async () => big);
  app.get('/small', async () => ({ ok: true }));
  app.get('/vary', async (_request, reply) => reply.header('vary', 'Origin').send(big));
  // At 5000 bytes this is longer than /big, so its missing encoding comes from the type and not
  // from the size.
  app.get('/binary', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(5000)));
  afterAll(() => app.close());

  it.each([
    ['/big', 'br', 'br'],
    ['/big', 'gzip', 'gzip'],
    ['/big', 'identity', undefined],
    ['/big', undefined, undefined],
    ['/small', 'br', undefined],
    ['/binary', 'br', undefined],
  ])('GET %s accepting %s answers %s encoding', async (url, accept, encoding) => {
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    if (url === '/big') {
      expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(big);
      // Vary is expected on the plain answers of /big too: a cache that stored one of them must
      // not take it as valid for every Accept-Encoding.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes; with the length of the JSON a client would
      // wait for bytes that never come.
      if (encoding) expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    }
  });

  it('keeps an existing Vary header and answers HEAD without a body', async () => {
    const res = await app.inject({ method: 'GET', url: '/vary', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
    // Only a GET route is registered for /big; Fastify derives the HEAD route from it.
    const head = await app.inject({ method: 'HEAD', url: '/big', headers: { 'accept-encoding': 'br' } });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBeUndefined();
  });
});

describe('preferredEncoding and withVary', () => {
  // Equal weights go to br, wherever it stands in the list, but a higher weight wins: gzip at 1
  // beats br at 0.5. A star stands for codings not named, so it allows br, and with q=0 it rules
  // br out. Null means that the answer is sent uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR;Q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j chooses %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });

  // A name already listed is found whatever its case, and the value then comes back unchanged. A
  // star already covers every header, so nothing is added to it.
  it.each([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['origin, accept-encoding', 'origin, accept-encoding'],
    ['*', '*'],
  ])('Vary %j becomes %j', (current, expected) => {
    expect(withVary(current, 'Accept-Encoding')).toBe(expected);
  });
});
