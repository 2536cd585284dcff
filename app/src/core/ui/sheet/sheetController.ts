import { Controller } from '../../state/controller';

/** The edge a sheet rises from: the bottom, or a side for a drawer. */
export type SheetSide = 'bottom' | 'left' | 'right';

/**
 * - `closed`: not drawn.
 * - `open`: shown, or rising into view.
 * - `closing`: sliding out; `closed` follows when the slide ends (or after `SHEET_EXIT_MS` at the latest).
 */
export type SheetPhase = 'closed' | 'open' | 'closing';

export interface SheetState {
  phase: SheetPhase;
  /** How far the rider has dragged the sheet towards its edge, in pixels (never negative). */
  drag: number;
  dragging: boolean;
}

/** A press, in the page's pixels, with its time in milliseconds. */
export interface SheetPointer {
  x: number;
  y: number;
  t: number;
}

/** The slide out lasts 200 ms; the sheet counts as gone a little after, even when no end of slide is seen. */
export const SHEET_EXIT_MS = 240;
/** A press that moves this far towards the edge (more than across) drags the sheet. */
const DRAG_START_PX = 8;
/** Released past this share of the sheet's size, it goes. */
const DISMISS_SHARE = 0.3;
/** Flicked towards the edge this fast (pixels per millisecond), it goes whatever the distance. */
const DISMISS_SPEED = 0.6;
/** A flick counts from this distance on (a tap that jitters is no flick). */
const FLICK_MIN_PX = 24;

interface Press {
  start: SheetPointer;
  last: SheetPointer;
  /** The pointer before `last`, for the speed at release. */
  previous: SheetPointer;
  dragging: boolean;
  abandoned: boolean;
}

/**
 * The state of one bottom sheet or side drawer: shown or sliding out, and the
 * rider's drag towards its edge. The view reports the `open` it is given and
 * the rider's presses; this decides when a drag starts, whether a release
 * closes the sheet, and when the slide out is over.
 */
export class SheetController extends Controller<SheetState> {
  private press: Press | null = null;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly side: SheetSide) {
    super({ phase: 'closed', drag: 0, dragging: false });
    this.onDispose(() => this.clearExitTimer());
  }

  /** The sheet is to be shown: it rises (again, when it was sliding out). */
  show(): void {
    this.clearExitTimer();
    this.press = null;
    this.set({ phase: 'open', drag: 0, dragging: false });
  }

  /** The sheet is to go: it slides out from where it is, and is `closed` once the slide ends. */
  hide(): void {
    if (this.state.phase !== 'open') return;
    this.press = null;
    this.set({ phase: 'closing', dragging: false });
    this.clearExitTimer();
    this.exitTimer = setTimeout(() => this.slideEnded(), SHEET_EXIT_MS);
  }

  /** The slide out has ended (or, without motion, never ran). */
  slideEnded(): void {
    if (this.state.phase !== 'closing') return;
    this.clearExitTimer();
    this.set({ phase: 'closed', drag: 0 });
  }

  /** A press began on the sheet, somewhere a drag may start. */
  pressStart(at: SheetPointer): void {
    if (this.state.phase !== 'open') return;
    this.press = { start: at, last: at, previous: at, dragging: false, abandoned: false };
  }

  /** The press moved; answers whether it now drags the sheet (the view then keeps the pointer). */
  pressMove(at: SheetPointer): boolean {
    const press = this.press;
    if (press === null || press.abandoned) return false;
    press.previous = press.last;
    press.last = at;
    const along = this.towardsEdge(at.x - press.start.x, at.y - press.start.y);
    if (!press.dragging) {
      const across = this.side === 'bottom' ? Math.abs(at.x - press.start.x) : Math.abs(at.y - press.start.y);
      const alongAbs = Math.abs(along);
      if (alongAbs < DRAG_START_PX && across < DRAG_START_PX) return false;
      // Moving away from the edge, or more across than along, is the content's own gesture (a scroll).
      if (along <= 0 || across >= alongAbs) {
        press.abandoned = true;
        return false;
      }
      press.dragging = true;
    }
    this.set({ drag: Math.max(0, along), dragging: true });
    return true;
  }

  /**
   * The press ended; `size` is the sheet's height (or a drawer's width) in pixels. Answers whether the rider
   * asked for the sheet to close; otherwise it springs back.
   */
  pressEnd(at: SheetPointer, size: number): boolean {
    const press = this.press;
    this.press = null;
    if (press === null || !press.dragging) return false;
    const along = Math.max(0, this.towardsEdge(at.x - press.start.x, at.y - press.start.y));
    const elapsed = Math.max(1, at.t - press.previous.t);
    const speed = this.towardsEdge(at.x - press.previous.x, at.y - press.previous.y) / elapsed;
    const dismiss = along >= size * DISMISS_SHARE || (along >= FLICK_MIN_PX && speed >= DISMISS_SPEED);
    this.set(dismiss ? { drag: along, dragging: false } : { drag: 0, dragging: false });
    return dismiss;
  }

  /** The press was taken away (the page scrolled, another finger): the sheet springs back. */
  pressCancel(): void {
    if (this.press?.dragging) this.set({ drag: 0, dragging: false });
    this.press = null;
  }

  /** A move of (dx, dy) measured towards the sheet's edge: down for a bottom sheet, outwards for a drawer. */
  private towardsEdge(dx: number, dy: number): number {
    if (this.side === 'bottom') return dy;
    return this.side === 'left' ? -dx : dx;
  }

  private clearExitTimer(): void {
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = null;
  }
}
