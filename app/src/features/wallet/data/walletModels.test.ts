/*
 * Pins how the wallet's JSON answers become model objects: which members have defaults, which are
 * required and which values are refused. Two outcomes are kept apart throughout. A missing or null
 * member usually falls back to a default, while one of the wrong type raises JsonShapeError. The
 * cases call the fromJson methods directly with small literals, and one property test feeds
 * WalletData random JSON to show that no other kind of error escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../core/json';
import { TopupOrder, TransferResult, TransferTarget, WalletData, WalletTransaction } from './walletModels';

describe('WalletData.fromJson', () => {
  it('fills every default around an answer holding only the balance', () => {
    // The two switches have opposite defaults: without their blocks, top-up is off and transfers
    // are on.
    expect(WalletData.fromJson({ balance: 120.5 })).toEqual({
      balance: 120.5,
      currency: 'INR',
      currencySymbol: '₹',
      transactions: [],
      razorpay: { enabled: false },
      transfer: { enabled: true, minAmount: 10, maxAmount: 50000 },
      addMoney: { minAmount: 50, maxAmount: 100000 },
    });
  });

  it('reads a full answer, transactions in the order sent', () => {
    const wallet = WalletData.fromJson({
      balance: 400,
      currency: 'INR',
      currency_symbol: '₹',
      transactions: [
        {
          id: 2,
          type: 'debit',
          amount: 100,
          balance_after: 400,
          description: 'Sent',
          reference_type: 'wallet_transfer',
        },
        { id: 1, type: 'credit', amount: 500, balance_after: 500, created_at: '2025-03-05T03:37:00Z' },
      ],
      razorpay: { enabled: true, key_id: 'rzp_test_dev' },
      transfer: { enabled: false, min_amount: 1, max_amount: 2000 },
      add_money: { min_amount: 10, max_amount: 5000 },
    });
    // The debit with id 2 comes first, as it was sent, so a sort by id or age would break this.
    expect(wallet.transactions.map((t) => [t.type, t.amount, t.isCredit])).toEqual([
      ['debit', 100, false],
      ['credit', 500, true],
    ]);
    expect(wallet.transactions[1].createdAt?.toISOString()).toBe('2025-03-05T03:37:00.000Z');
    // toEqual would fail on an extra member with a value, so this also shows that the `key_id`
    // sent above is not kept on the wallet.
    expect(wallet.razorpay).toEqual({ enabled: true });
    expect(wallet.transfer).toEqual({ enabled: false, minAmount: 1, maxAmount: 2000 });
    expect(wallet.addMoney).toEqual({ minAmount: 10, maxAmount: 5000 });
  });

  it.each<[string, string]>([
    ['â‚¹', '₹'],
    ['Rs â‚¹ â‚¹', 'Rs ₹ ₹'],
    ['$', '$'],
    ['', ''],
  ])('stores the symbol %j as %j', (sent, stored) => {
    // The second row holds the garbled sign twice and expects both replaced, so changing only the
    // first occurrence would not pass.
    expect(WalletData.fromJson({ currency_symbol: sent }).currencySymbol).toBe(stored);
  });

  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
  ])('turns top-up on only for the boolean true: %s', (_name, enabled, on) => {
    // Truthy values are not enough: the text "true" and the number 1 leave top-up off without
    // raising an error.
    expect(WalletData.fromJson({ razorpay: { enabled } }).razorpay.enabled).toBe(on);
  });

  it.each<[string, unknown, boolean]>([
    ['the boolean false', false, false],
    ['null', null, true],
    ['the text "false"', 'false', true],
    ['absent', undefined, true],
  ])('turns transfers off only for the boolean false: %s', (_name, enabled, on) => {
    // The mirror image of the top-up rule: anything but a real false, even the text "false",
    // leaves transfers on.
    expect(WalletData.fromJson({ transfer: { enabled } }).transfer.enabled).toBe(on);
  });

  it('reads missing and null blocks as empty objects', () => {
    // Null is treated like an absent member here; a block of the wrong type is refused, as the
    // next table shows.
    const wallet = WalletData.fromJson({ razorpay: null, transfer: null, add_money: null, transactions: null });
    expect(wallet.transfer.maxAmount).toBe(50000);
    expect(wallet.transactions).toEqual([]);
  });

  // Each row spoils one member and leaves out the rest, so the error can come only from that
  // member. The list given for razorpay matters because an array also passes a plain `typeof` test
  // for an object.
  it.each<[string, Record<string, unknown>]>([
    ['a balance sent as text', { balance: '120.5' }],
    ['a currency sent as a number', { currency: 356 }],
    ['transactions that are not a list', { transactions: { id: 1 } }],
    ['a transaction that is not an object', { transactions: ['credit'] }],
    ['a transaction amount sent as text', { transactions: [{ amount: '500' }] }],
    ['a transaction id sent as text', { transactions: [{ id: '7' }] }],
    ['a created_at sent as a number', { transactions: [{ created_at: 1741145820 }] }],
    ['a razorpay block that is a list', { razorpay: [] }],
    ['a transfer limit sent as text', { transfer: { min_amount: '10' } }],
    ['a top-up limit sent as a boolean', { add_money: { max_amount: true } }],
  ])('refuses %s', (_name, json) => {
    expect(() => WalletData.fromJson(json)).toThrow(JsonShapeError);
  });

  it('never fails with anything but a shape error, whatever the members hold', () => {
    // The keys come from the members WalletData knows, so the random values land on fields that
    // are read and not on ignored names.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'balance',
            'currency',
            'currency_symbol',
            'transactions',
            'razorpay',
            'transfer',
            'add_money',
          ),
          fc.jsonValue(),
        ),
        (json) => {
          try {
            WalletData.fromJson(json);
          } catch (error) {
            // A successful read passes too; the property fails only when something other than a
            // shape error is thrown.
            expect(error).toBeInstanceOf(JsonShapeError);
          }
        },
      ),
    );
  });
});

describe('WalletTransaction.fromJson', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"credit"', { type: 'credit' }, true],
    ['"debit"', { type: 'debit' }, false],
    ['"CREDIT" in capitals', { type: 'CREDIT' }, false],
    ['a type of its own', { type: 'refund' }, false],
    ['no type', {}, true],
  ])('counts %s as a credit: %s', (_name, json, credit) => {
    // The match is exact and case-sensitive, so "CREDIT" is no credit, yet a transaction without a
    // type counts as one.
    expect(WalletTransaction.fromJson(json).isCredit).toBe(credit);
  });

  it.each(['yesterday', '2025-13-01T00:00:00Z', '2025-02-30', '05/03/2025 09:07', ''])(
    'gives no date for the created_at %j',
    (createdAt) => {
      // Unreadable text costs only the date, and the transaction is still read. A created_at of
      // the wrong type, such as a number, is refused in the table further up.
      expect(WalletTransaction.fromJson({ created_at: createdAt }).createdAt).toBeNull();
    },
  );

  it.each<[string, string]>([
    ['2025-03-05T09:07:00+05:30', '2025-03-05T03:37:00.000Z'],
    ['2025-03-05 03:37:00.250Z', '2025-03-05T03:37:00.250Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
  ])('reads the date-time %s', (createdAt, iso) => {
    // Compared in UTC, so the result does not depend on the machine's time zone. In the first row,
    // 09:07 less 5:30 is 03:37.
    expect(WalletTransaction.fromJson({ created_at: createdAt }).createdAt?.toISOString()).toBe(iso);
  });

  it('reads a date-time without an offset as local time', () => {
    const date = WalletTransaction.fromJson({ created_at: '2025-03-05T09:07:00' }).createdAt!;
    // Read back with the local getters, so the test holds in whatever zone it runs. The 2 is
    // March, since getMonth counts from zero.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2025, 2, 5, 9, 7,
    ]);
  });

  it('keeps description and reference type, and 0 for a missing amount', () => {
    expect(WalletTransaction.fromJson({ description: 'Ride #12', reference_type: 'ride' })).toMatchObject({
      amount: 0,
      description: 'Ride #12',
      referenceType: 'ride',
      createdAt: null,
    });
  });
});

describe('TopupOrder.fromJson', () => {
  // A complete order that the cases below spread and then override, so that one member at a time
  // differs.
  const order = { order_id: 'order_dev_1', amount: 50000, key_id: 'rzp_test_dev' };

  it('cuts a fractional amount toward zero and fills the defaults', () => {
    // The 500.9 becomes 500, where rounding would give 501. Currency, name, description and
    // prefill are filled in because the order leaves them out.
    expect(TopupOrder.fromJson({ ...order, amount: 500.9 })).toEqual({
      orderId: 'order_dev_1',
      amount: 500,
      currency: 'INR',
      keyId: 'rzp_test_dev',
      name: 'Zorvik Ride',
      description: 'Wallet top-up',
      prefill: {},
    });
  });

  it('hands over a copy of prefill', () => {
    const prefill = { name: 'Demo Rider', contact: '+919876543210' };
    const read = TopupOrder.fromJson({ ...order, prefill });
    expect(read.prefill).toEqual(prefill);
    // Equal content in a different object: later changes to the answer's prefill must not reach
    // the order, or the other way round.
    expect(read.prefill).not.toBe(prefill);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no order id', { amount: 50000, key_id: 'k' }],
    ['no amount', { order_id: 'o', key_id: 'k' }],
    ['no key id', { order_id: 'o', amount: 50000 }],
    ['an amount sent as text', { ...order, amount: '50000' }],
    ['a prefill that is text', { ...order, prefill: 'Demo' }],
  ])('refuses an order with %s', (_name, json) => {
    // The order id, the amount and the key id have no default: an order lacking one of them is
    // refused, not completed.
    expect(() => TopupOrder.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('TransferTarget and TransferResult', () => {
  it('names a recipient without name and initial "Rider" with the initial R', () => {
    expect(TransferTarget.fromJson({ id: 2 })).toEqual({ name: 'Rider', phone: '', initial: 'R' });
  });

  it('refuses a recipient without an id', () => {
    // The id is required although the result above does not contain it, so it serves as a check on
    // the answer.
    expect(() => TransferTarget.fromJson({ name: 'Asha', phone: '9876543211' })).toThrow(JsonShapeError);
  });

  it('keeps the reference, empty when none was sent', () => {
    expect(TransferResult.fromJson({ balance: 300, reference: 'TRF1' })).toEqual({ reference: 'TRF1' });
    expect(TransferResult.fromJson({})).toEqual({ reference: '' });
    // The balance is missing from the result, yet its type is still checked: text is refused,
    // while leaving it out is accepted.
    expect(() => TransferResult.fromJson({ balance: '300' })).toThrow(JsonShapeError);
  });
});
