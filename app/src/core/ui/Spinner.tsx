import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Width and height in CSS pixels. Default 24. */
  size?: number;
  /** Any CSS colour; brand green (the theme's primary) by default. */
  color?: string;
  /** Thickness of the ring in CSS pixels; scales with the size by default. */
  strokeWidth?: number;
  /** Accessible name. Default "Loading". */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const _box = 48;

/** Circular progress indicator of unknown duration. */
export function Spinner({ size = 24, color, strokeWidth, label = 'Loading', className, style }: SpinnerProps) {
  const stroke = ((strokeWidth ?? Math.min(4, Math.max(2, size / 10))) * _box) / size;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      data-spinner=""
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${_box} ${_box}`}
      style={{ color: color ?? 'var(--kw-color-primary)', ...style }}
    >
      <circle
        className={styles.arc}
        cx={_box / 2}
        cy={_box / 2}
        r={(_box - stroke) / 2}
        strokeWidth={stroke}
        pathLength={100}
      />
    </svg>
  );
}
