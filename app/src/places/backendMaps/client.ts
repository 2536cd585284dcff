import type { KyInstance } from 'ky';
import { backendBaseUrl } from '../../core/config/backendUrl';
import { pageOrigin } from '../../core/platform/page';
import { createServiceClient, getJson, type QueryParams } from '../http';

/**
 * The backend's map proxy has its own client: no authorisation header, its own time-outs, one instance for
 * the life of the app.
 */
const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 15_000;
/** The request as a whole may take the longer of the two limits (one deadline covers both). */
const REQUEST_LIMIT_MS = Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);

export interface BackendMapsOptions {
  /**
   * Backend base URL ending in `/api/v1`; defaults to the build setting. A relative URL is resolved against the
   * page's origin.
   */
  baseUrl?: string;
}

let options: BackendMapsOptions = {};
let client: KyInstance | null = null;

/** Replaces the options (omitted ones go back to their defaults). */
export function configureBackendMaps(next: BackendMapsOptions): void {
  options = { ...next };
}

function backendClient(): KyInstance {
  client ??= createServiceClient({ userAgent: false });
  return client;
}

/** GETs a proxy path (without a leading slash, e.g. "maps/directions") and decodes its JSON answer. */
export function backendGet(path: string, params: QueryParams): Promise<unknown> {
  const base = backendBaseUrl(pageOrigin(), options.baseUrl);
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`).href;
  return getJson(backendClient(), url, params, REQUEST_LIMIT_MS);
}
