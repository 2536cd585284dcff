/*
 * Draws the three-step form that sign-up and password reset share, with the texts, the state and
 * the actions passed in by the screen. It keeps no form state of its own: each keystroke goes out
 * through an action and comes back in the state. All three panels stay rendered side by side, and
 * the current step decides which one is usable, where the error appears and how far the progress
 * bar is filled. Each panel is its own form, so its button and the Enter key lead to the same
 * action.
 */
import { type CSSProperties, type FormEvent, type ReactNode, useRef } from 'react';
import type { TextKey } from '../../../core/i18n/text';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { ArrowBackIcon, type IconComponent, KwButton, KwIconBadge, LockIcon, SmsIcon } from '../../../core/ui';
import type { CodeFlowState, FlowStep } from '../domain/codeFlowController';
import { CodeField, ErrorBox, PasswordField } from './AuthFields';
import styles from './CodeSteps.module.css';

/** The texts that differ between sign-up and password reset. */
export interface CodeStepTexts {
  title: TextKey;
  /**
   * Only this step's icon varies; the code and password steps have fixed ones.
   */
  details: { icon: IconComponent; heading: TextKey; lead: TextKey; action: TextKey };
  /**
   * There is no lead here, because the code step uses a shared sentence containing the phone
   * number.
   */
  code: { heading: TextKey; action: TextKey };
  /**
   * The label names the first password field; the confirmation field has a shared label.
   */
  password: { heading: TextKey; lead: TextKey; label: TextKey; action: TextKey };
}

/** What the steps ask of their controller. */
export interface CodeStepActions {
  sendOtp(): void;
  verifyOtpLocal(): void;
  /**
   * Runs when the last step is submitted, with the password and its confirmation already in the
   * state.
   */
  finish(): void;
  back(): void;
  setCode(text: string): void;
  setPassword(text: string): void;
  setConfirmation(text: string): void;
  /**
   * One flag covers both password fields, though only the first shows the eye button.
   */
  togglePasswordsHidden(): void;
}

export interface CodeStepsProps {
  /** Prefix of the fields' ids, unique on the page. */
  idPrefix: string;
  texts: CodeStepTexts;
  state: CodeFlowState;
  actions: CodeStepActions;
  /** The fields of step 0 above the mobile number's. */
  details: ReactNode;
}

/**
 * Drives the progress segments, filled up to and including the current step: at step 1 the first
 * two are filled and the label reports step 2 of 3.
 */
const STEPS: readonly FlowStep[] = [0, 1, 2];

/**
 * Without preventDefault the browser would submit the form itself and reload the page, losing the
 * flow's state.
 */
function submitting(action: () => void) {
  return (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    action();
  };
}

/**
 * The three steps of sign-up and password reset on one pager the rider
 * cannot swipe: details and number, the code, the password. The top bar's
 * back arrow steps back; the error box sits at the top of the step shown.
 */
export function CodeSteps({ idPrefix, texts, state, actions, details }: CodeStepsProps) {
  const { t } = useTranslate();
  const text = useText();
  // Lets Enter in the first password field move to the confirmation instead of submitting a
  // half-filled step.
  const confirmationRef = useRef<HTMLInputElement>(null);
  // An empty string keeps the error box closed.
  const errorText = state.error ? text(state.error) : '';
  const { step } = state;

  // Wraps one step in its own form. The index must match the panel's position in the track, since
  // it is compared with the current step.
  const panel = (index: FlowStep, children: ReactNode, onSubmit: () => void) => {
    // Hidden panels stay in the page, so inert keeps focus and clicks out of them, and the error
    // goes to the shown panel alone, so it is not announced three times.
    const shown = index === step;
    return (
      <section key={index} className={styles.panel} inert={!shown} aria-hidden={!shown}>
        <form className={styles.form} onSubmit={submitting(onSubmit)} noValidate>
          <ErrorBox message={shown ? errorText : ''} />
          {children}
        </form>
      </section>
    );
  };

  // The title is a key but the lead is already translated, because the code step has to insert the
  // phone number into it.
  const heading = (icon: IconComponent, title: TextKey, lead: ReactNode) => (
    <>
      <KwIconBadge icon={icon} size={52} className={styles.badge} />
      <h2 className={styles.heading}>{t(title)}</h2>
      <p className={styles.lead}>{lead}</p>
    </>
  );

  return (
    <main className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.back} onClick={() => actions.back()} aria-label={t('common.back')}>
          <ArrowBackIcon size={24} />
        </button>
        <h1 className={styles.title}>{t(texts.title)}</h1>
      </header>
      <div className={styles.progress} role="img" aria-label={t('authSteps.step', { step: step + 1, count: 3 })}>
        {STEPS.map((index) => (
          <span key={index} className={styles.segment} data-done={index <= step} />
        ))}
      </div>

      <div className={styles.pager}>
        <div className={styles.track} style={{ '--step': step } as CSSProperties}>
          {panel(
            0,
            <>
              {heading(texts.details.icon, texts.details.heading, t(texts.details.lead))}
              {details}
              <KwButton
                type="submit"
                label={t(texts.details.action)}
                loading={state.busy && step === 0}
                className={styles.action}
              />
              {state.busy && state.countdown > 0 && (
                <p className={styles.countdown} role="status">
                  {t('authSteps.countdown', { seconds: state.countdown })}
                </p>
              )}
            </>,
            () => actions.sendOtp(),
          )}
          {panel(
            1,
            <>
              {heading(SmsIcon, texts.code.heading, t('authSteps.code_sent', { phone: state.phone }))}
              <CodeField
                framed
                label={t('otp.code_label')}
                placeholder="000000"
                value={state.code}
                onChange={(value) => actions.setCode(value)}
              />
              <KwButton type="submit" label={t(texts.code.action)} className={styles.action} />
            </>,
            () => actions.verifyOtpLocal(),
          )}
          {panel(
            2,
            <>
              {heading(LockIcon, texts.password.heading, t(texts.password.lead))}
              <PasswordField
                id={`${idPrefix}-password`}
                label={t(texts.password.label)}
                value={state.password}
                onChange={(value) => actions.setPassword(value)}
                onEnter={() => confirmationRef.current?.focus()}
                enterKeyHint="next"
                hidden={state.passwordsHidden}
                onToggleHidden={() => actions.togglePasswordsHidden()}
                autoComplete="new-password"
              />
              <PasswordField
                id={`${idPrefix}-confirmation`}
                inputRef={confirmationRef}
                label={t('authSteps.confirm_label')}
                value={state.confirmation}
                onChange={(value) => actions.setConfirmation(value)}
                hidden={state.passwordsHidden}
                autoComplete="new-password"
              />
              <KwButton
                type="submit"
                label={t(texts.password.action)}
                loading={state.busy && step === 2}
                className={styles.action}
              />
            </>,
            () => actions.finish(),
          )}
        </div>
      </div>
    </main>
  );
}
