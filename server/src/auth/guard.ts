import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompiledQuery } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import { HttpError } from '../http/errors.js';
import { hashToken, revokeSession } from './tokens.js';

/** The signed-in rider of a request, set by `requireRider`. */
export interface RequestRider {
  id: number;
  phone: string;
  /** Id of the session (auth token row) the request came with. */
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `requireRider` preHandler; null on routes without it. */
    rider: RequestRider | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/** The session of a token with its rider, as `admitSession` checks it. */
export interface SessionRow {
  sessionId: number;
  id: number;
  phone: string;
  createdAt: string;
  lastUsedAt: string | null;
}

/** The session lookup runs on every signed-in request: its SQL is built once per database. */
const sessionSql = new WeakMap<Db, string>();

function sessionQuery(db: Db): string {
  let text = sessionSql.get(db);
  if (text === undefined) {
    text = db
      .selectFrom('auth_tokens')
      .innerJoin('riders', 'riders.id', 'auth_tokens.rider_id')
      .select([
        'auth_tokens.id as sessionId',
        'riders.id as id',
        'riders.phone as phone',
        'auth_tokens.created_at as createdAt',
        'auth_tokens.last_used_at as lastUsedAt',
      ])
      .where('auth_tokens.token_hash', '=', '')
      .compile().sql;
    sessionSql.set(db, text);
  }
  return text;
}

/**
 * preHandler for routes of a signed-in rider: reads `Authorization: Bearer
 * <token>`, finds the session by the token's hash and sets `request.rider`;
 * otherwise answers 401 `{"message": "Unauthenticated."}`.
 *
 *   app.get('/thing', { preHandler: requireRider }, async (request) => {
 *     const rider = signedInRider(request);
 *   });
 */
export async function requireRider(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const tokenHash = bearerTokenHash(request);
  const db = request.server.db;
  const { rows } = await db.executeQuery<SessionRow>(CompiledQuery.raw(sessionQuery(db), [tokenHash]));
  await admitSession(request, rows[0]);
}

/** The hash of the request's bearer token; a request without a well-formed one is answered 401. */
export function bearerTokenHash(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization?.trim() ?? '');
  if (!match) throw new HttpError(401, 'Unauthenticated.');
  return hashToken(match[1]);
}

/**
 * Admits the session found for the request's token (read by `requireRider`,
 * or together with a route's own row in one query): sets `request.rider`, or
 * answers 401 when there is none or it has ended (an ended one is revoked).
 */
export async function admitSession(request: FastifyRequest, row: SessionRow | undefined): Promise<void> {
  if (!row) throw new HttpError(401, 'Unauthenticated.');
  const db = request.server.db;
  const config = request.server.config;
  const now = config.now();
  const age = sessionAge(config, row, now);
  if (age === 'ended') {
    await revokeSession(db, row.sessionId);
    throw new HttpError(401, 'Unauthenticated.');
  }
  if (age === 'record use') {
    await db
      .updateTable('auth_tokens')
      .set({ last_used_at: new Date(now).toISOString() })
      .where('id', '=', row.sessionId)
      .execute();
  }
  request.rider = { id: row.id, phone: row.phone, sessionId: row.sessionId };
}

/**
 * A session past its absolute limit (from sign-in) or unused for the idle
 * limit has ended; else its use is recorded at most once a minute (a tenth
 * of the idle limit when that is shorter), so that polling does not write on
 * every request.
 */
function sessionAge(config: ServerConfig, row: SessionRow, now: number): 'ended' | 'record use' | 'fresh' {
  const created = Date.parse(row.createdAt);
  const used = row.lastUsedAt === null ? created : Date.parse(row.lastUsedAt);
  if (now - created >= config.sessionMaxMs || now - used >= config.sessionIdleMs) return 'ended';
  return now - used >= Math.min(60_000, config.sessionIdleMs / 10) ? 'record use' : 'fresh';
}

/** The rider set by `requireRider`; throws when the route lacks the guard. */
export function signedInRider(request: FastifyRequest): RequestRider {
  if (!request.rider) throw new Error('requireRider must run before this handler');
  return request.rider;
}
