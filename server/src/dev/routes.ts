/*
 * Two POST routes prove control of a phone number. Send stores a keyed hash of a fresh code and
 * logs the plain digits; verify checks the digits under the attempt limit and signs a token for
 * the number. Both hash with the same secret, so a code made under another secret reads as wrong.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { phoneAttemptsFor } from '../auth/attempts.js';
import { DEV_TOKEN_TTL_SECONDS } from '../auth/phoneProof.js';
import { phoneOrE164Field } from '../auth/riders.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { CODE_TTL_MS, checkCode, checkedCode, codeFailure, createCode, maskPhone } from './codes.js';

const sendBody = z.object({ phone: phoneOrE164Field }).strict();
/**
 * The code stays a string because leading zeros count: " 004217 " is trimmed to "004217" and
 * passes.
 */
const verifyBody = z
  .object({
    phone: phoneOrE164Field,
    code: z
      .string({ error: 'Enter the 6-digit OTP' })
      .trim()
      .regex(/^\d{6}$/, { error: 'Enter the 6-digit OTP' }),
  })
  .strict();

/**
 * Development phone verification, registered only when no Firebase project is
 * configured: the code goes to the server log, and a checked code earns a
 * short-lived identity token that register and reset-password accept.
 */
export const devRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { devTokens, devSecret } = app.phoneProof;
  // Fails at registration, and narrows both constants for the handlers below.
  if (!devTokens || !devSecret) throw new Error('development routes need development phone mode');
  const limits = app.config.rateLimits;
  const attempts = phoneAttemptsFor(app);

  app.post(
    '/dev/phone/send',
    {
      config: { rateLimit: { max: limits.devPhoneSend.max, timeWindow: limits.devPhoneSend.windowMs } },
      schema: { body: sendBody },
    },
    async (request) => {
      const { phone } = request.body;
      // A repeat send overwrites the pending row: the earlier code stops working and its wrong
      // tries restart at 0.
      const code = await createCode(app.db, devSecret, phone, app.config.now());
      request.log.info(`Development code for ${maskPhone(phone)}: ${code}`);
      return {
        message: 'OTP sent. In development mode it is written to the server log.',
        expires_in: CODE_TTL_MS / 1000,
      };
    },
  );

  app.post(
    '/dev/phone/verify',
    {
      config: { rateLimit: { max: limits.devPhoneVerify.max, timeWindow: limits.devPhoneVerify.windowMs } },
      schema: { body: verifyBody },
    },
    async (request) => {
      const { phone, code } = request.body;
      // The check is passed as a callback so the attempt is counted before the stored code is
      // read.
      const result = await checkedCode(attempts, phone, () =>
        checkCode(app.db, devSecret, phone, code, app.config.now()),
      );
      if (result !== 'ok') throw codeFailure(result, 'code');
      // The code's row is already deleted here, so if signing fails the rider needs a new code.
      return { id_token: await devTokens.sign(phone), expires_in: DEV_TOKEN_TTL_SECONDS };
    },
  );
};
