import { lazy } from 'react';
import type { DevCheckoutPresenter } from '../../core/platform/paymentCheckout';

export type {
  RazorpayConfig,
  TopupConfig,
  TopupOrder,
  TransferConfig,
  TransferResult,
  TransferTarget,
  WalletData,
  WalletTransaction,
} from './data/walletModels';
export { WalletError, WalletRepository } from './data/walletRepository';
export { WalletNotifier, type WalletState } from './domain/walletNotifier';

// The screens load on demand.
export const WalletScreen = lazy(() => import('./presentation/WalletScreen'));
export const StatementScreen = lazy(() => import('./presentation/StatementScreen'));
export const AddMoneyScreen = lazy(() => import('./presentation/AddMoneyScreen'));
export const TransferScreen = lazy(() => import('./presentation/TransferScreen'));
/** The wallet's entry card for pages that link to it. */
export const WalletEntry = lazy(() => import('./presentation/WalletEntry'));

/** Draws the development checkout's sheet (loaded on the first payment). */
export const presentDevCheckout: DevCheckoutPresenter = (options, choose) =>
  import('./presentation/DevCheckoutSheet').then((m) => m.presentDevCheckout(options, choose));
