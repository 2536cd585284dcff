import { createStore, type Store } from '../state/store';

/**
 * A language's texts as its translation file holds them: sections of texts,
 * nested, each text reached by its dotted path ("login.welcome"). Anything
 * else a file may hold (numbers, lists) is never shown.
 */
export type Texts = Readonly<Record<string, unknown>>;

/** Values of a text's `{{placeholders}}`; null or undefined puts nothing in. */
export type TextParams = Readonly<Record<string, string | number | null | undefined>>;

export type TranslateFn<K extends string> = (key: K, params?: TextParams) => string;

/**
 * What views read: the language shown and a `t` for it. A new one is made
 * whenever the language changes or texts are added, so a view that reads it
 * draws again with the new words.
 */
export interface TranslatorState<L extends string, K extends string> {
  readonly language: L;
  readonly t: TranslateFn<K>;
}

/** `{{name}}`, with or without spaces inside the braces. */
const PLACEHOLDER = /\{\{(.+?)\}\}/g;

/**
 * Fills a text's placeholders with the string form of their values. A
 * placeholder whose value was not given stays as written; one given as
 * null or undefined becomes empty. Values are put in as they are: they are
 * never read for placeholders themselves.
 */
function interpolate(text: string, params: TextParams | undefined): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (whole, inner: string) => {
    const name = inner.trim();
    if (!params || !Object.hasOwn(params, name)) return whole;
    const value = params[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

function find(texts: Texts | undefined, key: string): string | undefined {
  let node: unknown = texts;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Texts)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function isSection(value: unknown): value is Texts {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `more` laid over `base`: sections present in both are merged, texts of `more` win. */
function merge(base: Texts, more: Texts): Texts {
  const out: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(more)) {
    const old = out[name];
    out[name] = isSection(old) && isSection(value) ? merge(old, value) : value;
  }
  return out;
}

/**
 * The app's words in its languages: a text of the current language, else
 * of the fallback language, else the key itself. Texts of a language can be
 * added in parts (English comes in two); the current language changes with
 * `use`. Free of React: views read `store`.
 */
export class Translator<L extends string, K extends string = string> {
  private readonly texts = new Map<L, Texts>();
  readonly store: Store<TranslatorState<L, K>>;

  constructor(private readonly fallback: L) {
    this.store = createStore(this.stateFor(fallback));
  }

  get language(): L {
    return this.store.getState().language;
  }

  /** Whether any texts of `language` were added. */
  has(language: L): boolean {
    return this.texts.has(language);
  }

  /** Adds texts of a language, over the ones it already has. */
  add(language: L, texts: Texts): void {
    const had = this.texts.get(language);
    this.texts.set(language, had ? merge(had, texts) : texts);
    this.store.setState(this.stateFor(this.language), true);
  }

  /** Makes `language` the current one. */
  use(language: L): void {
    if (language === this.language) return;
    this.store.setState(this.stateFor(language), true);
  }

  /** The text of `key` in the current language. */
  t(key: K, params?: TextParams): string {
    return this.translate(this.language, key, params);
  }

  /** A `t` that always answers in `language` (falling back as `t` does). */
  fixed(language: L): TranslateFn<K> {
    return (key, params) => this.translate(language, key, params);
  }

  private translate(language: L, key: K, params: TextParams | undefined): string {
    const text = find(this.texts.get(language), key) ?? find(this.texts.get(this.fallback), key);
    return text === undefined ? key : interpolate(text, params);
  }

  private stateFor(language: L): TranslatorState<L, K> {
    return { language, t: this.fixed(language) };
  }
}
