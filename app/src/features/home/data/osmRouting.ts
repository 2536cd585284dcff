export { OsmRouting, type RoadRoute, type RouteOptions, type RoutingEndpoints, type TripMetrics } from './routing';
