import { createContext, type ReactNode, useContext } from 'react';

const RegistryContext = createContext<unknown>(null);

export function RegistryProvider({ registry, children }: { registry: object; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The app's registry; `R` is its type, given by the caller. */
export function useRegistryOf<R>(): R {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('No registry: wrap the view in RegistryProvider');
  return registry as R;
}
