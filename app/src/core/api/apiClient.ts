import ky, { type KyInstance, TimeoutError as KyTimeoutError } from 'ky';
import { translate } from '../i18n/i18n';
import { isJsonObject, jsonText } from '../json';
import { encodeJson } from '../json/encode';
import { logger } from '../logger';
import type { NetworkStatus, SecureStore } from '../platform/types';
import { withTimeout } from '../utils/timing';
import { ApiException, TransportFailure, type TransportKind } from './apiException';

export const AUTH_TOKEN_KEY = 'auth_token';

export type Query = Record<string, string | number | boolean | undefined>;

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/**
 * The HTTP client every repository sends its backend requests through. Every
 * failure, an error status included, is an `ApiException` whose `cause` is the
 * `TransportFailure` with the details of the exchange.
 */
export interface HttpClient {
  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>>;
}

export interface ApiClientOptions {
  /** Absolute base URL whose path ends in /api/v1. */
  baseUrl: string;
  network?: Pick<NetworkStatus, 'isOffline'>;
  /** Receive limit of one request (fetch has no separate connect phase). */
  timeoutMs?: number;
  /** Replaces the global fetch (tests). */
  fetch?: typeof globalThis.fetch;
}

const TOKEN_READ_LIMIT_MS = 3000;
const GET_TOKEN_LIMIT_MS = 4000;
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME']);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (/[/+]json\b/i.test(type)) {
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * Owns the one configured HTTP client of the backend. Before every request
 * it attaches the stored bearer token; every failure (an error status, a
 * time-out, an unreachable host) is thrown as an `ApiException` worded for the
 * rider, with the transport detail as its `cause`.
 */
export class ApiClient {
  readonly http: HttpClient;
  private readonly ky: KyInstance;
  private readonly base: URL;
  private readonly refusedListeners = new Set<() => void>();

