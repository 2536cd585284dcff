/**
 * A colour at a given opacity, for tints such as a badge's 12 % fill.
 * Hex colours (#RGB, #RGBA, #RRGGBB, #RRGGBBAA) become rgba(), multiplying any
 * alpha they already carry; anything else (a named colour, var(--…), rgb())
 * is mixed with transparent by the browser.
 */
export function withAlpha(colour: string, alpha: number): string {
  const a = Math.min(1, Math.max(0, alpha));
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim());
  if (!hex) return `color-mix(in srgb, ${colour} ${_percent(a)}, transparent)`;
  let digits = hex[1];
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const channel = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  const own = digits.length === 8 ? channel(3) / 255 : 1;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${_round(own * a)})`;
}

function _round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function _percent(value: number): string {
  return `${_round(value * 100)}%`;
}
