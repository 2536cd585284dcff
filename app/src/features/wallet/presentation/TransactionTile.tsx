/*
 * Lays out one wallet transaction as a list item whose colour, icon and amount style all follow
 * `isCredit`. The `statement` flag changes only the choice of icon and the description's line
 * limit, so both uses share the same date and amount formatting. It holds no state of its own.
 */
import { useTranslate } from '../../../core/i18n/useTranslate';
import { KwIconBadge } from '../../../core/ui';
import type { WalletTransaction } from '../data/walletModels';
import { formatDate, iconFor, signedAmount } from '../domain/walletFormat';
import styles from './TransactionTile.module.css';
import { ArrowDownIcon, ArrowUpIcon, TRANSACTION_ICONS } from './walletIcons';

export const CREDIT_COLOUR = '#2E7D32';
export const DEBIT_COLOUR = '#DC2626';

/**
 * `symbol` comes from the caller because the transaction is formatted together with it in
 * `signedAmount`.
 */
export interface TransactionTileProps {
  transaction: WalletTransaction;
  symbol: string;
  /** The statement's card: an up or down arrow only, and two lines for the description. */
  statement?: boolean;
}

/** One ledger line: its icon, description and date, and the signed amount; credits green, the rest red. */
export function TransactionTile({ transaction, symbol, statement = false }: TransactionTileProps) {
  const { t } = useTranslate();
  const colour = transaction.isCredit ? CREDIT_COLOUR : DEBIT_COLOUR;
  // The statement looks at the direction alone, so a credited ride gets the down arrow there,
  // while elsewhere `iconFor` picks the key into `TRANSACTION_ICONS`.
  const icon = statement
    ? transaction.isCredit
      ? ArrowDownIcon
      : ArrowUpIcon
    : TRANSACTION_ICONS[iconFor(transaction)];
  return (
    <li className={styles.tile} data-credit={transaction.isCredit}>
      <KwIconBadge icon={icon} color={colour} size={44} />
      <div className={styles.text}>
        <p className={statement ? `${styles.description} ${styles.twoLines}` : styles.description} dir="auto">
          {transaction.description ?? t('wallet.transaction')}
        </p>
        {transaction.createdAt && (
          <p className={styles.date}>{formatDate(transaction.createdAt, (key, params) => t(key, params ?? {}))}</p>
        )}
      </div>
      <p className={transaction.isCredit ? `${styles.amount} ${styles.credit}` : styles.amount} dir="ltr">
        {signedAmount(transaction, symbol)}
      </p>
    </li>
  );
}
