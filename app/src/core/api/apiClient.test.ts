/*
 * Runs the HTTP client against a fake fetch to check what its requests carry, how answers and
 * transport errors become an `ApiException`, and how the stored token is saved, read and cleared.
 * Each test builds its own client with `client`, whose handler plays the backend, and inspects the
 * recorded requests or the result. Tests of failures pass the pending call to `failureOf`, which
 * checks the error's wrapping in one place, and then look at message, status and cause. Fake
 * timers and mocks outlive a test, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { MemorySecureStore } from '../../test/platformFakes';
import { ApiClient, AUTH_TOKEN_KEY } from './apiClient';
import { ApiException, TransportFailure } from './apiException';

type Handler = (request: Request) => Response | Promise<Response>;

/**
 * The store is handed back so that a test can seed a token, make reads fail or slow them down.
 * Without `timeoutMs` the client keeps its default of 30 seconds.
 */
function client(handler: Handler, options: { offline?: boolean; timeoutMs?: number } = {}) {
  const storage = new MemorySecureStore();
  const requests: Request[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Fetch may be called with a ready `Request` or with a URL and its init; both end up as one
    // `Request`, so handlers and assertions see a single shape.
    const request = input instanceof Request ? input : new Request(input, init);
    // A body can be read only once, so a clone is recorded: the handler may use up the original
    // while the test still reads the JSON afterwards.
    requests.push(request.clone());
    return handler(request);
  }) as typeof fetch;
  const api = new ApiClient(storage, {
    baseUrl: 'https://api.zorvik.test/api/v1',
    fetch: fetchImpl,
    network: { isOffline: () => options.offline ?? false },
    timeoutMs: options.timeoutMs,
  });
  return { api, storage, requests };
}

/**
 * The charset parameter makes the client recognise JSON inside a longer header value, not just by
 * an exact match.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });

/** The failure of a request: always an ApiException carrying the transport detail as its cause. */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).cause).toBeInstanceOf(TransportFailure);
    return error as ApiException;
  }
  // Stands outside the `try`, so the `catch` above can't swallow it: a call that unexpectedly
  // succeeds fails the test.
  throw new Error('expected a failure');
}

const causeOf = (error: ApiException) => error.cause as TransportFailure;

// Runs after a failed test too; fake timers left installed would stall the timeouts of the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ApiClient requests', () => {
  it('sends JSON to the base URL with the default headers and the stored token', async () => {
    const { api, storage, requests } = client(() => json(200, { ok: true }));
    await storage.write(AUTH_TOKEN_KEY, 'secret-token');
    const response = await api.http.post('/auth/login', { phone: '9876543210' });
    expect(response).toEqual({ status: 200, data: { ok: true } });
    const [request] = requests;
    expect(request.url).toBe('https://api.zorvik.test/api/v1/auth/login');
    expect(request.headers.get('authorization')).toBe('Bearer secret-token');
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(await request.json()).toEqual({ phone: '9876543210' });
  });

  it('passes query parameters on GET', async () => {
    const { api, requests } = client(() => json(200, {}));
    await api.http.get('/rides/nearby-drivers', { lat: 34.08, lng: 74.79, radius_km: 5 });
    expect(new URL(requests[0].url).search).toBe('?lat=34.08&lng=74.79&radius_km=5');
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends no Authorization header with %s', async (_name, token) => {
    const { api, storage, requests } = client(() => json(200, {}));
    // With null the store stays empty. The empty string is really stored, and the client must
    // treat it as no token instead of sending a bare `Bearer`.
    if (token !== null) await storage.write(AUTH_TOKEN_KEY, token);
    await api.http.get('/auth/me');
    expect(requests[0].headers.has('authorization')).toBe(false);
  });

  it('does not hold a request back when the token store is slow or broken', async () => {
    const { api, storage, requests } = client(() => json(200, {}));
    await storage.write(AUTH_TOKEN_KEY, 'late');
    // First case: the read fails at once, and the request still goes out, only without the header.
    storage.failReads = true;
    await api.http.get('/auth/me');
    expect(requests[0].headers.has('authorization')).toBe(false);

    storage.failReads = false;
    // Second case: the read takes 5000 ms, longer than the 3000 ms a request waits for its token.
    // Advancing the clock by exactly 3000 reaches that limit while the read is still pending.
    storage.readDelayMs = 5000;
    vi.useFakeTimers();
    const pending = api.http.get('/auth/me');
    await vi.advanceTimersByTimeAsync(3000);
    await pending;
    expect(requests[1].headers.has('authorization')).toBe(false);
  });

  it('delivers a non-JSON body as text', async () => {
    const { api } = client(
      () => new Response('plain words', { status: 200, headers: { 'content-type': 'text/plain' } }),
    );
    expect((await api.http.get('/x')).data).toBe('plain words');
  });
});

