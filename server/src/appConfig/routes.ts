import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parseQuery } from '../http/validation.js';

const noQuery = z.object({}).strict();

/** GET /app/config: the configuration object itself, no wrapper. */
export const appConfigRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/config', async (request) => {
    parseQuery(noQuery, request.query);
    return app.appConfig;
  });
};
