import { type FormEvent, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useText } from '../../../core/i18n/useText';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import {
  ArrowForwardIcon,
  ErrorIcon,
  KwButton,
  LockIcon,
  PhoneIcon,
  Spinner,
  VisibilityIcon,
  VisibilityOffIcon,
} from '../../../core/ui';
import { LoginController, type LoginState } from '../domain/loginController';
import styles from './AuthScreens.module.css';

const LOGO = '/assets/images/app_logo.jpg';

export interface AuthBodyProps {
  appName: string;
  state: LoginState;
  onPhone: (text: string) => void;
  onPassword: (text: string) => void;
  onToggleHidden: () => void;
  onContinue: () => void;
  onForgot: () => void;
  onSignup: () => void;
}

/** The sign-in form; everything it shows comes in as parameters. */
export function AuthBody({
  appName,
  state,
  onPhone,
  onPassword,
  onToggleHidden,
  onContinue,
  onForgot,
  onSignup,
}: AuthBodyProps) {
  const { t } = useTranslation();
  const text = useText();
  const errorText = state.error ? text(state.error).trim() : '';
  const passwordRef = useRef<HTMLInputElement>(null);
  // Enter or the keyboard's "done" in the password field and a tap on "Login" both submit the form.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const focused = event.currentTarget.ownerDocument.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    onContinue();
  };
  return (
    <main className={styles.page}>
      <header className={styles.brand}>
        <img className={styles.logo} src={LOGO} alt="" width={88} height={88} />
        <h1 className={styles.appName}>{appName}</h1>
      </header>
      <form className={styles.card} onSubmit={submit} noValidate>
        <span className={styles.handle} aria-hidden="true" />
        <h2 className={styles.heading}>{t('login.welcome')}</h2>
        <p className={styles.lead}>{t('login.lead')}</p>

        <label className={styles.label} htmlFor="login-phone">
          {t('login.phone_label')}
        </label>
        {/* A phone number reads left to right in every language, prefix first. */}
        <div className={styles.field} dir="ltr">
          <PhoneIcon size={20} className={styles.fieldIcon} />
          <span className={styles.prefix}>+91</span>
          <input
            id="login-phone"
            className={styles.input}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="9876543210"
            enterKeyHint="next"
            value={state.phone}
            onChange={(e) => onPhone(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
        </div>

        <label className={styles.label} htmlFor="login-password">
          {t('login.password_label')}
        </label>
        <div className={styles.field}>
          <LockIcon size={20} className={styles.fieldIcon} />
          <input
            id="login-password"
            ref={passwordRef}
            className={styles.input}
            type={state.passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="********"
            enterKeyHint="done"
            value={state.password}
            onChange={(e) => onPassword(e.target.value)}
          />
          <button
            type="button"
            className={styles.eye}
            onClick={onToggleHidden}
            aria-label={state.passwordHidden ? t('login.show_password') : t('login.hide_password')}
          >
            {state.passwordHidden ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
          </button>
        </div>

        {/* The box opens and closes smoothly instead of pushing the rest of the card at once. */}
        <div className={styles.errorSlot} data-open={errorText !== ''}>
          <div className={styles.errorClip}>
            {errorText !== '' && (
              <div className={styles.errorBox} role="alert">
                <ErrorIcon size={20} />
                <span>{errorText}</span>
              </div>
            )}
          </div>
        </div>

        <div className={styles.forgotRow}>
          <button type="button" className={styles.textButton} onClick={onForgot}>
            {t('login.forgot_password')}
          </button>
        </div>

        {/* A submit button: its tap submits the form, whose handler runs the continue action. */}
        <KwButton
          type="submit"
          label={t('login.submit')}
          icon={ArrowForwardIcon}
          loading={state.busy}
          className={styles.forwardButton}
        />

        <p className={styles.signupRow}>
          {t('login.no_account')}{' '}
          <button type="button" className={styles.textButton} onClick={onSignup}>
            {t('login.sign_up')}
          </button>
        </p>
      </form>
    </main>
  );
}

export default function LoginScreen() {
  const r = useRegistry();
  const { t } = useTranslation();
  const config = useStore(r.appConfig.store);
  const controller = useController(() => new LoginController(r.authState, (location) => r.router.go(location)));
  const state = useStore(controller.store);
  // Reached directly (not through the splash), the screen starts the configuration request itself.
  useEffect(() => r.appConfig.ensureStarted(), [r]);
  if (config.status === 'loading') {
    return (
      <main className={`${styles.page} ${styles.centre}`} aria-busy="true">
        <Spinner size={32} color="#ffffff" label={t('common.loading')} />
      </main>
    );
  }
  return (
    <AuthBody
      appName={config.status === 'data' ? config.value.appName : t('app.title')}
      state={state}
      onPhone={(t) => controller.setPhone(t)}
      onPassword={(t) => controller.setPassword(t)}
      onToggleHidden={() => controller.toggleHidden()}
      onContinue={() => void controller.continue()}
      onForgot={() => r.router.push('/forgot-password')}
      onSignup={() => r.router.push('/signup')}
    />
  );
}
