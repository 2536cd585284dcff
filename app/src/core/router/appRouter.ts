import type { BackButton, HistoryBridge } from '../platform/types';
import { createStore, type Store } from '../state/store';
import { type AppLocation, formatLocation, parseLocation } from './location';

export interface StackEntry {
  readonly key: number;
  readonly location: AppLocation;
}

export interface RouterState {
  readonly stack: readonly StackEntry[];
}

export const MAX_REDIRECTS = 5;

/**
 * The app's navigator. "go" replaces the whole stack (tabs, redirects, the
 * end of a sign-in), "push" stacks a screen, "back" pops it or, at the root,
 * leaves the app. Every target passes the redirect rule, at most five
 * redirects in a row; `refresh` re-applies the rule to the current location.
 * Creating it only computes the first location; `start` shows it and listens to
 * the back buttons.
 */
export class AppRouter {
  readonly store: Store<RouterState>;
  private nextKey = 1;
  private backBlocks = 0;
  private started = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    private readonly redirect: (path: string) => string | null,
    private readonly history: HistoryBridge,
    private readonly backButton: BackButton,
    startLocation = '/splash',
  ) {
    const requested = parseLocation(startLocation);
    const start = requested.path === '/' ? parseLocation('/splash') : requested;
    this.store = createStore<RouterState>({ stack: [this.entry(this.resolve(start))] });
  }

  /** Shows the current location and answers the browser's and the phone's back button. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.show();
    this.cleanups.push(this.history.onBack(() => this.back()));
    this.cleanups.push(this.backButton.onBack(() => this.back()));
  }

  get location(): AppLocation {
    const stack = this.store.getState().stack;
    return stack[stack.length - 1].location;
  }

  get canPop(): boolean {
    return this.store.getState().stack.length > 1;
  }

  go(location: string): void {
    this.store.setState({ stack: [this.entry(this.resolve(parseLocation(location)))] });
    this.show();
  }

  push(location: string): void {
    const target = this.resolve(parseLocation(location));
    this.store.setState({ stack: [...this.store.getState().stack, this.entry(target)] });
    this.show();
  }

  /** Refuses the back action until the returned function is called. */
  blockBack(): () => void {
    this.backBlocks++;
    let released = false;
    return () => {
      if (!released) {
        released = true;
        this.backBlocks--;
      }
    };
  }

  /** Pops the top screen; at the root, leaves the app. Refused while a screen blocks it. */
  back(): void {
    if (this.backBlocks > 0) {
      this.show();
      return;
    }
    const stack = this.store.getState().stack;
    if (stack.length <= 1) {
      this.history.leave();
      return;
    }
    this.store.setState({ stack: stack.slice(0, -1) });
    this.show();
  }

  /** Re-applies the redirect rule to the current location. */
  refresh(): void {
    const current = this.location;
    const target = this.resolve(current);
    if (formatLocation(target) !== formatLocation(current)) this.go(formatLocation(target));
  }

  dispose(): void {
    this.started = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private resolve(location: AppLocation): AppLocation {
    let current = location;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirect(current.path);
      if (next === null || next === formatLocation(current)) return current;
      current = parseLocation(next);
    }
    return current;
  }

  private entry(location: AppLocation): StackEntry {
    return { key: this.nextKey++, location };
  }

  private show(): void {
    this.history.show(formatLocation(this.location));
  }
}
