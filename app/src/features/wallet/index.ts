import type { DevCheckoutPresenter } from '../../core/platform/paymentCheckout';
import { lazyScreen } from '../../core/react/lazyScreen';

export { parseIsoDateTime } from './data/isoDateTime';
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
export const WalletScreen = lazyScreen(() => import('./presentation/WalletScreen'));
export const StatementScreen = lazyScreen(() => import('./presentation/StatementScreen'));
export const AddMoneyScreen = lazyScreen(() => import('./presentation/AddMoneyScreen'));
export const TransferScreen = lazyScreen(() => import('./presentation/TransferScreen'));
/** The wallet's entry card for pages that link to it. */
export const WalletEntry = lazyScreen(() => import('./presentation/WalletEntry'));

/** Draws the development checkout's sheet (loaded on the first payment). */
export const presentDevCheckout: DevCheckoutPresenter = (options, choose) =>
  import('./presentation/DevCheckoutSheet').then((m) => m.presentDevCheckout(options, choose));
