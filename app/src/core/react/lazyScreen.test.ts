import { describe, expect, it } from 'vitest';
import { translate } from '../i18n/i18n';
import { lazyScreen } from './lazyScreen';

const View = () => null;

// Without a view setup, only the English texts bundled with the start are there until a screen's load adds the rest.
describe('lazyScreen and the texts', () => {
  it('loads a first screen’s code alone, and all texts as part of any other screen’s load', async () => {
    const first = lazyScreen(async () => ({ default: View }), { first: true });
    await first.preload();
    expect(translate('login.welcome')).toBe('Welcome Back');
    expect(translate('wallet.title')).toBe('wallet.title');

    const later = lazyScreen(async () => ({ default: View }));
    await later.preload();
    expect(translate('wallet.title')).toBe('Wallet');
  });
});
