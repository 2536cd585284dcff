/*
 * Times polyline decoding and place catalogue lookups, each group beside a baseline. Inputs are
 * built once at module load, which keeps encoding out of the timings. Both route texts come from
 * the same points, so their figures compare.
 */
import { bench, describe } from 'vitest';
import { LocalPlacesCatalog } from '../src/places/catalog';
import { decodePolyline } from '../src/places/polyline';

/** A 2000-point line wandering around Srinagar, as an encoded polyline and as GeoJSON text. */
const POINTS = Array.from({ length: 2000 }, (_, i) => [
  Math.round((34.07 + Math.sin(i / 50) * 0.05) * 1e5),
  Math.round((74.8 + Math.cos(i / 70) * 0.05) * 1e5),
]);

/**
 * The sign moves to the lowest bit, then five-bit groups go out lowest first, 0x20 marking that
 * more follow: 100 becomes 200, giving "gE"; -1 becomes 1, giving "@".
 */
function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/**
 * Starting from zero makes the first pair absolute; later pairs are differences, so points must be
 * encoded in order.
 */
let previous = [0, 0];
const ENCODED = POINTS.map(([lat, lng]) => {
  const chunk = encodeValue(lat - previous[0]) + encodeValue(lng - previous[1]);
  previous = [lat, lng];
  return chunk;
}).join('');
/**
 * GeoJSON puts longitude first, in degrees.
 */
const GEOJSON = JSON.stringify(POINTS.map(([lat, lng]) => [lng / 1e5, lat / 1e5]));

describe('route line of 2000 points', () => {
  bench('baseline: JSON.parse of the same line as GeoJSON', () => {
    JSON.parse(GEOJSON);
  });
  bench('decodePolyline', () => {
    decodePolyline(ENCODED);
  });
});

describe('catalogue lookups', () => {
  const address = 'Shop 12, near District Hospital, Lal Chowk, Anantnag, Jammu and Kashmir 192101';
  bench('baseline: normalising the address', () => {
    address.toLowerCase().replace(/\s+/g, ' ').trim();
  });
  bench('matchAddress', () => {
    LocalPlacesCatalog.matchAddress(address);
  });
  bench('resolveLocalAlias of an unknown text', () => {
    LocalPlacesCatalog.resolveLocalAlias('connaught place', { latitude: 34.08, longitude: 74.8 }, 8);
  });
});
