import { useEffect, useRef, useSyncExternalStore } from 'react';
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
 * view mounts and disposes it when the view goes away.
 */
export function useController<C extends Disposable>(create: () => C): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  useEffect(() => {
    const controller = ref.current!;
    return () => {
      controller.dispose();
      ref.current = null;
    };
  }, []);
  return ref.current;
}
