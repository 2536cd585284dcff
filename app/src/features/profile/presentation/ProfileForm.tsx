import type { ReactNode } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwCard } from '../../../core/ui/KwCard';
import { KwPageBackground } from '../../../core/ui/KwPageBackground';
import styles from './ProfileForm.module.css';
import { BackIcon } from './profileIcons';

export interface ProfileFormScaffoldProps {
  title: string;
  subtitle: string;
  /** The form's column, in a scrolling card. */
  children: ReactNode;
  /** The bottom part, pinned above the phone's bottom inset. */
  actions: ReactNode;
}

/** The page frame of the profile forms: back arrow and title, the subtitle, the card, the pinned actions. */
export function ProfileFormScaffold({ title, subtitle, children, actions }: ProfileFormScaffoldProps) {
  const r = useRegistry();
  const { t } = useTranslate();
  return (
    <KwPageBackground className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          {r.router.canPop && (
            <button type="button" className={styles.back} onClick={() => r.router.back()} aria-label={t('common.back')}>
              <BackIcon size={24} />
            </button>
          )}
          <h1 className={styles.title}>{title}</h1>
        </div>
        <p className={styles.subtitle}>{subtitle}</p>
      </header>
      <div className={styles.scroll}>
        <KwCard elevated className={styles.card}>
          {children}
        </KwCard>
      </div>
      <footer className={styles.actions}>{actions}</footer>
    </KwPageBackground>
  );
}

export interface ProfileTextFieldProps {
  id: string;
  label: string;
  value: string;
  onChange?: (value: string) => void;
  hint?: string;
  /** The keyboard to offer; plain text by default. */
  keyboard?: 'text' | 'email' | 'phone';
  /** At most this many characters; no counter is shown. */
  maxLength?: number;
  readOnly?: boolean;
  autoComplete?: string;
}

const KEYBOARDS = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
} as const;

/** A label in small bold type above a one-line text field. */
export function ProfileTextField({
  id,
  label,
  value,
  onChange,
  hint,
  keyboard = 'text',
  maxLength,
  readOnly = false,
  autoComplete = 'off',
}: ProfileTextFieldProps) {
  const { type, inputMode } = KEYBOARDS[keyboard];
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type={type}
        inputMode={inputMode}
        dir="auto"
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        readOnly={readOnly}
        aria-readonly={readOnly || undefined}
        autoComplete={autoComplete}
        onChange={(event) => onChange?.(event.target.value)}
      />
    </div>
  );
}
