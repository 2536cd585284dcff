/**
 * HTTP of the places engine: the one User-Agent, the one way to make a
 * service client, and the one GET with a deadline that every adapter uses.
 *
 * - Clients send `Accept: application/json`, make no retries, and treat every
 *   status outside 2xx as an error (ky's `HTTPError`).
 * - The `User-Agent` names the app and its contact address. Browsers do not
 *   let a page choose it (and a custom one would turn simple cross-origin
 *   requests into preflighted ones), so a request hook adds it only where the
 *   platform lets the app set it (Node, tests, tools).
 * - fetch has no separate connect phase, so a service's connect and receive
 *   limits become one deadline over the whole exchange, headers and body. At
 *   the deadline the request is aborted and fails with a `ServiceTimeoutError`;
 *   a caller's own AbortSignal aborts it earlier. Bodies that are not JSON fail
 *   while decoding.
 */
import ky, { type KyInstance } from 'ky';
import { settings } from '../core/config/settings';
import { browserSetsUserAgent } from '../core/platform/page';

/** The User-Agent of every public map and routing service request. */
export const USER_AGENT = `OmbrixCustomer/1.6 (${settings.contactUrl})`;

/** Query parameters in the order they are sent. */
export type QueryParams = ReadonlyArray<readonly [string, string]>;

/** Answers a GET with decoded JSON; used by benchmarks to serve every engine request from memory. */
export type JsonTransport = (url: string, params: QueryParams, signal?: AbortSignal) => Promise<unknown>;

/** A service gave no complete answer within its client's deadline. */
export class ServiceTimeoutError extends Error {
  override name = 'TimeoutError';
}

let inMemoryTransport: JsonTransport | null = null;

/** Benchmarks: serve every engine GET from memory (null restores the network). */
export function serveFromMemory(transport: JsonTransport | null): void {
  inMemoryTransport = transport;
}

function setUserAgent(request: Request): void {
  if (browserSetsUserAgent()) return;
  try {
    request.headers.set('User-Agent', USER_AGENT);
  } catch {
    // A platform that refuses the header keeps its own.
  }
}

/** A client for one kind of service; `userAgent` adds the app's User-Agent where the platform allows it. */
export function createServiceClient({ userAgent }: { userAgent: boolean }): KyInstance {
  return ky.create({
    // The deadline of getJson applies instead (it also covers the body).
    timeout: false,
    retry: 0,
    throwHttpErrors: true,
    headers: { Accept: 'application/json' },
    hooks: { beforeRequest: userAgent ? [setUserAgent] : [] },
  });
}

/** Joins a service base address (a setting, maybe ending in "/") and a path starting with "/". */
export function endpoint(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/**
 * GETs `url` with the query parameters in the given order through `client` and decodes the JSON answer,
 * giving up after `limitMs` (or when `signal` aborts). Fails on error statuses, undecodable bodies and at
 * the deadline.
 */
export async function getJson(
  client: KyInstance,
  url: string,
  params: QueryParams,
  limitMs: number,
  signal?: AbortSignal,
): Promise<unknown> {
  if (inMemoryTransport !== null) return inMemoryTransport(url, params, signal);
  const searchParams = new URLSearchParams();
  for (const [k, v] of params) searchParams.append(k, v);
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new ServiceTimeoutError(`no complete answer within ${limitMs} ms`)),
    limitMs,
  );
  // Rejects at the deadline (or the caller's abort) even where an abort does not reach a body being read.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  // The race below observes this rejection; this handler only keeps an unobserved one from being reported.
  aborted.catch(() => undefined);
  const forwardAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) forwardAbort();
  else signal?.addEventListener('abort', forwardAbort, { once: true });
  try {
    const response = await Promise.race([client.get(url, { searchParams, signal: controller.signal }), aborted]);
    return (await Promise.race([response.json(), aborted])) as unknown;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}
