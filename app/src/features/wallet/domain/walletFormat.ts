import { dateParts } from '../../../core/i18n/dates';
import type { Translate } from '../../../core/i18n/text';
import { signedMoney, wholeAmount } from '../../../core/utils/money';
import type { WalletTransaction } from '../data/walletModels';

/** Money as whole rupees: rounded to no decimals, without grouping separators. */
export function wholeRupees(amount: number): string {
  return wholeAmount(amount);
}

/** A ledger line's amount: its sign from the type, the symbol, the whole rupees ("+ ₹ 500"). */
export function signedAmount(transaction: WalletTransaction, symbol: string): string {
  return signedMoney(transaction.isCredit, symbol, transaction.amount);
}

/** A ledger line's date in the phone's local time: "5 Mar · 09:07". */
export function formatDate(date: Date, translate: Translate): string {
  const { day, month, time } = dateParts(date, translate);
  return translate('wallet.date', { day, month, time });
}

export type TransactionIcon = 'bolt' | 'transferIn' | 'transferOut' | 'taxi' | 'replay' | 'offer' | 'down' | 'up';

/** The icon of a ledger line, by its reference type in any case. */
export function iconFor(transaction: WalletTransaction): TransactionIcon {
  switch ((transaction.referenceType ?? '').toLowerCase()) {
    case 'razorpay':
      return 'bolt';
    case 'wallet_transfer':
      return transaction.isCredit ? 'transferIn' : 'transferOut';
    case 'ride':
      return 'taxi';
    case 'refund':
      return 'replay';
    case 'promo':
    case 'coupon':
      return 'offer';
    default:
      return transaction.isCredit ? 'down' : 'up';
  }
}
