/*
 * Distances are checked against arcs worked out by hand, then the label, rounding and cache-key
 * helpers against tables of edge values.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint } from '../core/utils/coords';
import { distKm, formatDistanceKm, gpsCacheKey, haversineKm, roundHalfAwayFromZero } from './geo';

describe('haversineKm', () => {
  // 12742 is the sphere's diameter in km, so one degree is 12742π / 360, about 111.19 km, and half
  // the globe about 20015 km.
  it.each([
    ['the same point', [34.0837, 74.7973, 34.0837, 74.7973], 0],
    ['one degree of latitude', [0, 0, 1, 0], (12742 * Math.PI) / 360],
    ['half the globe along the equator', [0, 0, 0, 180], (12742 * Math.PI) / 2],
    ['pole to pole', [90, 0, -90, 0], (12742 * Math.PI) / 2],
  ])('%s', (_label, [lat1, lng1, lat2, lng2], expected) => {
    expect(haversineKm(lat1, lng1, lat2, lng2)).toBeCloseTo(expected, 9);
  });

  it('measures Srinagar to Jammu at about 151 km, the same both ways', () => {
    const there = haversineKm(34.0837, 74.7973, 32.7266, 74.857);
    expect(there).toBeGreaterThan(150);
    expect(there).toBeLessThan(152);
    expect(haversineKm(32.7266, 74.857, 34.0837, 74.7973)).toBeCloseTo(there, 12);
    // Exact equality holds because distKm passes the same four numbers on in the same order; the
    // reversed trip above is only compared closely.
    expect(distKm(geoPoint(34.0837, 74.7973), geoPoint(32.7266, 74.857))).toBe(there);
  });
});

// The unit is chosen before rounding: 0.9996 is below 1 and becomes "1000 m", and 9.96 is below 10
// and keeps its decimal as "10.0 km".
describe('formatDistanceKm', () => {
  it.each([
    [0.35, '350 m'],
    [0.0005, '1 m'],
    [0, '0 m'],
    [0.9996, '1000 m'],
    [1.0, '1.0 km'],
    [3.42, '3.4 km'],
    [9.96, '10.0 km'],
    [10.4, '10 km'],
    [10.5, '11 km'],
    [27.4, '27 km'],
  ])('%d km is "%s"', (km, label) => {
    expect(formatDistanceKm(km)).toBe(label);
  });
});

// Math.round alone would turn -2.5 into -2, hence the negative row.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.4999, 1],
    [1091.0, 1091],
  ])('%d → %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('gpsCacheKey', () => {
  it.each([
    [34.08449, 74.79751, '34.084|74.798'],
    [34.084, 74.797, '34.084|74.797'],
    [33.6, 75, '33.600|75.000'],
  ])('(%d, %d) → %s', (lat, lng, key) => {
    expect(gpsCacheKey(geoPoint(lat, lng))).toBe(key);
  });
});
