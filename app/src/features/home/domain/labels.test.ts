/*
 * Pins down the wording and marker rules behind the home map with tables of inputs and expected
 * results. The address line is built from device placemark parts, while the header pill, the
 * overlay label and the markers come from plain functions of their arguments. No case leaves state
 * behind, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { placemark } from '../../../test/platformFakes';
import { formatDevicePlacemark } from './devicePlacemark';
import { homeMapMarkers, locationLabel, shortLabel } from './mapLabels';

describe('formatDevicePlacemark', () => {
  // In the first row the locality's spelling and its place after the road survive, not the
  // capitalised sub-locality. In the five-part row the locality and the district fall off the end.
  it.each<[string, Parameters<typeof placemark>[0], string | null]>([
    [
      'lists the locality once when the sub-locality equals it in another case',
      { subLocality: 'SRINAGAR', locality: 'Srinagar', thoroughfare: 'Residency Road' },
      'Residency Road, Srinagar',
    ],
    [
      'never uses a six-digit postal code or a plus code',
      { name: '190001', subThoroughfare: '8PQ9+XW', thoroughfare: 'Maulana Azad Road', locality: 'Srinagar' },
      'Maulana Azad Road, Srinagar',
    ],
    [
      'keeps the order and drops repeats, a street equal to the thoroughfare and one-letter parts',
      {
        subLocality: 'Rajbagh',
        subThoroughfare: 'A',
        name: 'Silk Factory Road',
        thoroughfare: 'Silk Factory Road',
        street: 'silk factory road',
        locality: 'Srinagar',
        subAdministrativeArea: 'Srinagar',
      },
      'Rajbagh, Silk Factory Road, Srinagar',
    ],
    [
      'stops at five parts',
      {
        subLocality: 'Lal Chowk',
        subThoroughfare: '12',
        name: 'Polo View',
        thoroughfare: 'Residency Road',
        street: 'Regal Lane',
        locality: 'Srinagar',
        subAdministrativeArea: 'Srinagar District',
      },
      'Lal Chowk, 12, Polo View, Residency Road, Regal Lane',
    ],
    ['gives none when nothing is usable', { postalCode: '190001', name: '+', locality: ' ' }, null],
  ])('%s', (_name, parts, expected) => {
    expect(formatDevicePlacemark(placemark(parts))).toBe(expected);
  });
});

describe('map labels', () => {
  // Trimming and lower-casing serve only the comparison: a real place keeps its own case, and an
  // empty label counts as the rider's location.
  it.each([
    ['Fetching address…', { kind: 'locating' }],
    ['  current LOCATION  ', { kind: 'yourLocation' }],
    ['', { kind: 'yourLocation' }],
    ['  Lal Chowk, Srinagar ', { kind: 'text', text: 'Lal Chowk, Srinagar' }],
  ])('the header shows %j as %j', (label, expected) => {
    expect(locationLabel(label)).toEqual(expected);
  });

  // The limit is inclusive: the second row's two parts make exactly 28 characters and stay whole.
  // Empty parts are dropped before two are taken, so stray commas cost nothing.
  it.each([
    // The first two parts with the comma and blank make 30 characters.
    ['Maulana Azad Road Area, Srinag, Jammu', 'Maulana Azad Road Area, Sr…'],
    ['Maulana Azad Road, Srinagar1, Jammu', 'Maulana Azad Road, Srinagar1'],
    [' , Lal Chowk ,, Srinagar, J&K', 'Lal Chowk, Srinagar'],
  ])('the trip overlay shortens %j to %j', (text, expected) => {
    expect(shortLabel(text)).toBe(expected);
  });

  it('home markers: the pickup, else the GPS fix, then the drop, without titles', () => {
    const a = { latitude: 34.08, longitude: 74.79 };
    const b = { latitude: 34.09, longitude: 74.8 };
    // With no pickup, the GPS fix takes the pickup kind, and the pickup comes before the drop.
    expect(homeMapMarkers(null, a, b)).toEqual([
      { point: a, kind: 'pickup' },
      { point: b, kind: 'drop' },
    ]);
    expect(homeMapMarkers(null, null, null)).toEqual([]);
  });
});
