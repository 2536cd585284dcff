/*
 * Sends requests through a real ApiClient whose fetch is wrapped by withAppLanguage, and records
 * what arrives at a fake backend. The language is shared state read through currentLocale at each
 * send, so a test switches it before making a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../test/languages';
import { MemorySecureStore } from '../../test/platformFakes';
import { currentLocale } from '../i18n/i18n';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { withAppLanguage } from './languageFetch';

/** An API client whose requests reach `answer`, sent through the app-language fetch. */
function client(answer: () => Response) {
  const requests: Request[] = [];
  const backend = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    // Keeps a copy with an unread body, because a request body can be read only once and a test
    // parses the JSON after the call has finished.
    requests.push(request.clone());
    return answer();
  }) as typeof fetch;
  const api = new ApiClient(new MemorySecureStore(), {
    baseUrl: 'https://api.zorvik.test/api/v1',
    fetch: withAppLanguage(currentLocale, backend),
  });
  return { api, requests };
}

/**
 * A function rather than one shared Response: a response body can be consumed only once, so each
 * request needs a new one.
 */
const ok = () => new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });

// The chosen language outlives a test, so it is put back to English after each one.
afterEach(() => switchLanguage('en'));

describe('backend requests in the rider’s language', () => {
  it.each(['en', 'hi', 'ur'] as const)(
    'carry Accept-Language %s, and the body and headers as they were',
    async (locale) => {
      switchLanguage(locale);
      const { api, requests } = client(ok);
      await api.http.post('/rides/book', { pickup_address: 'Lal Chowk' });
      expect(requests[0].headers.get('accept-language')).toBe(locale);
      expect(requests[0].headers.get('content-type')).toBe('application/json');
      expect(await requests[0].json()).toEqual({ pickup_address: 'Lal Chowk' });
    },
  );

  it('follow a change of language from one request to the next', async () => {
    const { api, requests } = client(ok);
    switchLanguage('hi');
    await api.http.get('/app/config');
    switchLanguage('ur');
    await api.http.get('/app/config');
    expect(requests.map((r) => r.headers.get('accept-language'))).toEqual(['hi', 'ur']);
  });

  it('word the app’s own failure message in that language', async () => {
    switchLanguage('ur');
    const { api } = client(
      () =>
        new Response('<html>Internal Server Error</html>', { status: 500, headers: { 'content-type': 'text/html' } }),
    );
    // Turns the rejection into a value to inspect. Had the call succeeded, the response would land
    // here and fail the instance check.
    const error = await api.http.get('/app/config').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('درخواست ناکام ہو گئی');
  });
});
