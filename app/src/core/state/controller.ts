import { createStore, type Store } from './store';

/**
 * Base of screen controllers: owns a store and a set of cleanups that
 * `dispose` runs; `disposed` tells code after an await that the screen is gone.
 */
export abstract class Controller<S extends object> {
  readonly store: Store<S>;
  private cleanups: Array<() => void> = [];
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
    else this.cleanups.push(cleanup);
  }

  protected setTimer(fn: () => void, ms: number): void {
    const id = setTimeout(fn, ms);
    this.onDispose(() => clearTimeout(id));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}
