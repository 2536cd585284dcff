import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

/** SHA-256 of a bearer token, hex: the only form in which tokens are stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a session for a rider and answers its bearer token (32 random bytes, base64url). */
export async function issueToken(db: Db, riderId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ rider_id: riderId, token_hash: hashToken(token), created_at: now.toISOString() })
    .execute();
  return token;
}

export async function revokeSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('id', '=', sessionId).execute();
}

export async function revokeAllSessions(db: Db, riderId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('rider_id', '=', riderId).execute();
}
