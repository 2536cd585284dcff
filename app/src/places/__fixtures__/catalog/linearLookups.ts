/*
 * Resolves place texts and positions against a given catalogue and alias map by scanning them in
 * full on each call. `matchAddress` picks an entry from text, `nearestArea` picks one from a
 * position, and the two resolve functions return only a point, with `resolveLocalAlias` trying
 * `resolveFromAddress` before its own looser key matching. The functions close over the two
 * arguments and keep no other state, so results depend on the iteration order of entries and keys
 * when candidates tie.
 */
import type { GeoPoint } from '../../../core/utils/coords';
import type { LocalPlaceEntry } from '../../catalog/localPlaceEntry';
import { normalizePlaceText } from '../../catalog/normalize';
import { distKm } from '../../geo';

/**
 * The catalogue's lookups as plain scans over every entry and key, the way they were written before the
 * catalogue had an index: the reference the indexed lookups must agree with, and the bench's "before" figure.
 */
export function linearLookups(entries: readonly LocalPlaceEntry[], aliasMap: ReadonlyMap<string, GeoPoint>) {
  function entryWithAlias(alias: string): LocalPlaceEntry | null {
    return entries.find((e) => e.aliases.includes(alias)) ?? null;
  }

  // The first rule that applies wins, so order matters: a text with "lal chowk", "anantnag" and
  // "srinagar" resolves to the Anantnag entry.
  const OVERRIDES: ReadonlyArray<{ readonly applies: (s: string) => boolean; readonly alias: string }> = [
    { applies: (s) => s.includes('anantnag') && s.includes('lal chowk'), alias: 'lal chowk anantnag' },
    {
      applies: (s) => s.includes('gulshanabad') || (s.includes('mattan') && s.includes('lal')),
      alias: 'gulshanabad',
    },
    { applies: (s) => s.includes('nai basti'), alias: 'nai basti' },
    { applies: (s) => s.includes('kp rd') || s.includes('kp road'), alias: 'kp road' },
    { applies: (s) => s.includes('srinagar') && s.includes('lal chowk'), alias: 'lal chowk srinagar' },
  ];

  // Picks the entry with the longest alias or full address contained in the text. The comparison
  // is strict, so on equal lengths the earlier entry stays.
  function matchAddress(address: string): LocalPlaceEntry | null {
    const s = normalizePlaceText(address);
    if (s === '') return null;
    let best: LocalPlaceEntry | null = null;
    let bestLength = 0;
    for (const entry of entries) {
      for (const alias of entry.aliases) {
        const a = alias.toLowerCase();
        if (a.length > bestLength && s.includes(a)) {
          best = entry;
          bestLength = a.length;
        }
      }
      const entryAddress = entry.address.toLowerCase();
      if (entryAddress.length > bestLength && s.includes(entryAddress)) {
        best = entry;
        bestLength = entryAddress.length;
      }
    }
    // Overrides are checked after the scan and replace its result, even with null when no entry
    // carries the override's alias.
    for (const override of OVERRIDES) {
      if (override.applies(s)) return entryWithAlias(override.alias);
    }
    return best;
  }

  const SECTOR_PATTERN = /\bsec(tor)?\s*[a-d]\b/;
  // Returns kilometres to add to a distance, where lower is better. The two deductions add up: a
  // "Colony, Sector B" entry gets -0.35 and -0.25, so -0.6.
  function scoreAdjustment(entry: LocalPlaceEntry): number {
    const t = `${entry.title} ${entry.address}`.toLowerCase();
    let adjustment = 0;
    if (t.includes('colony') || t.includes('sector') || t.includes('sec ')) adjustment -= 0.35;
    if (SECTOR_PATTERN.test(t)) adjustment -= 0.25;
    const title = entry.title.toLowerCase();
    if (title === 'bemina' || title === 'srinagar') adjustment += 0.8;
    return adjustment;
  }

  // The limit applies to the real distance, the ranking to the adjusted one. An entry titled
  // "Srinagar" 0.2 km away scores 1.0 and loses to a colony 1.2 km away, which scores 0.85.
  function nearestArea(point: GeoPoint, maxKm: number): LocalPlaceEntry | null {
    let best: LocalPlaceEntry | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const entry of entries) {
      const d = distKm(point, entry.point);
      // Written as a negation so that a NaN distance is skipped too.
      if (!(d <= maxKm)) continue;
      const score = d + scoreAdjustment(entry);
      if (best === null || score < bestScore) {
        best = entry;
        bestScore = score;
      }
    }
    return best;
  }

  // Throws instead of returning null, because the fixed rules below name keys that the alias map
  // must contain.
  function aliasPoint(key: string): GeoPoint {
    const point = aliasMap.get(key);
    if (point === undefined) throw new Error(`missing local alias "${key}"`);
    return point;
  }
  const withoutBlanks = (text: string) => text.replace(/ /g, '');
  function longestContainedKey(s: string): string | null {
    let best: string | null = null;
    for (const key of aliasMap.keys()) {
      if (key.length > (best?.length ?? 0) && s.includes(key)) best = key;
    }
    return best;
  }

  // A catalogue match counts only within 8 km of the anchor; otherwise the search goes on. The
  // fixed names then answer at any distance, with the "lal chowk" rule before plain "mattan" so
  // that "lal chowk mattan" gives Gulshanabad. Last comes the longest contained key, accepted
  // within 150 km.
  function resolveFromAddress(text: string, anchor: GeoPoint): GeoPoint | null {
    const entry = matchAddress(text);
    if (entry !== null && distKm(entry.point, anchor) <= 8) return entry.point;
    const s = normalizePlaceText(text);
    if (s === '') return null;
    if (s.includes('gulshanabad')) return aliasPoint('gulshanabad');
    if (s.includes('lal chowk') && (s.includes('mattan') || s.includes('anantnag'))) return aliasPoint('gulshanabad');
    if (s.includes('mattan')) return aliasPoint('mattan');
    const key = longestContainedKey(s);
    if (key === null) return null;
    const point = aliasPoint(key);
    return distKm(point, anchor) <= 150 ? point : null;
  }

  // Among the matching keys within `maxKm`, the nearest point wins, and the earlier key in map
  // order wins a tie.
  function nearestKeyMatching(
    anchor: GeoPoint,
    maxKm: number,
    matches: (key: string, blankFreeKey: string) => boolean,
  ): GeoPoint | null {
    let best: GeoPoint | null = null;
    let bestKm = Number.POSITIVE_INFINITY;
    for (const [key, point] of aliasMap) {
      if (!matches(key, withoutBlanks(key))) continue;
      const d = distKm(point, anchor);
      if (d <= maxKm && d < bestKm) {
        best = point;
        bestKm = d;
      }
    }
    return best;
  }

  // `maxKm` limits only the key matching; a point from `resolveFromAddress` is returned under that
  // function's own limits.
  function resolveLocalAlias(text: string, anchor: GeoPoint, maxKm: number): GeoPoint | null {
    const fromAddress = resolveFromAddress(text, anchor);
    if (fromAddress !== null) return fromAddress;
    const s = normalizePlaceText(text);
    if (s === '') return null;
    const s0 = withoutBlanks(s);
    // Exact matches get a pass of their own, so a farther exact key beats a nearer partial one.
    // Comparing without blanks lets "lalchowk" equal "lal chowk".
    const exact = nearestKeyMatching(anchor, maxKm, (key, key0) => s === key || s0 === key0);
    if (exact !== null) return exact;
    return nearestKeyMatching(
      anchor,
      maxKm,
      (key, key0) => key.includes(s) || s.includes(key) || key0.includes(s0) || s0.includes(key0),
    );
  }

  return { matchAddress, nearestArea, resolveFromAddress, resolveLocalAlias };
}
