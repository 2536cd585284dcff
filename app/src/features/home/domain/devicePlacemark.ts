import type { DevicePlacemark } from '../../../core/platform/types';

const POSTCODE = /^\d{5,6}$/;
const MAX_PARTS = 5;

const same = (a: string | null, b: string | null) =>
  a !== null && b !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

/** A part worth showing: at least 2 characters, no plus code, not a postal code. */
function usable(value: string | null): value is string {
  if (value === null) return false;
  const t = value.trim();
  return t.length >= 2 && !t.includes('+') && !POSTCODE.test(t);
}

/**
 * One address line from the phone's placemark: sub-locality, house number,
 * name, thoroughfare, street, locality and sub-administrative area, without
 * repeats, at most five parts; null when nothing is usable.
 */
export function formatDevicePlacemark(p: DevicePlacemark): string | null {
  const candidates: Array<string | null> = [
    same(p.subLocality, p.locality) ? null : p.subLocality,
    p.subThoroughfare,
    same(p.name, p.locality) || same(p.name, p.subLocality) ? null : p.name,
    p.thoroughfare,
    same(p.street, p.thoroughfare) ? null : p.street,
    p.locality,
    same(p.subAdministrativeArea, p.locality) ? null : p.subAdministrativeArea,
  ];
  const parts: string[] = [];
  for (const candidate of candidates) {
    if (!usable(candidate)) continue;
    const t = candidate.trim();
    if (parts.some((earlier) => same(earlier, t))) continue;
    parts.push(t);
  }
  return parts.length === 0 ? null : parts.slice(0, MAX_PARTS).join(', ');
}

/** Locality, sub-administrative area and administrative area of a placemark: the first two present. */
export function localityOfPlacemark(p: DevicePlacemark): string | null {
  const parts = [p.locality, p.subAdministrativeArea, p.administrativeArea]
    .map((v) => v?.trim() ?? '')
    .filter((v) => v !== '');
  return parts.length === 0 ? null : parts.slice(0, 2).join(', ');
}
