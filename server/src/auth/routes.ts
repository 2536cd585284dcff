/*
 * Registers the account endpoints on a Fastify plugin: sign-up, sign-in by password or code,
 * password reset, sign-out and the signed-in rider. Each request body passes a strict zod schema
 * first, so handlers work with trimmed, well-formed phone numbers. Sign-up and reset must get past
 * a phone proof before they read or write riders. Password sign-in, code sign-in and reset share
 * one per-phone attempt tracker. Sign-up and both sign-ins end by storing a session and answering
 * its token with the rider's JSON, while reset ends every session and answers only a message.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { isUniqueViolation } from '../db/dialect.js';
import { checkCode, checkedCode, codeFailure } from '../dev/codes.js';
import { HttpError } from '../http/errors.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { phoneAttemptsFor } from './attempts.js';
import { requireRider, signedInRider } from './guard.js';
import { newPasswordProblem } from './passwordRules.js';
import { hashPassword, verifyPassword, verifyWithoutAccount } from './passwords.js';
import { spendPhoneProof } from './phoneProof.js';
import {
  createRider,
  emailField,
  findRiderById,
  findRiderByPhone,
  nameField,
  newPasswordField,
  PASSWORD_MISMATCH,
  phoneField,
  resetRiderPassword,
  userJson,
} from './riders.js';
import { issueToken, revokeSession } from './tokens.js';

const UNKNOWN_NUMBER = 'No account found for this mobile number. Please sign up first.';
const ALREADY_REGISTERED = 'This mobile number is already registered. Please sign in.';

const firebaseTokenField = z
  .string({ error: 'Please verify your mobile number with an OTP first.' })
  .min(1, { error: 'Please verify your mobile number with an OTP first.' })
  .max(8192);

/**
 * Adds the checks that need more than one field to a body schema. The type bound lets sign-up and
 * reset share them although their other fields differ. Each problem is attached to a field through
 * its path, so a mismatch is reported on the confirmation and not on the whole body.
 */
function confirmed<T extends { phone: string; password: string; password_confirmation: string }>(schema: z.ZodType<T>) {
  return schema
    .superRefine((b, ctx) => {
      const problem = newPasswordProblem(b.password, b.phone);
      if (problem) ctx.addIssue({ code: 'custom', path: ['password'], message: problem });
    })
    .refine((b) => b.password === b.password_confirmation, {
      error: PASSWORD_MISMATCH,
      path: ['password_confirmation'],
    });
}

const registerBody = confirmed(
  z
    .object({
      name: nameField('Please enter your full name', 'Please enter your full name'),
      phone: phoneField,
      email: emailField.optional(),
      firebase_token: firebaseTokenField,
      password: newPasswordField,
      password_confirmation: z.string({ error: 'Please confirm your password' }),
    })
    .strict(),
);

/**
 * The rules for new passwords are left out here on purpose of the answer: a 5-character password
 * passes the schema and gets the 401 for a wrong password, not a message about length. The upper
 * bound limits how much text reaches the hash check.
 */
const loginBody = z
  .object({
    phone: phoneField,
    // The app sends the synthetic address of the number; sign-in is by phone.
    email: z.string().max(191).optional(),
    password: z
      .string({ error: 'Please enter your password' })
      .min(1, { error: 'Please enter your password' })
      .max(1024),
  })
  .strict();

/**
 * The code stays a string so that leading zeros survive: "012345" as a number would be 12345.
 */
const otpBody = z
  .object({
    phone: phoneField,
    otp: z
      .string({ error: 'Enter 6-digit OTP' })
      .trim()
      .regex(/^\d{6}$/, { error: 'Enter 6-digit OTP' }),
  })
  .strict();

/**
 * The reset handler doesn't read `email`, but a strict object refuses unknown keys, so a body
 * carrying it would fail if the field were dropped.
 */
const resetBody = confirmed(
  z
    .object({
      phone: phoneField,
      email: z.string().max(191).optional(),
      firebase_token: firebaseTokenField,
      password: newPasswordField,
      password_confirmation: z.string({ error: 'Please confirm your password' }),
    })
    .strict(),
);

const noBody = z.object({}).strict();
const noQuery = z.object({}).strict();

