/*
 * Draws the form for sending wallet money to another rider, in two stages: a phone lookup first,
 * then amount, note and send once a recipient is found. Input events go to a `TransferController`,
 * and the screen redraws from the controller's store, so the text fields hold no local state. The
 * wallet store is a second source, giving the currency symbol, the balance and whether transfers
 * are enabled. The controller reaches dialogs, snack bars and the router only through the
 * callbacks passed here, which also turn its text descriptions into the rider's language.
 */
import { type FormEvent, useEffect } from 'react';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { confirm, InfoIcon, KwButton, PhoneIcon, Spinner, showSnack } from '../../../core/ui';
import { NOTE_MAX_LENGTH, TransferController } from '../domain/transferController';
import { wholeRupees } from '../domain/walletFormat';
import styles from './Pushed.module.css';
import { closeWith } from './screenClose';
import { TopBar } from './TopBar';
import { SwapIcon, VerifiedIcon } from './walletIcons';

export default function TransferScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const words = useText();
  // The controller gets the repository and the shared wallet state from the registry, so it works
  // on the same wallet state this screen subscribes to below.
  const controller = useController(
    () =>
      new TransferController({
        repository: r.walletRepository,
        wallet: r.walletState,
        // Passed as a function so the phone is read at the moment the controller asks, not when it
        // is built; it gives null when nobody is signed in or the user has no phone.
        ownPhone: () => r.authState.user?.phone ?? null,
        // The question arrives with untranslated texts, and each goes through `words` here. Its
        // `signal` must be passed on, since it is the controller's only handle on the dialog after
        // asking.
        confirm: (question) =>
          confirm({
            title: words(question.title),
            message: words(question.message),
            confirmLabel: words(question.confirmLabel),
            cancelLabel: words(question.cancelLabel),
            signal: question.signal,
          }),
        // Anything not flagged as a success, failures included, uses the dark variant.
        snack: (text, success) => showSnack(words(text), { variant: success ? 'success' : 'dark' }),
        // `closeWith` pops with the answer when there is a screen beneath, and otherwise goes to
        // the wallet, where the answer is not delivered.
        close: (answer) => closeWith(r.router, answer),
      }),
  );
  // The arrow returns the result of `start()`, so a function returned from it becomes React's
  // cleanup on unmount. Adding braces without a `return` would lose that.
  useEffect(() => r.walletState.start(), [r]);
  const state = useStore(controller.store);
  // Any status other than `data` yields null, so while loading or after a failure the screen falls
  // back to the ₹ symbol and an available balance of 0, and the form stays usable.
  const wallet = useStore(r.walletState.store, (s) => (s.status === 'data' ? s.value : null));
  const symbol = wallet?.currencySymbol ?? '₹';
  // A wallet that is not loaded counts as transfers on.
  const transfersOn = wallet?.transfer.enabled !== false;
  // Decides the second stage: without a target, the amount, the note and the bottom bar with the
  // send button are not rendered at all.
  const { target } = state;

  // Runs for both the find button and Enter in the phone field, because the button is the form's
  // submit button. The retry link sits outside the form and calls `lookup` directly.
  const find = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    event.preventDefault();
    void controller.lookup();
  };

  // Only the phone field lies inside the form, so pressing Enter in the amount or note field does
  // not start another lookup. A disabled wallet shows the amber notice and disables sending, but
  // still allows finding a recipient.
  return (
    <main className={styles.page}>
      <TopBar title={t('wallet.transfer.title')} />
      <div className={styles.scroll}>
        <p className={styles.notice}>
          <SwapIcon size={20} />
          <span>{t('wallet.transfer.notice')}</span>
        </p>
        {wallet && !wallet.transfer.enabled && (
          <p className={`${styles.notice} ${styles.amber}`}>
            <InfoIcon size={20} />
            <span>{t('wallet.transfer.disabled_notice')}</span>
          </p>
        )}

        <form onSubmit={find} noValidate>
          <label className={styles.label} htmlFor="transfer-phone">
            {t('wallet.transfer.recipient_label')}
          </label>
          <div className={styles.box} style={{ marginTop: 8 }}>
            <PhoneIcon size={20} className={styles.boxIcon} />
            <input
              id="transfer-phone"
              className={styles.input}
              type="tel"
              inputMode="tel"
              autoComplete="off"
              enterKeyHint="search"
              placeholder={t('wallet.transfer.recipient_hint')}
              value={state.phoneText}
              onChange={(e) => controller.setPhone(e.target.value)}
            />
            <button type="submit" className={styles.find} disabled={state.lookingUp} aria-busy={state.lookingUp}>
              {state.lookingUp ? (
                <Spinner size={18} color="#ffffff" label={t('wallet.transfer.find')} />
              ) : (
                t('wallet.transfer.find')
              )}
            </button>
          </div>
        </form>
        {state.lookupError && (
          <p className={styles.error} role="alert">
            {words(state.lookupError)}
            {state.lookupUnanswered && (
              <button type="button" className={styles.retryLink} onClick={() => void controller.lookup()}>
                {t('wallet.transfer.try_again')}
              </button>
            )}
          </p>
        )}

        {target && (
          <>
            <section className={styles.recipient} aria-label={t('wallet.transfer.verified_recipient')}>
              <span className={styles.avatar} aria-hidden="true">
                {target.initial}
              </span>
              <div className={styles.recipientText}>
                <p className={styles.recipientName} dir="auto">
                  {target.name}
                </p>
                <p className={styles.recipientPhone}>
                  <span dir="ltr">{target.phone}</span>
                </p>
              </div>
              <VerifiedIcon size={24} className={styles.tick} label={t('wallet.transfer.verified_recipient')} />
            </section>

            <label className={styles.label} htmlFor="transfer-amount">
              {t('wallet.transfer.amount_label')}
            </label>
            <div className={styles.box} dir="ltr">
              <span className={styles.boxSymbol}>{symbol}</span>
              <input
                id="transfer-amount"
                className={`${styles.input} ${styles.amountInput}`}
                type="text"
                inputMode="numeric"
                pattern="[0-9]*"
                autoComplete="off"
                placeholder="0"
                value={state.amountText}
                onChange={(e) => controller.setAmount(e.target.value)}
              />
            </div>
            <p className={styles.available}>
              {t('wallet.transfer.available', { symbol, balance: wallet ? wholeRupees(wallet.balance) : '0' })}
            </p>

            <label className={styles.label} htmlFor="transfer-note">
              {t('wallet.transfer.note_label')}
            </label>
            <div className={styles.box}>
              <input
                id="transfer-note"
                className={styles.input}
                type="text"
                maxLength={NOTE_MAX_LENGTH}
                autoComplete="off"
                placeholder={t('wallet.transfer.note_hint')}
                value={state.noteText}
                onChange={(e) => controller.setNote(e.target.value)}
              />
            </div>
          </>
        )}
      </div>
      {target && (
        <div className={styles.bottomBar}>
          <KwButton
            label={t('wallet.transfer.send')}
            loading={state.sending}
            disabled={!transfersOn}
            onClick={() => void controller.send()}
          />
        </div>
      )}
    </main>
  );
}
