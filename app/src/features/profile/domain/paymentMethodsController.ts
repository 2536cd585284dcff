import { logger } from '../../../core/logger';
import type { AsyncState } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import type { Store } from '../../../core/state/store';
import type { AppConfig } from '../../config';
import type { PaymentPreferenceStore } from '../data/paymentPreferenceStore';
import { chooseDefault, storedDefault } from './paymentMethods';

export interface PaymentMethodsState {
  /** The configuration as it loads. */
  readonly config: AsyncState<AppConfig>;
  readonly selected: string | null;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly started: boolean;
}

export interface PaymentMethodsDeps {
  /** The signed-in rider's id, or null. */
  userId: () => number | null;
  appConfig: { readonly store: Store<AsyncState<AppConfig>>; ensureStarted(): void; future(): Promise<AppConfig> };
  store: Pick<PaymentPreferenceStore, 'getDefault' | 'setDefault'>;
  /** The success message "Default payment method saved". */
  saved: () => void;
  /** Closes the screen. */
  close: () => void;
}

/** The payment methods screen: loads the rider's default once, lets the rider choose and save another. */
export class PaymentMethodsController extends Controller<PaymentMethodsState> {
  constructor(private readonly deps: PaymentMethodsDeps) {
    super({ config: deps.appConfig.store.getState(), selected: null, loading: true, saving: false, started: false });
  }

  start(): void {
    if (this.disposed || this.state.started) return;
    this.set({ started: true });
    this.deps.appConfig.ensureStarted();
    this.onDispose(this.deps.appConfig.store.subscribe((config) => this.set({ config })));
    this.set({ config: this.deps.appConfig.store.getState() });
    void this._load();
  }

  private async _load(): Promise<void> {
    let config: AppConfig;
    try {
      config = await this.deps.appConfig.future();
    } catch {
      // The screen shows the configuration's failure.
      return;
    }
    const stored = await storedDefault(this.deps.store, this.deps.userId());
    if (this.disposed) return;
    this.set({ selected: chooseDefault(stored, config.paymentMethods), loading: false });
  }

  /** Tapping a card or its radio button; nothing is saved yet. */
  select(method: string): void {
    this.set({ selected: method });
  }

  async save(): Promise<void> {
    const userId = this.deps.userId();
    const selected = this.state.selected;
    if (userId === null || selected === null || this.state.saving) return;
    this.set({ saving: true });
    try {
      await this.deps.store.setDefault(userId, selected);
      if (!this.disposed) {
        this.deps.saved();
        this.deps.close();
      }
    } catch (error) {
      this.set({ saving: false });
      logger.error('Saving the default payment method failed: ', error);
    } finally {
      this.set({ saving: false });
    }
  }
}

/** The profile tile's line: the stored default of the signed-in rider, read again after every save. */
export class PaymentMethodTileController extends Controller<{ stored: string | null }> {
  private started = false;
  private readonly reads = new LatestAnswer();

  constructor(
    private readonly preferences: Pick<PaymentPreferenceStore, 'getDefault' | 'subscribe'>,
    private readonly userId: () => number | null,
  ) {
    super({ stored: null });
  }

  start(): void {
    if (this.disposed || this.started) return;
    this.started = true;
    this.onDispose(this.preferences.subscribe(() => this.read()));
    this.read();
  }

  private read(): void {
    const ticket = this.reads.begin();
    void storedDefault(this.preferences, this.userId()).then((stored) => {
      if (ticket.isLatest()) this.set({ stored });
    });
  }
}
