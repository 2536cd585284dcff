import type { CSSProperties, ReactNode } from 'react';
import styles from './KwCard.module.css';

export interface KwCardProps {
  children?: ReactNode;
  /** Inner padding; a number is CSS pixels. Default 16. */
  padding?: number | string;
  /** Adds a soft shadow under the card. */
  elevated?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** White rounded card with a light outline; optionally raised. */
export function KwCard({ children, padding = 16, elevated = false, className, style }: KwCardProps) {
  const classes = [styles.card, elevated && styles.elevated, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ padding, ...style }}>
      {children}
    </div>
  );
}
