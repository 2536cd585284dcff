import type { GeoPoint } from '../../core/utils/coords';
import { distKm } from '../geo';
import type { LocalPlaceEntry } from './localPlaceEntry';
import { localCatalog, type PreparedCatalog } from './prepared';

/** The catalogue entry that best names a position, among those within maxKm; null when none is that near. */
export function nearestArea(
  point: GeoPoint,
  maxKm: number,
  catalog: PreparedCatalog = localCatalog(),
): LocalPlaceEntry | null {
  let best: LocalPlaceEntry | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  catalog.entries.forEach((entry, position) => {
    const d = distKm(point, entry.point);
    if (!(d <= maxKm)) return;
    const score = d + catalog.adjustments[position];
    if (best === null || score < bestScore) {
      best = entry;
      bestScore = score;
    }
  });
  return best;
}
