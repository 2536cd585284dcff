import type { CSSProperties, ReactNode } from 'react';
import styles from './KwGradientHeader.module.css';

export interface KwGradientHeaderProps {
  title: string;
  subtitle?: string;
  /** Shown at the bottom right, usually a button. */
  trailing?: ReactNode;
  /** Height below the status bar in CSS pixels. Default 148. */
  height?: number;
  className?: string;
}

/**
 * Dark teal gradient band at the top of a screen with the title and subtitle at
 * its bottom left; it fades and slides in when it appears.
 */
export function KwGradientHeader({ title, subtitle, trailing, height = 148, className }: KwGradientHeaderProps) {
  return (
    <header
      className={className ? `${styles.header} ${className}` : styles.header}
      style={{ '--kw-header-height': `${height}px` } as CSSProperties}
    >
      <div className={styles.text}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
      {trailing != null && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
