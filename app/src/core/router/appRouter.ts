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
 * goes home, and leaves the app from the home screen (or from a screen the
 * home screen redirects to, such as the login screen). Every target passes
 * the redirect rule, at most five redirects in a row; `refresh` re-applies the
 * rule to the current location. Creating it only computes the first location;
 * `start` shows it and listens to the back buttons.
 *
 * While the splash shows, the address bar keeps the address the app was
 * opened at (a reload then opens it again); when the splash leads to that
 * address, the screens the rider had under it before a reload are stacked
 * under it again, so that Back returns to them.
 *
 * A pushed screen can answer the screen under it: `push` resolves when the
 * pushed entry leaves the stack, with what `pop(result)` gave, or undefined
 * when it left by the back action or a "go".
 */
export class AppRouter {
  readonly store: Store<RouterState>;
  private nextKey = 1;
  private backBlocks = 0;
  private started = false;
  private refreshing = false;
  private readonly cleanups: Array<() => void> = [];
  /** Who waits for each pushed entry's answer, by entry key. */
  private readonly answers = new Map<number, (result: unknown) => void>();
  /** The address the app was opened at and the screens that were under it, until the splash is left. */
  private opened: { location: string; under: readonly string[] } | null;

  constructor(
    private readonly redirect: (path: string) => string | null,
    private readonly history: HistoryBridge,
    private readonly backButton: BackButton,
    startLocation = '/splash',
  ) {
    const requested = parseLocation(startLocation);
    const start = requested.path === '/' ? parseLocation('/splash') : requested;
    this.store = createStore<RouterState>({ stack: [this.entry(this.resolve(start))] });
    this.opened = { location: formatLocation(parseLocation(history.initialLocation())), under: history.savedUnder() };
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
    const gone = this.store.getState().stack;
    const target = this.resolve(parseLocation(location));
    this.store.setState({ stack: [...this.reopenedUnder(gone, target), this.entry(target)] });
    this.opened = null;
    this.show();
    for (const entry of gone) this.answer(entry, undefined);
  }

  /**
   * Stacks a screen; resolves with its answer once it is closed. The screen
   * already on top is not stacked twice (a double tap, or a screen under it
   * opening it again): the caller waits for that one's answer.
   */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const target = this.resolve(parseLocation(location));
    const top = this.store.getState().stack.at(-1);
    if (top && formatLocation(top.location) === formatLocation(target)) {
      const earlier = this.answers.get(top.key);
      return new Promise<T | undefined>((resolve) => {
        this.answers.set(top.key, (result) => {
          earlier?.(result);
          resolve(result as T | undefined);
        });
      });
    }
    const entry = this.entry(target);
    const answered = new Promise<T | undefined>((resolve) => {
      this.answers.set(entry.key, resolve as (result: unknown) => void);
    });
    this.store.setState({ stack: [...this.store.getState().stack, entry] });
    this.show();
    return answered;
  }

  /**
   * Closes the top screen with an answer for the screen that pushed it. At
   * the root there is nothing to return to: nothing happens.
   */
  pop(result?: unknown): void {
    const stack = this.store.getState().stack;
    if (stack.length <= 1) return;
    this.store.setState({ stack: stack.slice(0, -1) });
    this.show();
    this.answer(stack[stack.length - 1], result);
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
      const here = formatLocation(this.location);
      const home = formatLocation(this.resolve(parseLocation('/home')));
      if (this.location.path === '/splash' || home === here) this.history.leave();
      else this.go('/home');
      return;
    }
    this.store.setState({ stack: stack.slice(0, -1) });
    this.show();
    this.answer(stack[stack.length - 1], undefined);
  }

  /**
   * Re-applies the redirect rule to the current location. A refresh asked for
   * while one runs (the rule consuming one of its own inputs) is dropped: the
   * running one already reads the newer inputs.
   */
  refresh(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const current = this.location;
      const target = this.resolve(current);
      if (formatLocation(target) !== formatLocation(current)) this.go(formatLocation(target));
    } finally {
      this.refreshing = false;
    }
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

  private answer(entry: StackEntry, result: unknown): void {
    const resolve = this.answers.get(entry.key);
    if (!resolve) return;
    this.answers.delete(entry.key);
    resolve(result);
  }

  private entry(location: AppLocation): StackEntry {
    return { key: this.nextKey++, location };
  }

  /**
   * The entries to stack under `target` when the splash leads to the address
   * the app was reloaded at: the screens that were under it, each one the
   * redirect rule still lets the rider see; else none.
   */
  private reopenedUnder(from: readonly StackEntry[], target: AppLocation): StackEntry[] {
    const opened = this.opened;
    if (opened === null || from.length !== 1 || from[0].location.path !== '/splash') return [];
    if (formatLocation(target) !== opened.location) return [];
    const under = opened.under.map(parseLocation);
    if (under.some((u) => formatLocation(this.resolve(u)) !== formatLocation(u))) return [];
    return under.map((u) => this.entry(u));
  }

  private show(): void {
    const stack = this.store.getState().stack;
    if (this.location.path === '/splash' && this.opened !== null) {
      this.history.show(this.opened.location, this.opened.under);
      return;
    }
    this.history.show(
      formatLocation(this.location),
      stack.slice(0, -1).map((entry) => formatLocation(entry.location)),
    );
  }
}
