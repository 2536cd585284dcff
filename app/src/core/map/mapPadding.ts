import type { MapPadding } from './rideMapTypes';

/** The share of the map's width and of its height that padding never takes. */
const MIN_FREE_SHARE = 0.2;

/**
 * Leaflet's padding corners for a padding. Padding that would leave less than
 * a fifth of the map on an axis (a large padding on a narrow phone) is scaled
 * down on that axis, keeping its proportions: Leaflet finds no zoom for a box
 * of negative size and would move the camera nowhere.
 */
export function paddingCorners(
  padding: MapPadding,
  width: number,
  height: number,
): [[number, number], [number, number]] {
  const box = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
  const fit = (a: number, b: number, extent: number): [number, number] => {
    const [p, q] = [Math.max(0, a), Math.max(0, b)];
    const most = extent * (1 - MIN_FREE_SHARE);
    if (p + q <= most || p + q === 0) return [p, q];
    const scale = Math.max(0, most) / (p + q);
    return [p * scale, q * scale];
  };
  const [left, right] = fit(box.left, box.right, width);
  const [top, bottom] = fit(box.top, box.bottom, height);
  return [
    [left, top],
    [right, bottom],
  ];
}
