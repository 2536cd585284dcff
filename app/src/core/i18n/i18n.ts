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
/** Whether the texts of every screen are wanted (the rider is past the first screens, or about to be). */
let allWanted = false;
/** The languages whose whole file has been added. */
const wholeFiles = new Set<Locale>();

/**
 * Adds the rest of en.json to the English texts (its own chunk) and, for a
 * language whose first screens brought only their part, the rest of its file.
 * Loads once; after a failure the next call tries again.
 */
export function loadAllTexts(): Promise<void> {
  allWanted = true;
  allTexts ??= Promise.all([
    import('./en.json?all.json').then((module) => translator.add(FALLBACK_LOCALE, module.default)),
    translator.language === FALLBACK_LOCALE ? undefined : addFile(translator.language, 'whole'),
  ]).then(
    () => undefined,
    (error: unknown) => {
      allTexts = null;
      throw error;
    },
  );
  return allTexts;
}

/** Adds a language's whole translation file, or only the part its first screens draw (`<locale>.first.json`). */
async function addFile(locale: Locale, part: 'first' | 'whole'): Promise<void> {
  if (!deps || wholeFiles.has(locale)) return;
  const file = `/assets/translations/${locale}${part === 'first' ? '.first' : ''}.json`;
  const texts = await deps.load(file);
  if (!isJsonObject(texts)) throw new TypeError(`${file} holds no texts`);
  translator.add(locale, texts);
  if (part === 'whole') wholeFiles.add(locale);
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
  const { loadFont = loadScriptFont } = deps;
  const font = loadFont(locale).catch((error: unknown) => logger.debug(`Font for ${locale} not loaded: `, error));
  // English is bundled (the rest comes with `loadAllTexts`); another language brings the part its first screens
  // draw while only those are wanted, its whole file once every screen is.
  if (locale !== FALLBACK_LOCALE && (allWanted || !translator.has(locale)))
    await addFile(locale, allWanted ? 'whole' : 'first');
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
