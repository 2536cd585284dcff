import type { GeoPoint } from '../../core/utils/coords';
import { distKm } from '../geo';
import { LOCAL_ALIAS_MAP } from './data';
import { matchAddress } from './matchAddress';
import { normalizePlaceText } from './normalize';

/** A catalogue match counts only this close to the anchor. */
const CATALOGUE_MATCH_MAX_KM = 8;
/** The longest contained alias-map key counts only this close to the anchor. */
const ALIAS_MAP_MAX_KM = 150;

function aliasPoint(key: string): GeoPoint {
  const point = LOCAL_ALIAS_MAP.get(key);
  if (point === undefined) throw new Error(`missing local alias "${key}"`);
  return point;
}

function withoutBlanks(text: string): string {
  return text.replace(/ /g, '');
}

/** The alias-map key that the text contains, the longest one (earlier in map order on equal length). */
function longestContainedKey(s: string): string | null {
  let best: string | null = null;
  for (const key of LOCAL_ALIAS_MAP.keys()) {
    if (key.length > (best?.length ?? 0) && s.includes(key)) best = key;
  }
  return best;
}

/** Turns a typed address into a position from the built-in data, near the anchor. */
export function resolveFromAddress(text: string, anchor: GeoPoint): GeoPoint | null {
  const entry = matchAddress(text);
  if (entry !== null && distKm(entry.point, anchor) <= CATALOGUE_MATCH_MAX_KM) return entry.point;

  const s = normalizePlaceText(text);
  if (s === '') return null;
  // Lal Chowk near Mattan or Anantnag is the Gulshanabad one; these hold at any distance.
  if (s.includes('gulshanabad')) return aliasPoint('gulshanabad');
  if (s.includes('lal chowk') && (s.includes('mattan') || s.includes('anantnag'))) return aliasPoint('gulshanabad');
  if (s.includes('mattan')) return aliasPoint('mattan');

  const key = longestContainedKey(s);
  if (key === null) return null;
  const point = aliasPoint(key);
  return distKm(point, anchor) <= ALIAS_MAP_MAX_KM ? point : null;
}

/** The nearest alias-map entry within maxKm of the anchor among those the predicate accepts. */
function nearestKeyMatching(
  anchor: GeoPoint,
  maxKm: number,
  matches: (key: string, blankFreeKey: string) => boolean,
): GeoPoint | null {
  let best: GeoPoint | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const [key, point] of LOCAL_ALIAS_MAP) {
    if (!matches(key, withoutBlanks(key))) continue;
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
export function resolveLocalAlias(text: string, anchor: GeoPoint, maxKm: number): GeoPoint | null {
  const fromAddress = resolveFromAddress(text, anchor);
  if (fromAddress !== null) return fromAddress;

  const s = normalizePlaceText(text);
  if (s === '') return null;
  const s0 = withoutBlanks(s);

  const exact = nearestKeyMatching(anchor, maxKm, (key, key0) => s === key || s0 === key0);
  if (exact !== null) return exact;
  return nearestKeyMatching(
    anchor,
    maxKm,
    (key, key0) => key.includes(s) || s.includes(key) || key0.includes(s0) || s0.includes(key0),
  );
}
