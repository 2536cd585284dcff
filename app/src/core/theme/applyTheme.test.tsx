/*
 * Checks that applying a preference sets the page's data-theme attribute and theme-color tag and
 * returns the theme shown. A fake media query stands in for the phone setting, so a test can flip
 * it and count who still listens. The tests share one document and window, so each starts with an
 * empty head and no attribute, and matchMedia is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTheme, applyTheme, type ThemePreference } from './appTheme';

/** A controllable `prefers-color-scheme: dark` query (jsdom has no matchMedia). */
function fakeSystemScheme(initiallyDark: boolean) {
  let dark = initiallyDark;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  window.matchMedia = ((query: string) => ({
    media: query,
    // A getter, so a query object obtained earlier reports the new value after set() changes dark;
    // a plain property would stay at the initial one.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    set(next: boolean) {
      dark = next;
      // dark has already changed here, so a listener that reads matches agrees with the event.
      // Looping over a copy keeps the pass fixed when a listener adds or removes listeners.
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
const dataTheme = () => document.documentElement.getAttribute('data-theme');

const originalMatchMedia = window.matchMedia;

beforeEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('data-theme');
});

afterEach(() => {
  // Forcing a theme drops the listener a 'system' test left behind, while that test's own
  // matchMedia is still in place.
  applyTheme('light');
  window.matchMedia = originalMatchMedia;
});

describe('applyTheme', () => {
  // With 'system' the attribute must be absent (null), yet theme-color still follows the phone:
  // dark=true expects the dark colour.
  it.each<[ThemePreference, boolean, string | null, string]>([
    ['light', true, 'light', AppTheme.light().themeColor],
    ['dark', false, 'dark', AppTheme.dark().themeColor],
    ['system', true, null, AppTheme.dark().themeColor],
    ['system', false, null, AppTheme.light().themeColor],
  ])('%s with the phone in dark=%s', (preference, phoneDark, attribute, colour) => {
    fakeSystemScheme(phoneDark);
    const shown = applyTheme(preference);
    expect(dataTheme()).toBe(attribute);
    expect(themeColor()).toBe(colour);
    expect(shown.themeColor).toBe(colour);
  });

  it('updates the existing theme-color tag instead of adding another', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#123456">';
    applyTheme('dark');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(themeColor()).toBe(AppTheme.dark().themeColor);
  });

  it('following the system, a later change of the phone setting recolours the browser chrome', () => {
    const scheme = fakeSystemScheme(false);
    applyTheme('system');
    scheme.set(true);
    expect(themeColor()).toBe(AppTheme.dark().themeColor);
    scheme.set(false);
    expect(themeColor()).toBe(AppTheme.light().themeColor);
  });

  it('a forced theme stops following the phone setting', () => {
    const scheme = fakeSystemScheme(false);
    applyTheme('system');
    applyTheme('light');
    expect(scheme.listenerCount()).toBe(0);
    scheme.set(true);
    expect(themeColor()).toBe(AppTheme.light().themeColor);
  });

  it('works without matchMedia, treating the phone as light', () => {
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(applyTheme('system').mode).toBe('light');
  });
});
