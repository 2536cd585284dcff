import type { MouseEvent } from 'react';
import type { IconComponent } from './icons';
import styles from './KwButton.module.css';
import { Spinner } from './Spinner';

/** `primary`: brand fill, 54 tall, the screen's main action. `outlined`: brand outline on a clear fill, secondary. */
export type KwButtonVariant = 'primary' | 'outlined';

export interface KwButtonProps {
  label: string;
  variant?: KwButtonVariant;
  /** Runs on tap, never while the button is disabled or loading. */
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Not tappable. */
  disabled?: boolean;
  /** Busy: not tappable, and a progress indicator in the label colour stands in for the content. */
  loading?: boolean;
  /** Primary only: draws the label and icon in #1A1A1A instead of white. */
  darkLabel?: boolean;
  /** Optional leading icon, drawn at 20. */
  icon?: IconComponent;
  /** Form role of the button. Default "button". */
  type?: 'button' | 'submit';
  className?: string;
}

const _spinner: Record<KwButtonVariant, { size: number; stroke: number }> = {
  primary: { size: 22, stroke: 2.4 },
  outlined: { size: 18, stroke: 2 },
};

/** The app's full-width button. */
export function KwButton({
  label,
  variant = 'primary',
  onClick,
  disabled = false,
  loading = false,
  darkLabel = false,
  icon: Icon,
  type = 'button',
  className,
}: KwButtonProps) {
  const off = disabled || loading;
  const classes = [styles.button, styles[variant], darkLabel && styles.darkLabel, className].filter(Boolean).join(' ');
  const spinner = _spinner[variant];
  return (
    <button
      type={type}
      className={classes}
      disabled={off}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={(event) => {
        if (!off) onClick?.(event);
      }}
    >
      {loading ? (
        <Spinner size={spinner.size} strokeWidth={spinner.stroke} color="currentColor" />
      ) : (
        <>
          {Icon && <Icon size={20} />}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
