import type { ReactNode } from 'react';
import styles from './KwPageBackground.module.css';

export interface KwPageBackgroundProps {
  children?: ReactNode;
  className?: string;
}

/** Fills the page with the soft green-to-grey vertical gradient behind its content. */
export function KwPageBackground({ children, className }: KwPageBackgroundProps) {
  return <div className={className ? `${styles.page} ${className}` : styles.page}>{children}</div>;
}
