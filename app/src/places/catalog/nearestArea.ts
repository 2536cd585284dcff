import type { GeoPoint } from '../../core/utils/coords';
import { distKm } from '../geo';
import { LOCAL_PLACES } from './data';
import type { LocalPlaceEntry } from './localPlaceEntry';

const SECTOR_PATTERN = /\bsec(tor)?\s*[a-d]\b/;

/**
 * Score bonus (negative) or malus in km: colony sectors are preferred over the wide areas around them, so a
 * position inside Hamdaniya colony is named after its sector rather than after Bemina.
 */
function scoreAdjustment(entry: LocalPlaceEntry): number {
  const t = `${entry.title} ${entry.address}`.toLowerCase();
  let adjustment = 0;
  if (t.includes('colony') || t.includes('sector') || t.includes('sec ')) adjustment -= 0.35;
  if (SECTOR_PATTERN.test(t)) adjustment -= 0.25;
  const title = entry.title.toLowerCase();
  if (title === 'bemina' || title === 'srinagar') adjustment += 0.8;
  return adjustment;
}

/** The catalogue entry that best names a position, among those within maxKm; null when none is that near. */
export function nearestArea(point: GeoPoint, maxKm: number): LocalPlaceEntry | null {
  let best: LocalPlaceEntry | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const entry of LOCAL_PLACES) {
    const d = distKm(point, entry.point);
    if (!(d <= maxKm)) continue;
    const score = d + scoreAdjustment(entry);
    if (best === null || score < bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best;
}
