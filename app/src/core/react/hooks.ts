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
 * The one bridge from a controller to React: creates the controller when the
 * view mounts and disposes it when the view goes away. Under StrictMode (and
 * fast refresh) the effect is cleaned up and run again on the same view: the
 * disposed controller is then replaced by a fresh one and the view redrawn.
 * Controllers start their work from the view's own effect (`start()`), never
 * in their constructor.
 */
export function useController<C extends Disposable>(create: () => C): C {
  const ref = useRef<C | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  // The controller is created once per mount; later `create` closures are not used.
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once per mount
  useEffect(() => {
    if (ref.current === null) {
      ref.current = create();
      redraw();
    }
    const controller = ref.current;
    return () => {
      controller.dispose();
      if (ref.current === controller) ref.current = null;
    };
  }, []);
  return ref.current;
}
