import { type FieldErrors, HttpError } from './errors.js';

// A NUL character (U+0000) is valid JSON text but no column of PostgreSQL can
// hold it, and no field of the API has a use for it: a request with one in
// its body (read by the JSON parser) or query (app.ts) is refused before any
// handler runs, the same on both databases and before a sign-up spends its
// phone proof. JSON can write NUL only as the escape \u0000 and a URL only as
// %00, so requests without those are not searched.

const NUL = '\u0000';

function label(field: string): string {
  const last =
    field
      .split('.')
      .reverse()
      .find((p) => !/^\d+$/.test(p)) ?? 'This value';
  const words = last.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Adds the path of every string (or key) holding a NUL character in `value` to `found`. */
function collect(value: unknown, path: string, found: string[], depth = 0): void {
  if (found.length >= 10 || depth > 32) return;
  if (typeof value === 'string') {
    if (value.includes(NUL)) found.push(path || 'body');
    return;
  }
  if (value === null || typeof value !== 'object') return;
  for (const [key, inner] of Object.entries(value)) {
    const at = path ? `${path}.${key.replaceAll(NUL, '')}` : key.replaceAll(NUL, '');
    if (key.includes(NUL)) found.push(at || 'body');
    else collect(inner, at, found, depth + 1);
  }
}

export function nulCharacterError(fields: readonly string[]): HttpError {
  const errors: FieldErrors = Object.create(null);
  for (const field of fields) errors[field] = [`${label(field)} contains a character that is not allowed.`];
  return new HttpError(422, errors[fields[0]][0], errors);
}

/** The fields (dotted paths) of a parsed body or query that hold a NUL character. */
export function nulFields(value: unknown): string[] {
  const found: string[] = [];
  collect(value, '', found);
  return found;
}

/** Whether JSON text may hold a NUL character (its escape); a text without one holds none. */
export function mayHoldNul(jsonText: string): boolean {
  return jsonText.includes('\\u0000');
}

/** Whether a raw URL may hold a NUL character in its query. */
export function urlMayHoldNul(url: string): boolean {
  return url.includes('%00');
}
