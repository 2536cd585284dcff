import { HttpResponse, http } from 'msw';
import { settings } from '../../../core/config/settings';

/** Base URL the tests give the backend maps client. */
export const BACKEND_BASE = 'http://backend.test/api/v1';

export const ROUTING_URLS = {
  backend: `${BACKEND_BASE}/maps/directions`,
  google: `${settings.googleMapsUrl}/maps/api/directions/json`,
  mapbox: `${settings.mapboxUrl}/directions/v5/mapbox/:profile/:coordinates`,
  osrm: `${settings.osrmUrl}/route/v1/:profile/:coordinates`,
} as const;

export type RoutingService = keyof typeof ROUTING_URLS;

/** A JSON body to answer with, or a function building the whole response. */
export type Reply = object | (() => Response | Promise<Response>);

export interface RecordedRequest {
  readonly service: RoutingService;
  readonly url: URL;
  readonly headers: Headers;
}

/**
 * Handlers for the four routing sources that record every request in `log`, in arrival order. A source
 * without a reply answers 503.
 */
export function routingHandlers(replies: Partial<Record<RoutingService, Reply>>, log: RecordedRequest[]) {
  return (Object.keys(ROUTING_URLS) as RoutingService[]).map((service) =>
    http.get(ROUTING_URLS[service], ({ request }) => {
      log.push({ service, url: new URL(request.url), headers: request.headers });
      const reply = replies[service];
      if (reply === undefined) return HttpResponse.json({ message: 'Service Unavailable' }, { status: 503 });
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
  );
}
