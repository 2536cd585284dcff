import { ApiException } from '../../../core/api/apiException';
import { textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import type { TransferTarget } from '../data/walletModels';
import { WalletError, type WalletRepository } from '../data/walletRepository';
import { amountOf, digitsOnly } from './addMoneyController';
import { wholeRupees } from './walletFormat';
import type { WalletNotifier } from './walletNotifier';

/** The note field's length limit (the backend's too). */
export const NOTE_MAX_LENGTH = 100;

export interface TransferState {
  phoneText: string;
  amountText: string;
  noteText: string;
  /** The rider found by the last lookup; the money goes to this number. */
  target: TransferTarget | null;
  lookingUp: boolean;
  sending: boolean;
  /** Why the last lookup failed. */
  lookupError: UiText | null;
  /** The last lookup got no answer (no connection): the screen offers "Try again". */
  lookupUnanswered?: boolean;
}

export interface ConfirmQuestion {
  title: UiText;
  message: UiText;
  confirmLabel: UiText;
  cancelLabel: UiText;
  /** Aborted when the screen goes away: the question closes with no. */
  signal: AbortSignal;
}

/**
 * The wallet and the own number are read at the moment of use, so a change after construction is
 * seen by the next lookup or send.
 */
export interface TransferDeps {
  repository: Pick<WalletRepository, 'lookupTransfer' | 'transfer'>;
  wallet: Pick<WalletNotifier, 'data' | 'refresh'>;
  /** The signed-in rider's own number (ten digits), when known. */
  ownPhone: () => string | null;
  confirm: (question: ConfirmQuestion) => Promise<boolean>;
  snack: (text: UiText, success: boolean) => void;
  close: (answer: boolean) => void;
}

/** The ten-digit national number of what was typed (a leading 91 or 0 dropped). */
function nationalNumber(digits: string): string {
  // The length is checked along with the prefix, since a ten-digit number may itself begin with 91
  // and must stay whole. 919876543210 becomes 9876543210.
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/**
 * A WalletError carries text meant for the rider; whatever else was thrown gives the fallback.
 */
const failureText = (error: unknown, fallback: UiText): UiText =>
  error instanceof WalletError ? error.text : fallback;

/** The request got no answer at all (no network, the backend out of reach). */
function unanswered(error: unknown): boolean {
  const cause = error instanceof WalletError ? error.cause : error;
  return cause instanceof ApiException && cause.statusCode === null;
}

/**
 * Sends money to another rider: look the number up, then send an amount
 * within the limits and the balance after the rider confirms. On success
 * the wallet is reloaded and the screen closes with true.
 */
export class TransferController extends Controller<TransferState> {
  /**
   * An aborted signal stays aborted, which suits one controller per screen lifetime.
   */
  private readonly aborts = new AbortController();

  constructor(private readonly deps: TransferDeps) {
    super({
      phoneText: '',
      amountText: '',
      noteText: '',
      target: null,
      lookingUp: false,
      sending: false,
      lookupError: null,
    });
    this.onDispose(() => this.aborts.abort());
  }

  setPhone(text: string): void {
    this.set({ phoneText: digitsOnly(text) });
  }

  setAmount(text: string): void {
    this.set({ amountText: digitsOnly(text) });
  }

  setNote(text: string): void {
    // Spreading splits by code point, so the cut cannot leave half of an emoji's surrogate pair,
    // as slicing the string could.
    this.set({ noteText: [...text].slice(0, NOTE_MAX_LENGTH).join('') });
  }

  /** "Find". */
  async lookup(): Promise<void> {
    if (this.state.lookingUp) return;
    const number = this.state.phoneText.trim();
    if (number.length < 10) {
      this.deps.snack(textKey('wallet.transfer.invalid_phone'), false);
      return;
    }
    const own = this.deps.ownPhone();
    if (own && nationalNumber(number) === nationalNumber(own)) {
      this.set({ target: null, lookupError: textKey('wallet.transfer.self_transfer') });
      return;
    }
    this.set({ lookingUp: true, lookupError: null, lookupUnanswered: undefined, target: null });
    try {
      const target = await this.deps.repository.lookupTransfer(number);
      this.set({ target });
    } catch (error) {
      logger.debug('transfer: the lookup failed', error);
      // Without an answer nobody was looked up: "not found" would be untrue.
      if (unanswered(error))
        this.set({ lookupError: textKey('wallet.transfer.no_connection'), lookupUnanswered: true });
      else this.set({ lookupError: failureText(error, textKey('wallet.transfer.recipient_not_found')) });
    } finally {
      this.set({ lookingUp: false });
    }
  }

  /** "Send money". */
  async send(): Promise<void> {
    if (this.state.sending) return;
    const wallet = this.deps.wallet.data;
    // Kept in a local so that the rider named in the question is the one paid, even if another
    // lookup finishes while the question is open.
    const target = this.state.target;
    if (!wallet || !target) {
      this.deps.snack(textKey('wallet.transfer.pick_recipient'), false);
      return;
    }
    const amount = amountOf(this.state.amountText);
    const symbol = wallet.currencySymbol;
    const { minAmount, maxAmount } = wallet.transfer;
    // Both limits are allowed values. This runs before the balance check, so an amount that breaks
    // both gets the limits message.
    if (amount < minAmount || amount > maxAmount) {
      this.deps.snack(
        textKey('wallet.transfer.limits', { symbol, min: wholeRupees(minAmount), max: wholeRupees(maxAmount) }),
        false,
      );
      return;
    }
    if (amount > wallet.balance) {
      this.deps.snack(textKey('wallet.transfer.insufficient'), false);
      return;
    }
    const shown = { symbol, amount: wholeRupees(amount), name: target.name };
    const confirmed = await this.deps.confirm({
      title: textKey('wallet.transfer.confirm_title'),
      message: textKey('wallet.transfer.confirm_text', { ...shown, phone: target.phone }),
      confirmLabel: textKey('wallet.transfer.confirm_send'),
      cancelLabel: textKey('wallet.transfer.confirm_cancel'),
      signal: this.aborts.signal,
    });
    // Sending is marked only below, so two calls can both be waiting for an answer. The second
    // look at the flag stops one while the other's transfer runs.
    if (!confirmed || this.disposed || this.state.sending) return;
    this.set({ sending: true });
    try {
      const result = await this.deps.repository.transfer(target.phone, amount, this.state.noteText.trim());
      // The notifier turns a failed reload into its own state and does not reject, so a reload
      // failure is not reported as a failed transfer.
      await this.deps.wallet.refresh();
      if (this.disposed) return;
      this.deps.snack(textKey('wallet.transfer.success', { ...shown, reference: result.reference }), true);
      this.deps.close(true);
    } catch (error) {
      logger.debug('transfer: the transfer failed', error);
      if (!this.disposed) this.deps.snack(failureText(error, textKey('wallet.transfer.failed')), false);
    } finally {
      this.set({ sending: false });
    }
  }
}
