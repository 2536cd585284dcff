/*
 * Checks that paddingCorners turns both forms of padding into a left/top and a right/bottom pair,
 * and that it scales an axis down when its two sides ask for more than four fifths of it. The axes
 * are fitted separately, so one can shrink while the other stays as given.
 */
import { describe, expect, it } from 'vitest';
import { paddingCorners } from './mapPadding';

describe('paddingCorners', () => {
  it.each([
    [
      'a uniform padding that fits',
      40,
      412,
      915,
      [
        [40, 40],
        [40, 40],
      ],
    ],
    [
      'per-side padding that fits',
      { top: 96, right: 24, bottom: 348, left: 24 },
      412,
      915,
      [
        [24, 96],
        [24, 348],
      ],
    ],
    // 0.38 × 915 on every side of a 412-wide phone: the width keeps a fifth, the height fits.
    [
      'a uniform padding wider than the map',
      347.7,
      412,
      915,
      [
        [164.8, 347.7],
        [164.8, 347.7],
      ],
    ],
    [
      'a map of no size',
      40,
      0,
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'negative sides count as none',
      { top: -5, right: 10, bottom: 0, left: 10 },
      412,
      915,
      [
        [10, 0],
        [10, 0],
      ],
    ],
  ])('%s', (_name, padding, width, height, expected) => {
    const [[left, top], [right, bottom]] = paddingCorners(padding, width, height);
    const [[eLeft, eTop], [eRight, eBottom]] = expected as [[number, number], [number, number]];
    // Compared to six decimals because scaled sides are floating-point results, such as 347.7 ×
    // 329.6 / 695.4 for 164.8.
    expect(left).toBeCloseTo(eLeft, 6);
    expect(top).toBeCloseTo(eTop, 6);
    expect(right).toBeCloseTo(eRight, 6);
    expect(bottom).toBeCloseTo(eBottom, 6);
  });

  it('always leaves a fifth of each axis free', () => {
    // Left and right ask for 600 of 412 and may take 329.6, so they shrink to about 54.9 and
    // 274.7, still 1 to 5. Top and bottom go from 900 to 366 each.
    const [[left, top], [right, bottom]] = paddingCorners({ top: 900, right: 500, bottom: 900, left: 100 }, 412, 915);
    expect(412 - left - right).toBeCloseTo(412 * 0.2, 6);
    expect(915 - top - bottom).toBeCloseTo(915 * 0.2, 6);
    expect(right / left).toBeCloseTo(5, 6);
  });
});
