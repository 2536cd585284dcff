/*
 * Drives SheetController without a view: fake timers play the slide out and hand-made pointer
 * samples play the finger. Every test starts from an open sheet, because hide() and presses are
 * ignored in other phases. The checks read the phase, the drag distance and the answer of
 * pressEnd(), on which the view asks its owner to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHEET_EXIT_MS, SheetController, type SheetSide } from './sheetController';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function shown(side: SheetSide = 'bottom'): SheetController {
  const sheet = new SheetController(side);
  sheet.show();
  return sheet;
}

/** Presses at (0, 0) and moves through the given points, 16 ms apart; answers whether the release closes. */
function drag(sheet: SheetController, points: ReadonlyArray<[number, number]>, size = 400): boolean {
  sheet.pressStart({ x: 100, y: 100, t: 0 });
  let t = 0;
  for (const [x, y] of points) {
    t += 16;
    sheet.pressMove({ x: 100 + x, y: 100 + y, t });
  }
  // The release repeats the last point 16 ms later, while speed is measured from the sample before
  // the last move: 0,10 then 0,40 gives 30 px over 32 ms, about 0.94 px/ms, above the 0.6 limit.
  const [x, y] = points[points.length - 1] ?? [0, 0];
  return sheet.pressEnd({ x: 100 + x, y: 100 + y, t: t + 16 }, size);
}

describe('closing', () => {
  it('slides out and counts as closed when the slide ends, or after the longest slide at the latest', () => {
    const sheet = shown();
    sheet.hide();
    expect(sheet.state.phase).toBe('closing');
    vi.advanceTimersByTime(SHEET_EXIT_MS - 1);
    expect(sheet.state.phase).toBe('closing');
    vi.advanceTimersByTime(1);
    expect(sheet.state.phase).toBe('closed');

    const early = shown();
    early.hide();
    early.slideEnded();
    expect(early.state.phase).toBe('closed');
  });

  it('opened again while sliding out, it stays open', () => {
    const sheet = shown();
    sheet.hide();
    sheet.show();
    vi.advanceTimersByTime(SHEET_EXIT_MS * 2);
    expect(sheet.state.phase).toBe('open');
  });

  // The view reports each transition end on the panel whatever the phase, so slideEnded() must act
  // only while closing.
  it('an end of slide that arrives while open closes nothing', () => {
    const sheet = shown();
    sheet.slideEnded();
    expect(sheet.state.phase).toBe('open');
  });
});

// At 400 px tall the distance limit is 120 px, so a slow 130 closes and a held 100 springs back.
describe('dragging a bottom sheet (400 px tall)', () => {
  // Each move is "x,y" from the press, 16 ms after the one before.
  it.each<[string, string, boolean]>([
    ['slowly down past 30 % of its height', '0,20 0,60 0,100 0,125 0,130', true],
    ['slowly down 100 px and held still', '0,40 0,80 0,100 0,100', false],
    ['flicked down 40 px', '0,10 0,40', true],
    ['a 6 px jitter', '0,3 0,6', false],
    ['upwards', '0,-40 0,-120', false],
    ['sideways more than down', '60,20 140,40', false],
  ])('%s: closes = %s', (_, moves, closes) => {
    const sheet = shown();
    const points = moves.split(' ').map((m) => m.split(',').map(Number) as [number, number]);
    expect(drag(sheet, points)).toBe(closes);
    // A release that does not close springs the sheet back.
    if (!closes) expect(sheet.state.drag).toBe(0);
  });

  it('follows the finger down while dragging, never above its place', () => {
    const sheet = shown();
    sheet.pressStart({ x: 0, y: 0, t: 0 });
    expect(sheet.pressMove({ x: 0, y: 30, t: 16 })).toBe(true);
    expect(sheet.state).toMatchObject({ drag: 30, dragging: true });
    sheet.pressMove({ x: 0, y: -50, t: 32 });
    expect(sheet.state.drag).toBe(0);
    sheet.pressCancel();
    expect(sheet.state).toMatchObject({ drag: 0, dragging: false });
  });

  it('a press that began as a scroll upwards never drags the sheet', () => {
    const sheet = shown();
    sheet.pressStart({ x: 0, y: 0, t: 0 });
    // Moving 20 px away from the edge abandons the press for good, so the later 200 px down cannot
    // start a drag.
    expect(sheet.pressMove({ x: 0, y: -20, t: 16 })).toBe(false);
    expect(sheet.pressMove({ x: 0, y: 200, t: 32 })).toBe(false);
    expect(sheet.pressEnd({ x: 0, y: 200, t: 48 }, 400)).toBe(false);
  });
});

describe('dragging a drawer (300 px wide)', () => {
  it.each<[SheetSide, number, boolean]>([
    ['left', -120, true],
    ['left', 120, false],
    ['right', 120, true],
    ['right', -120, false],
  ])('from the %s edge, %s px sideways: closes = %s', (side, dx, closes) => {
    const sheet = shown(side);
    // The repeated last step brings the release speed to 0, so distance alone decides: 120 px
    // against 30 % of 300, which is 90.
    const steps: Array<[number, number]> = [1, 2, 3, 4, 5, 6, 6].map((i) => [(dx * i) / 6, 0]);
    expect(drag(sheet, steps, 300)).toBe(closes);
  });
});
