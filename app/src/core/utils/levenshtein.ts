/** Edit distance with unit costs, over UTF-16 code units, keeping two rows. */
export function levenshtein(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  // Row 0: building the first j units of b from nothing takes j insertions.
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cost = ca === b.charCodeAt(j - 1) ? 0 : 1;
      // The three candidates are deleting from a, inserting from b, and substituting or keeping.
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
    }
    // The finished row becomes previous, which is why the result is read from there.
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}
