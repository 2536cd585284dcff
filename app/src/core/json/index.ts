/**
 * The one reader toolkit for outside JSON (the backend and the public map
 * services). Readers are total unless their name says otherwise: a value of
 * an unexpected shape gives the reader's empty value, never a throw.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON object: an object that is neither an array nor null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Treats a decoded body as a JSON object; any other shape is a type error. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object but got ${Array.isArray(value) ? 'an array' : typeof value}`);
  }
  return value;
}

/**
 * The text form of a JSON value: strings unquoted, numbers in their shortest
 * form, null or absent as "null", arrays as "[a, b]" and objects as
 * "{key: value, …}" in the order received.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Like `jsonText`, but a missing value (absent or null) gives the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/** A finite JSON number; anything else (numeric text included) gives null. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal floating-point text (surrounding blanks allowed); null when it is no finite number. */
export function parseDoubleText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A JSON string; anything else gives null. */
export function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A JSON boolean; anything else (the text "true" included) gives null. */
export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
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

/** The shortest decimal text that reads back as the same number, always with a decimal point (34 → "34.0"). */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isFinite(n) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/** Thrown by strict readers when a record is unreadable. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}
