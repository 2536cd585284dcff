/*
 * Pins both outputs of withAlpha: rgba() for hex colours it can parse, color-mix() for the rest.
 */
import { describe, expect, it } from 'vitest';
import { withAlpha } from './colour';

describe('withAlpha', () => {
  // Alpha in the hex multiplies the argument: 80 is 128/255, times 0.5 gives 0.251. Arguments
  // outside 0 to 1 are clamped.
  it.each([
    ['#1B5E20', 0.12, 'rgba(27, 94, 32, 0.12)'],
    ['#1b5e20', 0.12, 'rgba(27, 94, 32, 0.12)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#0008', 1, 'rgba(0, 0, 0, 0.533)'],
    ['#DC262680', 0.5, 'rgba(220, 38, 38, 0.251)'],
    [' #2E7D32 ', 0.12, 'rgba(46, 125, 50, 0.12)'],
    ['#000000', 2, 'rgba(0, 0, 0, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });

  // #12345 has five digits, which fits no hex form, so it passes through unparsed.
  it.each([
    ['var(--kw-color-primary)', 0.12, 'color-mix(in srgb, var(--kw-color-primary) 12%, transparent)'],
    ['teal', 0.5, 'color-mix(in srgb, teal 50%, transparent)'],
    ['#12345', 0.12, 'color-mix(in srgb, #12345 12%, transparent)'],
  ])('leaves %s to the browser', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });
});
