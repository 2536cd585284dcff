/*
 * Shows a spinner, an error message, an empty notice or the full list, chosen by the status of the
 * shared wallet state and, once loaded, by whether there are transactions. The conditions exclude
 * one another, so no two views appear together. The screen only reads the state; each line is
 * drawn by TransactionTile in its statement form.
 */
import { useEffect } from 'react';
import { failureMessage } from '../../../core/api/apiException';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { Spinner } from '../../../core/ui';
import styles from './Pushed.module.css';
import { TopBar } from './TopBar';
import { TransactionTile } from './TransactionTile';

/** Every ledger line of the last wallet load, in the order received. */
export default function StatementScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  // Takes the whole state without a selector, because the view needs the status and the error as
  // well as the value.
  const wallet = useStore(r.walletState.store);
  // Whatever start() returns is handed to React as the effect's cleanup.
  useEffect(() => r.walletState.start(), [r]);
  return (
    <main className={styles.page}>
      <TopBar title={t('wallet.statement.title')} />
      {wallet.status === 'loading' && (
        <div className={styles.centre}>
          <Spinner size={36} label={t('wallet.statement.title')} />
        </div>
      )}
      {wallet.status === 'error' && (
        <div className={styles.centre} role="alert">
          <p className={styles.muted}>{failureMessage(wallet.error, t('wallet.load_failed'))}</p>
        </div>
      )}
      {wallet.status === 'data' && wallet.value.transactions.length === 0 && (
        <div className={styles.centre}>
          <p className={styles.muted}>{t('wallet.empty_title')}</p>
        </div>
      )}
      {wallet.status === 'data' && wallet.value.transactions.length > 0 && (
        <div className={styles.scroll}>
          <ul className={styles.list} aria-label={t('wallet.statement.title')}>
            {wallet.value.transactions.map((transaction, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: ledger lines keep no id; the list is replaced whole on every load
              <TransactionTile key={index} transaction={transaction} symbol={wallet.value.currencySymbol} statement />
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}
