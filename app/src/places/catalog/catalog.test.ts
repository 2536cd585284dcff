/*
 * Checks the place catalogue in two ways: the data itself, and the four lookups that turn an
 * address text or a position into a catalogue row or a point. Expected rows are given by number
 * and compared by identity, while expected points are compared by value. The same text is often
 * tried from several anchors, since the distance to the anchor can change which source answers or
 * whether there is an answer.
 */
import { describe, expect, it } from 'vitest';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { LocalPlacesCatalog } from '.';

const { entries, aliasMap } = LocalPlacesCatalog;

/** Catalogue row by its number in the place table (1-based). */
const row = (n: number) => entries[n - 1];

const KULGAM = geoPoint(33.644, 75.018);
const SRINAGAR = geoPoint(34.08, 74.8);
const JAMMU = geoPoint(32.7266, 74.857);
const MATTAN = geoPoint(33.745, 75.219);
const ANANTNAG = geoPoint(33.7311, 75.1447);
const DELHI = geoPoint(28.6139, 77.209);

describe('catalogue data', () => {
  // A `Map` keeps one entry per key without complaint, so the count is the only sign of a repeat.
  // Adding or removing a key means changing this number.
  it('keeps every alias-map key (a repeated key would silently collapse)', () => {
    expect(aliasMap.size).toBe(104);
  });

  it('holds only lower-case, trimmed aliases and keys, as the contains-tests expect', () => {
    const texts = [...entries.flatMap((e) => e.aliases), ...aliasMap.keys()];
    for (const t of texts) expect(t).toBe(t.toLowerCase().trim());
  });
});

describe('LocalPlacesCatalog.matchAddress', () => {
  // Names shared by several places are settled by the rest of the text: 'Lal Chowk Srinagar' gives
  // row 43, 'Near Lal Chowk, Anantnag' row 2. A new alias can shift such pairs, so the row numbers
  // also guard the order of the table.
  it.each([
    ['Near Lal Chowk, Anantnag', 2],
    ['Lal Chowk Srinagar', 43],
    ['lal chowk', 43],
    ['Mattan', 11],
    ['Mattan Lal Bazar', 10],
    ['District Hospital', 28],
    ['district hospital anantnag', 3],
    ['Hotel near Gulshanabad', 10],
    ['Shop 4, Nai  Basti', 1],
    ['opposite KP Rd', 6],
    ['Qazigund Toll Plaza', 15],
    ['Hamdaniya Sec B, Bemina', 40],
    ['Hamdaniya Colony Sec B, Bemina', 41],
    ['Mir Bazar, Qaimoh', 33],
    ['Chowgam, Shopian', 18],
    ['Bonigam, Dooru Tehsil, Anantnag', 19],
  ])('"%s" gives row %d', (address, n) => {
    expect(LocalPlacesCatalog.matchAddress(address)).toBe(row(n));
  });

  it.each(['', '   ', 'Connaught Place'])('"%s" gives none', (address) => {
    expect(LocalPlacesCatalog.matchAddress(address)).toBeNull();
  });
});

// The limit affects more than whether something is found: the same Bemina point gives row 42
// within 0.5 km but row 40 within 1.8 km, where the colony sectors come into reach.
describe('LocalPlacesCatalog.nearestArea', () => {
  it.each([
    { label: 'a point between the Hamdaniya sectors and Bemina', point: geoPoint(34.0925, 74.767), maxKm: 1.8, n: 39 },
    { label: 'Kulgam town itself', point: KULGAM, maxKm: 1.5, n: 27 },
    { label: 'Bemina, with only Bemina within reach', point: geoPoint(34.088, 74.775), maxKm: 0.5, n: 42 },
    { label: 'Bemina, with the colony sectors within reach', point: geoPoint(34.088, 74.775), maxKm: 1.8, n: 40 },
    { label: 'two rows at the same point (the earlier stays)', point: geoPoint(33.608, 75.032), maxKm: 0.1, n: 33 },
  ])('$label gives row $n', ({ point, maxKm, n }) => {
    expect(LocalPlacesCatalog.nearestArea(point, maxKm)).toBe(row(n));
  });

  it('gives none when no entry lies within the limit', () => {
    expect(LocalPlacesCatalog.nearestArea(JAMMU, 1.8)).toBeNull();
    // Comparisons with NaN are false, so an invalid position must end as no match and not as an
    // arbitrary row.
    expect(LocalPlacesCatalog.nearestArea(geoPoint(Number.NaN, 75), 1.8)).toBeNull();
  });
});

