import type { AsyncState } from '../../../core/state/asyncValue';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import { createStore, type Store } from '../../../core/state/store';
import type { WalletData } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

export type WalletState = AsyncState<WalletData>;

/**
 * The rider's wallet as every wallet screen sees it (registry entry
 * `walletState`): loading, the wallet, or the failure of the last load. It
 * keeps no earlier wallet while loading or in error. The first screen that
 * shows it starts the first load; after that it loads again only when asked.
 * Neither operation reports a failure to its caller: it becomes the state.
 */
export class WalletNotifier {
  readonly store: Store<WalletState> = createStore<WalletState>({ status: 'loading' });
  private started = false;
  private readonly loads = new LatestAnswer();

  constructor(private readonly repository: Pick<WalletRepository, 'getWallet'>) {}

  get state(): WalletState {
    return this.store.getState();
  }

  /** The wallet when one is loaded, else null. */
  get data(): WalletData | null {
    const state = this.store.getState();
    return state.status === 'data' ? state.value : null;
  }

  /** Starts the first load unless one has started. */
  start(): void {
    if (!this.started) void this.load();
  }

  /** Shows loading, then the wallet or the failure. */
  load(): Promise<void> {
    this.store.setState({ status: 'loading' }, true);
    return this.fetch();
  }

  /** Loads again while the current state stays on screen, then shows the wallet or the failure. */
  refresh(): Promise<void> {
    return this.fetch();
  }

  /** Forgets the wallet (another rider, or none, is signed in); the next screen loads it again. */
  reset(): void {
    this.started = false;
    this.loads.supersede();
    this.store.setState({ status: 'loading' }, true);
  }

  private async fetch(): Promise<void> {
    this.started = true;
    const ticket = this.loads.begin();
    let next: WalletState;
    try {
      next = { status: 'data', value: await this.repository.getWallet() };
    } catch (error) {
      next = { status: 'error', error };
    }
    // A newer load, or a reset, supersedes this one.
    if (ticket.isLatest()) this.store.setState(next, true);
  }
}
