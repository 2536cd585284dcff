import type { Registry } from '../../registry';
import { useRegistryOf } from './registryContext';

/** The app's registry, from the one React context that provides it. */
export function useRegistry(): Registry {
  return useRegistryOf<Registry>();
}
