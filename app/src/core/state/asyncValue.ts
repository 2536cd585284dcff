import { LatestAnswer } from './latestAnswer';
import { createStore, type Store, waitFor } from './store';

export type AsyncState<T> = { status: 'loading' } | { status: 'data'; value: T } | { status: 'error'; error: unknown };

/**
 * An asynchronous value: runs its producer when started (or when first
 * awaited), keeps the outcome, and runs again only when refreshed. A refresh
 * supersedes a run in flight. Reading `state` never starts anything.
 */
export class AsyncValue<T> {
  readonly store: Store<AsyncState<T>> = createStore<AsyncState<T>>({ status: 'loading' });
  private started = false;
  private readonly runs = new LatestAnswer();

  constructor(private readonly producer: () => Promise<T>) {}

  get state(): AsyncState<T> {
    return this.store.getState();
  }

  /** Starts the first run if none has started. */
  ensureStarted(): void {
    if (!this.started) this.refresh();
  }

  /** Runs the producer again; the state is loading until it settles. */
  refresh(): void {
    this.started = true;
    const ticket = this.runs.begin();
    this.store.setState({ status: 'loading' }, true);
    const run = this.produce();
    run.then(
      (value) => {
        if (ticket.isLatest()) this.store.setState({ status: 'data', value }, true);
      },
      (error: unknown) => {
        if (ticket.isLatest()) this.store.setState({ status: 'error', error }, true);
      },
    );
  }

  /**
   * Runs the producer again while the value held stays: the new value
   * replaces it when the run succeeds, a failure keeps it. Without a value
   * yet, the same as `refresh`. A refresh or a later reload supersedes it.
   */
  reload(): void {
    if (this.state.status !== 'data') {
      this.refresh();
      return;
    }
    const ticket = this.runs.begin();
    const run = this.produce();
    run.then(
      (value) => {
        if (ticket.isLatest()) this.store.setState({ status: 'data', value }, true);
      },
      () => {
        // The value held stays.
      },
    );
  }

  /** One run of the producer; a producer that throws at once fails the same way as one that rejects. */
  private produce(): Promise<T> {
    try {
      return this.producer();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The value, or the failure thrown; waits while loading. */
  async future(): Promise<T> {
    this.ensureStarted();
    const settled = await waitFor(this.store, (s) => s.status !== 'loading');
    if (settled.status === 'data') return settled.value;
    throw (settled as { error: unknown }).error;
  }

  /** The value when one is held, else undefined. */
  get valueOrUndefined(): T | undefined {
    const s = this.store.getState();
    return s.status === 'data' ? s.value : undefined;
  }
}

/** A plain value that notifies its listeners on change. */
export class ValueHolder<T> {
  readonly store: Store<{ value: T }>;
  constructor(initial: T) {
    this.store = createStore({ value: initial });
  }
  get value(): T {
    return this.store.getState().value;
  }
  set value(next: T) {
    this.store.setState({ value: next }, true);
  }
}
