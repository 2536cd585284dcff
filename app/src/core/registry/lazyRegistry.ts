export type Factories<E> = { [K in keyof E]: (registry: E) => E[K] };

/**
 * Builds a registry whose entries are created on first use, once, and shared
 * by every user. An override replaces an entry's factory result outright.
 */
export function lazyRegistry<E extends object>(factories: Factories<E>, overrides: Partial<E> = {}): E {
  const registry = {} as E;
  const creating = new Set<PropertyKey>();
  for (const key of Object.keys(factories) as Array<keyof E>) {
    let created = Object.hasOwn(overrides, key);
    let value = created ? (overrides[key] as E[typeof key]) : undefined;
    Object.defineProperty(registry, key, {
      enumerable: true,
      get() {
        if (!created) {
          if (creating.has(key)) throw new Error(`Registry entry ${String(key)} depends on itself`);
          creating.add(key);
          try {
            value = factories[key](registry);
            created = true;
          } finally {
            creating.delete(key);
          }
        }
        return value as E[typeof key];
      },
    });
  }
  return registry;
}
