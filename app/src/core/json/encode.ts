import { isJsonObject } from '.';

/**
 * Request bodies as JSON text. The backend contract distinguishes amounts sent
 * as floating-point numbers ("500.0") from integers; `JSON.stringify` cannot
 * write a whole double with its fraction part, so such amounts are marked with
 * `jsonDouble` and written by `encodeJson`.
 */

/** A number that `encodeJson` writes in floating-point form (500 as 500.0). */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** JSON text like `JSON.stringify`, members in their order, except that a `JsonDouble` keeps a fraction part. */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? 'null';
}

function encodeValue(value: unknown): string | undefined {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map((item) => encodeValue(item) ?? 'null').join(',')}]`;
  if (isJsonObject(value) && typeof value.toJSON !== 'function') {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const encoded = encodeValue(member);
      if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
