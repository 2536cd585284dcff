import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import { brotliCompress, brotliCompressSync, gzip, gzipSync, constants as zlib } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Content-hashed build files never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker, the web app manifest and the translations: checked on every use. */
export const REVALIDATE = 'no-cache';
/** Pictures under a fixed name (the logo, the web app icons): one fetch a day at most. */
export const PICTURES = 'public, max-age=86400';

/** Answers at least this long (bytes) go out compressed when the client accepts it. */
export const COMPRESS_MIN_BYTES = 1024;

const PICTURE = /\.(?:png|jpe?g|webp|avif|gif|svg|ico)$/i;
const COMPRESSIBLE_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/i;
const COMPRESSIBLE_TYPE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/|application\/(?:javascript|xml))/i;

/**
 * The files of a build whose names carry their content's hash: every file
 * Vite's manifest (`.vite/manifest.json`) names. Without a manifest nothing
 * counts as hashed, so nothing is cached for long by mistake.
 */
export function hashedFiles(root: string): Set<string> {
  const files = new Set<string>();
  const manifest = join(root, '.vite', 'manifest.json');
  if (!existsSync(manifest)) return files;
  const entries = JSON.parse(readFileSync(manifest, 'utf8')) as Record<
    string,
    { file?: string; css?: string[]; assets?: string[] }
  >;
  for (const entry of Object.values(entries)) {
    if (entry.file) files.add(entry.file);
    for (const file of [...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
  }
  return files;
}

/** The Cache-Control of a built file, by its path inside the build (forward slashes). */
export function cacheControlFor(path: string, hashed: ReadonlySet<string>): string {
  if (hashed.has(path)) return IMMUTABLE;
  if (PICTURE.test(path)) return PICTURES;
  return REVALIDATE;
}

/**
 * Response headers that only a page (a document) obeys. Files the page loads
 * (scripts, styles, fonts, pictures, JSON) do not need them, and on a slow
 * link each costs bytes on every one of those files.
 */
const PAGE_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
/** The content security policy also binds workers, whose code is JavaScript: it stays on every page and script. */
const POLICY_HEADER = 'content-security-policy';

/** The page-only headers a built file goes without: none for a page, all but the policy for a script. */
export function headersNotNeeded(path: string): string[] {
  if (/\.html?$/i.test(path)) return [];
  if (/\.m?js$/i.test(path)) return PAGE_ONLY_HEADERS;
  return [...PAGE_ONLY_HEADERS, POLICY_HEADER];
}

/** Adds `token` to a Vary header value unless it is there already. */
export function withVary(current: unknown, token: string): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  const tokens = text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (tokens.some((t) => t === '*' || t.toLowerCase() === token.toLowerCase())) return tokens.join(', ');
  return [...tokens, token].join(', ');
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli or gzip,
 * whichever has the higher quality (brotli on a tie), or null when neither
 * is accepted.
 */
export function preferredEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const value = q ? Number(q[1]) : 1;
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function brotliOptions(size: number) {
  return { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: size } };
}
const GZIP_OPTIONS = { level: 6 };

/** `payload` compressed as `compressAnswers` compresses it, at once: for answers prepared ahead. */
export function compressedNow(payload: string | Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(payload, brotliOptions(Buffer.byteLength(payload)))
    : gzipSync(payload, GZIP_OPTIONS);
}

/**
 * Compresses answers built in memory (the API's JSON, error answers) of at
 * least COMPRESS_MIN_BYTES with brotli or gzip, as the client accepts.
 * Streams (the built app's files) pass untouched: they are precompressed, as
 * are answers that carry their Content-Encoding already.
 * Register before the routes it should cover.
 */
export function compressAnswers(app: FastifyInstance, minBytes = COMPRESS_MIN_BYTES): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return done(null, payload);
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
    const size = Buffer.byteLength(payload);
    if (size < minBytes) return done(null, payload);
    reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const finish = (err: Error | null, body: Buffer) => {
      if (err) return done(err);
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, body);
    };
    if (encoding === 'br') brotliCompress(payload, brotliOptions(size), finish);
    else gzip(payload, GZIP_OPTIONS, finish);
  });
}

/** Whether a decoded path names a dot file or passes through a dot folder (`/.vite/…`); `/.well-known/` is public. */
export function isHiddenPath(path: string): boolean {
  return path.split('/').some((part) => part.startsWith('.') && part !== '.well-known');
}

/**
 * Serves the built app from `root`: the `.br` or `.gz` file built next to
 * each file when the client accepts it, content-hashed files cached for a
 * year, the page and the service worker revalidated on every use, without
 * the headers that only a page obeys on the files it loads. Answers
 * whether there is a built app (`index.html`) to serve.
 */
export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<boolean> {
  if (!existsSync(join(root, 'index.html'))) return false;
  const hashed = hashedFiles(root);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    // Build records such as /.vite/manifest.json (every file under a folder or name starting with a
    // dot) are the builder's, not the page's.
    allowedPath: (path) => !isHiddenPath(path),
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const file = relative(root, path)
        .split(sep)
        .join('/')
        .replace(/\.(?:br|gz)$/, '');
      res.setHeader('cache-control', cacheControlFor(file, hashed));
      // The static plugin hands over the raw response, typed down to what it uses itself.
      for (const name of headersNotNeeded(file)) (res as unknown as ServerResponse).removeHeader(name);
      if (COMPRESSIBLE_FILE.test(file)) res.setHeader('vary', withVary(res.getHeader('vary'), 'Accept-Encoding'));
    },
  });
  return true;
}
