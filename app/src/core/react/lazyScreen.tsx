import { type ComponentType, lazy, useState } from 'react';
import { loadAllTexts } from '../i18n/i18n';

/** A screen whose code loads on demand, with a way to fetch it ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

export interface LazyScreenOptions {
  /**
   * A screen shown before a rider is signed in (splash, sign-in, forced
   * update): it draws with the English texts bundled with the start and does
   * not wait for the others.
   */
  first?: boolean;
}

/**
 * Wraps a screen module loaded on demand. Its load is its code and, unless it
 * is a first screen, all of the app's texts. Once both have arrived (through
 * `preload` or a first use) the screen renders at once, without suspending;
 * before that it suspends like `React.lazy`. Each mounted screen keeps the form
 * it started with, so it is never remounted when the code arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { first = false }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const loadAll = first ? load : () => Promise.all([load(), loadAllTexts()]).then(([module]) => module);
  const preload = () => {
    pending ??= loadAll().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen module, at module level.
  function Screen(props: P) {
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(Screen, { preload });
}
