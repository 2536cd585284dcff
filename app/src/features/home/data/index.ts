/** Public module of the places and routes engine. */
export { MapsRuntimeConfig } from '../../../core/config/mapsRuntimeConfig';
export { CoordValidator } from '../../../core/map/coordValidator';
export { type GeoPoint, geoPoint, parseCoord } from '../../../core/utils/coords';
export { FuzzyMatch } from '../../../core/utils/fuzzyMatch';
export { BackendMapsApi } from './backendMapsApi';
export { type LocalPlaceEntry, LocalPlacesCatalog } from './localPlacesCatalog';
export { ArgumentError, DistrictContext, needsResolve, OsmGeocoding, PlaceSuggestion } from './osmGeocoding';
export { OsmRouting, type RoadRoute, type TripMetrics } from './osmRouting';
