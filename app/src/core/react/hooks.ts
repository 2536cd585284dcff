import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Store } from '../state/store';

/** Reads a store and re-renders on every change. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (state: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (state: T) => S): T | S {
  const get = () => (select ? select(store.getState()) : store.getState());
  return useSyncExternalStore(store.subscribe, get, get);
}

export interface Disposable {
  dispose(): void;
}

/**
 * The one bridge from a controller to React. The controller is created on the
 * first render and disposed when the view goes away. Under StrictMode (and
 * fast refresh) React runs the effect's cleanup and then the effect again on
 * the same view: the disposed controller is then replaced by a new one and the
 * view renders again with it, so a view never holds a disposed controller for
 * longer than that one render. Controllers therefore start their work from an
 * effect of the view (`useEffect(() => c.start(), [c])`), never in their
 * constructor.
 */
export function useController<C extends Disposable>(create: () => C): C {
  const ref = useRef<C | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller lives as long as the view, whatever `create` closes over.
  useEffect(() => {
    if (ref.current === null) {
      ref.current = create();
      rerender();
    }
    const controller = ref.current;
    return () => {
      controller.dispose();
      if (ref.current === controller) ref.current = null;
    };
  }, []);
  return ref.current;
}
