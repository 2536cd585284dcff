import type { GeoPoint } from '../utils/coords';
import type { RideMapMarker, RideMarkerKind } from './rideMapTypes';

/** Default-marker hue of a kind: yellow for captains, green for the pickup, red for the rest. */
export function markerHue(kind: RideMarkerKind): number {
  if (kind === 'driver') return 60;
  if (kind === 'pickup') return 120;
  return 0;
}

/** What the map draws for one marker. */
export interface MarkerLook {
  readonly id: string;
  readonly point: GeoPoint;
  readonly kind: RideMarkerKind;
  readonly hue: number;
  /** Where the pin touches its point, as a fraction of its width and height: the bottom centre. */
  readonly anchor: readonly [number, number];
  /** The info window, anchored at the pin's top centre; none without a title. */
  readonly info: { readonly title: string; readonly snippet: string | null } | null;
  /** Drawn dimmed: the position may be out of date. */
  readonly stale: boolean;
}

export function markerLooks(markers: readonly RideMapMarker[]): MarkerLook[] {
  return markers.map((m, i) => ({
    id: `marker_${i}`,
    point: m.point,
    kind: m.kind,
    hue: markerHue(m.kind),
    anchor: [0.5, 1.0],
    info: m.title ? { title: m.title, snippet: m.snippet ?? null } : null,
    stale: m.stale === true,
  }));
}

export interface RouteLine {
  readonly id: 'route_casing' | 'route_core';
  readonly width: number;
  /** CSS colour and opacity. */
  readonly color: string;
  readonly opacity: number;
}

/** The two lines of a route (casing under core); none for fewer than two points. */
export function routeLines(points: readonly GeoPoint[], tripStyle: boolean): RouteLine[] {
  if (points.length < 2) return [];
  return [
    tripStyle
      ? { id: 'route_casing', width: 7, color: '#FFFFFF', opacity: 1 }
      : { id: 'route_casing', width: 6, color: '#1B5E20', opacity: 0x33 / 0xff },
    { id: 'route_core', width: 3, color: tripStyle ? '#1F1F1F' : '#1B5E20', opacity: 1 },
  ];
}

/** A map pin (28 × 40) in the colour of a hue, with a white centre. */
export function pinSvg(hue: number): string {
  const fill = `hsl(${hue} 85% ${hue === 60 ? 46 : 42}%)`;
  const edge = `hsl(${hue} 85% 28%)`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">' +
    `<path d="M14 39C14 39 27 24.6 27 14A13 13 0 0 0 1 14C1 24.6 14 39 14 39Z" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>` +
    '<circle cx="14" cy="14" r="5" fill="#ffffff"/></svg>'
  );
}
