import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { resolveText, type UiText } from './text';

/** The view side of `UiText`: turns a controller's text into words of the current language. */
export function useText(): (text: UiText) => string {
  const { t } = useTranslation();
  return useCallback((text: UiText) => resolveText(text, (key, params) => t(key, params ?? {})), [t]);
}
