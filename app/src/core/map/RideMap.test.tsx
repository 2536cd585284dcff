/*
 * Mounts the map in a test DOM and judges it by what comes out: marker and route elements, the
 * positions given to `onCameraMove`, and the tiles asked of Leaflet. Moves are made through the
 * camera handed to `onMapReady`. jsdom lays nothing out, so an element has no size unless a test
 * mocks `clientWidth` and `clientHeight`; whether Leaflet may animate depends on
 * `L.Browser.any3d`. Both are shared by the whole file, so the tests that change them put them
 * back.
 */
import { render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FitInsets, RideMap } from './RideMap';
import type { RideMapController, RideMapMarker } from './rideMapTypes';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const TARGET = at(34.0837, 74.7973);

/**
 * Reads id and kind in document order, so a comparison with a list also checks the order of
 * drawing.
 */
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
    // The driver has no `vehicle`, so it is drawn as a plain pin without the vehicle attribute.
    expect(container.querySelectorAll('[data-vehicle]')).toHaveLength(0);
    // The same mounted map gets a second point: the line has to appear on an update, not only on
    // the first drawing.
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
    // Leaflet sets size, margin and stacking on its own outer icon element, while the data
    // attributes sit on the content inside it.
    const icon = captain.closest<HTMLElement>('.leaflet-marker-icon')!;
    const drop = container.querySelector('[data-marker-id="marker_0"]')!.closest<HTMLElement>('.leaflet-marker-icon')!;
    // A top margin of minus half the height (36 / 2 = 18) puts the middle of the vehicle on its
    // point, rather than its lower edge.
    expect([icon.style.width, icon.style.height, icon.style.marginTop]).toEqual(['36px', '36px', '-18px']);
    expect(Number(icon.style.zIndex)).toBeGreaterThan(Number(drop.style.zIndex));
  });

  // The DOM node stands for the marker: the same node means it was kept, another node that it was
  // rebuilt. The list counts by identity, the user position by its values.
  it('rebuilds the markers only for a new list object or a new user position', () => {
    const markers: RideMapMarker[] = [{ point: at(34.08, 74.79), kind: 'pickup' }];
    const view = (list: RideMapMarker[], user: { latitude: number; longitude: number } | null) => (
      <RideMap initialTarget={TARGET} initialZoom={15} markers={list} routePoints={[]} userPosition={user} />
    );
    const { container, rerender } = render(view(markers, at(34.08, 74.79)));
    const first = container.querySelector('[data-marker-id="marker_0"]');
    // `at` makes a new object with equal numbers, so this update must leave the marker alone.
    rerender(view(markers, at(34.08, 74.79)));
    expect(container.querySelector('[data-marker-id="marker_0"]')).toBe(first);
    rerender(view(markers, at(34.081, 74.79)));
    const second = container.querySelector('[data-marker-id="marker_0"]');
    expect(second).not.toBe(first);
    // The copy holds the very same marker, yet as a new list object it causes a rebuild.
    rerender(view([...markers], at(34.081, 74.79)));
    expect(container.querySelector('[data-marker-id="marker_0"]')).not.toBe(second);
  });

  it('ends quietly when it goes away in the middle of a zoom animation', async () => {
    // Leaflet animates zooms only where CSS transforms work, which jsdom lacks; a size makes the map shown.
    const browser = L.Browser as { any3d: boolean };
    // The flag belongs to the Leaflet module, so its old value is kept for the `finally` block.
    const any3d = browser.any3d;
    browser.any3d = true;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 500);
    // Only timers are faked: Leaflet starts the animation in a real animation frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With `finally`, a failed expectation cannot leave faked timers or a changed flag to the
    // tests after it.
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
      // The map goes away before the zoom is done; if the promise rejects for that, the empty
      // handler keeps it from being reported as unhandled.
      void camera!.zoomIn().catch(() => {});
      // Gives the animation its frame. Unmounting earlier would leave no started animation, and
      // the timer this test is about would not be set.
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

  // Code may hold on to the camera longer than the map lives. Its moves must then reject, so that
  // a caller waiting for one learns that it did not happen.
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
    // The mocked getters read this at each call, so assigning a new size changes what the map
    // measures from then on.
    let size = { width: 0, height: 0 };
    // The callback the map gave to its `ResizeObserver`. The stub never calls it by itself; the
    // test does, in place of a layout change.
    let observed: (() => void) | null = null;
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('jumps instead of flying, and fits bounds only once it is shown again', () => {
      // Has to be in place before the map is rendered, or the map's callback is not caught.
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
      // Not awaited: the position is checked right after the call, which only a jump can satisfy.
      void camera!.animateTo(at(34.1, 74.8), 16);
      // No flight: the camera is there at once.
      expect(moves.at(-1)).toEqual(at(34.1, 74.8));
      // The count is taken after the jump, so the comparison below sees only moves caused by the
      // fit.
      const before = moves.length;
      void camera!.animateToBounds(at(34.0, 74.7), at(34.2, 74.9), 40);
      // A size notice while the map still measures 0 × 0 must not release the waiting fit.
      observed!();
      expect(moves).toHaveLength(before);
      size = { width: 412, height: 500 };
      // Now the map measures 412 × 500, and the same notice carries out the fit asked for earlier.
      observed!();
      const centre = moves.at(-1)!;
      // Just north of the box's centre: the points sit a little lower, the top pin's head kept in view too.
      expect(centre.latitude).toBeCloseTo(34.1, 1);
      // The check before this one allows 0.05° either way; this one fixes the side.
      expect(centre.latitude).toBeGreaterThan(34.1);
      expect(centre.longitude).toBeCloseTo(74.8, 2);
    });

    /** Where a fit of the box 34.0–34.2 N, 74.7–74.9 E centres the camera on a 412 × 600 map. */
    function fittedCentre(insets?: FitInsets | (() => FitInsets)) {
      // An observer that does nothing is enough here, since the size is set before the map is
      // drawn and stays the same.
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
      // Some tests call this twice; the first map is gone before the second is drawn.
      view.unmount();
      return moves.at(-1)!;
    }

    // Names the side of `mid` on which `value` lies. Differences under 0.0005° (about 55 m of
    // latitude) count as none: 34.1003 against 34.1 is "on", 34.11 is "above".
    const side = (value: number, mid: number, above: string, below: string) =>
      Math.abs(value - mid) < 0.0005 ? 'on' : value > mid ? above : below;

    it("keeps room for the top pin's head: the camera centres a little north of the points", () => {
      const centre = fittedCentre();
      expect(side(centre.longitude, 74.8, 'east of', 'west of')).toBe('on');
      expect(side(centre.latitude, 34.1, 'north of', 'south of')).toBe('north of');
    });

    // Insets may come as an object or as a function that returns one, so the rows use both forms.
    // Room taken at the bottom pushes the points up, which puts the camera's centre south of the
    // plain fit's; room at the top does the reverse.
    it.each([
      [{ top: 0, bottom: 0, right: 120 }, 'longitude', 'east of'],
      [() => ({ top: 0, bottom: 0, left: 120 }), 'longitude', 'west of'],
      [() => ({ top: 0, bottom: 200 }), 'latitude', 'south of'],
      [{ top: 200, bottom: 0 }, 'latitude', 'north of'],
    ] as const)("a fit kept clear of %j moves the centre's %s to %s the plain fit's", (insets, axis, expected) => {
      // The comparison is with a plain fit, not with the middle of the box, because the plain fit
      // already lies a little north to leave room for the pin's head.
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

  describe('camera moves of a shown map', () => {
    const JAMMU = at(32.7266, 74.857);
    let any3d = false;
    const browser = L.Browser as { any3d: boolean };
    // Size and flag must be set before a map is made. `any3d` is remembered anew before each test
    // so that `afterEach` can give it back.
    beforeEach(() => {
      // Leaflet flies only where CSS transforms work, which jsdom lacks; a size makes the map shown.
      any3d = browser.any3d;
      browser.any3d = true;
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 412);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 915);
    });
    afterEach(() => {
      browser.any3d = any3d;
      vi.restoreAllMocks();
    });

    // `onReady` runs while the map is being handed over, inside `render`. A move made there comes
    // before anything a test can do with the returned camera.
    function shownMap(onReady?: (camera: RideMapController) => void) {
      let camera: RideMapController | null = null;
      const moves: Array<{ target: { latitude: number; longitude: number }; zoom: number }> = [];
      const view = render(
        <RideMap
          initialTarget={TARGET}
          initialZoom={15}
          markers={[]}
          routePoints={[]}
          onMapReady={(c) => {
            camera = c;
            onReady?.(c);
          }}
          onCameraMove={(c) => moves.push(c)}
        />,
      );
      return { camera: camera!, moves, unmount: view.unmount };
    }

    // The first target is 0.0027° north of the start, about 300 m. The second is some 150 km off,
    // where the map jumps rather than flies.
    it.each([
      { move: 'to a point 300 m away', to: at(34.0864, 74.7973), flies: true },
      { move: 'to Jammu, 150 km away', to: JAMMU, flies: false },
    ])('a move $move flies: $flies', ({ to, flies }) => {
      const { camera, moves, unmount } = shownMap();
      void camera.animateTo(to, 16.5);
      // A jump is there at once; a flight has only begun.
      const last = moves.at(-1)!;
      // The comparison is true only when the last reported position is exactly the target, which
      // means a jump; hence the negated `flies`.
      expect(last.target.latitude === to.latitude && last.zoom === 16.5).toBe(!flies);
      // Ends a flight still under way before the mocked size and the flag are taken back.
      unmount();
    });

    // The box's centre, 34.1 N, is about 1.8 km from the start, some 460 px at zoom 15. Distance
    // in pixels at the starting zoom would make this look like a long move, although the box
    // surrounds the camera.
    it('flies out onto a wide box around the camera, though its centre is far in pixels at the start', () => {
      const { camera, moves, unmount } = shownMap();
      void camera.animateToBounds(at(33.9, 74.6), at(34.3, 75.0), 40);
      expect(moves.at(-1)!.zoom).toBeGreaterThan(10);
      // Three digits allow 0.0005°, so the camera must still be near its start; a jump would
      // already show a latitude near 34.1.
      expect(moves.at(-1)!.target.latitude).toBeCloseTo(34.0837, 3);
      unmount();
    });

    // A box without size fits at any zoom, so the zoom cannot be worked out from it and a fixed
    // one is used.
    it('shows bounds of zero size as one point at zoom 16.5, kept clear of the padding', () => {
      const { camera, moves, unmount } = shownMap();
      // Padding can be given per side, as here, or as one number for all sides, as in the other
      // fits.
      void camera.animateToBounds(JAMMU, JAMMU, { top: 0, right: 0, bottom: 400, left: 0 });
      const last = moves.at(-1)!;
      expect(last.zoom).toBe(16.5);
      // The point sits in the middle of the free upper part, whose top leaves room for the pin's 40 px head: the
      // centre lies (400 − 40) / 2 = 180 px (at 1.42 m a pixel, 0.0023°) south of it.
      expect(JAMMU.latitude - last.target.latitude).toBeCloseTo(0.0023, 5);
      // Left and right padding are equal, so the point stays in the middle from west to east.
      expect(last.target.longitude).toBeCloseTo(74.857, 6);
      unmount();
    });

    it('asks for tiles only where the camera settles after the moves made as the map is handed over', () => {
      // Spying on the prototype before the map exists also catches the requests of its very first
      // drawing.
      const asked = vi.spyOn(L.TileLayer.prototype, 'getTileUrl');
      const { moves, unmount } = shownMap((camera) => {
        void camera.animateTo(JAMMU, 16.5);
      });
      expect(moves.at(-1)!.target).toEqual(JAMMU);
      const tiles = asked.mock.calls.map(([c]) => c);
      // Without this, a map that asked for no tiles would pass the loop below.
      expect(tiles.length).toBeGreaterThan(0);
      // Zoom 16.5 draws the tiles of zoom 17; Jammu is tile (92790, 52914) there, Srinagar (92768, 52322).
      for (const tile of tiles) {
        expect(tile.z).toBe(17);
        // At zoom 16.5 a tile of zoom 17 is drawn about 181 px wide. Half the map, 206 × 457 px,
        // is then about 1.1 tiles across and 2.5 down, so limits of 3 and 4 leave a small margin.
        // The start lies 22 columns and 592 rows away, well outside them.
        expect(Math.abs(tile.x - 92790)).toBeLessThanOrEqual(3);
        expect(Math.abs(tile.y - 52914)).toBeLessThanOrEqual(4);
      }
      unmount();
    });
  });

  describe('tiles held for the first move', () => {
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 412);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 915);
      // Faked before the map is made, so the timer that ends the hold is set on the fake clock and
      // moves only when a test advances it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    const heldMap = () => {
      let camera: RideMapController | null = null;
      const view = render(
        <RideMap
          initialTarget={TARGET}
          initialZoom={16.5}
          markers={[]}
          routePoints={[]}
          holdTilesForFirstMove
          onMapReady={(c) => (camera = c)}
        />,
      );
      return { camera: camera!, unmount: view.unmount };
    };

    it('asks for no tile until the first move, then only for where it went', () => {
      const asked = vi.spyOn(L.TileLayer.prototype, 'getTileUrl');
      const { camera, unmount } = heldMap();
      // Stays below the 1.5 s after which the hold ends by itself.
      vi.advanceTimersByTime(1000);
      expect(asked).not.toHaveBeenCalled();
      void camera.animateTo(at(32.7266, 74.857), 16.5);
      // Read without advancing the clock: the tiles are asked for by the move itself, not by the
      // timer.
      const tiles = asked.mock.calls.map(([c]) => c);
      expect(tiles.length).toBeGreaterThan(0);
      // The column is enough to tell the places apart: Jammu's is 92790, that of the starting
      // point 92768, and only 3 columns of difference are allowed.
      for (const tile of tiles) expect(Math.abs(tile.x - 92790)).toBeLessThanOrEqual(3);
      unmount();
    });

    it('shows the tiles where it stands after 1.5 s without a move', () => {
      const asked = vi.spyOn(L.TileLayer.prototype, 'getTileUrl');
      const { unmount } = heldMap();
      // One millisecond short of the limit; the next step reaches exactly 1500 ms, so a hold that
      // is shorter or longer fails.
      vi.advanceTimersByTime(1499);
      expect(asked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      const tiles = asked.mock.calls.map(([c]) => c);
      expect(tiles.length).toBeGreaterThan(0);
      // No move was made, so the tiles must surround the starting point, column 92768.
      for (const tile of tiles) expect(Math.abs(tile.x - 92768)).toBeLessThanOrEqual(3);
      unmount();
    });
  });
});
