import type { KyInstance } from 'ky';
import { settings } from '../../core/config/settings';
import { createServiceClient, getJson, type QueryParams } from '../http';

/** Connect and receive limits of the routing services are both 12 s; one deadline per request covers them. */
const REQUEST_LIMIT_MS = 12_000;

export interface RoutingEndpoints {
  osrmUrl: string;
  mapboxUrl: string;
  mapboxToken: string;
  googleMapsUrl: string;
}

function defaultEndpoints(): RoutingEndpoints {
  return {
    osrmUrl: settings.osrmUrl,
    mapboxUrl: settings.mapboxUrl,
    mapboxToken: settings.mapboxToken,
    googleMapsUrl: settings.googleMapsUrl,
  };
}

let endpoints: RoutingEndpoints = defaultEndpoints();
let client: KyInstance | null = null;

/** Replaces the service addresses and the Mapbox token; omitted ones go back to the build settings. */
export function configureRouting(overrides: Partial<RoutingEndpoints>): void {
  endpoints = { ...defaultEndpoints(), ...overrides };
}

export function routingEndpoints(): Readonly<RoutingEndpoints> {
  return endpoints;
}

/** GETs a routing service's JSON answer; fails on error statuses, undecodable bodies and after 12 s. */
export function routingGet(url: string, params: QueryParams): Promise<unknown> {
  client ??= createServiceClient({ userAgent: true });
  return getJson(client, url, params, REQUEST_LIMIT_MS);
}
