import type { AppRegistry } from '../registry/appRegistry';
import { useRegistryOf } from './registryContext';

/** The app's registry, from the one React context that provides it. */
export function useRegistry(): AppRegistry {
  return useRegistryOf<AppRegistry>();
}
