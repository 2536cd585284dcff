import { createStore, type Store } from './store';

/**
 * Base of screen controllers: owns a store and a set of cleanups that
 * `dispose` runs; `disposed` tells code after an await that the screen is gone.
 * A timer's cleanup is kept only while the timer is pending.
 */
export abstract class Controller<S extends object> {
  readonly store: Store<S>;
  /** Cleanups by registration number; a Map keeps their order and lets one go early. */
  private readonly cleanups = new Map<number, () => void>();
  private nextCleanup = 0;
  private isDisposed = false;

  constructor(initial: S) {
    this.store = createStore(initial);
  }

  get state(): S {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  protected set(patch: Partial<S>): void {
    if (!this.isDisposed) this.store.setState(patch);
  }

  protected onDispose(cleanup: () => void): void {
    if (this.isDisposed) cleanup();
    else this.cleanups.set(this.nextCleanup++, cleanup);
  }

  /**
   * Runs `fn` after `ms` unless the controller is disposed first; the
   * returned function clears the timer. Once the timer has fired or been
   * cleared, nothing of it is kept.
   */
  protected setTimer(fn: () => void, ms: number): () => void {
    if (this.isDisposed) return () => {};
    const key = this.nextCleanup++;
    const id = setTimeout(() => {
      this.cleanups.delete(key);
      fn();
    }, ms);
    this.cleanups.set(key, () => clearTimeout(id));
    return () => {
      clearTimeout(id);
      this.cleanups.delete(key);
    };
  }

  /** How many cleanups `dispose` would run now (pending timers, subscriptions, listeners). */
  protected get pendingCleanups(): number {
    return this.cleanups.size;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const cleanups = [...this.cleanups.values()].reverse();
    this.cleanups.clear();
    for (const cleanup of cleanups) cleanup();
  }
}
