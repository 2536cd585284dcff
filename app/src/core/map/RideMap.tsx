import 'leaflet/dist/leaflet.css';
import {
  circleMarker,
  DomUtil,
  divIcon,
  type LatLngBounds,
  type LatLngExpression,
  type LayerGroup,
  type Map as LeafletMap,
  latLngBounds,
  layerGroup,
  latLng as leafletLatLng,
  map as leafletMap,
  marker as leafletMarker,
  type Point,
  point,
  polyline,
  tileLayer,
} from 'leaflet';
import { useEffect, useRef } from 'react';
import { settings } from '../config/settings';
import type { GeoPoint } from '../utils/coords';
import { paddingCorners } from './mapPadding';
import { type MarkerLook, markerLooks, pinSvg, routeLines, VEHICLE_BADGE_PX, vehicleSvg } from './markerStyle';
import styles from './RideMap.module.css';
import { type CameraPosition, type RideMapController, type RideMapMarker, SINGLE_POINT_ZOOM } from './rideMapTypes';

export interface RideMapProps {
  /** Camera target when the map is created. */
  initialTarget: GeoPoint;
  initialZoom: number;
  markers: readonly RideMapMarker[];
  /** The route line; fewer than 2 points draw no line. */
  routePoints: readonly GeoPoint[];
  /** The rider's position (the location dot); a change of it rebuilds the markers. */
  userPosition?: GeoPoint | null;
  onMapReady?: (controller: RideMapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  /** Draws the route in the trip style. */
  tripStyle?: boolean;
  /** Accessible name of the map region. */
  label?: string;
  /**
   * How much of the map's edges overlays cover, in CSS pixels (a card over
   * the top, a sheet over the bottom, a column of zoom buttons along a side):
   * fits to bounds keep their points clear of them (on top of the padding asked for).
   */
  fitInsets?: FitInsets | (() => FitInsets);
  /**
   * The owner is about to move the camera to a position it does not know yet (a GPS fix on its way): the
   * tiles wait for that first move, at most TILE_HOLD_MS, so that none is fetched for a view about to be left.
   * Read when the map is created.
   */
  holdTilesForFirstMove?: boolean;
}

export interface FitInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

const NO_INSETS: FitInsets = { top: 0, bottom: 0 };

const latLng = (p: GeoPoint): LatLngExpression => [p.latitude, p.longitude];

/** A pin's size in CSS pixels; it is anchored at its bottom centre. */
const PIN_WIDTH_PX = 28;
const PIN_HEIGHT_PX = 40;

/** Deepest zoom of the raster tiles. */
const MAX_TILE_ZOOM = 19;
/** The longest the tiles wait for the owner's first camera move. */
export const TILE_HOLD_MS = 1500;
/** How long a camera flight takes. */
const FLIGHT_SECONDS = 0.6;

/**
 * Moves the camera to a view: a flight for a short move, a jump otherwise.
 * A move is short when, at the wider of the two zooms, the new centre lies
 * within one map size of the old one: a longer flight draws tiles over and
 * over on its way (or none at all) and shows nothing the rider needs. A
 * flight to where the camera already is would divide by zero inside Leaflet
 * (the map's position turns NaN), so such a move, and one of a map without a
 * size, is set without animation; so is every move of a map that has not drawn
 * its first tiles yet (`mayFly` false).
 */
function flyTo(map: LeafletMap, to: LatLngExpression, zoom: number, mayFly: boolean): void {
  const center = leafletLatLng(to);
  const size = map.getSize();
  if (!mayFly || !Number.isFinite(zoom) || size.x <= 0 || size.y <= 0) {
    map.setView(center, Number.isFinite(zoom) ? zoom : map.getZoom(), { animate: false });
    return;
  }
  const wider = Math.min(zoom, map.getZoom());
  const moved = map.project(center, wider).distanceTo(map.project(map.getCenter(), wider));
  const still = moved < 1 && Math.abs(map.getZoom() - zoom) < 0.01;
  if (still || moved > Math.max(size.x, size.y)) {
    map.setView(center, zoom, { animate: false });
    return;
  }
  map.flyTo(center, zoom, { duration: FLIGHT_SECONDS });
}

/**
 * The centre and zoom that show `bounds` with the padding on each side, as
 * Leaflet's own fit computes them (uneven padding shifts the centre).
 */
function boundsView(map: LeafletMap, bounds: LatLngBounds, topLeft: Point, bottomRight: Point) {
  // Bounds of zero size (the pickup and an equal GPS fix) are one point, shown as a single point is.
  const zoom = bounds.getSouthWest().equals(bounds.getNorthEast())
    ? SINGLE_POINT_ZOOM
    : Math.min(MAX_TILE_ZOOM, map.getBoundsZoom(bounds, false, topLeft.add(bottomRight)));
  if (!Number.isFinite(zoom)) return { center: bounds.getCenter(), zoom };
  const offset = bottomRight.subtract(topLeft).divideBy(2);
  const sw = map.project(bounds.getSouthWest(), zoom);
  const ne = map.project(bounds.getNorthEast(), zoom);
  return { center: map.unproject(sw.add(ne).divideBy(2).add(offset), zoom), zoom };
}

/**
 * Whether the map's box has no size, as when its screen lies hidden under
 * another: Leaflet's animations then compute with a zero size and fail.
 */
const hasNoSize = (el: HTMLElement) => el.clientWidth === 0 || el.clientHeight === 0;

/** A camera move asked for while the map has no size, made once it has one again. */
interface PendingMove {
  current: (() => void) | null;
}

/**
 * The camera of one Leaflet map; every call fails once the map is removed.
 * While the map has no size a move jumps without animation, and a fit to
 * bounds (which needs the size) waits until the map is shown again.
 */
function cameraOf(
  map: LeafletMap,
  el: HTMLElement,
  pending: PendingMove,
  isGone: () => boolean,
  insets: () => FitInsets | (() => FitInsets),
  mayFly: () => boolean,
  moved: () => void,
): RideMapController {
  const guard = (action: () => void): Promise<void> => {
    if (isGone()) return Promise.reject(new Error('The map view is gone'));
    try {
      action();
      moved();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    animateTo: (target, zoom) =>
      guard(() => {
        pending.current = null;
        flyTo(map, latLng(target), zoom, mayFly());
      }),
    animateToBounds: (sw, ne, padding) =>
      guard(() => {
        const bounds = latLngBounds(latLng(sw), latLng(ne));
        // The fit needs the map's size: without one it waits until the map is shown again.
        const fit = () => {
          const size = map.getSize();
          const given = insets();
          const covered = typeof given === 'function' ? given() : given;
          const [[left, upper], [right, lower]] = paddingCorners(padding, size.x, size.y);
          // Bounds of zero size (or nearly) zoom in as far as the tiles have detail.
          const view = boundsView(
            map,
            bounds,
            // A pin stands above its point: one at the top of the bounds keeps its head clear of the edge too.
            point(left + (covered.left ?? 0), upper + covered.top + PIN_HEIGHT_PX),
            point(right + (covered.right ?? 0), lower + covered.bottom),
          );
          flyTo(map, view.center, view.zoom, mayFly());
        };
        pending.current = null;
        if (hasNoSize(el)) pending.current = fit;
        else fit();
      }),
    zoomIn: () => guard(() => map.zoomIn(1)),
    zoomOut: () => guard(() => map.zoomOut(1)),
  };
}

/** Opacity of a marker whose position may be out of date. */
const STALE_OPACITY = 0.45;

function drawMarker(look: MarkerLook, group: LayerGroup): void {
  const [width, height] = look.vehicle ? [VEHICLE_BADGE_PX, VEHICLE_BADGE_PX] : [PIN_WIDTH_PX, PIN_HEIGHT_PX];
  const vehicle = look.vehicle ? ` data-vehicle="${look.vehicle}"` : '';
  const body = look.vehicle ? `${styles.pinBody} ${styles.vehicleBody}` : styles.pinBody;
  const icon = divIcon({
    className: styles.pin,
    html: `<span data-marker-id="${look.id}" data-kind="${look.kind}"${vehicle}${look.stale ? ' data-stale="true"' : ''} class="${body}">${
      look.vehicle ? vehicleSvg(look.vehicle) : pinSvg(look.hue)
    }</span>`,
    iconSize: [width, height],
    iconAnchor: [width * look.anchor[0], height * look.anchor[1]],
    popupAnchor: [0, -height * look.anchor[1]],
  });
  const m = leafletMarker(latLng(look.point), {
    icon,
    opacity: look.stale ? STALE_OPACITY : 1,
    draggable: false,
    keyboard: false,
    // A moving captain stays drawn over the pins he passes.
    zIndexOffset: look.vehicle ? 1000 : 0,
    bubblingMouseEvents: true,
    alt: look.info?.title ?? '',
  });
  if (look.info) {
    // Text from the backend is set as text, never as markup.
    const box = DomUtil.create('div', styles.info);
    DomUtil.create('strong', styles.infoTitle, box).textContent = look.info.title;
    if (look.info.snippet) DomUtil.create('span', styles.infoSnippet, box).textContent = look.info.snippet;
    m.bindPopup(box, { closeButton: false, autoPan: true });
  }
  m.addTo(group);
}

/**
 * The map view of the home and tracking screens, on Leaflet with raster
 * tiles from the tile setting. Without tiles (no network) it still draws its
 * markers and lines on a plain background. Gestures: drag, pinch, wheel and
 * double-tap zoom (Leaflet has no rotation or tilt). No zoom buttons of its
 * own; callers move the camera through the controller given to `onMapReady`.
 */
export function RideMap({
  initialTarget,
  initialZoom,
  markers,
  routePoints,
  userPosition = null,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  tripStyle = false,
  label,
  fitInsets = NO_INSETS,
  holdTilesForFirstMove = false,
}: RideMapProps) {
  const container = useRef<HTMLElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const markerLayer = useRef<LayerGroup | null>(null);
  const routeLayer = useRef<LayerGroup | null>(null);
  const callbacks = useRef({ onMapReady, onCameraMove, onCameraIdle });
  callbacks.current = { onMapReady, onCameraMove, onCameraIdle };
  const initial = useRef({ target: initialTarget, zoom: initialZoom, hold: holdTilesForFirstMove });
  const insets = useRef(fitInsets);
  insets.current = fitInsets;

  // The map is created once per mount and removed with the view.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    let gone = false;
    let tilesAdded = false;
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    const map = leafletMap(el, {
      center: latLng(initial.current.target),
      zoom: initial.current.zoom,
      zoomControl: false,
      attributionControl: true,
      zoomSnap: 0.25,
      zoomDelta: 1,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      boxZoom: false,
      keyboard: true,
    });
    map.attributionControl.setPrefix(false);
    routeLayer.current = layerGroup().addTo(map);
    markerLayer.current = layerGroup().addTo(map);
    mapRef.current = map;
    map.on('move', () => {
      const c = map.getCenter();
      callbacks.current.onCameraMove?.({ target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() });
    });
    map.on('moveend', () => callbacks.current.onCameraIdle?.());
    const pending: PendingMove = { current: null };
    const onResize = () => {
      // Hidden under another screen: a running flight would go on with a zero size.
      if (hasNoSize(el)) {
        map.stop();
        return;
      }
      map.invalidateSize();
      const move = pending.current;
      pending.current = null;
      move?.();
    };
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    resize?.observe(el);
    // The tiles come after the owner's first moves (those made at once, to the GPS fix or onto its points, and
    // the one it holds them for), so the first tiles asked for are those of where the camera settles. They load
    // when the camera comes to rest, never for the zoom levels a flight or a pinch passes through.
    const addTiles = () => {
      if (tilesAdded || gone) return;
      clearTimeout(holdTimer);
      tileLayer(settings.tileUrl, {
        attribution: settings.tileAttribution,
        maxZoom: MAX_TILE_ZOOM,
        updateWhenIdle: true,
        updateWhenZooming: false,
      }).addTo(map);
      tilesAdded = true;
    };
    let handingOver = true;
    callbacks.current.onMapReady?.(
      cameraOf(
        map,
        el,
        pending,
        () => gone,
        () => insets.current,
        () => tilesAdded,
        () => {
          if (!handingOver) addTiles();
        },
      ),
    );
    handingOver = false;
    if (initial.current.hold) holdTimer = setTimeout(addTiles, TILE_HOLD_MS);
    else addTiles();
    return () => {
      gone = true;
      clearTimeout(holdTimer);
      resize?.disconnect();
      // Leaflet ends a zoom animation from a 250 ms timer that remove() does not cancel; a map removed in the
      // middle of one would then move the panes it no longer has (and throw). Marking it still stops that.
      (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      map.remove();
      mapRef.current = null;
      markerLayer.current = null;
      routeLayer.current = null;
    };
  }, []);

  // Markers are rebuilt for a new list object or a new user position, not on every redraw.
  const userKey = userPosition ? `${userPosition.latitude},${userPosition.longitude}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: userKey stands for userPosition by value
  useEffect(() => {
    const group = markerLayer.current;
    if (!group) return;
    group.clearLayers();
    if (userPosition) {
      circleMarker(latLng(userPosition), {
        radius: 14,
        stroke: false,
        fillColor: '#1A73E8',
        fillOpacity: 0.16,
        interactive: false,
      }).addTo(group);
      circleMarker(latLng(userPosition), {
        radius: 7,
        color: '#FFFFFF',
        weight: 3,
        fillColor: '#1A73E8',
        fillOpacity: 1,
        interactive: false,
        className: styles.userDot,
      }).addTo(group);
    }
    for (const look of markerLooks(markers)) drawMarker(look, group);
  }, [markers, userKey]);

  useEffect(() => {
    const group = routeLayer.current;
    if (!group) return;
    group.clearLayers();
    const points = routePoints.map(latLng);
    for (const line of routeLines(routePoints, tripStyle)) {
      polyline(points, {
        color: line.color,
        opacity: line.opacity,
        weight: line.width,
        lineCap: 'butt',
        lineJoin: 'round',
        interactive: false,
        className: line.id,
      }).addTo(group);
    }
  }, [routePoints, tripStyle]);

  return <section ref={container} className={styles.map} aria-label={label} data-testid="ride-map" />;
}
