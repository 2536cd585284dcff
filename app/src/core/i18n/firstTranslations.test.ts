/*
 * Checks that Hindi and Urdu can start from a small part of their translation file and fetch the
 * whole one later. One test follows the files requested through a start, loadAllTexts and two
 * switches; the others check the section list and the function that cuts a file down to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { sectionsOf } from '../../../vite/firstTranslations';
import { FIRST_SECTIONS } from './firstSections';
import { firstTexts } from './firstTexts';

const URDU_FIRST = { login: { welcome: 'دوبارہ خوش آمدید' } };
const URDU_WHOLE = { ...URDU_FIRST, wallet: { title: 'والیٹ' } };
const HINDI_WHOLE = { login: { welcome: 'फिर से स्वागत है' }, wallet: { title: 'वॉलेट' } };

describe('Hindi and Urdu first screens', () => {
  it('an Urdu start loads only its first screens’ part; the other screens’ texts bring the whole file, and a later switch loads Hindi whole', async () => {
    // The i18n module keeps its translator and its record of loaded files at module level, so a
    // fresh copy is imported to start with nothing loaded.
    vi.resetModules();
    const i18n = await import('./i18n');
    const loaded: string[] = [];
    await i18n.initLocalisation({
      store: { read: async () => 'ur', write: async () => {}, deviceLanguages: () => [] },
      load: async (url) => {
        loaded.push(url);
        if (url.endsWith('/ur.first.json')) return URDU_FIRST;
        return url.endsWith('/ur.json') ? URDU_WHOLE : HINDI_WHOLE;
      },
      loadFont: async () => {},
    });
    expect(loaded).toEqual(['/assets/translations/ur.first.json']);
    expect(i18n.translate('login.welcome')).toBe('دوبارہ خوش آمدید');
    // Neither the Urdu part nor the bundled English has this section yet, so the key itself comes
    // back.
    expect(i18n.translate('wallet.title')).toBe('wallet.title');

    await i18n.loadAllTexts();
    expect(loaded).toEqual(['/assets/translations/ur.first.json', '/assets/translations/ur.json']);
    expect(i18n.translate('wallet.title')).toBe('والیٹ');

    await i18n.setLocale('hi');
    expect(loaded.at(-1)).toBe('/assets/translations/hi.json');
    expect(i18n.translate('wallet.title')).toBe('वॉलेट');
    await i18n.setLocale('ur');
    // Urdu was already added whole, so switching back requests no file: the count stays at the
    // Urdu part, whole Urdu and whole Hindi.
    expect(loaded).toHaveLength(3);
  });

  it('names the same sections as the English texts bundled for the first screens', () => {
    // Both sides are sorted because only membership matters, not order.
    expect([...FIRST_SECTIONS].sort()).toEqual(Object.keys(firstTexts).sort());
  });

  it('keeps only the named sections of a file, in its order', () => {
    expect(sectionsOf({ wallet: { a: 1 }, splash: { b: 2 }, login: { c: 3 } }, ['login', 'splash'])).toEqual({
      splash: { b: 2 },
      login: { c: 3 },
    });
  });
});
