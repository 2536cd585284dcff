/**
 * Tolerant readers for decoded JSON of outside services. Every reader is
 * total: an unexpected shape gives the reader's empty value, never a throw.
 */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Display text of a JSON value: a string unchanged, a number in its shortest
 * form, booleans as words, lists and objects written out. A missing value
 * (absent or null) gives the empty text.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOfElement).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOfElement(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function textOfElement(value: unknown): string {
  return value === null || value === undefined ? 'null' : textOf(value);
}

/** A JSON number as a double; anything else (text included) gives null. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal floating-point text (surrounding blanks allowed); null when it is no number. */
export function parseDoubleText(text: string): number | null {
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The first of `keys` whose value, as trimmed text, is not empty; else the empty text. */
export function firstNonEmptyText(obj: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const t = textOf(obj[key]).trim();
    if (t !== '') return t;
  }
  return '';
}

/** Keeps the first of every group of texts equal ignoring case. */
export function dedupeIgnoringCase(parts: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const p of parts) {
    const k = p.toLowerCase();
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(p);
  }
  return out;
}
