import type { FastifyInstance } from 'fastify';
import { createMapsService, type MapsService } from './service.js';

// The maps area: the proxy endpoints and the service behind them, which the
// captain simulator also uses for road routes (`app.maps.roadRoute`).

declare module 'fastify' {
  interface FastifyInstance {
    maps: MapsService;
  }
}

/** The maps service from the server settings; its upstream requests are cancelled when the server closes. */
export function mapsServiceFor(app: FastifyInstance): MapsService {
  const service = createMapsService({
    googleKey: app.config.googleMapsKey,
    googleUrl: app.config.googleMapsUrl,
    osrmUrl: app.config.osrmUrl,
    timeoutMs: app.config.mapsTimeoutMs,
    country: app.appConfig.maps.country,
    log: { warn: (message) => app.log.warn(message) },
  });
  app.addHook('onClose', async () => service.close());
  return service;
}

export { mapsRoutes } from './routes.js';
export type { MapsService } from './service.js';
