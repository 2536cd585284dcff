import type { SecureStore } from '../../../core/platform/types';

/**
 * The rider's default payment method, remembered per user on the phone (in
 * the secure store), never on the backend.
 */
export class PaymentPreferenceStore {
  constructor(private readonly store: SecureStore) {}

  getDefault(userId: number): Promise<string | null> {
    return this.store.read(this._key(userId));
  }

  setDefault(userId: number, method: string): Promise<void> {
    return this.store.write(this._key(userId), method);
  }

  private _key(userId: number): string {
    if (!Number.isSafeInteger(userId)) throw new RangeError(`user id must be an integer, got ${userId}`);
    return `default_payment_method_${userId}`;
  }
}
