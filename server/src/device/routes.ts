import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireRider, signedInRider } from '../auth/guard.js';
import { parseBody } from '../http/validation.js';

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
export const deviceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/device/fcm-token', { preHandler: requireRider }, async (request) => {
    const body = parseBody(registerBody, request.body);
    const rider = signedInRider(request);
    const at = new Date(app.config.now()).toISOString();
    await app.db
      .insertInto('device_tokens')
      .values({
        rider_id: rider.id,
        auth_token_id: rider.sessionId,
        fcm_token: body.fcm_token,
        platform: body.platform,
        created_at: at,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc.column('fcm_token').doUpdateSet({
          rider_id: rider.id,
          auth_token_id: rider.sessionId,
          platform: body.platform,
          updated_at: at,
        }),
      )
      .execute();
    return { message: 'Device registered.' };
  });

  app.delete('/device/fcm-token', { preHandler: requireRider }, async (request) => {
    parseBody(noBody, request.body);
    await app.db.deleteFrom('device_tokens').where('auth_token_id', '=', signedInRider(request).sessionId).execute();
    return { message: 'Device removed.' };
  });
};
