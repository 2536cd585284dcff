/**
 * The text form of a JSON value, used wherever a backend value becomes display
 * text or a log line: strings unquoted, numbers in their shortest form,
 * arrays as "[a, b]" and objects as "{key: value, …}" in the order received.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${jsonText(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Treats a decoded body as a JSON object; any other shape is a type error. */
export function asJsonObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value))
    throw new TypeError(`Expected a JSON object but got ${Array.isArray(value) ? 'an array' : typeof value}`);
  return value;
}
