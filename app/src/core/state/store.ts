import { createStore as createZustandStore, type StoreApi } from 'zustand/vanilla';

/** A small observable state holder; views read it through `useStore`. */
export type Store<T> = StoreApi<T>;

export function createStore<T>(initial: T): Store<T> {
  return createZustandStore<T>()(() => initial);
}

/** Resolves when `predicate` holds for the store's state (at once if it already does). */
export function waitFor<T>(store: Store<T>, predicate: (state: T) => boolean): Promise<T> {
  const now = store.getState();
  if (predicate(now)) return Promise.resolve(now);
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe((state) => {
      if (predicate(state)) {
        unsubscribe();
        resolve(state);
      }
    });
  });
}
