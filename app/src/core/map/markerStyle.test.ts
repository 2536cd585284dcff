// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fitMapToPoints } from './fitMapToPoints';
import { markerLooks, markerVehicleOf, routeLines, vehicleSvg } from './markerStyle';
import type { RideMapController } from './rideMapTypes';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('markers and route lines', () => {
  it('numbers markers in list order and tints them by kind; a pin is red', () => {
    const looks = markerLooks([
      { point: p(1, 1), kind: 'driver' },
      { point: p(2, 2), kind: 'driver' },
      { point: p(3, 3), kind: 'pickup', title: 'Lal Chowk', snippet: 'PICKUP' },
      { point: p(4, 4), kind: 'drop' },
      { point: p(5, 5), kind: 'pin' },
    ]);
    // Ids follow the list index, so the two drivers stay distinct while sharing hue 60.
    expect(looks.map((s) => [s.id, s.hue])).toEqual([
      ['marker_0', 60],
      ['marker_1', 60],
      ['marker_2', 120],
      ['marker_3', 0],
      ['marker_4', 0],
    ]);
    expect(looks[2].info).toEqual({ title: 'Lal Chowk', snippet: 'PICKUP' });
    expect(looks[3].info).toBeNull();
    // Anchors are fractions of the icon size: `drawMarker` turns [0.5, 1] on a 28 by 40 pin into
    // (14, 40), its bottom centre.
    expect(looks.every((s) => s.anchor[0] === 0.5 && s.anchor[1] === 1)).toBe(true);
  });

  it('draws a captain with a vehicle as a badge centred on his position, never as a pin', () => {
    const [pickup, captain] = markerLooks([
      { point: p(1, 1), kind: 'pickup' },
      { point: p(2, 2), kind: 'driver', vehicle: 'auto' },
    ]);
    expect([pickup.vehicle, pickup.anchor]).toEqual([null, [0.5, 1]]);
    // On the 36 px badge this gives (18, 18), so the disc's middle sits on the position.
    expect([captain.vehicle, captain.anchor]).toEqual(['auto', [0.5, 0.5]]);
  });

  // Letter case does not matter ('Scooty'), and an empty or null code still yields a drawable
  // vehicle, the cab.
  it.each([
    ['bike', 'bike'],
    ['two_wheeler', 'bike'],
    ['Scooty', 'bike'],
    ['auto', 'auto'],
    ['auto_rickshaw', 'auto'],
    ['cab', 'cab'],
    ['intercity', 'cab'],
    ['', 'cab'],
    [null, 'cab'],
  ])('the vehicle code %j is drawn as a %s', (code, vehicle) => {
    expect(markerVehicleOf(code)).toBe(vehicle);
  });

  it.each(['bike', 'auto', 'cab'] as const)('the %s badge is one 36 px disc holding its glyph', (vehicle) => {
    // Parsed as XML, which is stricter than HTML: malformed markup would not give a root with the
    // expected size.
    const doc = new DOMParser().parseFromString(vehicleSvg(vehicle), 'image/svg+xml');
    const outer = doc.documentElement;
    expect([outer.getAttribute('width'), outer.getAttribute('height')]).toEqual(['36', '36']);
    const glyph = outer.querySelector('svg');
    // A 22 px glyph at x = 7 leaves 7 px on its right as well (7 + 22 + 7 = 36), so it is centred
    // across the disc.
    expect([glyph?.getAttribute('width'), glyph?.getAttribute('x'), glyph?.getAttribute('fill')]).toEqual([
      '22',
      '7',
      '#1b5e20',
    ]);
    expect(glyph?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  });

  // Order counts: RideMap adds the lines as listed, so the casing lies under the core. Widths 6
  // and 3 leave 1.5 px of casing showing on each side, 7 and 3 leave 2 px. A single point gives no
  // line.
  it.each([
    [[p(1, 1)], false, []],
    [
      [p(1, 1), p(2, 2)],
      false,
      [
        ['route_casing', 6, '#1B5E20'],
        ['route_core', 3, '#1B5E20'],
      ],
    ],
    [
      [p(1, 1), p(2, 2)],
      true,
      [
        ['route_casing', 7, '#FFFFFF'],
        ['route_core', 3, '#1F1F1F'],
      ],
    ],
  ])('a route of %j points in trip style %s draws %j', (points, trip, expected) => {
    expect(routeLines(points, trip).map((l) => [l.id, l.width, l.color])).toEqual(expected);
  });

  it('the normal casing is dark green at 20 % opacity', () => {
    // With two digits, `toBeCloseTo` accepts a difference below 0.005.
    expect(routeLines([p(1, 1), p(2, 2)], false)[0].opacity).toBeCloseTo(0.2, 2);
  });
});

describe('fitMapToPoints', () => {
  // A controller that moves no camera but logs each move, tagged with the method used; `void`
  // drops the length that `push` returns, so the promises resolve to nothing.
  function recorder() {
    const calls: unknown[] = [];
    const controller: RideMapController = {
      animateTo: async (target, zoom) => void calls.push(['point', target, zoom]),
      animateToBounds: async (sw, ne, padding) => void calls.push(['bounds', sw, ne, padding]),
      zoomIn: async () => {},
      zoomOut: async () => {},
    };
    return { controller, calls };
  }

  // The corners need not be input points: in the last case 33.9 comes from the second point and
  // 74.7 from the first. Equal points still go through the bounds call, because the choice depends
  // on the number of points, not on their distance.
  it.each<[string, Array<{ latitude: number; longitude: number }>, unknown[]]>([
    ['no points does nothing', [], []],
    ['one point zooms to 16.5', [p(34.08, 74.79)], [['point', p(34.08, 74.79), 16.5]]],
    ['two equal points fit bounds of zero size', [p(34, 74), p(34, 74)], [['bounds', p(34, 74), p(34, 74), 60]]],
    [
      'more points fit their corners',
      [p(34.1, 74.7), p(33.9, 74.9), p(34.0, 74.8)],
      [['bounds', p(33.9, 74.7), p(34.1, 74.9), 60]],
    ],
  ])('%s', async (_name, points, expected) => {
    const { controller, calls } = recorder();
    await fitMapToPoints(controller, points, 60);
    // The whole log is compared, so an extra camera call fails too, and an empty list proves that
    // none was made.
    expect(calls).toEqual(expected);
  });
});