describe('ApiClient response screening', () => {
  it('fails a 401 with the body message and the status, the response kept in the cause', async () => {
    const { api } = client(() => json(401, { message: 'Invalid credentials.' }));
    const error = await failureOf(api.http.post('/auth/login', {}));
    expect(error.message).toBe('Invalid credentials.');
    expect(error.statusCode).toBe(401);
    expect(causeOf(error)).toMatchObject({ kind: 'badResponse', response: { status: 401 } });
    // The leading slash is dropped before the path is resolved against the base; otherwise
    // `/auth/login` would replace `/api/v1` instead of extending it.
    expect(causeOf(error).requestUri.href).toBe('https://api.zorvik.test/api/v1/auth/login');
  });

  // A status of 0 is reported as null, while 600 is kept as the number it is. Both are rejected
  // before the body's message is screened.
  it.each([
    ['no status', 0, null],
    ['a status of 600', 600, 600],
  ])('fails an answer with %s as a bad response', async (_name, status, statusCode) => {
    const { api } = client(() => {
      const response = json(200, { message: 'odd' });
      // The `Response` constructor throws for a status outside 200 to 599, so the odd value is put
      // over the finished object.
      Object.defineProperty(response, 'status', { value: status });
      return response;
    });
    const error = await failureOf(api.http.get('/x'));
    expect(causeOf(error).kind).toBe('badResponse');
    expect(error.statusCode).toBe(statusCode);
  });

  it('appends the text form of "errors" to the message and logs it', async () => {
    const logs = captureLogs();
    const { api } = client(() => json(422, { message: 'Invalid data', errors: { phone: ['taken', 'short'] } }));
    const error = await failureOf(api.http.post('/auth/register', {}));
    // The errors are rendered without quotes and joined to the message with " - ".
    expect(error.message).toBe('Invalid data - {phone: [taken, short]}');
    expect(error.statusCode).toBe(422);
    expect(logs.entries).toContainEqual({ level: 'debug', line: 'API VALIDATION ERRORS: {phone: [taken, short]}' });
  });

  // Screening takes its text only from `message` and `errors` of a JSON object. A string body has
  // neither, so the default stays; the same failure put through `ApiException.fromTransportError`
  // would get the server error text instead.
  it('answers "Request failed" for a 500 HTML page, without the HTML hint', async () => {
    const { api } = client(
      () =>
        new Response('<html><body>Internal Server Error</body></html>', {
          status: 500,
          headers: { 'content-type': 'text/html' },
        }),
    );
    const error = await failureOf(api.http.get('/app/config'));
    expect(error.message).toBe('Request failed');
    expect(error.statusCode).toBe(500);
  });

  it('never writes the bearer token to the log', async () => {
    const logs = captureLogs();
    // Two tokens are in play: the stored one sent with the request, and one the backend echoes
    // inside `errors`, which the client logs as text. The pattern below matches both.
    const { api, storage } = client(() => json(422, { message: 'Bad', errors: { a: 'b', token: 'tok-456-secret' } }));
    await storage.write(AUTH_TOKEN_KEY, 'tok-123-secret');
    await failureOf(api.http.get('/auth/me'));
    // Without this check the next one would also pass on an empty log.
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.join('\n')).not.toMatch(/tok-\d+-secret/);
  });
});

describe('ApiClient transport failures', () => {
  it('names the host when its name could not be looked up', async () => {
    const { api } = client(() => {
      // Node's fetch reports the system error code in the `cause` of its `TypeError`. The fake
      // network is online here, so the code alone leads to the message naming the host.
      throw new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } });
    });
    const error = await failureOf(api.http.get('/auth/me'));
    expect(error.message).toBe('Cannot reach api.zorvik.test — check internet');
    expect(error.statusCode).toBeNull();
    expect(causeOf(error).kind).toBe('connectionError');
    expect(causeOf(error).cause).toBeInstanceOf(TypeError);
  });

  // Both rows throw the same `TypeError` without a code, so only the offline flag decides whether
  // the host is named.
  it.each([
    ['a phone without network', true, 'Cannot reach api.zorvik.test — check internet'],
    ['a refused connection', false, 'Cannot reach server — check internet'],
  ])('maps %s', async (_name, offline, message) => {
    const { api } = client(
      () => {
        throw new TypeError('Failed to fetch');
      },
      { offline },
    );
    expect((await failureOf(api.http.get('/auth/me'))).message).toBe(message);
  });

  it('maps a request that never answers to the time-out message', async () => {
    // The handler settles only when the request's signal aborts, so nothing but the client's own
    // limit can end the call. The 50 ms pass in real time.
    const { api } = client(
      (request) =>
        new Promise((_resolve, reject) =>
          request.signal.addEventListener('abort', () => reject(request.signal.reason)),
        ),
      {
        timeoutMs: 50,
      },
    );
    const error = await failureOf(api.http.get('/app/config'));
    expect(causeOf(error).kind).toBe('receiveTimeout');
    expect(error.message).toBe('Request timed out — try again');
    expect(error.statusCode).toBeNull();
  });
});

describe('ApiClient token', () => {
  it('saves, reads and clears the token', async () => {
    const { api, storage } = client(() => json(200, {}));
    await api.saveToken('abc');
    // The key is spelled out instead of using the constant: changing its value would leave tokens
    // already stored on phones unread.
    expect(storage.values.get('auth_token')).toBe('abc');
    expect(await api.getToken()).toBe('abc');
    await api.clearToken();
    expect(await api.getToken()).toBeNull();
  });

  it('gives none when the store does not answer within 4 seconds', async () => {
    const { api, storage } = client(() => json(200, {}));
    await api.saveToken('abc');
    // Slowed only after the save. The 10 second read outlasts the 4000 ms limit of `getToken`,
    // which is longer than the 3000 ms a request allows, and the caller gets null instead of an
    // error.
    storage.readDelayMs = 10_000;
    vi.useFakeTimers();
    const token = api.getToken();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await token).toBeNull();
  });
});
