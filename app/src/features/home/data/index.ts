/** Public module of the places and routes engine. */
export { MapsRuntimeConfig } from '../../../core/config/mapsRuntimeConfig';
export { CoordValidator } from '../../../core/map/coordValidator';
export { type GeoPoint, geoPoint, parseCoord } from '../../../core/utils/coords';
export { FuzzyMatch } from '../../../core/utils/fuzzyMatch';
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
