/*
 * Pins the exact text of amounts and dates and the icon chosen for ledger lines, using
 * transactions built from JSON as the models parse them.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '../../../core/i18n/text';
import { english } from '../../../test/english';
import { WalletTransaction } from '../data/walletModels';
import { formatDate, iconFor, signedAmount, wholeRupees } from './walletFormat';

/**
 * Looks texts up in the real English table, so a wrong month key would show in the result.
 */
const translate: Translate = (key, params) => english({ key, params }) ?? '';

const line = (json: Record<string, unknown>) => WalletTransaction.fromJson(json);

describe('money and ledger lines', () => {
  // The tie 12.5 goes up to 13, and 100000 gets no grouping separator.
  it.each<[number, string]>([
    [249.6, '250'],
    [249.4, '249'],
    [100000, '100000'],
    [0, '0'],
    [12.5, '13'],
  ])('writes %d as %s whole rupees', (amount, text) => {
    expect(wholeRupees(amount)).toBe(text);
  });

  // The refund row shows both signs: the type gives the leading minus, and the amount of -20 keeps
  // its own.
  it('signs a line by its type only and writes the amount as received', () => {
    expect(signedAmount(line({ type: 'credit', amount: 500 }), '₹')).toBe('+ ₹ 500');
    expect(signedAmount(line({ type: 'debit', amount: 99.6 }), '₹')).toBe('- ₹ 100');
    expect(signedAmount(line({ type: 'refund', amount: -20 }), 'Rs')).toBe('- Rs -20');
  });

  // Date counts months from 0, so 2 is March and 11 is December.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 9, 7), '5 Mar · 09:07'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec · 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1 Jan · 00:00'],
  ])('dates %s as %s in local time', (date, text) => {
    expect(formatDate(date, translate)).toBe(text);
  });
});

// The credit or debit type decides only for wallet transfers and for unknown or absent references.
// RIDE and Refund show that letter case is ignored.
describe('iconFor', () => {
  it.each<[string | undefined, string, string]>([
    ['razorpay', 'credit', 'bolt'],
    ['wallet_transfer', 'credit', 'transferIn'],
    ['wallet_transfer', 'debit', 'transferOut'],
    ['RIDE', 'debit', 'taxi'],
    ['Refund', 'credit', 'replay'],
    ['promo', 'credit', 'offer'],
    ['coupon', 'debit', 'offer'],
    ['cashback', 'credit', 'down'],
    ['cashback', 'debit', 'up'],
    [undefined, 'credit', 'down'],
  ])('draws %s (%s) with %s', (referenceType, type, icon) => {
    expect(iconFor(line({ reference_type: referenceType, type }))).toBe(icon);
  });
});
