import { useStore } from '../react/hooks';
import { type Locale, translator } from './i18n';
import type { TextKey } from './text';
import type { TranslatorState } from './translator';

/**
 * The words of the current language for a view: `const { t } = useTranslate()`.
 * The view draws again when the language changes or more texts arrive.
 */
export function useTranslate(): TranslatorState<Locale, TextKey> {
  return useStore(translator.store);
}
