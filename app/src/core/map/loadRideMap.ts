/** The map view's module: the view and the map library with it. */
export type RideMapModule = typeof import('./RideMap');

let loading: Promise<RideMapModule> | null = null;

/**
 * Fetches the map view's code once; later calls share that fetch. A failed fetch is forgotten, so the next
 * call tries again.
 */
export function loadRideMap(): Promise<RideMapModule> {
  loading ??= import('./RideMap').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
