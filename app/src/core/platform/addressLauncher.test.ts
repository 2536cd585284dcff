// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAddressLauncher } from './addressLauncher';

// Puts the real window.open back, so one case's answer does not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('web address launcher', () => {
  // Columns after the name: method, address, what window.open answers (null for a blocked tab),
  // expected result, and the addresses that reached window.open. An empty list means the address
  // was turned down before any tab was tried.
  it.each([
    ['a page the browser opens', 'open', 'https://wa.me/911942000000', 'tab', true, ['https://wa.me/911942000000']],
    [
      'a page the pop-up blocker refuses',
      'open',
      'https://wa.me/911942000000',
      null,
      false,
      ['https://wa.me/911942000000'],
    ],
    [
      'a store app address',
      'openOutside',
      ' market://details?id=app.zorvik.ride',
      'tab',
      true,
      ['market://details?id=app.zorvik.ride'],
    ],
    [
      'a refused store app address',
      'openOutside',
      'market://details?id=app.zorvik.ride',
      null,
      false,
      ['market://details?id=app.zorvik.ride'],
    ],
    ['a script address', 'openOutside', 'javascript:alert(1)', 'tab', false, []],
    ['a store app address by default handling', 'openDefault', 'market://details?id=app.zorvik.ride', 'tab', false, []],
  ] as const)('%s: reports what the browser answered', async (_name, operation, address, answer, expected, tabs) => {
    // An empty object is enough for a window, as the launcher only sets its opener.
    const open = vi.spyOn(window, 'open').mockReturnValue(answer === null ? null : ({} as Window));
    expect(await webAddressLauncher[operation](address)).toBe(expected);
    expect(open.mock.calls.map((call) => call[0])).toEqual(tabs);
  });
});
