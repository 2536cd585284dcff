import { describe, expect, it } from 'vitest';
import { levenshtein } from './levenshtein';

describe('levenshtein', () => {
  it.each([
    ['', '', 0],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['kitten', 'sitting', 3],
    ['flaw', 'lawn', 2],
    ['kulgam', 'kulgaam', 1],
    ['abc', 'abc', 0],
    // Emojis are two UTF-16 code units each; these two differ only in the second one.
    ['a😀', 'a😁', 1],
    ['😀', 'ab', 2],
  ])('%j → %j is %d', (a, b, expected) => {
    expect(levenshtein(a, b)).toBe(expected);
    expect(levenshtein(b, a)).toBe(expected);
  });
});
