import { configureRouting } from './client';
import { _googleDirections } from './google';
import { routeDetailed } from './routeDetailed';
import { _estimateMinutes, tripMetrics } from './tripMetrics';

export type { RoutingEndpoints } from './client';
export type { RoadRoute, TripMetrics } from './roadRoute';
export type { RouteOptions } from './routeDetailed';

/** Road routes and trip figures between two points. */
export const OsmRouting = {
  /** Sets the routing services' addresses and the Mapbox token (tests; other deployments). */
  configure: configureRouting,
  routeDetailed,
  _googleDirections,
  tripMetrics,
  _estimateMinutes,
} as const;
