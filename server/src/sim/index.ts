import type { FastifyInstance } from 'fastify';
import { createSimulator, type Simulator } from './simulator.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated captains; tests step it with `tick()` after moving the fake clock. */
    sim: Simulator;
  }
}

/**
 * The captain simulator of this server: the server clock and SIM_SPEED, road
 * routes from the maps service when it has a router. Stopped when the server
 * closes, before the database is.
 */
export function simulatorFor(app: FastifyInstance): Simulator {
  const sim = createSimulator({
    db: app.db,
    now: app.config.now,
    speed: app.config.simSpeed,
    intercityRadiusKm: app.appConfig.intercity.customer_radius_km,
    roadRoute: app.maps.routing ? (from, to, cancel) => app.maps.roadRoute(from, to, cancel) : undefined,
    log: app.log,
  });
  app.addHook('onClose', async () => sim.stop());
  return sim;
}

export type { Simulator } from './simulator.js';
