/*
 * Checks the coordinate parser in two ways: a table of accepted and refused inputs, then generated
 * values. Finite doubles must survive a round trip through text, and arbitrary JSON values must
 * give a number or null without throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCoord } from './coords';

describe('parseCoord', () => {
  it.each([
    ['a number', 34.0837, 34.0837],
    ['an integer', 75, 75.0],
    ['a negative number', -120.2, -120.2],
    ['a text with surrounding blanks', '  74.80 ', 74.8],
    ['a text with a sign and exponent', '-3.5e2', -350],
    ['a text with a bare fraction', '.5', 0.5],
    ['a text that is no number', 'abc', null],
    ['a text with trailing garbage', '74.8x', null],
    ['an empty text', '', null],
    ['a text of blanks', '   ', null],
    ['a hexadecimal text', '0x10', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a list', [74.8], null],
    ['an object', { lat: 1 }, null],
  ])('%s', (_label, input, expected) => {
    expect(parseCoord(input)).toBe(expected);
  });

  it('reads back every finite double written as text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // The added blanks exercise the trim. String(-0) is "0", so the sign of a negative zero is
        // lost in the text, and toBe tells 0 from -0; expecting plain 0 covers both.
        expect(parseCoord(` ${String(x)} `)).toBe(x === 0 ? 0 : x);
      }),
    );
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const result = parseCoord(v);
        expect(result === null || typeof result === 'number').toBe(true);
      }),
    );
  });
});
