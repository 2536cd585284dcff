import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { LocaleStore } from '../platform/types';
import en from './en.json';

export const SUPPORTED_LOCALES = ['en', 'hi', 'ur'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: Locale = 'en';

const RTL: ReadonlySet<string> = new Set(['ur']);

function isLocale(value: string | null): value is Locale {
  return value !== null && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/** Loads a translation file other than the bundled English one. */
async function loadTranslations(
  locale: Locale,
  load: (url: string) => Promise<unknown>,
): Promise<Record<string, unknown>> {
  return (await load(`/assets/translations/${locale}.json`)) as Record<string, unknown>;
}

export interface LocalisationDeps {
  store: LocaleStore;
  /** Fetches a JSON translation file. */
  load: (url: string) => Promise<unknown>;
  /** Applies the text direction and language to the document. */
  applyDirection?: (locale: Locale, rtl: boolean) => void;
}

let deps: LocalisationDeps | null = null;

/** Initialises translations with English bundled and the remembered locale restored. */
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
  if (isLocale(remembered) && remembered !== FALLBACK_LOCALE) await setLocale(remembered, { remember: false });
}

/** Switches the language, loading its file when needed; remembers the choice. */
export async function setLocale(locale: Locale, { remember = true } = {}): Promise<void> {
  if (!deps) throw new Error('Localisation is not initialised');
  if (!i18next.hasResourceBundle(locale, 'translation')) {
    i18next.addResourceBundle(locale, 'translation', await loadTranslations(locale, deps.load));
  }
  await i18next.changeLanguage(locale);
  deps.applyDirection?.(locale, RTL.has(locale));
  if (remember) await deps.store.write(locale);
}

export function currentLocale(): Locale {
  return isLocale(i18next.language) ? i18next.language : FALLBACK_LOCALE;
}

export { i18next };
