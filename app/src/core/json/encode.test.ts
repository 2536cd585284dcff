/*
 * Checks the exact text that `encodeJson` writes, because 500 and 500.0 parse to the same number
 * and only the text tells them apart. A table covers the single rules, and a separate case checks
 * member order along with a round trip through `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, jsonDouble } from './encode';

describe('encodeJson', () => {
  it.each<[string, unknown, string]>([
    ['a whole double with its fraction part', { amount: jsonDouble(500) }, '{"amount":500.0}'],
    ['a fractional double as it is', { amount: jsonDouble(12.5) }, '{"amount":12.5}'],
    ['a huge double in exponent form', [jsonDouble(1e21)], '[1e+21]'],
    ['a double that is not finite as null', [jsonDouble(Number.NaN)], '[null]'],
    [
      'plain numbers, texts and nesting like JSON.stringify',
      { a: 5, b: 'x"y', c: [true, null], d: { e: 1 } },
      '{"a":5,"b":"x\\"y","c":[true,null],"d":{"e":1}}',
    ],
    ['absent members left out', { a: undefined, b: 1 }, '{"b":1}'],
  ])('writes %s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps the order of the members', () => {
    const text = encodeJson({ phone: '9876543211', amount: jsonDouble(100), note: 'lunch' });
    expect(text).toBe('{"phone":"9876543211","amount":100.0,"note":"lunch"}');
    // Parsing turns 100.0 back into the plain number 100: the fraction part exists only in the
    // text.
    expect(JSON.parse(text)).toEqual({ phone: '9876543211', amount: 100, note: 'lunch' });
  });
});