describe('LocalPlacesCatalog.resolveFromAddress', () => {
  // The tuple type is needed for the spread into `geoPoint` below. 'Mattan' shows the two sources:
  // near its anchor the catalogue row gives 33.745, from Srinagar the alias map gives 33.7447.
  // 'Tral' is found from Srinagar but not from Delhi, which is too far away.
  it.each<[string, string, GeoPoint, [number, number] | null]>([
    ['Hotel near Gulshanabad', 'Srinagar', SRINAGAR, [33.748, 75.215]],
    ['Hotel near Gulshanabad', 'Delhi', DELHI, [33.748, 75.215]],
    ['Tral', 'Srinagar', SRINAGAR, [33.93, 75.12]],
    ['Tral', 'Delhi', DELHI, null],
    ['Mattan', 'Mattan (catalogue row within 8 km)', MATTAN, [33.745, 75.219]],
    ['Mattan', 'Srinagar (alias map, no limit)', SRINAGAR, [33.7447, 75.2189]],
    ['Lal Chowk Anantnag', 'Anantnag (catalogue row)', ANANTNAG, [33.7315, 75.148]],
    ['Lal Chowk Anantnag', 'Srinagar (the Gulshanabad one)', SRINAGAR, [33.748, 75.215]],
    ['Kund Qazigund', 'Srinagar (longest key)', SRINAGAR, [33.652, 75.022]],
    ['Dal Lake ghat 9', 'Srinagar', SRINAGAR, [34.11, 74.868]],
    ['srinagar', 'Jammu (just beyond 150 km)', JAMMU, null],
    ['   ', 'Srinagar', SRINAGAR, null],
    ['Connaught Place', 'Srinagar', SRINAGAR, null],
  ])('"%s" from %s', (text, _anchorName, anchor, expected) => {
    const result = LocalPlacesCatalog.resolveFromAddress(text, anchor);
    expect(result).toEqual(expected === null ? null : geoPoint(...expected));
  });
});

describe('LocalPlacesCatalog.resolveLocalAlias', () => {
  // The fourth value is the limit in kilometres. It applies to an exact key, so 'baghemehtab' is
  // found within 8 but not within 5, yet not to a key contained in the text, as 'Tral' shows. When
  // the text is merely part of several keys, the nearest wins, so 'chowk' gives a different point
  // from each of three anchors.
  it.each<[string, string, GeoPoint, number, [number, number] | null]>([
    ['Kund Qazigund', 'Kulgam (catalogue row 14)', KULGAM, 8, [33.608, 75.003]],
    ['Kund Qazigund', 'Srinagar (alias map)', SRINAGAR, 8, [33.652, 75.022]],
    ['Tral', 'Srinagar (a contained key ignores the limit)', SRINAGAR, 7.5, [33.93, 75.12]],
    ['baghemehtab', 'Srinagar (exact without blanks)', SRINAGAR, 8, [34.03, 74.76]],
    ['baghemehtab', 'Srinagar (beyond the limit)', SRINAGAR, 5, null],
    ['srinagar', 'Jammu (exact, within a wide limit)', JAMMU, 200, [34.0837, 74.7973]],
    ['srinagar', 'Jammu (exact, beyond the limit)', JAMMU, 120, null],
    ['chowk', 'Srinagar (nearest containing key)', SRINAGAR, 120, [34.073, 74.8195]],
    ['chowk', 'Jammu (nearest containing key)', JAMMU, 120, [32.7265, 74.857]],
    ['chowk', 'Mattan (nearest containing key)', MATTAN, 120, [33.745, 75.219]],
    ['nowga', 'Srinagar (a key containing the text)', SRINAGAR, 12, [34.02, 74.87]],
    ['   ', 'Srinagar', SRINAGAR, 120, null],
    ['Connaught Place', 'Srinagar', SRINAGAR, 120, null],
  ])('"%s" from %s', (text, _anchorName, anchor, maxKm, expected) => {
    const result = LocalPlacesCatalog.resolveLocalAlias(text, anchor, maxKm);
    expect(result).toEqual(expected === null ? null : geoPoint(...expected));
  });
});
