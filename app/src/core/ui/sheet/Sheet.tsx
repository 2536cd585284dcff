import {
  createContext,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
} from 'react';
import { useController, useStore } from '../../react/hooks';
import { raiseAboveModals } from '../topLayer';
import styles from './Sheet.module.css';
import { SheetController, type SheetPointer, type SheetSide } from './sheetController';

export type { SheetSide } from './sheetController';

export interface SheetProps {
  /** Shown while true; going false slides the sheet out, and `onClosed` follows. */
  open: boolean;
  /**
   * The rider asked to close it: Escape, the phone's back action, a tap on the dimmed page or a drag towards
   * the edge. The owner decides (usually by passing `open={false}`).
   */
  onOpenChange: (open: boolean) => void;
  /** The slide out has ended: the owner may stop drawing the sheet. */
  onClosed?: () => void;
  /** While false, the rider's ways of closing it are ignored (a booking in flight). Default true. */
  dismissible?: boolean;
  /** The edge it comes from. Default `bottom`. */
  side?: SheetSide;
  /** Classes of the sheet itself: where it sits, its size, its look. */
  className?: string;
  children: ReactNode;
  'data-testid'?: string;
}

const TitleContext = createContext<string | undefined>(undefined);

/** The sheet's heading; the sheet is named by it for assistive technology. */
export function SheetTitle({ className, children }: { className?: string; children: ReactNode }) {
  const id = useContext(TitleContext);
  return (
    <h2 id={id} className={className}>
      {children}
    </h2>
  );
}

/** Form fields keep their own presses: typing or choosing never drags the sheet. */
const NO_DRAG = 'input, textarea, select, [contenteditable="true"], [data-sheet-no-drag]';

function pointerOf(event: PointerEvent): SheetPointer {
  return { x: event.clientX, y: event.clientY, t: event.timeStamp };
}

/** True when something between the press and the sheet is scrolled away from its start (the press scrolls it). */
function insideScrolledContent(target: Element, sheet: Element): boolean {
  for (let node: Element | null = target; node !== null && node !== sheet; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A bottom sheet (or a side drawer) on the platform's modal dialog: the page
 * under it is dimmed and out of reach, focus moves into it and returns when it
 * closes; Escape, the phone's back action, a tap on the dimmed page or a drag
 * towards its edge ask to close it. It slides in and out, without motion when
 * the phone asks for reduced motion.
 */
export function Sheet({
  open,
  onOpenChange,
  onClosed,
  dismissible = true,
  side = 'bottom',
  className,
  children,
  'data-testid': testId,
}: SheetProps) {
  const controller = useController(() => new SheetController(side));
  const { phase, drag, dragging } = useStore(controller.store);
  const dialogRef = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Handlers read the latest props without re-binding the dialog's listeners.
  const latest = useRef({ onOpenChange, onClosed, dismissible });
  latest.current = { onOpenChange, onClosed, dismissible };
  const pressedOutside = useRef(false);

  const askToClose = () => {
    if (latest.current.dismissible) latest.current.onOpenChange(false);
  };

  useEffect(() => {
    if (open) controller.show();
    else controller.hide();
  }, [open, controller]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    if (phase === 'open' && !dialog.open) {
      dialog.showModal();
      // The sheet itself takes the focus: no field pops the keyboard up and no button looks chosen.
      panelRef.current?.focus({ preventScroll: true });
      raiseAboveModals();
    } else if (phase === 'closed' && dialog.open) {
      dialog.close();
      latest.current.onClosed?.();
    }
  }, [phase]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    // Escape and the back gesture arrive as the dialog's cancel: the owner decides.
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (latest.current.dismissible) latest.current.onOpenChange(false);
    };
    dialog.addEventListener('cancel', onCancel);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      if (dialog.open) dialog.close();
    };
  }, []);

  const panelProps: HTMLAttributes<HTMLDivElement> = {
    onPointerDown: (event) => {
      const target = event.target as Element;
      const panel = panelRef.current;
      if (panel === null || target.closest(NO_DRAG) !== null || !latest.current.dismissible) return;
      if (side === 'bottom' && insideScrolledContent(target, panel)) return;
      controller.pressStart(pointerOf(event));
    },
    onPointerMove: (event) => {
      if (controller.pressMove(pointerOf(event)) && !event.currentTarget.hasPointerCapture(event.pointerId)) {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
    },
    onPointerUp: (event) => {
      const panel = panelRef.current;
      const size = panel === null ? 0 : side === 'bottom' ? panel.offsetHeight : panel.offsetWidth;
      if (controller.pressEnd(pointerOf(event), size)) askToClose();
    },
    onPointerCancel: () => controller.pressCancel(),
    onTransitionEnd: (event) => {
      if (event.target === event.currentTarget) controller.slideEnded();
    },
  };

  const offset = side === 'bottom' ? `0, ${drag}px` : `${side === 'left' ? -drag : drag}px, 0`;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click only catches taps on the dimmed page; Escape arrives as the dialog's cancel event
    <dialog
      ref={dialogRef}
      className={styles.dialog}
      data-phase={phase}
      aria-labelledby={titleId}
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = event.target === event.currentTarget && pressedOutside.current;
        pressedOutside.current = false;
        if (outside) askToClose();
      }}
    >
      {phase === 'closed' ? null : (
        <TitleContext.Provider value={titleId}>
          <div
            ref={panelRef}
            tabIndex={-1}
            className={`${styles.panel} ${styles[side]} ${className ?? ''}`}
            data-phase={phase}
            data-dragging={dragging ? '' : undefined}
            data-testid={testId}
            style={drag > 0 && phase === 'open' ? { transform: `translate(${offset})` } : undefined}
            {...panelProps}
          >
            {children}
          </div>
        </TitleContext.Provider>
      )}
    </dialog>
  );
}
