import type { Kysely } from 'kysely';
import type { IntercityConfig } from '../appConfig/index.js';
import type { Database } from '../db/schema.js';
import { haversineKm, type LatLng } from '../maps/geo.js';
import { freeCaptainsNear } from '../sim/captains.js';

// Fixed-fare rides between the two hubs, Srinagar and Jammu.

export const INTERCITY_ROUTES = ['srinagar_jammu', 'jammu_srinagar'] as const;
export type IntercityRoute = (typeof INTERCITY_ROUTES)[number];

export interface RouteInfo {
  route: IntercityRoute;
  label: string;
  /** The hub the ride leaves from. */
  origin: LatLng;
  originName: string;
  dropoffAddress: string;
  drop: LatLng;
}

export function routeInfo(route: IntercityRoute, config: IntercityConfig): RouteInfo {
  const srinagar = { lat: config.srinagar.lat, lng: config.srinagar.lng };
  const jammu = { lat: config.jammu.lat, lng: config.jammu.lng };
  return route === 'srinagar_jammu'
    ? {
        route,
        label: 'Srinagar → Jammu',
        origin: srinagar,
        originName: 'Srinagar',
        dropoffAddress: 'Jammu, Jammu & Kashmir',
        drop: jammu,
      }
    : {
        route,
        label: 'Jammu → Srinagar',
        origin: jammu,
        originName: 'Jammu',
        dropoffAddress: 'Srinagar, Jammu & Kashmir',
        drop: srinagar,
      };
}

/**
 * The route that leaves from the hub the point is near: the nearer hub when it
 * is within the hub-detect radius (a tie goes to Srinagar), else none.
 */
export function detectRoute(config: IntercityConfig, point: LatLng): IntercityRoute | null {
  if (!config.enabled) return null;
  const dS = haversineKm(point, config.srinagar);
  const dJ = haversineKm(point, config.jammu);
  if (dS <= config.hub_detect_radius_km && dS <= dJ) return 'srinagar_jammu';
  if (dJ <= config.hub_detect_radius_km) return 'jammu_srinagar';
  return null;
}

export interface AvailableRoute {
  route: IntercityRoute;
  label: string;
  price: number;
  currency_symbol: string;
  nearest_driver_km: number;
  dropoff_address: string;
  drop_lat: number;
  drop_lng: number;
}

/** The routes bookable at the point: its hub's route when an intercity captain is within the customer radius. */
export async function availableRoutes(
  db: Kysely<Database>,
  config: IntercityConfig,
  point: LatLng,
): Promise<AvailableRoute[]> {
  const route = detectRoute(config, point);
  if (!route) return [];
  const [nearest] = await freeCaptainsNear(db, {
    point,
    radiusKm: config.customer_radius_km,
    intercity: true,
    limit: 1,
  });
  if (!nearest) return [];
  const info = routeInfo(route, config);
  return [
    {
      route,
      label: info.label,
      price: config.price,
      currency_symbol: config.currency_symbol,
      nearest_driver_km: Math.round(nearest.km * 10) / 10,
      dropoff_address: info.dropoffAddress,
      drop_lat: info.drop.lat,
      drop_lng: info.drop.lng,
    },
  ];
}
