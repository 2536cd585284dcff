/**
 * The engine's one HTTP client for public map services (Photon, Nominatim,
 * Mapbox geocoding, Google geocoding and places, BigDataCloud).
 *
 * - `Accept: application/json`; the `User-Agent` names the app and its contact
 *   address. Browsers do not let a page choose its User-Agent (and a custom one
 *   would turn simple cross-origin requests into preflighted ones), so the
 *   header is added by a request hook only where no DOM exists (Node, tests);
 *   in a browser or web view the hook leaves the request alone.
 * - Time-out: fetch has no separate connect phase, so the 10 s connect and 10 s
 *   receive limits become one 10 s deadline over the whole exchange, headers
 *   and body. At the deadline the request is aborted and fails with a
 *   `PublicServiceTimeoutError`, which every caller treats like any other
 *   failure of that source. A caller's own AbortSignal aborts it earlier. No
 *   retries.
 * - Error statuses throw `HTTPError`; bodies that are not JSON throw while
 *   decoding. Callers decide whether such failures propagate or are absorbed.
 */
import ky, { type KyInstance } from 'ky';
import { settings } from '../../../../core/config/settings';

export const PUBLIC_HTTP_TIMEOUT_MS = 10_000;

export type QueryParams = ReadonlyArray<readonly [string, string]>;

/** Answers a GET with decoded JSON; used by benchmarks to serve answers from memory. */
export type JsonTransport = (url: string, params: QueryParams, signal?: AbortSignal) => Promise<unknown>;

/** A public service gave no complete answer within the client's deadline. */
export class PublicServiceTimeoutError extends Error {
  override name = 'TimeoutError';
}

let client: KyInstance | null = null;
let inMemoryTransport: JsonTransport | null = null;

export function publicUserAgent(): string {
  return `OmbrixCustomer/1.6 (${settings.contactUrl})`;
}

function setUserAgent(request: Request): void {
  if ('document' in globalThis) return;
  try {
    request.headers.set('User-Agent', publicUserAgent());
  } catch {
    // A platform that refuses the header keeps its own.
  }
}

/** The shared client, created on first use and kept for the life of the app. */
export function publicHttp(): KyInstance {
  if (client === null) {
    client = ky.create({
      // The deadline of getPublicJson applies instead (it also covers the body).
      timeout: false,
      retry: 0,
      headers: { Accept: 'application/json' },
      hooks: { beforeRequest: [setUserAgent] },
    });
  }
  return client;
}

/** GET `url` with the query parameters in the given order and decode the JSON answer. */
export async function getPublicJson(url: string, params: QueryParams, signal?: AbortSignal): Promise<unknown> {
  if (inMemoryTransport !== null) return inMemoryTransport(url, params, signal);
  const searchParams = new URLSearchParams();
  for (const [k, v] of params) searchParams.append(k, v);
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new PublicServiceTimeoutError(`no complete answer within ${PUBLIC_HTTP_TIMEOUT_MS} ms`)),
    PUBLIC_HTTP_TIMEOUT_MS,
  );
  // Rejects at the deadline (or the caller's abort) even where an abort does not reach a body being read.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  aborted.catch(() => {});
  const forwardAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) forwardAbort();
  else signal?.addEventListener('abort', forwardAbort, { once: true });
  try {
    const response = await Promise.race([publicHttp().get(url, { searchParams, signal: controller.signal }), aborted]);
    return (await Promise.race([response.json(), aborted])) as unknown;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}

/** Benchmarks only: serve every public-service GET from memory (null restores the network client). */
export function _useInMemoryTransport(transport: JsonTransport | null): void {
  inMemoryTransport = transport;
}

/** Joins a service base address (a setting, maybe ending in "/") and a path starting with "/". */
export function endpoint(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/**
 * A double as query text: the shortest form that reads back to the same
 * value, always with a decimal point or exponent (34 is written 34.0).
 */
export function queryNumber(value: number): string {
  const s = String(value);
  return /[.eE]/.test(s) || !Number.isFinite(value) ? s : `${s}.0`;
}
