import { ApiClient } from '../core/api/apiClient';
import type { PhoneVerification } from '../core/platform/phoneVerification';
import { unconfiguredPushClient } from '../core/platform/push';
import { createRegistry, type Registry } from '../registry';
import { createFakePlatform, type FakePlatform, MemorySecureStore } from './platformFakes';

export type FetchHandler = (request: Request) => Response | Promise<Response>;

export const jsonResponse = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A request that never answers (until aborted). */
export const hang = (request: Request) =>
  new Promise<Response>((_resolve, reject) =>
    request.signal.addEventListener('abort', () => reject(request.signal.reason)),
  );

/**
 * An API client over an in-memory store whose backend is `handler`, for the repositories' tests: every request
 * is kept as it was sent (a copy whose body is still unread).
 */
export function recordingApiClient(
  handler: FetchHandler,
  baseUrl = 'http://backend.test/api/v1',
): { api: ApiClient; requests: Request[] } {
  const requests: Request[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    requests.push(request.clone());
    return handler(request);
  }) as typeof fetch;
  return { api: new ApiClient(new MemorySecureStore(), { baseUrl, fetch: fetchImpl }), requests };
}

/** A registry on fakes whose backend is `handler`, keyed by "METHOD /path". */
export function testRegistry(
  handler: FetchHandler,
  options: {
    startLocation?: string;
    /** The screens under the start location before a reload. */
    savedUnder?: string[];
    phoneVerification?: PhoneVerification;
    overrides?: Partial<Registry>;
  } = {},
): { registry: Registry; platform: FakePlatform; requests: string[] } {
  const platform = createFakePlatform({ startLocation: options.startLocation ?? '/', savedUnder: options.savedUnder });
  const requests: string[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    requests.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api\/v1/, '')}`);
    return handler(request);
  }) as typeof fetch;
  const apiClient = new ApiClient(platform.secureStore, { baseUrl: 'http://localhost/api/v1', fetch: fetchImpl });
  const phoneVerification: PhoneVerification = options.phoneVerification ?? {
    verifyPhoneNumber: (_n, _t, callbacks) => callbacks.codeSent('verification-1'),
    signInWithCode: async () => 'identity-token',
  };
  const registry = createRegistry({
    platform,
    apiClient,
    phoneVerification,
    pushClient: unconfiguredPushClient,
    localNotifications: { initialize: async () => {}, createChannel: async () => {}, show: async () => {} },
    ...options.overrides,
  });
  return { registry, platform, requests };
}

/** Answers by route ("GET /app/config"); anything else is a 404. */
export function routes(table: Record<string, FetchHandler>): FetchHandler {
  return (request) => {
    // Must cut the URL as `testRegistry` does, so that logged requests and table keys match. The
    // query is not part of the key.
    const key = `${request.method} ${new URL(request.url).pathname.replace(/^\/api\/v1/, '')}`;
    const handler = table[key];
    return handler ? handler(request) : jsonResponse(404, { message: `No route ${key}` });
  };
}
