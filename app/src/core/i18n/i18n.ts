import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { logger } from '../logger';
import type { LocaleStore } from '../platform/types';
import en from './en.json';
import { loadScriptFont } from './scriptFonts';

export const SUPPORTED_LOCALES = ['en', 'hi', 'ur'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: Locale = 'en';

const RTL: ReadonlySet<Locale> = new Set(['ur']);

export function isLocale(value: string | null | undefined): value is Locale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

export function isRtl(locale: Locale): boolean {
  return RTL.has(locale);
}

/**
 * The language to start in: the remembered choice; else, on the first start,
 * the first of the phone's languages that the app has ("hi-IN" gives "hi");
 * else English.
 */
export function startLocale(remembered: string | null, deviceLanguages: readonly string[]): Locale {
  if (isLocale(remembered)) return remembered;
  for (const tag of deviceLanguages) {
    const language = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (isLocale(language)) return language;
  }
  return FALLBACK_LOCALE;
}

export interface LocalisationDeps {
  store: LocaleStore;
  /** Fetches a JSON translation file. */
  load: (url: string) => Promise<unknown>;
  /** Applies the text direction and language to the document. */
  applyDirection?: (locale: Locale, rtl: boolean) => void;
  /** Loads the faces a language's script needs (Devanagari, Urdu). */
  loadFont?: (locale: Locale) => Promise<void>;
}

let deps: LocalisationDeps | null = null;

/**
 * Initialises translations with English bundled, then switches to the start
 * language. The language picked from the phone on the first start is
 * remembered, so later starts keep it until the rider chooses another.
 */
export async function initLocalisation(options: LocalisationDeps): Promise<void> {
  deps = options;
  await i18next.use(initReactI18next).init({
    resources: { en: { translation: en } },
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  const remembered = await options.store.read();
  const locale = startLocale(remembered, options.store.deviceLanguages());
  await setLocale(locale, { remember: !isLocale(remembered) });
}

/** Switches the language, loading its file and its script's faces when needed; remembers the choice. */
export async function setLocale(locale: Locale, { remember = true } = {}): Promise<void> {
  if (!deps) throw new Error('Localisation is not initialised');
  const { load, loadFont = loadScriptFont } = deps;
  const font = loadFont(locale).catch((error: unknown) => logger.debug(`Font for ${locale} not loaded: `, error));
  if (!i18next.hasResourceBundle(locale, 'translation')) {
    const bundle = (await load(`/assets/translations/${locale}.json`)) as Record<string, unknown>;
    i18next.addResourceBundle(locale, 'translation', bundle);
  }
  await font;
  await i18next.changeLanguage(locale);
  deps.applyDirection?.(locale, isRtl(locale));
  if (remember) await deps.store.write(locale);
}

export function currentLocale(): Locale {
  return isLocale(i18next.language) ? i18next.language : FALLBACK_LOCALE;
}

export { i18next };
