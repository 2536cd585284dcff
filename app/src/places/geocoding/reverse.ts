/** Turning a pickup position into a readable address line. */
import type { GeoPoint } from '../../core/utils/coords';
import { reverseAddress } from '../backendMaps/geocode';
import { nearestArea, nearestLocality } from '../catalog/nearestArea';
import { isBlank, isVagueCityLabel, needsRicherAddress, pickBestPickupAddress } from './addressLabels';
import { answerWithin } from './answerWithin';
import { districtContextAt } from './district';
import { reverseAtZoom, reverseBigDataCloud, reverseGoogle } from './reverseSources';

export const REVERSE_SOURCE_TIMEOUT_MS = 4_000;
export const DISTRICT_LOOKUP_TIMEOUT_MS = 3_000;
export const FALLBACK_PICKUP_LABEL = 'Current location';

const NEAREST_AREA_KM = 1.8;
const QUICK_LOCAL_KM = 1.5;
/** How far the locality that names a position's area ("Near Lal Chowk, Srinagar") may lie. */
const AREA_LOCALITY_KM = 5;

/** The area of a position when no place is near enough to name it: "Near Lal Chowk, Srinagar". */
function areaLine(point: GeoPoint): string | null {
  const area = nearestLocality(point, AREA_LOCALITY_KM);
  return area ? `Near ${area.locality}, ${area.district}` : null;
}

/** The catalogue place that best names a position within maxKm, as "title, address". */
function catalogueLine(point: GeoPoint, maxKm: number): string | null {
  const entry = nearestArea(point, maxKm);
  return entry ? `${entry.title}, ${entry.address}` : null;
}

/** The nearest catalogue place within 1.5 km, as "title, address". */
export function quickLocalPickupLabel(point: GeoPoint): string | null {
  return catalogueLine(point, QUICK_LOCAL_KM);
}

const isWeak = (label: string | null): boolean =>
  label === null || needsRicherAddress(label) || isVagueCityLabel(label);

export interface ReversePickupOptions {
  /** The phone's own placemark line, tried first. */
  deviceHint?: string | null;
}

/**
 * A readable pickup line for a position. Four reverse geocoders are asked at
 * once, each cut after 4 s (a cut source counts as no answer); the district
 * lookup that may follow is cut after 3 s but left running so it still fills
 * the district cache. Never fails and never gives an empty text.
 */
export async function reversePickupAddress(
  point: GeoPoint,
  { deviceHint }: ReversePickupOptions = {},
): Promise<string> {
  const candidates: (string | null)[] = [];
  if (!isBlank(deviceHint)) candidates.push(deviceHint.trim());

  const answers = await Promise.all([
    answerWithin(() => reverseAddress(point), REVERSE_SOURCE_TIMEOUT_MS),
    answerWithin((signal) => reverseGoogle(point, signal), REVERSE_SOURCE_TIMEOUT_MS),
    answerWithin((signal) => reverseAtZoom(point, signal), REVERSE_SOURCE_TIMEOUT_MS),
    answerWithin((signal) => reverseBigDataCloud(point, signal), REVERSE_SOURCE_TIMEOUT_MS),
  ]);
  candidates.push(...answers);

  const local = quickLocalPickupLabel(point);
  if (local !== null) candidates.push(local);

  let best = pickBestPickupAddress(candidates);
  if (isWeak(best)) {
    const nearby = catalogueLine(point, NEAREST_AREA_KM);
    if (nearby !== null) best = nearby;
  }
  if (isWeak(best)) {
    const ctx = await answerWithin(districtContextAt(point), DISTRICT_LOOKUP_TIMEOUT_MS);
    if (ctx !== null) {
      const line = ctx.toPickupLine() ?? best;
      best = line !== null ? ctx.enrich(line) : null;
    }
  }
  if (!isBlank(best)) return best.trim();
  return local ?? areaLine(point) ?? FALLBACK_PICKUP_LABEL;
}
