import type { MouseEvent } from 'react';
import type { IconComponent } from './icons';
import styles from './OutlinedButton.module.css';
import { Spinner } from './Spinner';

export interface OutlinedButtonProps {
  label: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Not tappable. */
  disabled?: boolean;
  /** Busy: not tappable, and a small progress indicator stands in for the text. */
  loading?: boolean;
  icon?: IconComponent;
  type?: 'button' | 'submit';
  className?: string;
}

/** Secondary full-width button: brand outline and text on a clear fill. */
export function OutlinedButton({
  label,
  onClick,
  disabled = false,
  loading = false,
  icon: Icon,
  type = 'button',
  className,
}: OutlinedButtonProps) {
  const off = disabled || loading;
  return (
    <button
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      disabled={off}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={(event) => {
        if (!off) onClick?.(event);
      }}
    >
      {loading ? (
        <Spinner size={18} strokeWidth={2} color="currentColor" />
      ) : (
        <>
          {Icon && <Icon size={20} />}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
