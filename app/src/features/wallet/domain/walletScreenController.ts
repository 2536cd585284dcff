import { textKey, type UiText } from '../../../core/i18n/text';
import { Controller } from '../../../core/state/controller';
import type { WalletNotifier } from './walletNotifier';

export interface WalletScreenState {
  /** A pull-down refresh is running. */
  refreshing: boolean;
}

export interface WalletNavigation {
  /** Pushes a screen and resolves with its answer when it closes. */
  push(location: string): Promise<unknown>;
}

/** The wallet screen's operations; what it shows is the wallet state itself. */
export class WalletScreenController extends Controller<WalletScreenState> {
  constructor(
    private readonly wallet: Pick<WalletNotifier, 'start' | 'load' | 'refresh'>,
    private readonly navigation: WalletNavigation,
    private readonly snack: (text: UiText) => void,
  ) {
    super({ refreshing: false });
  }

  /** The screen is shown: the wallet loads unless it already has. */
  start(): void {
    if (!this.disposed) this.wallet.start();
  }

  /** Pull-down: reloads in every state, with what is shown kept until the answer. */
  async pullToRefresh(): Promise<void> {
    if (this.state.refreshing) return;
    this.set({ refreshing: true });
    await this.wallet.refresh();
    this.set({ refreshing: false });
  }

  retry(): void {
    void this.wallet.load();
  }

  openAddMoney(): Promise<void> {
    return this.openAndRefresh('/wallet/add-money');
  }

  openTransfer(): Promise<void> {
    return this.openAndRefresh('/wallet/transfer');
  }

  openStatement(): void {
    void this.navigation.push('/wallet/statement');
  }

  comingSoon(): void {
    this.snack(textKey('wallet.coming_soon'));
  }

  /** Opens a screen that answers true when it changed the wallet; then the wallet loads again. */
  private async openAndRefresh(location: string): Promise<void> {
    const answer = await this.navigation.push(location);
    if (answer === true) await this.wallet.refresh();
  }
}
