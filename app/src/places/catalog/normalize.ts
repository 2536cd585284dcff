/** Lower-cases a text, folds every run of white space into one blank and trims it. */
export function normalizePlaceText(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}
