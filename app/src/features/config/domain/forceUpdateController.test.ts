import { describe, expect, it } from 'vitest';
import { ValueHolder } from '../../../core/state/asyncValue';
import type { ForceUpdateInfo } from './forceUpdate';
import { ForceUpdateController, updatePageAddress } from './forceUpdateController';

describe('ForceUpdateController', () => {
  const info = (over: Partial<ForceUpdateInfo> = {}): ForceUpdateInfo => ({
    required: true,
    currentBuild: 7,
    minBuild: 8,
    updateUrl: 'https://store.example/app',
    title: '',
    message: '',
    ...over,
  });

  it('falls back to its own texts and shows the builds', () => {
    const holder = new ValueHolder<ForceUpdateInfo | null>(info());
    const c = new ForceUpdateController({
      forceUpdateInfo: holder,
      checkForceUpdate: async () => info(),
      openExternal: async () => true,
      go: () => {},
      snack: () => {},
    });
    expect(c.state.title).toBe('Update Required');
    expect(c.state.infoLine).toBe('Installed Build #7   ➜   Required Build #8+');
    holder.value = null;
    expect(c.state.infoLine).toBe('Installed Build #1   ➜   Required Build #2+');
  });

  it.each([
    ['https page', ' https://store.example/app ', 'https://store.example/app'],
    ['plain http', 'http://store.example/app', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', '', 'https://fallback.example/'],
  ])('opens only an https update page: %s', (_name, url, expected) => {
    expect(updatePageAddress(info({ updateUrl: url }), 'https://fallback.example/')).toBe(expected);
  });

  it('re-check: still required shows the message, otherwise goes to the splash', async () => {
    const snacks: string[] = [];
    const gone: string[] = [];
    let next = info();
    const c = new ForceUpdateController({
      forceUpdateInfo: new ValueHolder<ForceUpdateInfo | null>(info()),
      checkForceUpdate: async () => next,
      openExternal: async () => true,
      go: (l) => gone.push(l),
      snack: (m) => snacks.push(m),
    });
    await c.recheck();
    next = info({ required: false });
    await c.recheck();
    expect(snacks).toEqual(['App update still pending. Please install the latest update to continue.']);
    expect(gone).toEqual(['/splash']);
    expect(c.state.checking).toBe(false);
  });
});