/** Accounts: sign-up, sign-in (password or development code), reset, sign-out, the signed-in rider. */
export const authRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { db, config } = app;
  const limits = config.rateLimits;
  // Builds the per-route rate limit options to spread beside the schema; the login rule gives max
  // 10 and timeWindow 60000, ten requests a minute.
  const limit = (rule: { max: number; windowMs: number }) => ({
    config: { rateLimit: { max: rule.max, timeWindow: rule.windowMs } },
  });
  // Session and row times come from the configured clock, so a fake clock in tests governs them
  // too.
  const now = () => new Date(config.now());
  const attempts = phoneAttemptsFor(app);
  const spendProof = (token: string, phone: string) =>
    spendPhoneProof(db, app.phoneProof.verifier, token, phone, config.now());

  app.post('/auth/register', { ...limit(limits.register), schema: { body: registerBody } }, async (request, reply) => {
    const body = request.body;
    // The result is not used, so only a throw stops the sign-up. Running this before the lookup
    // means the 409 below is reached only once the proof has gone through.
    await spendProof(body.firebase_token, body.phone);
    // Spares a known number the password hashing; the unique index still decides when two requests
    // race.
    if (await findRiderByPhone(db, body.phone)) throw new HttpError(409, ALREADY_REGISTERED);
    const at = now().toISOString();
    const passwordHash = await hashPassword(body.password);
    let id: number;
    try {
      id = await createRider(db, {
        name: body.name,
        phone: body.phone,
        email: body.email ?? `${body.phone}@${config.mailDomain}`,
        passwordHash,
        at,
      });
    } catch (err) {
      // Two sign-ups for one number at the same moment: the second meets the unique index.
      if (isUniqueViolation(err, 'riders', 'phone')) throw new HttpError(409, ALREADY_REGISTERED);
      throw err;
    }
    // `createRider` answers only the id and leaves `saved_addresses` and `locale` unset, so the
    // row is read back for the values `userJson` needs.
    const rider = await findRiderById(db, id);
    if (!rider) throw new Error('rider vanished after insert');
    const token = await issueToken(db, id, now());
    return reply.code(201).send({ token, user: userJson(rider) });
  });

  app.post('/auth/login', { ...limit(limits.login), schema: { body: loginBody } }, async (request) => {
    const body = request.body;
    // Runs before the lookup, so registered and unknown numbers pass through the same tracker.
    await attempts.begin(body.phone, 'password');
    const rider = await findRiderByPhone(db, body.phone);
    // A number without an account costs the same password check, so the answer's time tells nothing.
    const matches = rider
      ? await verifyPassword(body.password, rider.password_hash)
      : await verifyWithoutAccount(body.password);
    // Thrown only after the hash check above; moving it up would undo the equal timing.
    if (!rider) throw new HttpError(404, UNKNOWN_NUMBER);
    if (!matches) throw new HttpError(401, 'Incorrect password. Please try again.');
    // Reached only on a match, since both failures throw first.
    await attempts.succeeded(body.phone, 'password');
    return { token: await issueToken(db, rider.id, now()), user: userJson(rider) };
  });

  app.post('/auth/otp/verify', { ...limit(limits.otpVerify), schema: { body: otpBody } }, async (request) => {
    const body = request.body;
    const secret = app.phoneProof.devSecret;
    if (!secret) {
      // With Firebase the code is checked on the phone, never by this server.
      throw new HttpError(400, 'OTP sign-in is not available. Please sign in with your password.');
    }
    const rider = await findRiderByPhone(db, body.phone);
    if (!rider) throw new HttpError(404, UNKNOWN_NUMBER);
    // The check is handed over as a function, so `checkedCode` controls when it runs in relation
    // to the attempt tracking.
    const result = await checkedCode(attempts, body.phone, () =>
      checkCode(db, secret, body.phone, body.otp, config.now()),
    );
    if (result !== 'ok') throw codeFailure(result, 'otp');
    return { token: await issueToken(db, rider.id, now()), user: userJson(rider) };
  });

  app.post('/auth/reset-password', { ...limit(limits.resetPassword), schema: { body: resetBody } }, async (request) => {
    const body = request.body;
    await spendProof(body.firebase_token, body.phone);
    const rider = await findRiderByPhone(db, body.phone);
    if (!rider) throw new HttpError(404, UNKNOWN_NUMBER);
    // Hashing happens before `resetRiderPassword` opens its transaction, which keeps that slow
    // step out of it.
    const passwordHash = await hashPassword(body.password);
    await resetRiderPassword(db, rider.id, passwordHash, now().toISOString());
    // The failed guesses were at the old password; the owner of the number may sign in at once.
    await attempts.succeeded(body.phone, 'password');
    return { message: 'Your password has been reset. Please sign in with your new password.' };
  });

  // `requireRider` runs at preValidation, ahead of the body schema, and `signedInRider` relies on
  // it. Only the session of this request is deleted; the rider's other sessions stay.
  app.post('/auth/logout', { preValidation: requireRider, schema: { body: noBody } }, async (request) => {
    await revokeSession(db, signedInRider(request).sessionId);
    return { message: 'Signed out.' };
  });

  app.get('/auth/me', { preValidation: requireRider, schema: { querystring: noQuery } }, async (request) => {
    const rider = await findRiderById(db, signedInRider(request).id);
    // The row is read afresh, so a rider missing from the table gets a 401 even after the guard
    // let the request in.
    if (!rider) throw new HttpError(401, 'Unauthenticated.');
    return userJson(rider);
  });
};
