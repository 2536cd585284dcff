import ky, { type KyInstance } from 'ky';
import { settings } from '../../../../core/config/settings';
import { getJsonWithin } from '../backendMaps/timedJson';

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

/** One client for the routing services, for the life of the app. */
function routingClient(): KyInstance {
  client ??= ky.create({
    headers: {
      // Browsers keep their own User-Agent; the native HTTP layer and Node send this one.
      'User-Agent': `OmbrixCustomer/1.6 (${settings.contactUrl})`,
      Accept: 'application/json',
    },
    timeout: false,
    retry: 0,
    throwHttpErrors: true,
  });
  return client;
}

/** Joins a service address and a path that starts with "/". */
export function serviceUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** GETs a routing service's JSON answer; fails on error statuses, undecodable bodies and after 12 s. */
export function routingGet(url: string, searchParams: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
  return getJsonWithin(routingClient(), url, searchParams, REQUEST_LIMIT_MS);
}
