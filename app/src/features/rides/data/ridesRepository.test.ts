/*
 * Runs the real ride repository on an API client whose fetch is a handler written in each test, so
 * the requests sent and the reading of the answers are both checked without a server. A test
 * builds its own repository, lets the handler answer, and then looks at the returned value, the
 * error or the recorded requests. Answers of the wrong shape are expected to fail with a
 * `TypeError`, refusals and connection failures with their message.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { type FetchHandler, jsonResponse as json, recordingApiClient } from '../../../test/testRegistry';
import { RidesRepository } from './ridesRepository';

function repository(handler: FetchHandler) {
  const { api, requests } = recordingApiClient(handler);
  return { repo: new RidesRepository(api), requests };
}

/**
 * Cuts off the base path `/api/v1`, so the expected texts name only the method and the path the
 * repository itself chose.
 */
const path = (r: Request) => `${r.method} ${new URL(r.url).pathname.replace('/api/v1', '')}`;

describe('RidesRepository.history', () => {
  it.each<[string, unknown, unknown[]]>([
    ['the data array of an object', { data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a bare array', [{ id: 3 }], [{ id: 3 }]],
    ['an object with data null', { data: null }, []],
    ['a text', 'nothing', []],
  ])('reads %s', async (_name, body, expected) => {
    expect(await repository(() => json(200, body)).repo.history()).toEqual(expected);
  });

  // One bad element, here the number 5, fails the whole list instead of being left out, so a
  // caller can't take a shortened history for a complete one.
  it('fails when an element is not an object', async () => {
    await expect(repository(() => json(200, { data: [{ id: 1 }, 5] })).repo.history()).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('RidesRepository.activeRide', () => {
  it.each<[string, unknown, unknown]>([
    ['the ride member', { ride: { id: 9, status: 'accepted' } }, { id: 9, status: 'accepted' }],
    ['none for a null ride', { ride: null }, null],
    ['none for no ride member', {}, null],
  ])('gives %s', async (_name, body, expected) => {
    expect(await repository(() => json(200, body)).repo.activeRide()).toEqual(expected);
  });

  it.each([
    ['a ride that is not an object', { ride: [1] }],
    ['a body that is not an object', [{ ride: {} }]],
  ])('fails on %s', async (_name, body) => {
    await expect(repository(() => json(200, body)).repo.activeRide()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('RidesRepository track, cancel and rate', () => {
  it('tracks and cancels by the decimal id; cancel sends an empty object and needs the ride back', async () => {
    const { repo, requests } = repository((r) =>
      path(r) === 'GET /rides/12/track' ? json(200, { ride: { id: 12 } }) : json(200, { ride: { id: 12 } }),
    );
    // `track` hands back the whole answer while `cancel` unwraps its `ride` member, so equal
    // bodies give different results.
    expect(await repo.track(12)).toEqual({ ride: { id: 12 } });
    expect(await repo.cancel(12)).toEqual({ id: 12 });
    expect(requests.map(path)).toEqual(['GET /rides/12/track', 'POST /rides/12/cancel']);
    expect(await requests[1].text()).toBe('{}');
  });

  it('cancel answered without a ride object fails', async () => {
    await expect(repository(() => json(200, { ok: true })).repo.cancel(3)).rejects.toBeInstanceOf(TypeError);
  });

  // Bodies are compared as text, so the order of the members counts as well. `undefined` and a
  // comment that trims to nothing both leave the member out.
  it.each<[string, string | null | undefined, string]>([
    ['a comment of spaces sends only the rating', '   ', '{"rating":4}'],
    ['no comment sends only the rating', undefined, '{"rating":4}'],
    ['a padded comment is sent trimmed, after the rating', '  Great ride  ', '{"rating":4,"comment":"Great ride"}'],
  ])('rate: %s', async (_name, comment, body) => {
    const { repo, requests } = repository(() => json(200, { ride: {} }));
    await repo.rate(5, 4, comment);
    expect(path(requests[0])).toBe('POST /rides/5/rate');
    expect(await requests[0].text()).toBe(body);
  });

  it('a refused rating fails with the backend message; an unreachable backend with the connection message', async () => {
    // The `catch` turns the rejection into a value whose class and message can be read; a call
    // that succeeded would give `undefined` and fail the check below.
    const refused = await repository(() => json(409, { message: 'Already rated.' }))
      .repo.rate(5, 4)
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).message).toBe('Already rated.');
    const offline = await repository(() => Promise.reject(new TypeError('fetch failed')))
      .repo.rate(5, 4)
      .catch((e: unknown) => e);
    expect((offline as ApiException).message).toBe('Cannot reach server — check internet');
  });
});

describe('RidesRepository.shareLink', () => {
  const url = 'https://ride.example.com/t/Q2hvb3NlIGEgbG9uZyByYW5kb20gdG9rZW4gaGVyZSEh';

  it('posts to the ride’s share path and reads the link and its end', async () => {
    const { repo, requests } = repository(() => json(200, { url, expires_at: '2025-01-15T21:00:00.000Z' }));
    // Months count from 0 in `Date.UTC`, so the 0 matches the 01 of the text. Both are in UTC,
    // which makes the result independent of the machine's time zone.
    expect(await repo.shareLink(7)).toEqual({ url, expiresAt: Date.UTC(2025, 0, 15, 21) });
    expect(requests.map(path)).toEqual(['POST /rides/7/share']);
  });

  // A valid end time does not make up for a missing address, and only http and https addresses
  // count.
  it.each<[string, unknown]>([
    ['no url', { expires_at: '2025-01-15T21:00:00.000Z' }],
    ['a url of another scheme', { url: 'javascript:alert(1)' }],
    ['a url that is not text', { url: 5 }],
  ])('refuses an answer with %s', async (_case, body) => {
    await expect(repository(() => json(200, body)).repo.shareLink(7)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with the backend’s message for an ended ride', async () => {
    // One promise serves both checks, so the request is sent once.
    const failure = repository(() => json(422, { message: 'This trip has ended' })).repo.shareLink(7);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('This trip has ended');
  });
});
