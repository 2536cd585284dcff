/**
 * The one toolkit for reading JSON that comes from outside the app: the
 * backend and the public map services. Two kinds of reader live here:
 *
 * - tolerant readers (`numberOrNull`, `textOf`, `firstNonEmptyText`, …) are
 *   total: a value of an unexpected shape gives the reader's empty value;
 * - strict readers (`asJsonObject`, `optionalNumber`, `optionalString`, …)
 *   refuse a value of the wrong shape with a `JsonShapeError`.
 *
 * Parsers of outside records build on these and never touch a decoded value
 * with a bare cast.
 */

export type JsonObject = Record<string, unknown>;

/**
 * A record of outside JSON that cannot be read: a member of the wrong type,
 * or a body of another shape than the one expected. It is a type error, so a
 * caller that treats type errors as unreadable input treats it the same way.
 */
export class JsonShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/** A JSON object: an object that is neither an array nor null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Treats a decoded body as a JSON object; any other shape is a type error. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object but got ${Array.isArray(value) ? 'an array' : describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** True when the value is there: neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The text form of a JSON value, used wherever an outside value becomes
 * display text or a log line: strings unquoted, numbers in their shortest
 * form, true/false/null as words (absent counts as null), arrays as
 * "[a, b]" and objects as "{key: value, …}" in the order received.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${jsonText(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** Like `jsonText`, except that a missing value (absent or null) gives the empty text. */
export function textOf(value: unknown): string {
  return isPresent(value) ? jsonText(value) : '';
}

/** A JSON number as a double; anything else (a number written as text included) gives null. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A JSON string; anything else gives null. */
export function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A JSON boolean; anything else gives null. */
export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal floating-point text (surrounding blanks allowed); null when it is no finite number. */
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

/** Keeps the first of every group of texts equal ignoring case, in their order. */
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

/** A number as query or path text, in the shortest form that reads back to the same double. */
export function decimalText(value: number): string {
  return String(value);
}

/** `obj[key]` as a number; absent or null gives null, any other type is refused. */
export function optionalNumber(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (!isPresent(v)) return null;
  if (typeof v !== 'number') throw new JsonShapeError(`"${key}" must be a number`);
  return v;
}

/** `obj[key]` as a string; absent or null gives null, any other type is refused. */
export function optionalString(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (!isPresent(v)) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be a string`);
  return v;
}

/** `obj[key]` as a list of JSON objects; absent or null gives null, any other shape is refused. */
export function optionalObjectList(obj: JsonObject, key: string): JsonObject[] | null {
  const v = obj[key];
  if (!isPresent(v)) return null;
  if (!Array.isArray(v) || !v.every(isJsonObject)) throw new JsonShapeError(`"${key}" must be a list of objects`);
  return v;
}
