/** Similarity required of short texts (3 characters or fewer), whatever the caller's threshold. */
const SHORT_TEXT_THRESHOLD = 0.85;

/** Edit distance with unit costs, over UTF-16 code units, keeping two rows. */
function _levenshtein(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cost = ca === b.charCodeAt(j - 1) ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/** 1 for equal texts (ignoring case and surrounding blanks), else 1 − distance / longer length; 0 when one is empty. */
function similarity(a: string, b: string): number {
  const x = a.toLowerCase().trim();
  const y = b.toLowerCase().trim();
  if (x === y) return 1.0;
  if (x.length === 0 || y.length === 0) return 0.0;
  return 1 - _levenshtein(x, y) / Math.max(x.length, y.length);
}

/** True when one text contains the other, or they are similar enough for the threshold. */
function isMatch(a: string, b: string, threshold: number): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const x = a.toLowerCase().trim();
  const y = b.toLowerCase().trim();
  if (x === y || x.includes(y) || y.includes(x)) return true;
  const required = Math.min(x.length, y.length) > 3 ? threshold : SHORT_TEXT_THRESHOLD;
  return similarity(a, b) >= required;
}

export const FuzzyMatch = {
  _levenshtein,
  similarity,
  isMatch,
} as const;
