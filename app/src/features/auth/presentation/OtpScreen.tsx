import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { useLocation } from '../../../core/router';
import { ArrowBackIcon, KwCard, KwPrimaryButton, SmsIcon, showSnack } from '../../../core/ui';
import { OtpController } from '../domain/loginController';
import styles from './AuthScreens.module.css';
import { signedInGo } from './signedInGo';

export default function OtpScreen() {
  const r = useRegistry();
  const phone = new URLSearchParams(useLocation().search).get('phone') ?? '';
  const controller = useController(
    () =>
      new OtpController(phone, r.authState, signedInGo(r.router), (message) =>
        showSnack(message, { variant: 'error' }),
      ),
  );
  const state = useStore(controller.store);
  return (
    <main className={styles.plainPage}>
      <button type="button" className={styles.backButton} onClick={() => r.router.back()} aria-label="Back">
        <ArrowBackIcon size={24} />
      </button>
      <div className={styles.otpBody}>
        <span className={styles.roundBadge}>
          <SmsIcon size={34} />
        </span>
        <h1 className={styles.otpTitle}>Verify your number</h1>
        <p className={styles.otpLead}>
          Enter the 6-digit code sent to
          <br />
          <strong>{phone}</strong>
        </p>
        <KwCard className={styles.otpCard}>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              void controller.verify();
            }}
          >
            <input
              className={styles.codeInput}
              aria-label="Code"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="••••••"
              enterKeyHint="go"
              value={state.code}
              onChange={(e) => controller.setCode(e.target.value)}
            />
          </form>
        </KwCard>
        <KwPrimaryButton label="Verify & continue" loading={state.busy} onPressed={() => void controller.verify()} />
      </div>
    </main>
  );
}
