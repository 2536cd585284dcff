import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import { parseDoubleText } from '../../../core/json';
import { logger } from '../../../core/logger';
import type { CheckoutOptions, PaymentCheckout, PaymentCheckouts } from '../../../core/platform/types';
import { Controller } from '../../../core/state/controller';
import type { TopupOrder } from '../data/walletModels';
import { WalletError, type WalletRepository } from '../data/walletRepository';
import { wholeRupees } from './walletFormat';
import type { WalletNotifier } from './walletNotifier';

export const QUICK_AMOUNTS: readonly number[] = [100, 200, 500, 1000, 2000];

export const CHECKOUT_THEME_COLOR = '#0D9488';

export interface AddMoneyState {
  /** The amount field's text: digits only. */
  amountText: string;
  /** An order or a verification is in flight. */
  busy: boolean;
}

export interface AddMoneyDeps {
  repository: Pick<WalletRepository, 'createTopupOrder' | 'verifyTopup'>;
  wallet: Pick<WalletNotifier, 'data' | 'refresh'>;
  checkouts: PaymentCheckouts;
  /** A floating message; green when `success`. */
  snack: (text: UiText, success: boolean) => void;
  /** Closes the screen with its answer for the screen that opened it. */
  close: (answer: boolean) => void;
}

/** The options the checkout opens with, in the gateway's order. */
export function checkoutOptions(order: TopupOrder): CheckoutOptions {
  return {
    key: order.keyId,
    amount: order.amount,
    currency: order.currency,
    order_id: order.orderId,
    name: order.name,
    description: order.description,
    prefill: order.prefill,
    theme: { color: CHECKOUT_THEME_COLOR },
  };
}

/** The text of a digits-only field: every other character is dropped as it is typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The field's amount: its text trimmed and read as a number; empty or unreadable is 0. */
export function amountOf(text: string): number {
  return parseDoubleText(text.trim()) ?? 0;
}

const failureText = (error: unknown, fallback: UiText): UiText =>
  error instanceof WalletError ? error.text : fallback;

/**
 * Adds money: creates a gateway order for the amount, opens the checkout
 * with it, and on the checkout's success verifies the payment, reloads the
 * wallet and closes with true. The checkout is created by `start` and its
 * handlers are cleared at `dispose`, so a late outcome is not handled.
 */
export class AddMoneyController extends Controller<AddMoneyState> {
  private checkout: PaymentCheckout | null = null;
  /** The last order created on this screen, and its rupee amount. */
  private order: TopupOrder | null = null;
  private amount = 0;

  constructor(private readonly deps: AddMoneyDeps) {
    super({ amountText: '', busy: false });
  }

  start(): void {
    if (this.disposed || this.checkout) return;
    const checkout = this.deps.checkouts.create();
    checkout.on('payment.success', (result) => void this.onSuccess(result));
    checkout.on('payment.error', (result) => this.onError(result.message));
    checkout.on('payment.external_wallet', (result) => this.onExternal(result.walletName));
    this.checkout = checkout;
    this.onDispose(() => checkout.clear());
  }

  setAmount(text: string): void {
    this.set({ amountText: digitsOnly(text) });
  }

  pickAmount(amount: number): void {
    this.set({ amountText: String(amount) });
  }

  /** "Proceed to pay". */
  async continue(): Promise<void> {
    const wallet = this.deps.wallet.data;
    if (!wallet || this.state.busy || !this.checkout) return;
    if (!wallet.razorpay.enabled) {
      this.deps.snack(textKey('wallet.add_money.unavailable'), false);
      return;
    }
    const amount = amountOf(this.state.amountText);
    const { minAmount, maxAmount } = wallet.addMoney;
    if (amount < minAmount || amount > maxAmount) {
      const symbol = wallet.currencySymbol;
      this.deps.snack(
        textKey('wallet.add_money.limits', { symbol, min: wholeRupees(minAmount), max: wholeRupees(maxAmount) }),
        false,
      );
      return;
    }
    this.set({ busy: true });
    try {
      const order = await this.deps.repository.createTopupOrder(amount);
      if (this.disposed) return;
      this.order = order;
      this.amount = amount;
      await this.checkout.open(checkoutOptions(order));
    } catch (error) {
      logger.debug('add money: the payment could not start', error);
      if (!this.disposed) this.deps.snack(failureText(error, textKey('wallet.add_money.start_failed')), false);
    } finally {
      this.set({ busy: false });
    }
  }

  private async onSuccess(result: { paymentId: string | null; orderId: string | null; signature: string | null }) {
    const order = this.order;
    if (!order || this.disposed) return;
    this.set({ busy: true });
    try {
      const balance = await this.deps.repository.verifyTopup(
        result.orderId || order.orderId,
        result.paymentId ?? '',
        result.signature ?? '',
        this.amount,
      );
      await this.deps.wallet.refresh();
      if (this.disposed) return;
      this.deps.snack(textKey('wallet.add_money.success', { balance: wholeRupees(balance) }), true);
      this.deps.close(true);
    } catch (error) {
      logger.warn(`add money: the payment for order ${order.orderId} was not verified`, error);
      if (!this.disposed) this.deps.snack(failureText(error, textKey('wallet.add_money.verify_failed')), false);
    } finally {
      this.set({ busy: false });
    }
  }

  private onError(message: string | null): void {
    this.deps.snack(message?.trim() ? plainText(message) : textKey('wallet.add_money.cancelled'), false);
  }

  private onExternal(walletName: string | null): void {
    this.deps.snack(textKey('wallet.add_money.external_wallet', { name: walletName ?? '' }), false);
  }
}
