import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from '../http/routeSchemas.js';

const noQuery = z.object({}).strict();

/** GET /app/config: the configuration object itself, no wrapper. */
export const appConfigRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  // The configuration carries no token and no rider's data: a browser may keep it and ask again with its ETag.
  app.get('/app/config', { schema: { querystring: noQuery } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return app.appConfig;
  });
};
