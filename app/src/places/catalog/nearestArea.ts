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

/** A locality of a district, as the catalogue names them. */
export interface CatalogueArea {
  readonly locality: string;
  readonly district: string;
}

/**
 * The locality nearest a position within maxKm, from the catalogue's entries
 * that are localities ("Lal Chowk, Srinagar": the address is the locality and
 * its district, not a colony or a sector inside one), the wide areas weighed
 * down as `nearestArea` does; null when none is that near.
 */
export function nearestLocality(point: GeoPoint, maxKm: number): CatalogueArea | null {
  let best: CatalogueArea | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const entry of LOCAL_PLACES) {
    const parts = entry.address.split(',').map((part) => part.trim());
    if (parts.length !== 2 || parts.some((part) => part === '')) continue;
    const d = distKm(point, entry.point);
    if (!(d <= maxKm)) continue;
    const score = d + scoreAdjustment(entry);
    if (score < bestScore) {
      best = { locality: parts[0], district: parts[1] };
      bestScore = score;
    }
  }
  return best;
}
