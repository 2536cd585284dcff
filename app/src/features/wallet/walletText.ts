import { i18next } from '../../core/i18n/i18n';

type Texts = typeof import('../../core/i18n/en.json');

/** Every key of the bundled English texts, "section.key" (nested sections joined by dots). */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = KeysOf<Omit<Texts, 'default'>>;

export type TextParams = Record<string, string | number>;

/** The rider's text for `key` in the current language, with its placeholders filled. */
export function walletText(key: TextKey, params?: TextParams): string {
  return i18next.t(key, params ?? {}) as string;
}
