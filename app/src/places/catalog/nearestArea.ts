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
export function nearestLocality(
  point: GeoPoint,
  maxKm: number,
  catalog: PreparedCatalog = localCatalog(),
): CatalogueArea | null {
  let best: CatalogueArea | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  catalog.entries.forEach((entry, position) => {
    const parts = entry.address.split(',').map((part) => part.trim());
    if (parts.length !== 2 || parts.some((part) => part === '')) return;
    const d = distKm(point, entry.point);
    if (!(d <= maxKm)) return;
    const score = d + catalog.adjustments[position];
    if (score < bestScore) {
      best = { locality: parts[0], district: parts[1] };
      bestScore = score;
    }
  });
  return best;
}
