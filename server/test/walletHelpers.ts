import { createHmac } from 'node:crypto';
import type { Db } from '../src/db/index.js';
import type { TestServer } from './helpers.js';

/** The development gateway's secret in the wallet tests, so that tests can sign payments themselves. */
export const TEST_PAYMENT_SECRET = 'wallet-test-payment-secret';

/** HMAC-SHA256 of `<orderId>|<paymentId>`, lower-case hex: the checkout's payment signature. */
export function sign(orderId: string, paymentId: string, secret = TEST_PAYMENT_SECRET): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export interface WalletJson {
  balance: number;
  currency: string;
  currency_symbol: string;
  transactions: {
    id: number;
    type: 'credit' | 'debit';
    amount: number;
    balance_after: number;
    description: string;
    reference_type: string;
    created_at: string;
  }[];
  razorpay: { enabled: boolean; key_id: string };
  transfer: { enabled: boolean; min_amount: number; max_amount: number };
  add_money: { min_amount: number; max_amount: number };
}

export async function getWallet(server: TestServer, token: string): Promise<WalletJson> {
  const res = await server.api('GET', '/wallet', { token });
  if (res.statusCode !== 200) throw new Error(`wallet failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function createOrder(server: TestServer, token: string, amount: number): Promise<{ order_id: string }> {
  const res = await server.api('POST', '/wallet/topup/order', { token, body: { amount } });
  if (res.statusCode !== 200) throw new Error(`order failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

export interface CheckoutSuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** Pays an order through the development checkout and answers what its success event carries. */
export async function devPay(server: TestServer, token: string, orderId: string): Promise<CheckoutSuccess> {
  const res = await server.api('POST', `/dev/payments/${orderId}/pay`, { token });
  if (res.statusCode !== 200) throw new Error(`dev pay failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Adds money the way the app does: order, development checkout, verification; answers the new balance. */
export async function topUp(server: TestServer, token: string, amount: number): Promise<number> {
  const order = await createOrder(server, token, amount);
  const paid = await devPay(server, token, order.order_id);
  const res = await server.api('POST', '/wallet/topup/verify', {
    token,
    body: {
      order_id: paid.razorpay_order_id,
      payment_id: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
      amount,
    },
  });
  if (res.statusCode !== 200) throw new Error(`verify failed: ${res.statusCode} ${res.body}`);
  return res.json().balance;
}

/**
 * Checks a rider's ledger against the stored balance: every line's
 * balance_after is the running sum of the lines before it, no line goes below
 * zero, and the last one equals the balance. Answers the balance in paise.
 */
export async function checkLedger(server: TestServer | Db, riderId: number): Promise<number> {
  const db = 'app' in server ? server.app.db : server;
  const lines = await db
    .selectFrom('wallet_transactions')
    .select(['type', 'amount_paise', 'balance_after_paise'])
    .where('rider_id', '=', riderId)
    .orderBy('id')
    .execute();
  let running = 0;
  for (const line of lines) {
    running += line.type === 'credit' ? line.amount_paise : -line.amount_paise;
    if (running < 0) throw new Error(`rider ${riderId}: the ledger goes below zero`);
    if (line.balance_after_paise !== running) {
      throw new Error(`rider ${riderId}: balance_after ${line.balance_after_paise}, running sum ${running}`);
    }
  }
  const wallet = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('rider_id', '=', riderId)
    .executeTakeFirst();
  const balance = wallet?.balance_paise ?? 0;
  if (balance !== running) throw new Error(`rider ${riderId}: balance ${balance}, ledger sum ${running}`);
  return balance;
}
