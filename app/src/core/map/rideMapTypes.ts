import type { GeoPoint } from '../utils/coords';

export type RideMarkerKind = 'pickup' | 'drop' | 'driver' | 'pin';

/** The vehicle a captain's marker shows. */
export type MarkerVehicle = 'bike' | 'auto' | 'cab';

/** One marker handed to the map view. */
export interface RideMapMarker {
  readonly point: GeoPoint;
  /** First line of the marker's info window. */
  readonly title?: string | null;
  /** Second line of the info window. */
  readonly snippet?: string | null;
  readonly kind: RideMarkerKind;
  /** Drawn dimmed: the position may be out of date. */
  readonly stale?: boolean;
  /**
   * A captain drawn as his vehicle (a round badge centred on his position)
   * instead of a pin, so that he is never read as the pickup or the drop.
   */
  readonly vehicle?: MarkerVehicle | null;
}

/**
 * Room kept free around fitted points, in pixels: the same on every side, or
 * per side (a sheet over the bottom of the map, a title card over its top).
 */
export type MapPadding =
  number | { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };

export interface CameraPosition {
  readonly target: GeoPoint;
  readonly zoom: number;
}

/**
 * The camera of one map view, handed to its owner through `onMapReady`.
 * Every animation fails (rejects) once the map view is gone.
 */
export interface RideMapController {
  animateTo(target: GeoPoint, zoom: number): Promise<void>;
  /** Fits the bounds (south-west, north-east corners) with `padding` pixels kept free around them. */
  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, padding: MapPadding): Promise<void>;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
}

/** Zoom of the camera on a single point. */
export const SINGLE_POINT_ZOOM = 16.5;
