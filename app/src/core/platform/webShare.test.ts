// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './web';

const content = { title: 'Share trip', text: 'Follow my Zorvik Ride trip live', url: 'https://ride.example.com/t/x' };

function browserShare(
  share: ((data: ShareData) => Promise<void>) | undefined,
  canShare?: (data: ShareData) => boolean,
) {
  // An undefined `canShare` makes `share` skip its content check, and an undefined `share` stands
  // for a browser without a sheet. The stub works after the import because `navigator` is read on
  // every call.
  vi.stubGlobal('navigator', { ...navigator, share, canShare });
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s share sheet', () => {
  it.each<[string, string, (data: ShareData) => Promise<void>]>([
    ['a picked app', 'shared', async () => undefined],
    ['a closed sheet', 'dismissed', async () => Promise.reject(new DOMException('closed', 'AbortError'))],
  ])('reports %s as %s', async (_case, answer, share) => {
    const calls: ShareData[] = [];
    browserShare(async (data) => {
      calls.push(data);
      return share(data);
    });
    expect(await webShareSheet.share(content)).toBe(answer);
    // Holds for the dismissed case too: the content reaches the browser once and unchanged,
    // whatever the outcome.
    expect(calls).toEqual([content]);
  });

  // Each row stops at a different point: before any call, at `canShare`, and in the catch, where a
  // name other than AbortError counts as unavailable.
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, ((data: ShareData) => boolean) | undefined]>([
    ['there is no sheet', undefined, undefined],
    ['the browser refuses the content', async () => undefined, () => false],
    [
      'the browser refuses the moment',
      async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
      undefined,
    ],
  ])('is unavailable when %s', async (_case, share, canShare) => {
    browserShare(share, canShare);
    // Only the name is compared, so the differing messages of the three cases all pass.
    await expect(webShareSheet.share(content)).rejects.toMatchObject({ name: 'PlatformUnavailableError' });
  });
});
