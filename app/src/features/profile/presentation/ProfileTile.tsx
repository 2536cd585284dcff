import type { ReactNode } from 'react';
import type { IconComponent } from '../../../core/ui/icons';
import { KwIconBadge } from '../../../core/ui/KwIconBadge';
import styles from './ProfileTile.module.css';
import { ChevronIcon } from './profileIcons';

export interface ProfileTileProps {
  icon: IconComponent;
  /** The icon's colour; its square is the same colour at 12 %. */
  color: string;
  title: string;
  subtitle: ReactNode;
  /** Without an action the tile is plain text and shows no chevron. */
  onTap?: () => void;
}

/** One row of a profile section: an icon in a tinted square, a bold title, a grey one-line subtitle and a chevron. */
export function ProfileTile({ icon, color, title, subtitle, onTap }: ProfileTileProps) {
  const content = (
    <>
      <KwIconBadge icon={icon} color={color} size={42} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {/* Isolated, so that a name or a number in another script keeps its own order. */}
        <span className={styles.subtitle}>
          <bdi>{subtitle}</bdi>
        </span>
      </span>
      {onTap ? <ChevronIcon size={22} className={styles.chevron} /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.tile} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.tile}>{content}</div>
  );
}

/** A grey upper-cased label over a section's card. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionLabel}>{children}</h2>;
}

/** A section's white card; its tiles are separated by thin dividers. */
export function Section({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}
