import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireRider, signedInRider } from '../auth/guard.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { removeSessionDeviceTokens, saveDeviceToken } from './store.js';

const registerBody = z
  .object({
    fcm_token: z.string({ error: 'The push token is missing' }).trim().min(1).max(4096),
    platform: z.enum(['android', 'ios', 'web']),
  })
  .strict();

const noBody = z.object({}).strict();

/**
 * Push device tokens of the signed-in rider. A token belongs to the session
 * that registered it: DELETE withdraws that session's tokens, and signing out
 * removes them with the session. A token seen again (another rider signing in
 * on the same phone) moves to the new session.
 */
export const deviceRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();

  app.post('/device/fcm-token', { preValidation: requireRider, schema: { body: registerBody } }, async (request) => {
    const rider = signedInRider(request);
    await saveDeviceToken(app.db, {
      riderId: rider.id,
      sessionId: rider.sessionId,
      fcmToken: request.body.fcm_token,
      platform: request.body.platform,
      at: new Date(app.config.now()).toISOString(),
    });
    return { message: 'Device registered.' };
  });

  app.delete('/device/fcm-token', { preValidation: requireRider, schema: { body: noBody } }, async (request) => {
    await removeSessionDeviceTokens(app.db, signedInRider(request).sessionId);
    return { message: 'Device removed.' };
  });
};
