/*
 * Checks the search texts built from one query, without a district and with one whose names
 * repeat.
 */
import { describe, expect, it } from 'vitest';
import { DistrictContext } from './district';
import { queryVariants } from './queryVariants';

describe('queryVariants', () => {
  it('adds India and the district terms without repeats', () => {
    expect(queryVariants('wanpoh', null)).toEqual(['wanpoh', 'wanpoh India']);
    // State "India" yields "wanpoh India" again, which appears once.
    const ctx = new DistrictContext({ town: 'Kulgam', district: 'Kulgam', state: 'India' });
    expect(queryVariants('wanpoh', ctx)).toEqual([
      'wanpoh',
      'wanpoh India',
      'wanpoh Kulgam',
      'wanpoh Kulgam India',
      'wanpoh India India',
    ]);
  });
});
