import { useEffect, useRef } from 'react';
import { Toaster, toast } from 'sonner';
import { CheckIcon, ErrorIcon, type IconComponent, InfoIcon } from './icons';
import styles from './Snack.module.css';
import { keepAboveModals } from './topLayer';

/**
 * - `success`: accent green, for a finished action.
 * - `error`: red, for a failure the rider must notice.
 * - `dark`: the dark snack background with an error mark, for failures shown quietly.
 * - `info`: the dark snack background with an info mark, for neutral notes.
 */
export type SnackVariant = 'success' | 'error' | 'dark' | 'info';

export interface SnackOptions {
  /** Default `info`. */
  variant?: SnackVariant;
  /** How long the message stays, in milliseconds. Default 4000; with an action it stays until used or dismissed. */
  durationMs?: number;
  /** A button in the message; the message then stays until the rider taps it or dismisses the message. */
  action?: { label: string; onClick: () => void };
  /** Corner radius in pixels, when it differs from the standard one. */
  radius?: number;
}

export const SNACK_DEFAULT_DURATION_MS = 4000;

const _icons: Record<SnackVariant, IconComponent | null> = {
  success: CheckIcon,
  error: ErrorIcon,
  dark: ErrorIcon,
  info: InfoIcon,
};

/** When each message on screen was shown (`Date.now()`), by its id. */
const shownAt = new Map<string | number, number>();

/**
 * Shows a short floating message at the bottom of the screen, in place of the
 * one shown before (one message at a time), and returns its id (for
 * `dismissSnack`). The message is drawn as plain text.
 */
export function showSnack(message: string, options: SnackOptions = {}): string | number {
  const variant = options.variant ?? 'info';
  const action = options.action;
  const duration = options.durationMs ?? (action ? Number.POSITIVE_INFINITY : SNACK_DEFAULT_DURATION_MS);
  const Icon = _icons[variant];
  dismissSnack();
  const id = toast(String(message), {
    duration,
    unstyled: true,
    className: `${styles.snack} ${styles[variant]}`,
    classNames: {
      icon: styles.icon,
      content: styles.content,
      title: styles.title,
      actionButton: styles.action,
      closeButton: styles.close,
    },
    style: options.radius === undefined ? undefined : { borderRadius: options.radius },
    action: action ? { label: action.label, onClick: () => action.onClick() } : undefined,
    closeButton: action !== undefined,
    icon: Icon ? <Icon size={20} /> : undefined,
  });
  shownAt.set(id, Date.now());
  return id;
}

/** Removes one message now, or all of them without an id. */
export function dismissSnack(id?: string | number): void {
  if (id === undefined) shownAt.clear();
  else shownAt.delete(id);
  toast.dismiss(id);
}

/** Removes the messages shown before `time` (`Date.now()`); later ones stay. */
export function dismissSnacksShownBefore(time: number): void {
  for (const [id, at] of [...shownAt]) if (at < time) dismissSnack(id);
}

export interface SnackHostProps {
  /**
   * Distance of the messages from the bottom edge. By default they float just
   * above the shell's tab bar (68 tall, floating 12 above the edge) and the
   * phone's gesture area, or where the page's `--kw-snack-bottom` says.
   */
  bottomOffset?: string;
}

/**
 * Above the tab bar, unless the page in view sets `--kw-snack-bottom` (a page
 * with buttons pinned to its bottom edge keeps its messages above them).
 */
const _aboveTabBar =
  'var(--kw-snack-bottom, calc(var(--kw-tab-bar-height) + var(--kw-tab-bar-gap) * 2 + var(--kw-safe-bottom)))';

/** Where snack messages appear. Mount once, at the root of the app. */
export function SnackHost({ bottomOffset = _aboveTabBar }: SnackHostProps) {
  const layer = useRef<HTMLDivElement>(null);
  // The messages live in a layer of their own in the page's top layer, lifted above every sheet or dialog
  // that opens, so a message about the sheet in view is seen over it.
  useEffect(() => {
    const element = layer.current;
    if (element === null || typeof element.showPopover !== 'function') return;
    const lift = () => {
      if (element.matches(':popover-open')) element.hidePopover();
      element.showPopover();
    };
    lift();
    const stop = keepAboveModals(lift);
    return () => {
      stop();
      if (element.matches(':popover-open')) element.hidePopover();
    };
  }, []);
  return (
    <div ref={layer} popover="manual" className={styles.layer}>
      <Toaster
        position="bottom-center"
        offset={{ bottom: bottomOffset }}
        mobileOffset={{ bottom: bottomOffset, left: '16px', right: '16px' }}
        gap={8}
        visibleToasts={1}
        duration={SNACK_DEFAULT_DURATION_MS}
        toastOptions={{ unstyled: true }}
      />
    </div>
  );
}
