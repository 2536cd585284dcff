/*
 * Each lookup runs twice on the same entries and alias map, once over a prepared catalogue and
 * once as a plain linear scan, and the two answers must agree. The comparison is by identity, so
 * both sides have to return the very same entry or point object, and an equal copy fails. The
 * index of text pieces beneath the lookups is then checked alone on a short list.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../core/utils/coords';
import { grownCatalog } from '../__fixtures__/catalog/grownCatalog';
import { linearLookups } from '../__fixtures__/catalog/linearLookups';
import { LOCAL_ALIAS_MAP, LOCAL_PLACES } from './data';
import { matchAddress } from './matchAddress';
import { nearestArea } from './nearestArea';
import { PieceIndex } from './pieceIndex';
import { prepareCatalog } from './prepared';
import { resolveFromAddress, resolveLocalAlias } from './resolve';

/**
 * The second and fourth anchors lie just over 150 km apart, so an alias-map point beside one is
 * beyond the distance limit of resolveFromAddress for the other.
 */
const ANCHORS: GeoPoint[] = [
  { latitude: 33.644, longitude: 75.018 },
  { latitude: 34.08, longitude: 74.8 },
  { latitude: 33.7311, longitude: 75.1447 },
  { latitude: 32.7266, longitude: 74.857 },
];

/** Every n-th element, so the grown catalogue's questions stay few enough for the scan to answer them. */
const everyNth = <T>(list: readonly T[], n: number) => list.filter((_, i) => i % n === 0);

/**
 * Texts a rider could type, drawn from the catalogue itself: names whole, cut short, without blanks, inside
 * longer addresses, two names in one text, mixed case and blanks, and texts naming nothing.
 */
function questions(texts: readonly string[]): string[] {
  // The first two normalise to an empty text, which resolves to null; 'a' and 'gh' are shorter
  // than one piece, so containing() has to read the whole list for them.
  const out = ['', '   ', 'a', 'gh', 'connaught place', 'Shop 12, near District Hospital, Lal Chowk, Anantnag'];
  texts.forEach((t, i) => {
    out.push(t, t.slice(0, 2), t.slice(0, 4), t.slice(1, -1), t.replace(/ /g, ''));
    out.push(`House ${i}, near ${t.toUpperCase()},  Jammu and Kashmir`);
    // For i = 0 the second name is texts[3]; the remainder keeps the index inside the list.
    out.push(`${t} ${texts[(i * 7 + 3) % texts.length]}`);
  });
  return out;
}

describe.each([
  { catalogue: 'the built-in catalogue', size: 43, step: 1 },
  { catalogue: 'a catalogue grown to 5 000 places', size: 5000, step: 1201 },
])('indexed lookups on $catalogue answer as the full scan does', ({ size, step }) => {
  // The size alone selects the data here, so the 43 in the table above and this one must change
  // together.
  const { entries, aliasMap } = size === 43 ? { entries: LOCAL_PLACES, aliasMap: LOCAL_ALIAS_MAP } : grownCatalog(size);
  const linear = linearLookups(entries, aliasMap);
  const catalog = prepareCatalog(entries, aliasMap);
  // Step 1 keeps every text, while step 1201 keeps positions 0, 1201, 2402 and so on.
  const texts = everyNth([...entries.flatMap((e) => [...e.aliases, e.address]), ...aliasMap.keys()], step);
  const asked = questions(texts);

  it('grows to the size asked', () => {
    expect(entries).toHaveLength(size);
  });

  it('matchAddress and resolveFromAddress', () => {
    for (const text of asked) {
      expect(matchAddress(text, catalog), text).toBe(linear.matchAddress(text));
      for (const anchor of ANCHORS)
        expect(resolveFromAddress(text, anchor, catalog), text).toBe(linear.resolveFromAddress(text, anchor));
    }
  });

  // A hang guard, not a speed goal: the full scan it is held against takes about 2 ms a question at 5 000 places.
  it('resolveLocalAlias, near and wide', { timeout: 30_000 }, () => {
    // maxKm bounds only the fallback on equal and partial keys: with 2, a catalogue match 5 km
    // away is still returned, because resolveFromAddress applies its own limits first.
    for (const text of asked)
      for (const anchor of ANCHORS)
        for (const maxKm of [2, 8, 120])
          expect(resolveLocalAlias(text, anchor, maxKm, catalog), `${text} ${maxKm}`).toBe(
            linear.resolveLocalAlias(text, anchor, maxKm),
          );
  });

  it('nearestArea', () => {
    // A NaN distance fails d <= maxKm, so the last point must find no entry, whatever the limit.
    const points = [
      ...ANCHORS,
      ...everyNth(entries, step).map((e) => e.point),
      { latitude: Number.NaN, longitude: 75 },
    ];
    for (const point of points)
      for (const maxKm of [0.1, 1.8, 30])
        expect(nearestArea(point, maxKm, catalog)).toBe(linear.nearestArea(point, maxKm));
  });
});

describe('PieceIndex', () => {
  // 'kp' has no three-letter piece and is tested on every containedIn call; the repeated 'lal
  // chowk' keeps both its positions, 3 and 5.
  const index = new PieceIndex(['bemin', 'bemina', 'kp', 'lal chowk', 'chowk', 'lal chowk']);

  // For 'lal chowk, kp road' the short text gives 2, piece 'lal' gives 3 and 5, and 'cho' gives 4;
  // sorting turns 2, 3, 5, 4 into the expected order.
  it.each([
    ['near bemina', [0, 1]],
    ['lal chowk, kp road', [2, 3, 4, 5]],
    ['k', []],
    ['bemi', []],
  ])('"%s" contains the texts %j', (s, positions) => {
    expect(index.containedIn(s)).toEqual(positions);
  });

  it.each([
    ['bemi', [0, 1]],
    ['k', [2, 3, 4, 5]],
    ['l ch', [3, 5]],
    ['owk', [3, 4, 5]],
    ['xyz', []],
  ])('"%s" is inside the texts %j', (s, positions) => {
    expect(index.containing(s)).toEqual(positions);
  });
});
