/**
 * The engine's one client for public map services (Photon, Nominatim,
 * Mapbox geocoding, Google geocoding and places, BigDataCloud): the app's
 * User-Agent, 10 s connect and receive limits as one deadline, no retries.
 * Error statuses, undecodable bodies and the deadline fail the request;
 * callers decide whether such failures propagate or are absorbed.
 */
import type { KyInstance } from 'ky';
import { createServiceClient, getJson, type QueryParams } from '../http';

export const PUBLIC_HTTP_TIMEOUT_MS = 10_000;

let client: KyInstance | null = null;

/** GET `url` with the query parameters in the given order and decode the JSON answer. */
export function getPublicJson(url: string, params: QueryParams, signal?: AbortSignal): Promise<unknown> {
  client ??= createServiceClient({ userAgent: true });
  return getJson(client, url, params, PUBLIC_HTTP_TIMEOUT_MS, signal);
}

/**
 * A double as query text: the shortest form that reads back to the same
 * value, always with a decimal point or exponent (34 is written 34.0).
 */
export function queryNumber(value: number): string {
  const s = String(value);
  return /[.eE]/.test(s) || !Number.isFinite(value) ? s : `${s}.0`;
}
