import type { RideMapMarker } from '../../../core/map/rideMapTypes';
import type { GeoPoint } from '../../../core/utils/coords';

/** The pickup text while its address is being looked up (one ellipsis character). */
export const FETCHING_ADDRESS = 'Fetching address…';

/** The engine's last-resort pickup line ("Current location"), which the screen shows in the rider's language. */
export function isFallbackPickupLabel(text: string): boolean {
  return text.trim().toLowerCase() === 'current location';
}

/** What the map header's location pill shows for a pickup text. */
export type LocationLabel = { kind: 'yourLocation' } | { kind: 'locating' } | { kind: 'text'; text: string };

export function locationLabel(label: string): LocationLabel {
  const t = label.trim();
  const lower = t.toLowerCase();
  if (t === '' || lower === 'current location' || lower === 'my location') return { kind: 'yourLocation' };
  if (lower.startsWith('fetching')) return { kind: 'locating' };
  return { kind: 'text', text: t };
}

function firstTwoParts(text: string): string {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, 2)
    .join(', ');
}

/** The short label of the trip overlay: the first two comma parts, cut to 26 characters and "…" beyond 28. */
export function shortLabel(text: string): string {
  const short = firstTwoParts(text);
  return short.length > 28 ? `${short.slice(0, 26)}…` : short;
}

/** The title of a map marker: the first two comma parts. */
export function shortMapLabel(text: string): string {
  return firstTwoParts(text);
}

/** A place text normalised for comparison: trimmed, lower-cased, runs of white space as one blank. */
export function normPlace(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** The home mode's markers: the pickup (else the GPS fix) and the drop, without titles. */
export function homeMapMarkers(
  pickup: GeoPoint | null,
  gpsFix: GeoPoint | null,
  drop: GeoPoint | null,
): RideMapMarker[] {
  const markers: RideMapMarker[] = [];
  const pickupPoint = pickup ?? gpsFix;
  if (pickupPoint) markers.push({ point: pickupPoint, kind: 'pickup' });
  if (drop) markers.push({ point: drop, kind: 'drop' });
  return markers;
}

/** The route drawn: the stored one when it has two points or more, else the straight pickup–drop segment, else none. */
export function routePointsOf(
  routePoints: readonly GeoPoint[],
  pickup: GeoPoint | null,
  drop: GeoPoint | null,
): readonly GeoPoint[] {
  if (routePoints.length >= 2) return routePoints;
  return pickup && drop ? [pickup, drop] : [];
}

/** Texts of the trip preview's markers, in the rider's language. */
export interface TripMarkerTexts {
  /** Title of the pickup marker when its text names no place. */
  readonly pickup: string;
  /** Title of the drop marker when its text is empty. */
  readonly drop: string;
  /** The pickup marker's second line: the trip's minutes ("12 MIN"). */
  readonly minutes: (minutes: number) => string;
}

/**
 * The trip preview's markers: one captain marker per nearby captain, then
 * the pickup (titled with its short label, "Pickup" for a current-location
 * text, and the trip's minutes) and the drop (its short label, else "Drop").
 */
export function tripMapMarkers(
  trip: {
    readonly nearbyDrivers: readonly GeoPoint[];
    readonly pickup: GeoPoint | null;
    readonly drop: GeoPoint | null;
    readonly pickupText: string;
    readonly dropText: string;
    readonly tripMinutes: number;
    readonly pickupIsCurrentLocation: boolean;
  },
  texts: TripMarkerTexts,
): RideMapMarker[] {
  const markers: RideMapMarker[] = trip.nearbyDrivers.map((point) => ({ point, kind: 'driver' }));
  if (trip.pickup) {
    const short = shortMapLabel(trip.pickupText);
    markers.push({
      point: trip.pickup,
      kind: 'pickup',
      title: trip.pickupIsCurrentLocation || short === '' ? texts.pickup : short,
      snippet: texts.minutes(trip.tripMinutes),
    });
  }
  if (trip.drop) {
    const short = shortMapLabel(trip.dropText);
    markers.push({ point: trip.drop, kind: 'drop', title: short === '' ? texts.drop : short });
  }
  return markers;
}
