import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from '../http/routeSchemas.js';

const noQuery = z.object({}).strict();

/** GET /app/config: the configuration object itself, no wrapper. */
export const appConfigRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  app.get('/app/config', { schema: { querystring: noQuery } }, async () => app.appConfig);
};
