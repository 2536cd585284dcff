/** For tests only: the engine's caches emptied, and its public services answered from memory. */
export { clearDistrictCache } from './geocoding/district';
export { type QueryParams, serveFromMemory } from './http';
