import type { IconComponent } from './icons';
import { KwButton } from './KwButton';
import styles from './KwEmptyState.module.css';

export interface KwEmptyStateProps {
  icon: IconComponent;
  title: string;
  message: string;
  /** Label of the button under the message; no button without it. */
  actionLabel?: string;
  onAction?: () => void;
  className?: string;
}

/** Centred placeholder for an empty list: icon tile, title, message and one action. */
export function KwEmptyState({ icon: Icon, title, message, actionLabel, onAction, className }: KwEmptyStateProps) {
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root}>
      <div className={styles.badge}>
        <Icon size={34} />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {actionLabel ? (
        <div className={styles.action}>
          <KwButton label={actionLabel} onClick={onAction} darkLabel />
        </div>
      ) : null}
    </div>
  );
}
