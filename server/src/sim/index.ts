import type { FastifyInstance } from 'fastify';
import { sessionLock } from '../db/postgres.js';
import { createSimulator, type Simulator } from './simulator.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated captains; tests step it with `tick()` after moving the fake clock. */
    sim: Simulator;
  }
}

/** PostgreSQL advisory lock key of the captain simulator: the process holding it runs the simulation. */
export const SIMULATOR_LOCK = 0x5a52_5349_4d;

/**
 * The captain simulator of this server: the server clock and SIM_SPEED, road
 * routes from the maps service when it has a router. On PostgreSQL the
 * simulator runs in the one server process that holds the simulator lock.
 * Stopped when the server closes, before the database is.
 */
export function simulatorFor(app: FastifyInstance): Simulator {
  const url = app.config.databaseUrl;
  const sim = createSimulator({
    lock: url ? sessionLock(url, SIMULATOR_LOCK, `zorvik-ride simulator (pid ${process.pid})`) : null,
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
