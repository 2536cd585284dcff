import { render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FitInsets, RideMap } from './RideMap';
import type { RideMapController, RideMapMarker } from './rideMapTypes';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const TARGET = at(34.0837, 74.7973);

const pins = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-marker-id]')].map((el) => [el.dataset.markerId, el.dataset.kind]);

describe('RideMap', () => {
  it('draws the markers in order and the two route lines; one point draws no line', () => {
    const markers: RideMapMarker[] = [
      { point: at(34.08, 74.79), kind: 'driver' },
      { point: at(34.09, 74.8), kind: 'pickup', title: 'Lal Chowk' },
    ];
    const { container, rerender } = render(
      <RideMap initialTarget={TARGET} initialZoom={16.5} markers={markers} routePoints={[TARGET]} />,
    );
    expect(pins(container)).toEqual([
      ['marker_0', 'driver'],
      ['marker_1', 'pickup'],
    ]);
    expect(container.querySelectorAll('path.route_casing, path.route_core')).toHaveLength(0);
    expect(container.querySelectorAll('[data-vehicle]')).toHaveLength(0);
    rerender(
      <RideMap initialTarget={TARGET} initialZoom={16.5} markers={markers} routePoints={[TARGET, at(34.1, 74.8)]} />,
    );
    expect(container.querySelectorAll('path.route_casing')).toHaveLength(1);
    expect(container.querySelectorAll('path.route_core')).toHaveLength(1);
  });

  it('draws a captain with a vehicle as that vehicle, over the pins', () => {
    const markers: RideMapMarker[] = [
      { point: at(34.09, 74.8), kind: 'drop', title: 'Dal Gate' },
      { point: at(34.08, 74.79), kind: 'driver', vehicle: 'cab', title: 'Captain' },
    ];
    const { container } = render(
      <RideMap initialTarget={TARGET} initialZoom={15} markers={markers} routePoints={[]} />,
    );
    const captain = container.querySelector<HTMLElement>('[data-marker-id="marker_1"]')!;
    expect([captain.dataset.kind, captain.dataset.vehicle]).toEqual(['driver', 'cab']);
    const icon = captain.closest<HTMLElement>('.leaflet-marker-icon')!;
    const drop = container.querySelector('[data-marker-id="marker_0"]')!.closest<HTMLElement>('.leaflet-marker-icon')!;
    expect([icon.style.width, icon.style.height, icon.style.marginTop]).toEqual(['36px', '36px', '-18px']);
    expect(Number(icon.style.zIndex)).toBeGreaterThan(Number(drop.style.zIndex));
  });

  it('rebuilds the markers only for a new list object or a new user position', () => {
    const markers: RideMapMarker[] = [{ point: at(34.08, 74.79), kind: 'pickup' }];
    const view = (list: RideMapMarker[], user: { latitude: number; longitude: number } | null) => (
      <RideMap initialTarget={TARGET} initialZoom={15} markers={list} routePoints={[]} userPosition={user} />
    );
    const { container, rerender } = render(view(markers, at(34.08, 74.79)));
    const first = container.querySelector('[data-marker-id="marker_0"]');
    rerender(view(markers, at(34.08, 74.79)));
    expect(container.querySelector('[data-marker-id="marker_0"]')).toBe(first);
    rerender(view(markers, at(34.081, 74.79)));
    const second = container.querySelector('[data-marker-id="marker_0"]');
    expect(second).not.toBe(first);
    rerender(view([...markers], at(34.081, 74.79)));
    expect(container.querySelector('[data-marker-id="marker_0"]')).not.toBe(second);
  });

  it('ends quietly when it goes away in the middle of a zoom animation', async () => {
    // Leaflet animates zooms only where CSS transforms work, which jsdom lacks; a size makes the map shown.
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    browser.any3d = true;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 500);
    // Only timers are faked: Leaflet starts the animation in a real animation frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let camera: RideMapController | null = null;
      const { unmount } = render(
        <RideMap
          initialTarget={TARGET}
          initialZoom={15}
          markers={[{ point: TARGET, kind: 'pickup' }]}
          routePoints={[]}
          onMapReady={(c) => (camera = c)}
        />,
      );
      void camera!.zoomIn().catch(() => {});
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      unmount();
      // The animation's end comes from a timer after the map is gone.
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
      browser.any3d = any3d;
    }
  });

  it('hands over a camera that fails once the map is gone', async () => {
    let camera: RideMapController | null = null;
    const { unmount } = render(
      <RideMap
        initialTarget={TARGET}
        initialZoom={15}
        markers={[]}
        routePoints={[]}
        onMapReady={(c) => (camera = c)}
      />,
    );
    expect(camera).not.toBeNull();
    unmount();
    await expect(camera!.animateTo(TARGET, 16.5)).rejects.toThrow();
    await expect(camera!.zoomIn()).rejects.toThrow();
  });

  describe('hidden under another screen (no size)', () => {
    let size = { width: 0, height: 0 };
    let observed: (() => void) | null = null;
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('jumps instead of flying, and fits bounds only once it is shown again', () => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            observed = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
      let camera: RideMapController | null = null;
      const moves: Array<{ latitude: number; longitude: number }> = [];
      render(
        <RideMap
          initialTarget={TARGET}
          initialZoom={15}
          markers={[]}
          routePoints={[]}
          onMapReady={(c) => (camera = c)}
          onCameraMove={(c) => moves.push(c.target)}
        />,
      );
      void camera!.animateTo(at(34.1, 74.8), 16);
      // No flight: the camera is there at once.
      expect(moves.at(-1)).toEqual(at(34.1, 74.8));
      const before = moves.length;
      void camera!.animateToBounds(at(34.0, 74.7), at(34.2, 74.9), 40);
      observed!();
      expect(moves).toHaveLength(before);
      size = { width: 412, height: 500 };
      observed!();
      const centre = moves.at(-1)!;
      // Just north of the box's centre: the points sit a little lower, the top pin's head kept in view too.
      expect(centre.latitude).toBeCloseTo(34.1, 1);
      expect(centre.latitude).toBeGreaterThan(34.1);
      expect(centre.longitude).toBeCloseTo(74.8, 2);
    });

    /** Where a fit of the box 34.0–34.2 N, 74.7–74.9 E centres the camera on a 412 × 600 map. */
    function fittedCentre(insets?: FitInsets | (() => FitInsets)) {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observe() {}
          disconnect() {}
        },
      );
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 412);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
      let camera: RideMapController | null = null;
      const moves: Array<{ latitude: number; longitude: number }> = [];
      const view = render(
        <RideMap
          initialTarget={TARGET}
          initialZoom={15}
          markers={[]}
          routePoints={[]}
          onMapReady={(c) => (camera = c)}
          onCameraMove={(c) => moves.push(c.target)}
          fitInsets={insets}
        />,
      );
      void camera!.animateToBounds(at(34.0, 74.7), at(34.2, 74.9), 40);
      view.unmount();
      return moves.at(-1)!;
    }

    const side = (value: number, mid: number, above: string, below: string) =>
      Math.abs(value - mid) < 0.0005 ? 'on' : value > mid ? above : below;

    it("keeps room for the top pin's head: the camera centres a little north of the points", () => {
      const centre = fittedCentre();
      expect(side(centre.longitude, 74.8, 'east of', 'west of')).toBe('on');
      expect(side(centre.latitude, 34.1, 'north of', 'south of')).toBe('north of');
    });

    it.each([
      [{ top: 0, bottom: 0, right: 120 }, 'longitude', 'east of'],
      [() => ({ top: 0, bottom: 0, left: 120 }), 'longitude', 'west of'],
      [() => ({ top: 0, bottom: 200 }), 'latitude', 'south of'],
      [{ top: 200, bottom: 0 }, 'latitude', 'north of'],
    ] as const)("a fit kept clear of %j moves the centre's %s to %s the plain fit's", (insets, axis, expected) => {
      const plain = fittedCentre();
      const centre = fittedCentre(insets);
      // Room taken on the right moves the points left: the camera's centre lies east of the plain fit's.
      const where =
        axis === 'longitude'
          ? side(centre.longitude, plain.longitude, 'east of', 'west of')
          : side(centre.latitude, plain.latitude, 'north of', 'south of');
      expect(where).toBe(expected);
    });
  });
});
