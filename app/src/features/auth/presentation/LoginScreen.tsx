/*
 * Connects the sign-in form to its controller. The outer component builds the controller,
 * subscribes to its store and to the app configuration, and passes state and callbacks to a body
 * that keeps no form values of its own. Typing travels up through the callbacks into the
 * controller, and the changed state comes back down as the field values and the error text. While
 * the configuration is loading a spinner stands in for the form; afterwards the form appears
 * whether or not configuration data arrived.
 */
import { type FormEvent, useEffect, useRef } from 'react';
import { textKey } from '../../../core/i18n/text';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { ArrowForwardIcon, KwButton, Spinner } from '../../../core/ui';
import { LoginController, type LoginState } from '../domain/loginController';
import { ErrorBox, PasswordField, PhoneField } from './AuthFields';
import styles from './AuthScreens.module.css';
import { signedInGo } from './signedInGo';

/**
 * Used whatever the configuration says; only the app name on this page comes from there.
 */
const LOGO = '/assets/images/app_logo.webp';

export interface AuthBodyProps {
  appName: string;
  /**
   * Holds the phone and password texts as well as the busy, hidden and error flags, so a field
   * changes on screen only once its callback has updated this state.
   */
  state: LoginState;
  onPhone: (text: string) => void;
  onPassword: (text: string) => void;
  onToggleHidden: () => void;
  /**
   * Called from the form's submit handler, not from the button, so that each submission runs it
   * once.
   */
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
  const { t } = useTranslate();
  const text = useText();
  // The state holds the error in a form that is put into words here, at render. No error gives an
  // empty message.
  const errorText = state.error ? text(state.error).trim() : '';
  // Lets Enter in the phone field move the focus to the password. It is null until that input is
  // mounted, hence the optional call where it is used.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Enter or the keyboard's "done" in the password field and a tap on "Login" both submit the form.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, throwing away the
    // running app's state.
    event.preventDefault();
    // Taking the focus off the field closes an on-screen keyboard before the sign-in starts. The
    // active element can be null or not an HTML element, so its type is checked before the blur.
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

        <PhoneField
          id="login-phone"
          label={t('login.phone_label')}
          value={state.phone}
          onChange={onPhone}
          onEnter={() => passwordRef.current?.focus()}
        />
        <PasswordField
          id="login-password"
          inputRef={passwordRef}
          label={t('login.password_label')}
          value={state.password}
          onChange={onPassword}
          hidden={state.passwordHidden}
          onToggleHidden={onToggleHidden}
          autoComplete="current-password"
        />
        <ErrorBox message={errorText} />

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
  const { t } = useTranslate();
  const config = useStore(r.appConfig.store);
  // The session flag is read inside the factory, so the notice enters as the controller's starting
  // error and later gives way like any other error. With the flag unset, null starts the form
  // without a message.
  const controller = useController(
    () =>
      new LoginController(
        r.authState,
        signedInGo(r.router),
        r.authState.sessionWasEnded ? textKey('login.session_ended') : null,
      ),
  );
  const state = useStore(controller.store);
  // Reached directly (not through the splash), the screen starts the configuration request itself.
  useEffect(() => r.appConfig.ensureStarted(), [r]);
  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // every render, including the one where loading ends.
  if (config.status === 'loading') {
    return (
      <main className={`${styles.page} ${styles.centre}`} aria-busy="true">
        <Spinner size={32} color="#ffffff" label={t('common.loading')} />
      </main>
    );
  }
  // Any settled status other than "data" falls back to the translated app title, so a failed
  // configuration does not block signing in. In the two text callbacks, `t` is the typed text and
  // hides the translate function of the same name.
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
