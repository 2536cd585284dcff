/*
 * Shows a development checkout sheet over the app and passes the rider's choice to the caller's
 * choose function. presentDevCheckout renders the sheet in its own root and resolves with a
 * function that closes it without a choice. Inside, the buttons and a dismissal share one answer
 * path, which lets through a single choice and keeps the sheet open until choose settles. The root
 * is removed only once the sheet reports that it has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import type { DevCheckoutChoice } from '../../../core/platform/paymentCheckout';
import type { CheckoutOptions } from '../../../core/platform/types';
import { Spinner } from '../../../core/ui';
import { overlayRoot } from '../../../core/ui/overlayRoot';
import { Sheet, SheetTitle } from '../../../core/ui/sheet/Sheet';
import styles from './DevCheckoutSheet.module.css';

/**
 * Option values are checked at run time; one that is not a string shows as nothing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The order's amount for the rider: the smallest unit (paise) written in the main unit. */
function amountText(options: CheckoutOptions): string {
  // An amount of 50000 becomes 500 and is shown as ₹500.00; one that is not a number shows as
  // zero.
  const amount = typeof options.amount === 'number' ? options.amount / 100 : 0;
  // A missing or empty currency counts as INR. Another one is written as a code before the value,
  // as in "USD 5.00".
  const currency = text(options.currency) || 'INR';
  const value = amount.toFixed(2);
  return currency === 'INR' ? `₹${value}` : `${currency} ${value}`;
}

interface SheetProps {
  options: CheckoutOptions;
  choose: (choice: DevCheckoutChoice) => Promise<void>;
  /** Lets the checkout take the sheet away unanswered. */
  onDismissable: (dismiss: () => void) => void;
  onClosed: () => void;
}

/** The development checkout: the order, and "Pay", "Fail" and "Cancel". */
function DevCheckoutSheet({ options, choose, onDismissable, onClosed }: SheetProps) {
  const { t } = useTranslate();
  const [open, setOpen] = useState(true);
  // The choice being processed: it puts the spinner on its button, disables all three and stops
  // the sheet from being dismissed.
  const [busy, setBusy] = useState<DevCheckoutChoice | null>(null);
  // A ref changes at once, while busy changes only with the next render, so a second tap before
  // that render is still turned away.
  const answered = useRef(false);
  // Runs after the sheet is mounted, so the caller gets the dismiss function only when there is a
  // sheet to close.
  useEffect(() => {
    onDismissable(() => {
      // Set before closing, so that neither a late tap nor the sheet's own close event can still
      // send a choice.
      answered.current = true;
      setOpen(false);
    });
  }, [onDismissable]);

  const answer = async (choice: DevCheckoutChoice) => {
    if (busy || answered.current) return;
    answered.current = true;
    setBusy(choice);
    try {
      await choose(choice);
    } finally {
      // Closes the sheet even when choose fails; otherwise it would stay open with every button
      // disabled.
      setOpen(false);
    }
  };

  return (
    <Sheet
      open={open}
      dismissible={busy === null}
      onOpenChange={(next) => {
        // Dismissing the sheet counts as cancel. If a choice was already made, answer() ignores
        // this one.
        if (!next) void answer('cancel');
      }}
      onClosed={onClosed}
      className={styles.sheet}
    >
      <div className={styles.handle} aria-hidden="true" />
      <SheetTitle className={styles.title}>{t('wallet.dev_checkout.title')}</SheetTitle>
      <p className={styles.merchant}>
        {text(options.name)}
        {text(options.description) && <span className={styles.description}> · {text(options.description)}</span>}
      </p>
      <dl className={styles.details}>
        <div className={styles.detail}>
          <dt>{t('wallet.dev_checkout.amount')}</dt>
          <dd className={styles.amount} dir="ltr">
            {amountText(options)}
          </dd>
        </div>
        <div className={styles.detail}>
          <dt>{t('wallet.dev_checkout.order')}</dt>
          <dd className={styles.order} dir="ltr">
            {text(options.order_id)}
          </dd>
        </div>
      </dl>
      <p className={styles.note}>{t('wallet.dev_checkout.note')}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.pay}
          disabled={busy !== null}
          aria-busy={busy === 'pay'}
          onClick={() => void answer('pay')}
        >
          {busy === 'pay' ? <Spinner size={20} color="#ffffff" label={t('wallet.dev_checkout.pay')} /> : null}
          {busy === 'pay' ? null : t('wallet.dev_checkout.pay')}
        </button>
        <button
          type="button"
          className={styles.fail}
          disabled={busy !== null}
          aria-busy={busy === 'fail'}
          onClick={() => void answer('fail')}
        >
          {busy === 'fail' ? <Spinner size={20} color="currentColor" label={t('wallet.dev_checkout.fail')} /> : null}
          {busy === 'fail' ? null : t('wallet.dev_checkout.fail')}
        </button>
        <button type="button" className={styles.cancel} disabled={busy !== null} onClick={() => void answer('cancel')}>
          {t('wallet.dev_checkout.cancel')}
        </button>
      </div>
    </Sheet>
  );
}

/**
 * Draws the development checkout in its own root over the app; it removes
 * itself when closed. Resolves, once drawn, with what takes it away unanswered.
 */
export function presentDevCheckout(
  options: CheckoutOptions,
  choose: (choice: DevCheckoutChoice) => Promise<void>,
): Promise<() => void> {
  const root = overlayRoot('data-dev-checkout');
  return new Promise((resolve) => {
    // The promise resolves with the dismiss function, not with the rider's choice, which goes
    // through choose.
    root.render(<DevCheckoutSheet options={options} choose={choose} onDismissable={resolve} onClosed={root.remove} />);
  });
}
