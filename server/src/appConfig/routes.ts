import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { COMPRESS_MIN_BYTES, preferredEncoding, withVary } from '../http/assets.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { requestLanguage } from '../i18n/index.js';

const noQuery = z.object({}).strict();

/**
 * GET /app/config: the configuration object itself, no wrapper, in the
 * request's language. The answer is prepared once per language and encoding
 * (installServerTexts keeps it), and goes out as the serializer and
 * compressAnswers would have made it.
 */
export const appConfigRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  // The configuration carries no token and no rider's data: a browser may keep it and ask again with its ETag.
  app.get('/app/config', { schema: { querystring: noQuery } }, async (request, reply) => {
    reply.header('cache-control', 'no-cache');
    // HEAD answers as it always did: the configuration as configured, uncompressed.
    if (request.method !== 'GET') return app.appConfig;
    const answer = app.localisedConfig(requestLanguage(request.headers['accept-language']));
    reply.type('application/json; charset=utf-8');
    if (Buffer.byteLength(answer.json) < COMPRESS_MIN_BYTES) return answer.json;
    reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return answer.json;
    reply.header('content-encoding', encoding);
    return answer.encoded(encoding);
  });
};
