/**
 * The places and routes engine: geocoding (search, forward and reverse), road routes, the built-in catalogue of
 * local places and the backend's maps proxy. Plain TypeScript on top of core, used by the features through this
 * module only.
 */
export { MapsRuntimeConfig } from '../core/config/mapsRuntimeConfig';
export { CoordValidator } from '../core/map/coordValidator';
export { type GeoPoint, geoPoint, parseCoord } from '../core/utils/coords';
export { FuzzyMatch } from '../core/utils/fuzzyMatch';
export { BackendMapsApi, type BackendMapsOptions } from './backendMaps';
export { type LocalPlaceEntry, LocalPlacesCatalog } from './catalog';
export {
  ArgumentError,
  DistrictContext,
  needsResolve,
  OsmGeocoding,
  PlaceSuggestion,
  type ReversePickupOptions,
} from './geocoding';
export { OsmRouting, type RoadRoute, type RouteOptions, type RoutingEndpoints, type TripMetrics } from './routing';

/** The engine's road routing, loaded on demand (the tracking map asks for it without the home screen). */
export const loadOsmRouting = () => import('./routing').then((m) => m.OsmRouting);

/** The engine's geocoding, loaded on demand (an address for a position is asked for outside the home screen too). */
export const loadOsmGeocoding = () => import('./geocoding').then((m) => m.OsmGeocoding);
