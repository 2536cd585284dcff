import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { testSettings } from '../__fixtures__/geocoding/endpoints';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { getPublicJson, queryNumber } from './publicHttp';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer();

describe('queryNumber', () => {
  it.each([
    [34, '34.0'],
    [34.0837, '34.0837'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is sent as %s', (value, text) => {
    expect(queryNumber(value)).toBe(text);
  });
});

describe('the public-service client', () => {
  it('sends the app User-Agent with the contact address and asks for JSON', async () => {
    server.use(http.get('http://photon.test/api/', () => HttpResponse.json({ ok: true })));
    await expect(getPublicJson('http://photon.test/api/', [['q', 'a b']])).resolves.toEqual({ ok: true });
    expect(requests.headers[0].get('user-agent')).toBe(`OmbrixCustomer/1.6 (${testSettings.contactUrl})`);
    expect(requests.headers[0].get('accept')).toBe('application/json');
    expect(requests.all[0].searchParams.get('q')).toBe('a b');
  });

  it('cuts a hung request after 10 s with a failure', async () => {
    vi.useFakeTimers();
    server.use(
      http.get('http://photon.test/api/', async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    let settled = false;
    const outcome = getPublicJson('http://photon.test/api/', []).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    void outcome.finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('TimeoutError');
  });

  it('cuts a request whose body never ends', async () => {
    vi.useFakeTimers();
    server.use(
      http.get('http://photon.test/api/', () => {
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"features": ['));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const outcome = getPublicJson('http://photon.test/api/', []).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe('TimeoutError');
  });

  it('is aborted by the caller', async () => {
    server.use(
      http.get('http://photon.test/api/', async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const controller = new AbortController();
    const outcome = getPublicJson('http://photon.test/api/', [], controller.signal);
    controller.abort(new Error('cut'));
    await expect(outcome).rejects.toThrow('cut');
  });

  it('does not retry a failing request', async () => {
    server.use(http.get('http://photon.test/api/', () => new HttpResponse(null, { status: 503 })));
    await expect(getPublicJson('http://photon.test/api/', [])).rejects.toThrow();
    expect(requests.all).toHaveLength(1);
  });
});
