/*
 * Checks the JSON readers in two groups with opposite duties. The text and tolerant readers must
 * answer for a value of any shape, giving an empty value or null where nothing fits, while the
 * strict readers must throw an error the caller can recognise. Tables of inputs cover the edge
 * cases, and generated JSON backs the promise that the text forms never throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  boolOrNull,
  dedupeIgnoringCase,
  firstNonEmptyText,
  JsonShapeError,
  jsonText,
  numberOrNull,
  optionalNumber,
  optionalObjectList,
  optionalString,
  parseDoubleText,
  stringOrNull,
  textOf,
} from '.';

describe('jsonText and textOf', () => {
  // The last two columns are the results of `jsonText` and `textOf`. They differ only for a null
  // or absent value at the top; a null inside a list stays "null" in both, since `textOf` hands
  // everything else to `jsonText`.
  it.each([
    ['a string', 'plain', 'plain', 'plain'],
    ['a number', 12.5, '12.5', '12.5'],
    ['an integer', 7, '7', '7'],
    ['null', null, 'null', ''],
    ['an absent value', undefined, 'null', ''],
    ['booleans and null in a list', [true, false, null], '[true, false, null]', '[true, false, null]'],
    ['a nested object', { a: ['x', 'y'] }, '{a: [x, y]}', '{a: [x, y]}'],
    ['an object in order', { b: 1, a: { c: 'd' } }, '{b: 1, a: {c: d}}', '{b: 1, a: {c: d}}'],
  ])('write %s', (_name, value, json, text) => {
    expect(jsonText(value)).toBe(json);
    expect(textOf(value)).toBe(text);
  });

  it('never throw on any decoded JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof jsonText(value)).toBe('string');
        expect(typeof textOf(value)).toBe('string');
      }),
    );
  });
});

describe('tolerant readers', () => {
  // The last three columns are the number, string and boolean readers' results. No reader
  // converts: the text "3.5" is null as a number.
  it.each<[string, unknown, number | null, string | null, boolean | null]>([
    ['a number', 3.5, 3.5, null, null],
    ['a number as text', '3.5', null, '3.5', null],
    ['a boolean', true, null, null, true],
    ['null', null, null, null, null],
    ['an object', { a: 1 }, null, null, null],
  ])('read %s', (_name, value, number, text, bool) => {
    expect(numberOrNull(value)).toBe(number);
    expect(stringOrNull(value)).toBe(text);
    expect(boolOrNull(value)).toBe(bool);
  });

  // `Number` alone would read "" as 0, "0x10" as 16 and "Infinity" as infinite, so the decimal
  // pattern has to refuse them first. "1e999" passes the pattern but overflows to infinity, which
  // the finite check turns into null.
  it.each([
    [' 34.5 ', 34.5],
    ['-74', -74],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['34,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('parseDoubleText(%j) is %s', (text, value) => {
    expect(parseDoubleText(text)).toBe(value);
  });

  it('firstNonEmptyText skips blanks and absent keys', () => {
    // Blank `a`, null `b` and absent `z` all trim to the empty text, so the number under `c` wins
    // as "12" and `d` is not reached.
    expect(firstNonEmptyText({ a: '  ', b: null, c: 12, d: 'x' }, ['a', 'b', 'z', 'c', 'd'])).toBe('12');
    expect(firstNonEmptyText({ a: '' }, ['a'])).toBe('');
  });

  it('dedupeIgnoringCase keeps the first of each group in order', () => {
    expect(dedupeIgnoringCase(['Kulgam', 'Wanpoh', 'KULGAM', 'wanpoh', 'Qaimoh'])).toEqual([
      'Kulgam',
      'Wanpoh',
      'Qaimoh',
    ]);
  });
});

describe('strict readers', () => {
  it('asJsonObject refuses every other shape with a type error', () => {
    expect(asJsonObject({ a: 1 })).toEqual({ a: 1 });
    // Null and arrays matter most here, as `typeof` calls both "object".
    for (const value of [[], null, 'text', 3, undefined]) expect(() => asJsonObject(value)).toThrow(TypeError);
  });

  // Each row wraps its read in a function, so the throw happens inside `expect` and not while the
  // table is built.
  it.each([
    ['optionalNumber', () => optionalNumber({ v: '3' }, 'v')],
    ['optionalString', () => optionalString({ v: 3 }, 'v')],
    ['optionalObjectList', () => optionalObjectList({ v: [{}, 2] }, 'v')],
  ])('%s refuses a value of the wrong type with a JsonShapeError naming the key', (_name, read) => {
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(/"v"/);
  });

  it('read absent and null as null and good values as they are', () => {
    expect(optionalNumber({ v: null }, 'v')).toBeNull();
    expect(optionalString({}, 'v')).toBeNull();
    expect(optionalObjectList({ v: [{ a: 1 }] }, 'v')).toEqual([{ a: 1 }]);
    // Zero is falsy yet present, so it must not be read as absent.
    expect(optionalNumber({ v: 0 }, 'v')).toBe(0);
  });
});
