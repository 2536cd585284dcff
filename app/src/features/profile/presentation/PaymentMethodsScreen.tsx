/*
 * Lets the rider pick one payment method out of those the app configuration offers and save it as
 * the default. The controller holds the configuration, the selection and the saving flag; the
 * screen turns that state into one of three bodies: an error message, a spinner or a radio list. A
 * tap on a card only changes the selection, and saving is a separate step from the footer. The
 * label hook is exported, so other components can describe a method code in the same words and
 * with the same icon.
 */
import { type ReactNode, useEffect } from 'react';
import { translate } from '../../../core/i18n/i18n';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { ArrowBackIcon, type IconComponent } from '../../../core/ui/icons';
import { KwButton } from '../../../core/ui/KwButton';
import { KwIconBadge } from '../../../core/ui/KwIconBadge';
import { Spinner } from '../../../core/ui/Spinner';
import { showSnack } from '../../../core/ui/snackLoader';
import { type PaymentIconName, paymentMethodDisplay } from '../domain/paymentMethods';
import { PaymentMethodsController } from '../domain/paymentMethodsController';
import styles from './PaymentMethods.module.css';
import { AddIcon, BanknotesIcon, CreditCardIcon, PaymentIcon, QrCodeIcon, WalletIcon } from './paymentIcons';

/**
 * The Record type makes the compiler demand an entry for each PaymentIconName, so a name added to
 * that union does not build until it has an icon here.
 */
const ICONS: Record<PaymentIconName, IconComponent> = {
  banknotes: BanknotesIcon,
  wallet: WalletIcon,
  qrCode: QrCodeIcon,
  creditCard: CreditCardIcon,
  generic: PaymentIcon,
};

/** Label, description and icon of a method code. */
export function usePaymentMethodText() {
  // The hook is called once per render and gives back a plain function, because the codes are
  // described inside a map callback, where React does not allow hooks.
  const { t } = useTranslate();
  return (code: string) => {
    // A display with a labelKey is translated; one without shows its labelText as it is. The
    // description is translated in both cases.
    const display = paymentMethodDisplay(code);
    return {
      label: display.labelKey ? t(display.labelKey) : display.labelText,
      description: t(display.descKey),
      Icon: ICONS[display.icon],
    };
  };
}

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: the
  // string 'offline' stays "offline" and null becomes "null".
  return error instanceof Error ? error.message : String(error);
}

/** "/profile/payment-methods": the rider's default payment method for new bookings. */
export default function PaymentMethodsScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const describe = usePaymentMethodText();
  const controller = useController(
    () =>
      new PaymentMethodsController({
        // Passed as a function, so the id is read from the auth state when the controller asks,
        // not fixed when the controller is built; null means there is no user.
        userId: () => r.authState.user?.id ?? null,
        appConfig: r.appConfig,
        store: r.paymentPreferenceStore,
        // The text is looked up when this callback runs, not when the controller is created.
        saved: () => showSnack(translate('payment.saved'), { variant: 'success' }),
        close: () => r.router.back(),
      }),
  );
  useEffect(() => controller.start(), [controller]);
  const s = useStore(controller.store);
  const methods = s.config.status === 'data' ? s.config.value.paymentMethods : [];

  // The error case must come first: methods is also empty after an error, so the spinner branch
  // would catch it and the message would not be drawn.
  let body: ReactNode;
  if (s.config.status === 'error') {
    body = (
      <p className={styles.failure} role="alert">
        {t('payment.failed_to_load', { error: errorText(s.config.error) })}
      </p>
    );
  } else if (s.config.status === 'loading' || s.loading || methods.length === 0) {
    body = (
      <div className={styles.centre}>
        <Spinner size={32} />
      </div>
    );
  } else {
    body = (
      <>
        <p className={styles.lead}>{t('payment.lead')}</p>
        <div className={styles.list} role="radiogroup" aria-label={t('payment.title')}>
          {methods.map((code) => {
            const { label, description, Icon } = describe(code);
            // When the selection matches none of the offered codes, no radio is checked.
            const selected = s.selected === code;
            // The id ties the card's label to its input, so a tap anywhere on the card picks the
            // method. The code also serves as the React key, so a code may appear only once in the
            // list.
            const id = `payment-${code}`;
            return (
              <label key={code} htmlFor={id} className={selected ? `${styles.card} ${styles.selected}` : styles.card}>
                <KwIconBadge icon={Icon} size={44} />
                <span className={styles.texts}>
                  <span className={styles.label}>{label}</span>
                  <span className={styles.description}>{description}</span>
                </span>
                <input
                  id={id}
                  className={styles.radio}
                  type="radio"
                  name="payment-method"
                  value={code}
                  checked={selected}
                  onChange={() => controller.select(code)}
                />
              </label>
            );
          })}
        </div>
        {methods.includes('wallet') && (
          <KwButton
            variant="outlined"
            className={styles.walletButton}
            label={t('payment.add_money')}
            icon={AddIcon}
            onClick={() => r.router.push('/wallet/add-money')}
          />
        )}
      </>
    );
  }

  // These are the conditions under which the body is the radio list, so the save button is not
  // offered beside a spinner or an error. Change them together with the branches above.
  const ready = s.config.status === 'data' && !s.loading && methods.length > 0;
  return (
    <main className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.back} onClick={() => r.router.back()} aria-label={t('common.back')}>
          <ArrowBackIcon size={24} />
        </button>
        <h1 className={styles.title}>{t('payment.title')}</h1>
      </header>
      <div className={styles.body}>{body}</div>
      {ready && (
        <footer className={styles.footer}>
          <KwButton label={t('payment.save')} loading={s.saving} onClick={() => void controller.save()} />
        </footer>
      )}
    </main>
  );
}
