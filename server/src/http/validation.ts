import type { z } from 'zod';
import { type FieldErrors, HttpError } from './errors.js';

// Marks issues that carry no message of their schema's own; those get the
// wording below.
const DEFAULT = '\u0000default';

type Issue = z.core.$ZodIssue;

function label(path: readonly PropertyKey[]): string {
  const last = [...path].reverse().find((p) => typeof p === 'string');
  if (typeof last !== 'string') return 'This value';
  const words = last.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const EXPECTED: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

function wording(issue: Issue): string {
  const name = label(issue.path);
  switch (issue.code) {
    case 'invalid_type':
      if (issue.path.length === 0) return 'The request body must be a JSON object.';
      if (issue.input === undefined || issue.input === null) return `${name} is required.`;
      return `${name} must be ${EXPECTED[issue.expected] ?? 'of another type'}.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `${name} is required.`
          : `${name} must be at least ${issue.minimum} characters.`;
      }
      if (issue.origin === 'array') return `${name} must have at least ${issue.minimum} items.`;
      return `${name} must be at least ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') return `${name} may be at most ${issue.maximum} characters.`;
      if (issue.origin === 'array') return `${name} may have at most ${issue.maximum} items.`;
      return `${name} may be at most ${issue.maximum}.`;
    case 'invalid_format':
      return issue.format === 'email' ? 'Enter a valid email address.' : `${name} is not valid.`;
    case 'invalid_value':
      return `${name} must be one of: ${issue.values.map(String).join(', ')}.`;
    default:
      return `${name} is not valid.`;
  }
}

const MAX_UNKNOWN_KEYS_NAMED = 10;

function key(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'body' : path.map(String).join('.');
}

/** Turns zod issues into the "errors" map of a 422 answer, in issue order. */
export function fieldErrors(issues: readonly Issue[]): FieldErrors {
  // Field names come from the request: "__proto__" or "toString" must be keys like any other.
  const errors: FieldErrors = Object.create(null);
  const add = (field: string, message: string) => {
    errors[field] ??= [];
    if (!errors[field].includes(message)) errors[field].push(message);
  };
  for (const issue of issues) {
    if (issue.code === 'unrecognized_keys') {
      // Keys the endpoint does not take (id, role, balance, ...) are refused by name, the first few of
      // them: a body of thousands of unknown keys gets a short answer.
      for (const k of issue.keys.slice(0, MAX_UNKNOWN_KEYS_NAMED)) {
        add(key([...issue.path, k]), `The field ${k} is not accepted.`);
      }
      continue;
    }
    add(key(issue.path), issue.message === DEFAULT ? wording(issue) : issue.message);
  }
  return errors;
}

function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: () => DEFAULT, reportInput: true });
  if (result.success) return result.data;
  const errors = fieldErrors(result.error.issues);
  const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
  throw new HttpError(422, first, errors);
}

/**
 * Validates a request body; throws a 422 `{"message", "errors"}` failure.
 * A missing body (no content) is read as an empty object.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  return parse(schema, body === undefined ? {} : body);
}

/** Validates a query string object; throws a 422 failure like `parseBody`. */
export function parseQuery<S extends z.ZodType>(schema: S, query: unknown): z.output<S> {
  return parse(schema, query ?? {});
}
