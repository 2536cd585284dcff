import { useEffect, useId, useRef } from 'react';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Colours the confirm button red, for actions that cannot be undone. */
  destructive?: boolean;
  onConfirm: () => void;
  /** Cancel button, Escape, the phone's back action or a tap outside the dialog. */
  onCancel: () => void;
}

/**
 * Modal question with two answers on the native dialog element; the cancel
 * button comes first in reading and Tab order.
 */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  const openRef = useRef(open);
  const onCancelRef = useRef(onCancel);
  openRef.current = open;
  onCancelRef.current = onCancel;
  // A tap counts as outside only when it also began outside (not a drag out of the content).
  const pressedOnBackdrop = useRef(false);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      dialog.showModal();
      // Start with the focus on the dialog itself: no answer looks preselected,
      // Tab reaches the buttons, and a stray Enter answers nothing.
      bodyRef.current?.focus({ preventScroll: true });
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape and the back gesture: keep the dialog under our control.
    const onNativeCancel = (event: Event) => {
      event.preventDefault();
      if (openRef.current) onCancelRef.current();
    };
    // Some browsers close the dialog without a cancelable event; treat it as a cancel.
    const onNativeClose = () => {
      if (openRef.current) onCancelRef.current();
    };
    dialog.addEventListener('cancel', onNativeCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('cancel', onNativeCancel);
      dialog.removeEventListener('close', onNativeClose);
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click handler only catches taps on the backdrop; Escape arrives as the dialog's cancel event
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby={titleId}
      aria-describedby={message ? messageId : undefined}
      onPointerDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = event.target === event.currentTarget && pressedOnBackdrop.current;
        pressedOnBackdrop.current = false;
        if (outside && openRef.current) onCancel();
      }}
    >
      <div ref={bodyRef} className={styles.body} tabIndex={-1}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {message ? (
          <p id={messageId} className={styles.message}>
            {message}
          </p>
        ) : null}
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={destructive ? `${styles.confirm} ${styles.destructive}` : styles.confirm}
            onClick={onConfirm}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}
