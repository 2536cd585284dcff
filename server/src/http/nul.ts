import type { FastifyInstance } from 'fastify';
import { type FieldErrors, HttpError } from './errors.js';

// A NUL character (U+0000) is valid JSON text but no column of PostgreSQL can
// hold it, and no field of the API has a use for it: a request with one in
// its body or query is refused before any handler runs, the same on both
// databases and before a sign-up spends its phone proof.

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

/** Refuses with 422 `{"message", "errors"}` every request of `app` whose body or query holds a NUL character. */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const found: string[] = [];
    collect(request.query, '', found);
    collect(request.body, '', found);
    if (found.length > 0) throw nulCharacterError(found);
  });
}
