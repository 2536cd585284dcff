import AutoSvg from '@material-symbols/svg-400/rounded/electric_rickshaw-fill.svg?raw';
import CabSvg from '@material-symbols/svg-400/rounded/local_taxi-fill.svg?raw';
import BikeSvg from '@material-symbols/svg-400/rounded/two_wheeler-fill.svg?raw';
import type { GeoPoint } from '../utils/coords';
import type { MarkerVehicle, RideMapMarker, RideMarkerKind } from './rideMapTypes';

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
  /** Drawn as this vehicle's badge instead of a pin. */
  readonly vehicle: MarkerVehicle | null;
  /** Where the marker touches its point, as a fraction of its width and height: a pin's bottom centre, a badge's centre. */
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
    vehicle: m.vehicle ?? null,
    anchor: m.vehicle ? [0.5, 0.5] : [0.5, 1.0],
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

/**
 * The marker vehicle of a ride type or captain vehicle code: two-wheelers are
 * a bike, rickshaws an auto, every other vehicle (cars, intercity, codes the
 * app does not know) a cab.
 */
export function markerVehicleOf(code: string | null | undefined): MarkerVehicle {
  const c = (code ?? '').trim().toLowerCase();
  if (/bike|two_wheeler|scoot|moped/.test(c)) return 'bike';
  if (/auto|rickshaw/.test(c)) return 'auto';
  return 'cab';
}

/** Size of a vehicle badge in CSS pixels. */
export const VEHICLE_BADGE_PX = 36;

const VEHICLE_GLYPHS: Readonly<Record<MarkerVehicle, string>> = { bike: BikeSvg, auto: AutoSvg, cab: CabSvg };

/**
 * A vehicle badge (36 × 36): a white disc with a dark green ring and the
 * vehicle's glyph in dark green, readable on light and dark tiles alike.
 */
export function vehicleSvg(vehicle: MarkerVehicle): string {
  // The glyph's own <svg> is nested, sized and placed inside the disc.
  const glyph = VEHICLE_GLYPHS[vehicle]
    .replace(/\swidth="[^"]*"/, ' width="22"')
    .replace(/\sheight="[^"]*"/, ' height="22" x="7" y="7" fill="#1b5e20"');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">' +
    '<circle cx="18" cy="18" r="16.5" fill="#ffffff" stroke="#1b5e20" stroke-width="3"/>' +
    `${glyph}</svg>`
  );
}
