/*
 * Asks for the code sent to the phone number named in the page's address and hands it to a
 * controller for checking. The typed code goes up to the controller and returns as state, while
 * failures appear as a passing snack message rather than in the page. Once signed in, navigation
 * goes through the same guarded step as on the login screen.
 */
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { useLocation } from '../../../core/router';
import { ArrowBackIcon, KwButton, KwCard, SmsIcon, showSnack } from '../../../core/ui';
import { OtpController } from '../domain/loginController';
import { CodeField } from './AuthFields';
import styles from './AuthScreens.module.css';
import { leaveSignIn } from './leaveSignIn';
import { signedInGo } from './signedInGo';

export default function OtpScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const text = useText();
  // An address without the parameter gives an empty string. Query decoding turns a bare "+" into a
  // space, so a number with a plus sign must be percent-encoded by whoever builds the link.
  const phone = new URLSearchParams(useLocation().search).get('phone') ?? '';
  // The number is handed over when the controller is built, so this factory does not by itself
  // pass on a later change of the address.
  const controller = useController(
    () =>
      new OtpController(phone, r.authState, signedInGo(r.router), (message) =>
        showSnack(text(message), { variant: 'error' }),
      ),
  );
  const state = useStore(controller.store);
  return (
    <main className={styles.plainPage}>
      <button
        type="button"
        className={styles.backButton}
        onClick={() => leaveSignIn(r.router)}
        aria-label={t('common.back')}
      >
        <ArrowBackIcon size={24} />
      </button>
      <div className={styles.otpBody}>
        <span className={styles.roundBadge}>
          <SmsIcon size={34} />
        </span>
        <h1 className={styles.otpTitle}>{t('otp.title')}</h1>
        <p className={styles.otpLead}>
          {t('otp.lead')}
          <br />
          <strong dir="ltr">{phone}</strong>
        </p>
        <KwCard className={styles.otpCard}>
          <form
            onSubmit={(e) => {
              // Stops the browser's own submission, which would reload the page. Enter in the code
              // field arrives here; the verify button stands outside the form and calls the
              // controller from its own click, so neither path triggers the other.
              e.preventDefault();
              void controller.verify();
            }}
          >
            <CodeField
              label={t('otp.code_label')}
              placeholder="••••••"
              value={state.code}
              onChange={(text) => controller.setCode(text)}
            />
          </form>
        </KwCard>
        <KwButton label={t('otp.verify')} loading={state.busy} onClick={() => void controller.verify()} />
      </div>
    </main>
  );
}
