/*
 * Pins the similarity scores first, then the match decisions built on them, where containment and
 * the short-text rule can settle a pair whatever threshold the caller passes.
 */
import { describe, expect, it } from 'vitest';
import { FuzzyMatch } from './fuzzyMatch';

describe('FuzzyMatch.similarity', () => {
  it.each([
    ['', '', 1.0],
    ['a', '', 0.0],
    ['Kulgam ', ' kulgam', 1.0],
    ['Kulgam', 'kulgaam', 1 - 1 / 7],
    ['abc', 'abd', 1 - 1 / 3],
    ['abc', 'xyz', 0.0],
  ])('%j ~ %j is %d', (a, b, expected) => {
    expect(FuzzyMatch.similarity(a, b)).toBeCloseTo(expected, 12);
  });
});

describe('FuzzyMatch.isMatch', () => {
  // The pair abc/abd scores 1 - 1/3, about 0.67, which clears the given 0.5 but not 0.85. The pair
  // abcd/abce scores exactly 0.75, so it also pins that reaching the threshold counts.
  it.each([
    ['Kulgam', 'kulgaam', 0.75, true, 'one edit in seven'],
    ['abc', 'abd', 0.5, false, 'short texts need 0.85 whatever the threshold'],
    ['abcd', 'abce', 0.75, true, 'four letters use the threshold'],
    ['abcd', 'abce', 0.8, false, '0.75 is below 0.8'],
    ['Bus Stand Kulgam', 'bus stand', 0.99, true, 'containment'],
    ['kulgam', 'Kulgam Bus Stand', 0.99, true, 'containment the other way'],
    ['', 'kulgam', 0.1, false, 'an empty text'],
    ['kulgam', '', 0.1, false, 'an empty text on the other side'],
    ['Srinagar', 'Anantnag', 0.75, false, 'unrelated names'],
  ])('%j with %j at %d is %s (%s)', (a, b, threshold, expected) => {
    expect(FuzzyMatch.isMatch(a, b, threshold)).toBe(expected);
  });
});
