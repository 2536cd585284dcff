import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRider, signedInRider } from '../auth/guard.js';
import { HttpError } from '../http/errors.js';
import { parseBody } from '../http/validation.js';
import { issueLink, loadShareKey, readSharedTrip } from './store.js';

// The API of live trip links: the rider asks for the link of a ride in
// progress; anybody with the link reads what a person watching needs.

const rideIdParams = z.object({ id: z.string().regex(/^[1-9]\d{0,14}$/) });
const tokenParams = z.object({ token: z.string() });
const noBody = z.object({}).strict();

/** The path of the link's page under the public web address. */
export const SHARE_PAGE_PREFIX = '/t/';

/** The address links start with: the public web address setting, else the one this request came to. */
function linkOrigin(request: FastifyRequest): string {
  const configured = request.server.config.share.publicUrl;
  return configured ?? `${request.protocol}://${request.host}`;
}

export const shareRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.config.share;
  const key = await loadShareKey(app.db, settings.secret);

  app.post('/rides/:id/share', { preHandler: requireRider }, async (request, reply) => {
    const params = rideIdParams.safeParse(request.params);
    if (!params.success) throw new HttpError(404, 'Ride not found.');
    parseBody(noBody, request.body);
    const link = await issueLink(
      app.db,
      key,
      signedInRider(request).id,
      Number(params.data.id),
      app.config.now(),
      settings.lifetimeMs,
    );
    reply.header('cache-control', 'no-store');
    return {
      url: `${linkOrigin(request)}${SHARE_PAGE_PREFIX}${link.token}`,
      expires_at: new Date(link.expiresAt).toISOString(),
    };
  });

  app.get(
    '/shared-rides/:token',
    {
      // The path carries the link's token: its request lines stay out of the log.
      logLevel: 'warn',
      config: { rateLimit: { max: settings.readLimit.max, timeWindow: settings.readLimit.windowMs } },
    },
    async (request, reply) => {
      // Neither the answer nor an error may be kept by a cache between the watcher and the server.
      reply.header('cache-control', 'no-store');
      const { token } = tokenParams.parse(request.params);
      return readSharedTrip(app.db, token, app.config.now());
    },
  );
};
