/*
 * Checks how CoordValidator filters positions in three layers that build on each other: the known
 * bad list, then the country box, then the null check on top. Each table row is one call on a
 * point built by geoPoint. Many rows sit close to a limit, so that a shifted tolerance or box edge
 * turns a row red.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint } from '../utils/coords';
import { CoordValidator } from './coordValidator';

describe('CoordValidator.isKnownBad', () => {
  it.each([
    [20.6, 78.97, true, 'within 0.02 of the centre of India'],
    [20.62, 78.97, false, 'just beyond 0.02 of it'],
    [20.5937, 78.9629, true, 'the rounded centre'],
    [0.00005, -0.00005, true, 'next to latitude 0, longitude 0'],
    [0.01, 0.01, true, 'within 0.02 of 0,0'],
    [0.03, 0.0, false, 'beyond 0.02 of 0,0'],
    [0.0, 0.02, false, 'the tolerance is strict'],
    [34.08, 74.79, false, 'Srinagar'],
    [Number.NaN, Number.NaN, false, 'a non-finite position'],
  ])('(%d, %d) is %s: %s', (lat, lng, expected) => {
    expect(CoordValidator.isKnownBad(geoPoint(lat, lng))).toBe(expected);
  });
});

describe('CoordValidator.isInServiceArea', () => {
  // The "in" box includes its corners (6, 68) and (38, 98). The point (20.6, 78.97) lies inside it
  // but is refused earlier as known bad. Codes without a box, such as "gb" or "", get the whole
  // earth.
  it.each([
    [34.08, 74.79, 'IN', true],
    [34.08, 74.79, 'in', true],
    [39.0, 74.0, 'in', false],
    [34.0, 99.0, 'in', false],
    [6.0, 68.0, 'in', true],
    [38.0, 98.0, 'in', true],
    [20.6, 78.97, 'in', false],
    [34.0, 74.0, 'pk', true],
    [34.0, 78.5, 'pk', false],
    [51.5, -0.12, 'gb', true],
    [-33.9, 151.2, '', true],
    [0.0, 0.0, 'gb', false],
    [Number.NaN, 74.0, 'in', false],
    [34.0, Number.POSITIVE_INFINITY, 'xx', false],
  ])('(%d, %d) with "%s" is %s', (lat, lng, cc, expected) => {
    expect(CoordValidator.isInServiceArea(geoPoint(lat, lng), cc)).toBe(expected);
  });

  it('does not take inherited object keys for country codes', () => {
    // A plain lookup would find the constructor function on the prototype; the own-key check falls
    // back to the whole earth, which holds this point.
    expect(CoordValidator.isInServiceArea(geoPoint(51.5, -0.12), 'constructor')).toBe(true);
  });
});

describe('CoordValidator.isUsableRidePoint', () => {
  it.each([
    [null, false],
    [undefined, false],
    [geoPoint(33.644, 75.018), true],
    [geoPoint(20.5937, 78.9629), false],
    [geoPoint(48.85, 2.35), false],
  ])('%o is %s in India', (p, expected) => {
    expect(CoordValidator.isUsableRidePoint(p, 'in')).toBe(expected);
  });
});
