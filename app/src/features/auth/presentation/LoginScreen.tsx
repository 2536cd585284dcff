import { type FormEvent, useEffect, useRef } from 'react';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import {
  ArrowForwardIcon,
  ErrorIcon,
  KwPrimaryButton,
  LockIcon,
  PhoneIcon,
  Spinner,
  VisibilityIcon,
  VisibilityOffIcon,
} from '../../../core/ui';
import { LoginController, type LoginState } from '../domain/loginController';
import styles from './AuthScreens.module.css';
import { signedInGo } from './signedInGo';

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
  const passwordRef = useRef<HTMLInputElement>(null);
  const submit = (event: FormEvent) => {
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
        <h2 className={styles.heading}>Welcome Back</h2>
        <p className={styles.lead}>Sign in with your mobile number and password.</p>

        <label className={styles.label} htmlFor="login-phone">
          Mobile number
        </label>
        <div className={styles.field}>
          <PhoneIcon size={20} className={styles.fieldIcon} />
          <span className={styles.prefix}>+91</span>
          <input
            id="login-phone"
            className={styles.input}
            type="tel"
            inputMode="numeric"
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
          Password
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
            aria-label={state.passwordHidden ? 'Show password' : 'Hide password'}
          >
            {state.passwordHidden ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
          </button>
        </div>

        {state.error && (
          <div className={styles.errorBox} role="alert">
            <ErrorIcon size={20} />
            <span>{state.error}</span>
          </div>
        )}

        <div className={styles.forgotRow}>
          <button type="button" className={styles.textButton} onClick={onForgot}>
            Forgot Password?
          </button>
        </div>

        <KwPrimaryButton label="Login" icon={ArrowForwardIcon} loading={state.busy} onPressed={onContinue} />

        <p className={styles.signupRow}>
          Don't have an account?{' '}
          <button type="button" className={styles.textButton} onClick={onSignup}>
            Sign up
          </button>
        </p>
      </form>
    </main>
  );
}

export default function LoginScreen() {
  const r = useRegistry();
  const config = useStore(r.appConfig.store);
  const controller = useController(() => new LoginController(r.authState, signedInGo(r.router)));
  const state = useStore(controller.store);
  // Reached directly (not through the splash), the screen starts the configuration request itself.
  useEffect(() => r.appConfig.ensureStarted(), [r]);
  if (config.status === 'loading') {
    return (
      <main className={`${styles.page} ${styles.centre}`}>
        <Spinner size={32} color="#ffffff" />
      </main>
    );
  }
  return (
    <AuthBody
      appName={config.status === 'data' ? config.value.appName : 'Zorvik Ride'}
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
