import type { FastifyInstance } from 'fastify';
import type { RateLimitRule } from '../config.js';
import { type Db, writeTransaction } from '../db/index.js';
import { HttpError } from '../http/errors.js';

// Failed sign-in attempts per phone number, whatever address they come from:
// past the limit of its kind within the window, the number answers 429 with
// Retry-After, for the right password or code as well, until enough of the
// failures have left the window. An attempt is counted before it is checked,
// so that concurrent guesses cannot all slip in under the limit; the right
// answer clears the count of its kind. The count lives in the database, so
// every server process on it sees the same; counting an attempt first locks
// the number's row in auth_attempt_guards, so concurrent attempts for one
// number (from any process) are counted one after another.

export type AttemptKind = 'password' | 'code';

export class PhoneAttempts {
  constructor(
    private readonly db: Db,
    private readonly rules: Record<AttemptKind, RateLimitRule>,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt as failed until shown otherwise; answers its id. Throws the 429 when the number is locked. */
  async begin(phone: string, kind: AttemptKind): Promise<number> {
    const { max, windowMs } = this.rules[kind];
    const now = this.now();
    const since = now - windowMs;
    const outcome = await writeTransaction<{ id: number } | { lockedUntil: number }>(this.db, async (trx) => {
      // An upsert locks the row, also when it exists already; the lock holds until the transaction ends.
      await trx
        .insertInto('auth_attempt_guards')
        .values({ phone, kind })
        .onConflict((oc) => oc.columns(['phone', 'kind']).doUpdateSet({ kind }))
        .execute();
      await trx.deleteFrom('auth_failures').where('kind', '=', kind).where('failed_at', '<=', since).execute();
      const recent = await trx
        .selectFrom('auth_failures')
        .select('failed_at')
        .where('phone', '=', phone)
        .where('kind', '=', kind)
        .where('failed_at', '>', since)
        .orderBy('failed_at')
        .execute();
      if (recent.length >= max) {
        // Free again once enough failures have aged out to leave max - 1.
        return { lockedUntil: recent[recent.length - max].failed_at + windowMs };
      }
      const row = await trx
        .insertInto('auth_failures')
        .values({ phone, kind, failed_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    });
    if ('lockedUntil' in outcome) throw locked(outcome.lockedUntil - now);
    return outcome.id;
  }

  /** The attempt checked nothing (no code was pending, say): it does not count. */
  async discard(id: number): Promise<void> {
    await this.db.deleteFrom('auth_failures').where('id', '=', id).execute();
  }

  /** The right password or code: the number's count of this kind starts again. */
  async succeeded(phone: string, kind: AttemptKind): Promise<void> {
    await this.db.deleteFrom('auth_failures').where('phone', '=', phone).where('kind', '=', kind).execute();
  }
}

function locked(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    `Too many failed attempts for this number. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    undefined,
    { 'retry-after': String(seconds) },
  );
}

/** The per-number counter with the limits of the app's settings. */
export function phoneAttemptsFor(app: FastifyInstance): PhoneAttempts {
  const limits = app.config.rateLimits;
  return new PhoneAttempts(
    app.db,
    { password: limits.passwordFailuresPerPhone, code: limits.codeFailuresPerPhone },
    app.config.now,
  );
}
