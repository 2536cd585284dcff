/*
 * Draws the top-up form: the current balance, an amount box, quick amounts and a proceed button.
 * The typed amount and the busy flag live in the controller's store, while the balance, the
 * currency symbol and the top-up switch come from the wallet state shared with the other wallet
 * screens. Typing and quick picks go to the controller, and its store then redraws the box. The
 * form's submit and the bottom button both end in the controller's continue().
 */
import { type FormEvent, useEffect } from 'react';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { InfoIcon, KwButton, LockIcon, showSnack } from '../../../core/ui';
import { AddMoneyController, QUICK_AMOUNTS } from '../domain/addMoneyController';
import { wholeRupees } from '../domain/walletFormat';
import styles from './Pushed.module.css';
import { closeWith } from './screenClose';
import { TopBar } from './TopBar';

export default function AddMoneyScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const words = useText();
  // The controller gets its messages and its closing as callbacks, so it can report and leave the
  // screen without touching React or the router itself.
  const controller = useController(
    () =>
      new AddMoneyController({
        repository: r.walletRepository,
        wallet: r.walletState,
        checkouts: r.paymentCheckouts,
        // The text goes through words for translation; a true success flag picks the 'success'
        // variant, and a missing or false one the 'dark' variant.
        snack: (text, success) => showSnack(words(text), { variant: success ? 'success' : 'dark' }),
        close: (answer) => closeWith(r.router, answer),
      }),
  );
  // The shared wallet state is started before the controller that was handed it. The pair runs
  // again if the registry or the controller changes.
  useEffect(() => {
    r.walletState.start();
    controller.start();
  }, [r, controller]);
  const { amountText, busy } = useStore(controller.store);
  // Null while the wallet loads or after a failed load. The form still draws then, with '₹' as its
  // symbol and '0' as its balance.
  const wallet = useStore(r.walletState.store, (s) => (s.status === 'data' ? s.value : null));
  const symbol = wallet?.currencySymbol ?? '₹';
  // The strict comparison turns a wallet that is not loaded into false, so the amber notice shows
  // until a loaded wallet says top-ups are on.
  const topupOn = wallet?.razorpay.enabled === true;

  // Enter in the amount box arrives here; without preventDefault the browser would submit the form
  // itself and reload the page. The proceed button sits outside the form, so it calls continue()
  // directly.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.continue();
  };

  return (
    <main className={styles.page}>
      <TopBar title={t('wallet.add_money.title')} />
      <form className={styles.scroll} onSubmit={submit} noValidate>
        <section className={styles.balanceCard}>
          <p className={styles.balanceLabel}>{t('wallet.add_money.current_balance')}</p>
          <p className={styles.balanceValue}>
            <span dir="ltr">
              {symbol} {wallet ? wholeRupees(wallet.balance) : '0'}
            </span>
          </p>
        </section>

        <h2 className={styles.heading}>
          <label htmlFor="add-money-amount">{t('wallet.add_money.enter_amount')}</label>
        </h2>
        <div className={styles.box} dir="ltr">
          <span className={styles.boxSymbol}>{symbol}</span>
          <input
            id="add-money-amount"
            className={`${styles.input} ${styles.amountInput}`}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            enterKeyHint="go"
            placeholder="0"
            value={amountText}
            onChange={(e) => controller.setAmount(e.target.value)}
          />
        </div>

        <fieldset className={styles.quickAmounts} aria-label={t('wallet.add_money.quick_amounts')}>
          {QUICK_AMOUNTS.map((amount) => (
            <button
              key={amount}
              type="button"
              className={styles.quickAmount}
              dir="ltr"
              onClick={() => controller.pickAmount(amount)}
            >
              {symbol} {amount}
            </button>
          ))}
        </fieldset>

        {topupOn ? (
          <p className={styles.notice}>
            <LockIcon size={20} />
            <span>{t('wallet.add_money.secure_notice')}</span>
          </p>
        ) : (
          <p className={`${styles.notice} ${styles.amber}`}>
            <InfoIcon size={20} />
            <span>{t('wallet.add_money.disabled_notice')}</span>
          </p>
        )}
      </form>
      <div className={styles.bottomBar}>
        <KwButton label={t('wallet.add_money.proceed')} loading={busy} onClick={() => void controller.continue()} />
      </div>
    </main>
  );
}
