import type { Locale } from '../../../core/i18n/i18n';

const CYCLE: Record<Locale, Locale> = { en: 'hi', hi: 'ur', ur: 'en' };

/** The language after `current` in the settings' cycle English → Hindi → Urdu → English. */
export function nextLocale(current: Locale): Locale {
  return CYCLE[current];
}
