import type { JsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import { SavedAddress, type UserModel } from '../../auth';

/** The label presets the place editor offers. */
export const PLACE_PRESETS = ['Home', 'Work', 'Airport'] as const;

export type PlaceIcon = 'house' | 'briefcase' | 'aeroplane' | 'pin';

/** The icon of a label: the first rule that applies to it lower-cased. */
export function iconFor(label: string): PlaceIcon {
  const l = label.toLowerCase();
  if (l.includes('home')) return 'house';
  if (l.includes('work') || l.includes('office')) return 'briefcase';
  if (l.includes('airport')) return 'aeroplane';
  return 'pin';
}

/**
 * The signed-in user's saved places, one by one. A record that cannot be
 * read is not drawn; it is kept as it came in `unreadable`, so that a save
 * sends it back unchanged instead of erasing it.
 */
export function readSavedPlaces(user: UserModel | null): { places: SavedAddress[]; unreadable: JsonObject[] } {
  const places: SavedAddress[] = [];
  const unreadable: JsonObject[] = [];
  for (const json of user?.savedAddresses ?? []) {
    try {
      places.push(SavedAddress.fromJson(json));
    } catch (error) {
      logger.debug('A saved place could not be read: ', error);
      unreadable.push(json);
    }
  }
  return { places, unreadable };
}

/**
 * The list after the editor closed with `place`: with an index it replaces
 * the place there (whatever its label); without one it replaces the first
 * place of the same label, ignoring case, or is added at the end.
 */
export function withPlace(places: readonly SavedAddress[], place: SavedAddress, index: number | null): SavedAddress[] {
  const next = [...places];
  if (index !== null && index >= 0 && index < next.length) {
    next[index] = place;
    return next;
  }
  const label = place.label.toLowerCase();
  const same = next.findIndex((p) => p.label.toLowerCase() === label);
  if (same >= 0) next[same] = place;
  else next.push(place);
  return next;
}

/** A position written as the address of a place: latitude and longitude with 5 decimals. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
