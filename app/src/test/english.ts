import en from '../core/i18n/en.json';
import type { TextKey } from '../core/i18n/text';
import { resolveText, type UiText } from '../core/i18n/text';
import { Translator } from '../core/i18n/translator';

const englishOnly = new Translator<'en', TextKey>('en');
englishOnly.add('en', en);

/** The English words of a controller's text, as a view in English shows them. */
export function english(text: UiText | null | undefined): string | null {
  if (!text) return null;
  return resolveText(text, (key, params) => englishOnly.t(key, params));
}
