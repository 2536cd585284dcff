import type { SecureStore } from '../../../core/platform/types';

/**
 * The rider's default payment method, remembered per user on the phone (in
 * the secure store), never on the backend. Views that show it subscribe to
 * hear of a new default (the profile tile under the payment methods screen).
 */
export class PaymentPreferenceStore {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: SecureStore) {}

  /** Calls `listener` after every saved default; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getDefault(userId: number): Promise<string | null> {
    return this.store.read(this._key(userId));
  }

  async setDefault(userId: number, method: string): Promise<void> {
    await this.store.write(this._key(userId), method);
    for (const listener of [...this.listeners]) listener();
  }

  private _key(userId: number): string {
    if (!Number.isSafeInteger(userId)) throw new RangeError(`user id must be an integer, got ${userId}`);
    return `default_payment_method_${userId}`;
  }
}
