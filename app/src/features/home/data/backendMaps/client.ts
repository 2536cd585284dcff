import ky, { type KyInstance } from 'ky';
import { settings } from '../../../../core/config/settings';
import { getJsonWithin } from './timedJson';

/**
 * The backend's map proxy has its own client: no authorisation header, its own time-outs, one instance for
 * the life of the app (created on first use, re-created only after `configureBackendMaps`).
 */
const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 15_000;
/** The request as a whole may take the longer of the two limits (see `getJsonWithin`). */
const REQUEST_LIMIT_MS = Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);

/** Used to resolve a relative base URL outside a browser (tests, tools). */
const FALLBACK_ORIGIN = 'http://localhost';

export interface BackendMapsOptions {
  /**
   * Backend base URL ending in `/api/v1`; defaults to the build setting. A relative URL is resolved against the
   * page's origin (`location.origin`) in the browser, else against http://localhost.
   */
  baseUrl?: string;
}

let options: BackendMapsOptions = {};
let client: KyInstance | null = null;

function resolveBaseUrl(): string {
  const origin = globalThis.location?.origin ?? FALLBACK_ORIGIN;
  return new URL(options.baseUrl ?? settings.apiBaseUrl, origin).href;
}

/** Replaces the options (omitted ones go back to their defaults) and drops the current client. */
export function configureBackendMaps(next: BackendMapsOptions): void {
  options = { ...next };
  client = null;
}

function backendClient(): KyInstance {
  client ??= ky.create({
    prefixUrl: resolveBaseUrl(),
    headers: { Accept: 'application/json' },
    // The deadline of getJsonWithin applies instead; no retries, every status outside 2xx is an error.
    timeout: false,
    retry: 0,
    throwHttpErrors: true,
  });
  return client;
}

/** GETs a proxy path (without a leading slash, e.g. "maps/directions") and decodes its JSON answer. */
export function backendGet(path: string, searchParams: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
  return getJsonWithin(backendClient(), path, searchParams, REQUEST_LIMIT_MS);
}
