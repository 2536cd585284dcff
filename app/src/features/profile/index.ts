import { lazy } from 'react';

export { PaymentPreferenceStore } from './data/paymentPreferenceStore';
export { loadDefaultPaymentMethod, type PaymentSources } from './domain/paymentMethods';

/** "/profile/payment-methods", loaded on demand. */
export const PaymentMethodsScreen = lazy(() => import('./presentation/PaymentMethodsScreen'));

/** The profile screen's payment tile, loaded with the profile screen. */
export const _PaymentMethodTile = lazy(() =>
  import('./presentation/PaymentMethodTile').then((m) => ({ default: m._PaymentMethodTile })),
);
