import { configureRouting } from './client';
import { routeDetailed } from './routeDetailed';
import { tripMetrics } from './tripMetrics';

export type { RoadRoute, TripMetrics } from '../roadRoute';
export type { RoutingEndpoints } from './client';
export type { RouteOptions } from './routeDetailed';

/** Road routes and trip figures between two points. */
export const OsmRouting = {
  /** Sets the routing services' addresses and the Mapbox token (tests; other deployments). */
  configure: configureRouting,
  routeDetailed,
  tripMetrics,
} as const;
