import i18next from 'i18next';
import en from '../core/i18n/en.json';
import { resolveText, type UiText } from '../core/i18n/text';

const instance = i18next.createInstance();
void instance.init({
  resources: { en: { translation: en } },
  lng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  showSupportNotice: false,
});

/** The English words of a controller's text, as a view in English shows them. */
export function english(text: UiText | null | undefined): string | null {
  if (!text) return null;
  return resolveText(text, (key, params) => instance.t(key, params ?? {}));
}
