/*
 * Compares the ellipsoid distance with reference values from a few metres up to intercontinental
 * range, then covers the inputs where the iteration ends early, yields NaN or may not converge.
 */
import { describe, expect, it } from 'vitest';
import { vincentyDistanceM } from './geodesic';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Takes the sign from the degrees, so d must not be 0: dms(-37, 57, 3.7203) is -(37 + 0.95 +
 * 0.00103), about -37.95103.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
const SRINAGAR = p(34.0837, 74.7973);

describe('vincentyDistanceM', () => {
  // Reference distances from GeographicLib's geodesic on WGS-84 (accurate to nanometres).
  it.each([
    [
      'Flinders Peak to Buninyong',
      p(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
      p(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
      54972.271139,
    ],
    ['one degree along the equator', p(0, 0), p(0, 1), 111319.490793],
    ['equator to pole along a meridian', p(0, 0), p(90, 0), 10001965.729313],
    ['Srinagar, about 20 m north', SRINAGAR, p(34.0837 + 20 / 111195, 74.7973), 19.951239],
    ['Srinagar, about 30 m north', SRINAGAR, p(34.0837 + 30 / 111195, 74.7973), 29.926859],
    ['Srinagar, 0.0003° east', SRINAGAR, p(34.0837, 74.7976), 27.688223],
    ['Srinagar to Jammu', SRINAGAR, p(32.7266, 74.857), 150620.685922],
    ['New York JFK to London Heathrow', p(40.6413, -73.7781), p(51.47, -0.4543), 5554908.790548],
    ['Sydney to Los Angeles', p(-33.8688, 151.2093), p(34.0522, -118.2437), 12063118.634844],
  ])('%s', (_name, from, to, metres) => {
    // One millimetre of tolerance, checked in both directions because the distance must not depend
    // on which end comes first.
    expect(Math.abs(vincentyDistanceM(from, to) - metres)).toBeLessThan(0.001);
    expect(Math.abs(vincentyDistanceM(to, from) - metres)).toBeLessThan(0.001);
  });

  it('is 0 for the same position and NaN for a non-finite one', () => {
    expect(vincentyDistanceM(SRINAGAR, SRINAGAR)).toBe(0);
    expect(vincentyDistanceM(p(0, 0), p(0, 0))).toBe(0);
    // NaN fails both the zero check and the convergence check, so the loop runs to its iteration
    // limit and NaN carries through to the result.
    expect(vincentyDistanceM(SRINAGAR, p(Number.NaN, 74.8))).toBeNaN();
  });

  it('gives a finite distance near the antipode, where the iteration may not settle', () => {
    const d = vincentyDistanceM(p(0, 0), p(0.5, 179.7));
    expect(Number.isFinite(d)).toBe(true);
    // The upper bound lies just above half a meridian, 2 × 10,001,965.7 m or about 20,003,931 m.
    expect(d).toBeGreaterThan(19_900_000);
    expect(d).toBeLessThan(20_010_000);
  });
});
