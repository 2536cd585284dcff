import type { GeoPoint } from '../../core/utils/coords';
import { distKm } from '../geo';
import { matchAddress } from './matchAddress';
import { normalizePlaceText } from './normalize';
import { localCatalog, type PreparedCatalog, withoutBlanks } from './prepared';

/** A catalogue match counts only this close to the anchor. */
const CATALOGUE_MATCH_MAX_KM = 8;
/** The longest contained alias-map key counts only this close to the anchor. */
const ALIAS_MAP_MAX_KM = 150;

function aliasPoint(catalog: PreparedCatalog, key: string): GeoPoint {
  const point = catalog.aliasMap.get(key);
  if (point === undefined) throw new Error(`missing local alias "${key}"`);
  return point;
}

/** The alias-map key that the text contains, the longest one (earlier in map order on equal length). */
function longestContainedKey(catalog: PreparedCatalog, s: string): string | null {
  let best: string | null = null;
  for (const position of catalog.keyIndex.containedIn(s)) {
    const key = catalog.keys[position];
    if (key.length > (best?.length ?? 0)) best = key;
  }
  return best;
}

/** Turns a typed address into a position from the built-in data, near the anchor. */
export function resolveFromAddress(
  text: string,
  anchor: GeoPoint,
  catalog: PreparedCatalog = localCatalog(),
): GeoPoint | null {
  const entry = matchAddress(text, catalog);
  if (entry !== null && distKm(entry.point, anchor) <= CATALOGUE_MATCH_MAX_KM) return entry.point;

  const s = normalizePlaceText(text);
  if (s === '') return null;
  // Lal Chowk near Mattan or Anantnag is the Gulshanabad one; these hold at any distance.
  if (s.includes('gulshanabad')) return aliasPoint(catalog, 'gulshanabad');
  if (s.includes('lal chowk') && (s.includes('mattan') || s.includes('anantnag')))
    return aliasPoint(catalog, 'gulshanabad');
  if (s.includes('mattan')) return aliasPoint(catalog, 'mattan');

  const key = longestContainedKey(catalog, s);
  if (key === null) return null;
  const point = aliasPoint(catalog, key);
  return distKm(point, anchor) <= ALIAS_MAP_MAX_KM ? point : null;
}

/** The nearest of the given keys (positions ascending) within maxKm of the anchor; the earlier on a tie. */
function nearestKeyOf(
  catalog: PreparedCatalog,
  positions: Iterable<number>,
  anchor: GeoPoint,
  maxKm: number,
): GeoPoint | null {
  let best: GeoPoint | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const position of positions) {
    const point = catalog.keyPoints[position];
    const d = distKm(point, anchor);
    if (d <= maxKm && d < bestKm) {
      best = point;
      bestKm = d;
    }
  }
  return best;
}

/**
 * Like `resolveFromAddress`, then tolerant of blanks and partial names: first keys equal to the text, then keys
 * containing it or contained in it, each time the nearest within maxKm of the anchor.
 */
export function resolveLocalAlias(
  text: string,
  anchor: GeoPoint,
  maxKm: number,
  catalog: PreparedCatalog = localCatalog(),
): GeoPoint | null {
  const fromAddress = resolveFromAddress(text, anchor, catalog);
  if (fromAddress !== null) return fromAddress;

  const s = normalizePlaceText(text);
  if (s === '') return null;
  const s0 = withoutBlanks(s);

  // A key equal to the text is equal to it without blanks too.
  const exact = nearestKeyOf(catalog, catalog.keysByBlankFree.get(s0) ?? [], anchor, maxKm);
  if (exact !== null) return exact;
  const partial = new Set([
    ...catalog.keyIndex.containing(s),
    ...catalog.keyIndex.containedIn(s),
    ...catalog.blankFreeKeyIndex.containing(s0),
    ...catalog.blankFreeKeyIndex.containedIn(s0),
  ]);
  return nearestKeyOf(
    catalog,
    [...partial].sort((a, b) => a - b),
    anchor,
    maxKm,
  );
}
