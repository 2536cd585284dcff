import type { MouseEvent } from 'react';
import type { IconComponent } from './icons';
import styles from './KwPrimaryButton.module.css';
import { Spinner } from './Spinner';

export interface KwPrimaryButtonProps {
  label: string;
  /** Runs on tap. Without it the button is disabled. */
  onPressed?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Busy: disabled, lighter fill, a progress indicator in place of the content. */
  loading?: boolean;
  /** Draws the label and icon in #1A1A1A instead of white. */
  darkLabel?: boolean;
  /** Optional leading icon, drawn at 20. */
  icon?: IconComponent;
  /** Form role of the button. Default "button". */
  type?: 'button' | 'submit';
  className?: string;
}

/** Full-width brand button, 54 tall. */
export function KwPrimaryButton({
  label,
  onPressed,
  loading = false,
  darkLabel = false,
  icon: Icon,
  type = 'button',
  className,
}: KwPrimaryButtonProps) {
  const disabled = loading || !onPressed;
  const classes = [styles.button, darkLabel && styles.darkLabel, className].filter(Boolean).join(' ');
  return (
    <button
      type={type}
      className={classes}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={(event) => {
        if (!disabled) onPressed?.(event);
      }}
    >
      {loading ? (
        <Spinner size={22} strokeWidth={2.4} color="currentColor" />
      ) : (
        <>
          {Icon && <Icon size={20} />}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
