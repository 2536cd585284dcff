/** Small readers for decoded JSON answers. */

export type JsonObject = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number; any other value (texts included) gives null. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A number as query or path text, in the shortest form that reads back to the same double. */
export function decimalText(value: number): string {
  return String(value);
}
