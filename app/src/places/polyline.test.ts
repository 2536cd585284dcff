/*
 * Checks decodePolyline against fixed texts, truncated texts and random input. The encoder here is
 * written separately from the decoder, so the round trip compares two implementations instead of
 * one with itself. Points go into it as whole hundred-thousandths of a degree, which keeps the
 * comparison exact.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { geoPoint } from '../core/utils/coords';
import { decodePolyline } from './polyline';

/** Reference encoder of the polyline format, to check decoding against. */
function encodePolyline(points: ReadonlyArray<readonly [number, number]>): string {
  const encodeValue = (value: number): string => {
    // The sign moves to the lowest bit: 1 becomes 2 and -1 becomes 1, so small negative steps stay
    // short.
    let v = value < 0 ? ~(value << 1) : value << 1;
    let out = '';
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    return out + String.fromCharCode(v + 63);
  };
  let lat = 0;
  let lng = 0;
  return points
    .map(([a, b]) => {
      // Each point is stored as its difference from the one before, starting at 0,0; a repeated
      // point is therefore "??".
      const chunk = encodeValue(a - lat) + encodeValue(b - lng);
      lat = a;
      lng = b;
      return chunk;
    })
    .join('');
}

describe('decodePolyline', () => {
  it.each([
    [
      'the published three-point example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['an empty text', '', []],
    [
      'a repeated point (kept, not simplified)',
      '_p~iF~ps|U??',
      [
        [38.5, -120.2],
        [38.5, -120.2],
      ],
    ],
    ['a text of one point', 'g{}nE{dtgM', [[34.073, 74.8195]]],
  ])('decodes %s', (_label, text, expected) => {
    expect(decodePolyline(text)).toEqual(expected.map(([lat, lng]) => geoPoint(lat, lng)));
  });

  // "~" is code 126; less 63 it is 63, which has the 0x20 continuation bit, so another character
  // is due.
  it.each([
    ['inside a latitude', '_p~iF~ps|U_'],
    ['after a latitude, before its longitude', '_p~iF'],
    ['on a continuation character', '~'],
  ])('fails with a range error on a text that ends %s', (_label, text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });

  it('decodes whatever a valid encoder produced', () => {
    // The widest step is 36,000,000, doubled 72,000,000, which still fits the encoder's 32-bit
    // shifts.
    const coordinate = fc.tuple(
      fc.integer({ min: -9_000_000, max: 9_000_000 }),
      fc.integer({ min: -18_000_000, max: 18_000_000 }),
    );
    fc.assert(
      fc.property(fc.array(coordinate, { maxLength: 40 }), (ints) => {
        const decoded = decodePolyline(encodePolyline(ints));
        expect(decoded).toEqual(ints.map(([a, b]) => geoPoint(a / 1e5, b / 1e5)));
      }),
    );
  });

  it('either decodes any text or fails with a range error, never anything else', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (text) => {
        try {
          expect(Array.isArray(decodePolyline(text))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
        }
      }),
    );
  });
});