  constructor(
    private readonly storage: SecureStore,
    private readonly options: ApiClientOptions,
  ) {
    this.base = new URL(options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`);
    this.ky = ky.create({
      prefixUrl: this.base.toString(),
      timeout: options.timeoutMs ?? 30_000,
      retry: 0,
      throwHttpErrors: false,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      fetch: options.fetch,
    });
    this.http = {
      get: (path, query) => this.send('GET', path, undefined, query),
      post: (path, body) => this.send('POST', path, body),
      put: (path, body) => this.send('PUT', path, body),
      delete: (path, body) => this.send('DELETE', path, body),
    };
  }

  async saveToken(token: string): Promise<void> {
    await this.storage.write(AUTH_TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    try {
      return await withTimeout(this.storage.read(AUTH_TOKEN_KEY), GET_TOKEN_LIMIT_MS);
    } catch (error) {
      logger.debug('Token read failed', error);
      return null;
    }
  }

  async clearToken(): Promise<void> {
    await this.storage.delete(AUTH_TOKEN_KEY);
  }

  /**
   * Deletes the stored token only while it is still `token`, so that an
   * answer about an older session never ends a newer one; answers whether it
   * deleted it.
   */
  async clearTokenIf(token: string): Promise<boolean> {
    try {
      if ((await withTimeout(this.storage.read(AUTH_TOKEN_KEY), GET_TOKEN_LIMIT_MS)) !== token) return false;
      await this.storage.delete(AUTH_TOKEN_KEY);
      return true;
    } catch (error) {
      logger.debug('Token clear failed', error);
      return false;
    }
  }

  /**
   * `listener` runs whenever the backend refuses (401) the token a request
   * carried while it is still the stored one; the token is deleted before.
   * Answers the unsubscription.
   */
  onSessionRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** Request decoration: the bearer token when one is stored; never holds a request back. */
  private async requestToken(): Promise<string | null> {
    try {
      const token = await withTimeout(this.storage.read(AUTH_TOKEN_KEY), TOKEN_READ_LIMIT_MS);
      return token ? token : null;
    } catch (error) {
      // No token within the limit: the request goes out without one.
      logger.debug('Token read for a request failed', error);
      return null;
    }
  }

  private async sessionRefused(token: string): Promise<void> {
    if (!(await this.clearTokenIf(token))) return;
    for (const listener of [...this.refusedListeners]) {
      try {
        listener();
      } catch (error) {
        logger.debug('Session end failed', error);
      }
    }
  }

  private uriOf(path: string, query?: Query): URL {
    const uri = new URL(path.replace(/^\//, ''), this.base);
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) uri.searchParams.set(k, String(v));
    return uri;
  }

  /** Every failure leaves as an `ApiException` with the rider's message; the transport detail is its cause. */
  private async send<T>(method: string, path: string, body: unknown, query?: Query): Promise<ApiResponse<T>> {
    try {
      return await this.exchange<T>(method, path, body, query);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      const failure = error instanceof TransportFailure ? error : this.transportFailure(error, this.uriOf(path, query));
      const mapped = ApiException.fromTransportError(failure);
      throw new ApiException(mapped.message, mapped.statusCode, { cause: failure });
    }
  }

  private async exchange<T>(method: string, path: string, body: unknown, query?: Query): Promise<ApiResponse<T>> {
    const uri = this.uriOf(path, query);
    const token = await this.requestToken();
    let response: Response;
    try {
      const searchParams: Record<string, string> = {};
      for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) searchParams[k] = String(v);
      response = await this.ky(path.replace(/^\//, ''), {
        method,
        searchParams,
        ...(token === null ? {} : { headers: { Authorization: `Bearer ${token}` } }),
        // Encoded by the toolkit so that amounts marked as doubles keep their fraction part.
        ...(body === undefined ? {} : { body: encodeJson(body) }),
      });
    } catch (error) {
      throw ApiException.fromTransportError(this.transportFailure(error, uri));
    }
    let decoded: unknown;
    try {
      decoded = await decodeBody(response);
    } catch (error) {
      throw ApiException.fromTransportError(this.transportFailure(error, uri));
    }
    const status = response.status;
    if (!status || status >= 600) {
      throw ApiException.fromTransportError(
        new TransportFailure({
          kind: 'badResponse',
          requestUri: uri,
          response: { status: status || null, body: decoded },
        }),
      );
    }
    // A refused token ends the session at once, before the caller hears of the failure.
    if (status === 401 && token !== null) await this.sessionRefused(token);
    this.screen(status, decoded, uri);
    return { status, data: decoded as T };
  }

  /** Response screening: an error status fails with the rider's message attached. */
  private screen(status: number, body: unknown, uri: URL): void {
    if (status < 400) return;
    let message = translate('errors.request_failed');
    if (isJsonObject(body) && body.message !== undefined && body.message !== null) message = jsonText(body.message);
    if (isJsonObject(body) && body.errors !== undefined && body.errors !== null) {
      const errors = jsonText(body.errors);
      logger.debug(`API VALIDATION ERRORS: ${errors}`);
      message = `${message} - ${errors}`;
    }
    const failure = new TransportFailure({
      kind: 'badResponse',
      requestUri: uri,
      message: `Request failed with status ${status}`,
      response: { status, body },
    });
    throw new ApiException(message, status, { cause: failure });
  }

  /** Maps what fetch and ky throw onto the transport failure kinds. */
  private transportFailure(error: unknown, uri: URL): TransportFailure {
    let kind: TransportKind = 'other';
    let message: string | null = error instanceof Error ? error.message : null;
    if (error instanceof KyTimeoutError) kind = 'receiveTimeout';
    else if (error instanceof DOMException && error.name === 'AbortError') kind = 'cancelled';
    else if (error instanceof DOMException && error.name === 'TimeoutError') kind = 'receiveTimeout';
    else if (error instanceof TypeError) {
      kind = 'connectionError';
      const code = causeCode(error);
      if ((code && HOST_LOOKUP_CODES.has(code)) || this.options.network?.isOffline()) {
        message = `Failed host lookup: '${uri.hostname}'`;
      }
    }
    return new TransportFailure({ kind, requestUri: uri, message, cause: error });
  }
}
