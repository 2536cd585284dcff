import { levenshtein } from './levenshtein';

/** Similarity required of short texts (3 characters or fewer), whatever the caller's threshold. */
const SHORT_TEXT_THRESHOLD = 0.85;

/** 1 for equal texts (ignoring case and surrounding blanks), else 1 − distance / longer length; 0 when one is empty. */
export function similarity(a: string, b: string): number {
  const x = a.toLowerCase().trim();
  const y = b.toLowerCase().trim();
  if (x === y) return 1.0;
  if (x.length === 0 || y.length === 0) return 0.0;
  return 1 - levenshtein(x, y) / Math.max(x.length, y.length);
}

/** True when one text contains the other, or they are similar enough for the threshold. */
export function isMatch(a: string, b: string, threshold: number): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const x = a.toLowerCase().trim();
  const y = b.toLowerCase().trim();
  if (x === y || x.includes(y) || y.includes(x)) return true;
  const required = Math.min(x.length, y.length) > 3 ? threshold : SHORT_TEXT_THRESHOLD;
  return similarity(a, b) >= required;
}

/** Tolerant comparison of place names. */
export const FuzzyMatch = {
  similarity,
  isMatch,
} as const;
