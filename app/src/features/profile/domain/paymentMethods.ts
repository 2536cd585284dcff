import type { AppConfig } from '../../config';
import type { PaymentPreferenceStore } from '../data/paymentPreferenceStore';

/** What the default payment method is worked out from; the app's registry has these entries. */
export interface PaymentSources {
  readonly authState: { readonly user: { readonly id: number } | null };
  readonly appConfig: { future(): Promise<AppConfig> };
  readonly paymentPreferenceStore: Pick<PaymentPreferenceStore, 'getDefault'>;
}

/** The stored choice, or none when it cannot be read (the first offered method is used then). */
export async function storedDefault(
  store: Pick<PaymentPreferenceStore, 'getDefault'>,
  userId: number | null,
): Promise<string | null> {
  if (userId === null) return null;
  try {
    return await store.getDefault(userId);
  } catch {
    return null;
  }
}

/** The stored method when the configuration still offers it (exact comparison), else the first offered one. */
export function chooseDefault(stored: string | null, offered: readonly string[]): string | null {
  if (stored !== null && offered.includes(stored)) return stored;
  return offered[0] ?? null;
}

/**
 * The payment method a new booking starts with: the signed-in rider's stored
 * default while the configuration offers it, else the first offered method;
 * none when nothing is offered (the booking sheets then keep "cash").
 */
export async function loadDefaultPaymentMethod(sources: PaymentSources): Promise<string | null> {
  const user = sources.authState.user;
  const config = await sources.appConfig.future();
  const stored = await storedDefault(sources.paymentPreferenceStore, user?.id ?? null);
  return chooseDefault(stored, config.paymentMethods);
}

export type PaymentIconName = 'banknotes' | 'wallet' | 'qrCode' | 'creditCard' | 'generic';

/** How a method code is shown: a translation key for the label (or the code upper-cased), the description and icon. */
export interface PaymentMethodDisplay {
  readonly labelKey: 'payment.cash' | 'payment.wallet' | 'payment.upi' | 'payment.card' | null;
  /** The code in upper case: the label of a code without a translation key. */
  readonly labelText: string;
  readonly descKey:
    | 'payment.cash_desc'
    | 'payment.wallet_desc'
    | 'payment.upi_desc'
    | 'payment.card_desc'
    | 'payment.other_desc';
  readonly icon: PaymentIconName;
}

export function paymentMethodDisplay(code: string): PaymentMethodDisplay {
  switch (code.toLowerCase()) {
    case 'cash':
      return { labelKey: 'payment.cash', labelText: 'CASH', descKey: 'payment.cash_desc', icon: 'banknotes' };
    case 'wallet':
      return { labelKey: 'payment.wallet', labelText: 'WALLET', descKey: 'payment.wallet_desc', icon: 'wallet' };
    case 'upi':
      return { labelKey: 'payment.upi', labelText: 'UPI', descKey: 'payment.upi_desc', icon: 'qrCode' };
    case 'card':
      return { labelKey: 'payment.card', labelText: 'CARD', descKey: 'payment.card_desc', icon: 'creditCard' };
    default:
      return { labelKey: null, labelText: code.toUpperCase(), descKey: 'payment.other_desc', icon: 'generic' };
  }
}
