import { withAlpha } from './colour';
import type { IconComponent } from './icons';
import styles from './KwIconBadge.module.css';

export interface KwIconBadgeProps {
  icon: IconComponent;
  /** Colour of the icon; the square is the same colour at 12 %. Default: the theme's primary. */
  color?: string;
  /** Side of the square in CSS pixels. Default 44. */
  size?: number;
  /** Accessible name of the icon; decorative without one. */
  label?: string;
  className?: string;
}

/** Rounded square tinted with a colour, holding an icon in that colour. */
export function KwIconBadge({
  icon: Icon,
  color = 'var(--kw-color-primary)',
  size = 44,
  label,
  className,
}: KwIconBadgeProps) {
  return (
    <span
      className={className ? `${styles.badge} ${className}` : styles.badge}
      style={{ width: size, height: size, color, backgroundColor: withAlpha(color, 0.12) }}
    >
      <Icon size={Math.round(size * 48) / 100} label={label} />
    </span>
  );
}
