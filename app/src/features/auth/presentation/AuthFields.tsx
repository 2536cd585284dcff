import type { KeyboardEvent, Ref } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import {
  ErrorIcon,
  type IconComponent,
  LockIcon,
  PhoneIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from '../../../core/ui';
import styles from './AuthFields.module.css';

// The fields of the account screens: login, code, sign-up and password reset draw the same ones.

type EnterHint = 'next' | 'done' | 'go' | 'send';

interface FieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs instead of submitting the form when Enter (the keyboard's action) is pressed; moves to the next field. */
  onEnter?: () => void;
  enterKeyHint?: EnterHint;
  inputRef?: Ref<HTMLInputElement>;
}

function enterHandler(onEnter: (() => void) | undefined) {
  if (!onEnter) return undefined;
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onEnter();
    }
  };
}

/** A labelled text field with an icon in front (the rider's name). */
export function TextField({
  id,
  label,
  value,
  onChange,
  onEnter,
  enterKeyHint = 'next',
  inputRef,
  icon: Icon,
  autoComplete,
}: FieldProps & { icon: IconComponent; autoComplete?: string }) {
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.field}>
        <Icon size={20} className={styles.fieldIcon} />
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type="text"
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={enterHandler(onEnter)}
        />
      </div>
    </>
  );
}

/** The mobile number: phone icon, the fixed "+91" prefix, phone keyboard; the owner filters what is typed. */
export function PhoneField({ id, label, value, onChange, onEnter, enterKeyHint = 'next', inputRef }: FieldProps) {
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {/* A phone number reads left to right in every language, prefix first. */}
      <div className={styles.field} dir="ltr">
        <PhoneIcon size={20} className={styles.fieldIcon} />
        <span className={styles.prefix}>+91</span>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="9876543210"
          enterKeyHint={enterKeyHint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={enterHandler(onEnter)}
        />
      </div>
    </>
  );
}

/**
 * A password: lock icon, the text hidden while `hidden` is set. With
 * `onToggleHidden` an eye button behind it flips the flag (crossed eye while hidden).
 */
export function PasswordField({
  id,
  label,
  value,
  onChange,
  onEnter,
  enterKeyHint = 'done',
  inputRef,
  hidden,
  onToggleHidden,
  autoComplete,
}: FieldProps & { hidden: boolean; onToggleHidden?: () => void; autoComplete: 'current-password' | 'new-password' }) {
  const { t } = useTranslate();
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.field}>
        <LockIcon size={20} className={styles.fieldIcon} />
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          autoComplete={autoComplete}
          placeholder="********"
          enterKeyHint={enterKeyHint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={enterHandler(onEnter)}
        />
        {onToggleHidden && (
          <button
            type="button"
            className={styles.eye}
            onClick={onToggleHidden}
            aria-label={hidden ? t('login.show_password') : t('login.hide_password')}
          >
            {hidden ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The six-digit code: centred, large, widely spaced digits, number keyboard.
 * `framed` draws the field's own border (the code screen puts it in a card instead).
 */
export function CodeField({
  label,
  value,
  onChange,
  placeholder,
  framed = false,
  enterKeyHint = 'go',
  inputRef,
}: Omit<FieldProps, 'id' | 'onEnter'> & { placeholder: string; framed?: boolean }) {
  const input = (
    <input
      ref={inputRef}
      className={styles.codeInput}
      aria-label={label}
      dir="ltr"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder={placeholder}
      enterKeyHint={enterKeyHint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  return framed ? <div className={styles.codeFrame}>{input}</div> : input;
}

/** The light red box with the message; it opens and closes smoothly instead of pushing what follows at once. */
export function ErrorBox({ message }: { message: string }) {
  const open = message.trim() !== '';
  return (
    <div className={styles.errorSlot} data-open={open}>
      <div className={styles.errorClip}>
        {open && (
          <div className={styles.errorBox} role="alert">
            <ErrorIcon size={20} />
            <span>{message}</span>
          </div>
        )}
      </div>
    </div>
  );
}
