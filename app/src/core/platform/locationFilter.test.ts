/*
 * Checks that distance is measured from the last fix passed on, not the last one received.
 */
import { describe, expect, it } from 'vitest';
import { fixAt } from '../../test/platformFakes';
import { distanceFiltered } from './locationFilter';

describe('distanceFiltered', () => {
  it('passes the first fix, then only fixes at least the filter distance from the last one passed', () => {
    const passed: number[] = [];
    const deliver = distanceFiltered(5, (fix) => passed.push(fix.latitude));
    // 0.00001° of latitude is about 1.1 m.
    for (const lat of [34.0, 34.00003, 34.00004, 34.00006, 34.0001]) deliver(fixAt(lat, 74.8));
    // 34.00004 is about 4.4 m from the start and is dropped; 34.00006 is about 6.7 m and passes;
    // 34.0001 is only about 4.4 m beyond that.
    expect(passed).toEqual([34.0, 34.00006]);
  });
});
