import { useCallback } from 'react';
import { resolveText, type UiText } from './text';
import { useTranslate } from './useTranslate';

/** The view side of `UiText`: turns a controller's text into words of the current language. */
export function useText(): (text: UiText) => string {
  const { t } = useTranslate();
  return useCallback((text: UiText) => resolveText(text, t), [t]);
}
