import { isJsonObject } from '../json';
import { logger } from '../logger';
import type { LocaleStore } from '../platform/types';
import { firstTexts } from './firstTexts';
import { loadScriptFont } from './scriptFonts';
import type { TextKey, Translate } from './text';
import { Translator } from './translator';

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
 * The app's translator: English (the first screens' part bundled, the rest
 * through `loadAllTexts`) and the other languages as they are chosen.
 */
export const translator = new Translator<Locale, TextKey>(FALLBACK_LOCALE);
translator.add(FALLBACK_LOCALE, firstTexts);

/** The text of a key in the current language (for code that draws outside a view's render). */
export const translate: Translate = (key, params) => translator.t(key, params);

/** A `translate` that always answers in `locale`. */
export function translateIn(locale: Locale): Translate {
  return translator.fixed(locale);
}

let allTexts: Promise<void> | null = null;

/**
 * Adds the rest of en.json to the English texts (its own chunk). Loads once;
 * after a failure the next call tries again.
 */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import('./en.json?all.json').then(
    (module) => translator.add(FALLBACK_LOCALE, module.default),
    (error: unknown) => {
      allTexts = null;
      throw error;
    },
  );
  return allTexts;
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
 * Starts in English, then switches to the start language. The language
 * picked from the phone on the first start is remembered, so later starts
 * keep it until the rider chooses another.
 */
export async function initLocalisation(options: LocalisationDeps): Promise<void> {
  deps = options;
  translator.use(FALLBACK_LOCALE);
  const remembered = await options.store.read();
  const locale = startLocale(remembered, options.store.deviceLanguages());
  await setLocale(locale, { remember: !isLocale(remembered) });
}

/** Switches the language, loading its file and its script's faces when needed; remembers the choice. */
export async function setLocale(locale: Locale, { remember = true } = {}): Promise<void> {
  if (!deps) throw new Error('Localisation is not initialised');
  const { load, loadFont = loadScriptFont } = deps;
  const font = loadFont(locale).catch((error: unknown) => logger.debug(`Font for ${locale} not loaded: `, error));
  if (!translator.has(locale)) {
    const file = `/assets/translations/${locale}.json`;
    const texts = await load(file);
    if (!isJsonObject(texts)) throw new TypeError(`${file} holds no texts`);
    translator.add(locale, texts);
  }
  await font;
  translator.use(locale);
  deps.applyDirection?.(locale, isRtl(locale));
  if (remember) await deps.store.write(locale);
}

export function currentLocale(): Locale {
  return translator.language;
}

/** The direction of the current language's text. */
export function textDirection(): 'ltr' | 'rtl' {
  return isRtl(currentLocale()) ? 'rtl' : 'ltr';
}
