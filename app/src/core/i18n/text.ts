import type en from './en.json';
import type { TextParams } from './translator';

export type { TextParams } from './translator';

/** The dotted paths of the texts of a nested section ("welcome", "transfer.failed"). */
type TextPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${TextPaths<T[K]>}`;
}[keyof T & string];

/** A key of the app's texts ("login.welcome"); a key missing from en.json does not type-check. */
export type TextKey = TextPaths<typeof en>;

/**
 * A text a controller hands to its view, free of React and of the current
 * language: a key with its placeholder values, which the view translates, or
 * text shown exactly as it came (the backend's messages, configured titles).
 */
export type UiText = { readonly key: TextKey; readonly params?: TextParams } | { readonly text: string };

export function textKey(key: TextKey, params?: TextParams): UiText {
  return params ? { key, params } : { key };
}

export function plainText(text: string): UiText {
  return { text };
}

export type Translate = (key: TextKey, params?: TextParams) => string;

export function resolveText(text: UiText, translate: Translate): string {
  return 'text' in text ? text.text : translate(text.key, text.params);
}
