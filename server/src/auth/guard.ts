import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompiledQuery } from 'kysely';
import type { Db } from '../db/index.js';
import { HttpError } from '../http/errors.js';
import { hashToken } from './tokens.js';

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

interface SessionRow {
  sessionId: number;
  id: number;
  phone: string;
}

/** The session lookup runs on every signed-in request: its SQL is built once per database. */
const sessionSql = new WeakMap<Db, string>();

function sessionQuery(db: Db): string {
  let text = sessionSql.get(db);
  if (text === undefined) {
    text = db
      .selectFrom('auth_tokens')
      .innerJoin('riders', 'riders.id', 'auth_tokens.rider_id')
      .select(['auth_tokens.id as sessionId', 'riders.id as id', 'riders.phone as phone'])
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
  const match = BEARER.exec(request.headers.authorization?.trim() ?? '');
  if (!match) throw new HttpError(401, 'Unauthenticated.');
  const db = request.server.db;
  const { rows } = await db.executeQuery<SessionRow>(CompiledQuery.raw(sessionQuery(db), [hashToken(match[1])]));
  const row = rows[0];
  if (!row) throw new HttpError(401, 'Unauthenticated.');
  request.rider = { id: row.id, phone: row.phone, sessionId: row.sessionId };
}

/** The rider set by `requireRider`; throws when the route lacks the guard. */
export function signedInRider(request: FastifyRequest): RequestRider {
  if (!request.rider) throw new Error('requireRider must run before this handler');
  return request.rider;
}
