/*
 * Covers the choice of the start language, the start and switch sequence, and the later loading of
 * the remaining texts. Apart from startLocale, which is pure, the tests share one i18n module, so
 * its translator and loaded texts carry over from test to test. The loadAllTexts test has to stay
 * last: once called, it makes later switches ask for whole files instead of the ".first" parts
 * expected above it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  currentLocale,
  initLocalisation,
  type Locale,
  loadAllTexts,
  setLocale,
  startLocale,
  translate,
  translateIn,
} from './i18n';

describe('startLocale', () => {
  // Tags are lower-cased and cut at the first "-" or "_", then tried in order: "fr-FR" gives "fr",
  // which the app lacks, so "ur_PK" decides with "ur" before "hi" is reached.
  it.each([
    ['the remembered choice over the phone', 'ur', ['hi-IN'], 'ur'],
    ['the phone on the first start', null, ['hi-IN', 'en-US'], 'hi'],
    ['the first of the phone’s languages the app has', null, ['fr-FR', 'ur_PK', 'hi'], 'ur'],
    ['upper-case tags', null, ['HI'], 'hi'],
    ['English when the phone has none of the three', null, ['fr-FR', 'de'], 'en'],
    ['English with no phone languages', null, [], 'en'],
    ['the phone when the remembered value is not a language of the app', 'fr', ['hi-IN'], 'hi'],
  ])('picks %s', (_name, remembered, phone, expected) => {
    expect(startLocale(remembered, phone)).toBe(expected);
  });
});

/**
 * Starts localisation with fakes that record each file, face, direction and remembered language.
 * The start is returned as a promise still running, so a test must await init before reading the
 * records.
 */
function harness(remembered: string | null, phone: string[], loadFont = async (_l: Locale) => {}) {
  const written: string[] = [];
  const applied: Array<[Locale, boolean]> = [];
  const loaded: string[] = [];
  const fonts: Locale[] = [];
  const init = initLocalisation({
    store: { read: async () => remembered, write: async (l) => void written.push(l), deviceLanguages: () => phone },
    load: async (url) => {
      loaded.push(url);
      // "/ur." matches both the first part and the whole Urdu file; any other address is answered
      // in Hindi.
      return { login: { welcome: url.includes('/ur.') ? 'دوبارہ خوش آمدید' : 'फिर से स्वागत है' } };
    },
    applyDirection: (locale, rtl) => void applied.push([locale, rtl]),
    loadFont: (locale) => {
      fonts.push(locale);
      return loadFont(locale);
    },
  });
  return { init, written, applied, loaded, fonts };
}

describe('initLocalisation', () => {
  it("follows the phone on the first start: the Urdu first screens' texts and face, right to left, and remembers it", async () => {
    const h = harness(null, ['fr-FR', 'ur-PK']);
    await h.init;
    expect(h.loaded).toEqual(['/assets/translations/ur.first.json']);
    expect(h.fonts).toEqual(['ur']);
    expect(h.applied).toEqual([['ur', true]]);
    // Nothing was remembered, so the language picked from the phone is written for later starts.
    expect(h.written).toEqual(['ur']);
    expect(translate('login.welcome')).toBe('دوبارہ خوش آمدید');
    // A text the file lacks falls back to English.
    expect(translate('login.submit')).toBe('Login');
  });

  it('keeps the remembered choice without writing it again, whatever the phone says', async () => {
    const h = harness('hi', ['ur-PK']);
    await h.init;
    expect(h.loaded).toEqual(['/assets/translations/hi.first.json']);
    expect(h.applied).toEqual([['hi', false]]);
    expect(h.written).toEqual([]);
    expect(translate('login.welcome')).toBe('फिर से स्वागत है');
  });

  it('starts in English, left to right, when the phone has none of the three', async () => {
    const h = harness(null, ['de-DE']);
    await h.init;
    // The English first screens are bundled, so no translation file is requested.
    expect(h.loaded).toEqual([]);
    expect(h.applied).toEqual([['en', false]]);
    expect(h.written).toEqual(['en']);
    expect(translate('login.welcome')).toBe('Welcome Back');
  });

  it('switches even when the script face cannot be loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The face's promise rejects; setLocale catches that, so the switch still completes.
    const h = harness('en', [], async () => {
      throw new Error('offline');
    });
    await h.init;
    await setLocale('ur');
    expect(currentLocale()).toBe('ur');
    expect(h.applied.at(-1)).toEqual(['ur', true]);
    // Only the switch is written: the start found "en" already remembered.
    expect(h.written).toEqual(['ur']);
    vi.restoreAllMocks();
  });
});

describe('loadAllTexts', () => {
  it('adds the rest of the English texts to the bundled ones, loading them once', async () => {
    // Bound to English, because the previous test left Urdu as the current language.
    const english = translateIn('en');
    // Depends on no earlier test having loaded the full English texts; until then an absent key is
    // returned as it is.
    expect(english('wallet.title')).toBe('wallet.title');
    const load = loadAllTexts();
    // A second call while the first is running returns the very same promise, so the load is not
    // started twice.
    expect(loadAllTexts()).toBe(load);
    await load;
    expect(english('wallet.title')).toBe('Wallet');
    expect(english('tracking.rating.submit')).toBe('Submit rating');
    expect(english('login.welcome')).toBe('Welcome Back');
  });
});
