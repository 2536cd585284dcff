import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { PhoneAttempts } from '../auth/attempts.js';
import { lockingRead } from '../db/dialect.js';
import { type Db, writeTransaction } from '../db/index.js';
import { fieldError, type HttpError } from '../http/errors.js';

// Development phone codes: six digits, valid five minutes, one pending code
// per number, stored only as an HMAC under the development secret. A code is
// used up by a successful check and thrown away after too many wrong tries.

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

function codeHash(secret: string, phone: string, code: string): Buffer {
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest();
}

/** Creates (replacing any earlier one) a code for `phone` and answers it. */
export async function createCode(db: Db, secret: string, phone: string, now: number): Promise<string> {
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  const row = {
    phone,
    code_hash: codeHash(secret, phone, code).toString('hex'),
    expires_at: now + CODE_TTL_MS,
    failed_attempts: 0,
    created_at: new Date(now).toISOString(),
  };
  await db
    .insertInto('phone_codes')
    .values(row)
    .onConflict((oc) => oc.column('phone').doUpdateSet(row))
    .execute();
  return code;
}

/** Checks a code for `phone`; a correct one is used up, also when the same code is checked twice at once. */
export function checkCode(db: Db, secret: string, phone: string, code: string, now: number): Promise<CodeCheck> {
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('phone_codes')
      .selectAll()
      .where('phone', '=', phone)
      .$call(lockingRead(trx))
      .executeTakeFirst();
    if (!row) return 'missing';
    if (now >= row.expires_at) {
      await trx.deleteFrom('phone_codes').where('phone', '=', phone).execute();
      return 'expired';
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = codeHash(secret, phone, code);
    if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
      await trx.deleteFrom('phone_codes').where('phone', '=', phone).execute();
      return 'ok';
    }
    const failed = row.failed_attempts + 1;
    if (failed >= MAX_WRONG_ATTEMPTS) {
      await trx.deleteFrom('phone_codes').where('phone', '=', phone).execute();
      return 'locked';
    }
    await trx.updateTable('phone_codes').set({ failed_attempts: failed }).where('phone', '=', phone).execute();
    return 'wrong';
  });
}

/**
 * Runs a code check counted against the number's limit of failed code checks
 * (429 once it is spent): a wrong code counts, the right one clears the
 * count, and a check with no code pending does not count.
 */
export async function checkedCode(
  attempts: PhoneAttempts,
  phone: string,
  check: () => Promise<CodeCheck>,
): Promise<CodeCheck> {
  const attempt = await attempts.begin(phone, 'code');
  const result = await check();
  if (result === 'ok') await attempts.succeeded(phone, 'code');
  else if (result === 'missing' || result === 'expired') await attempts.discard(attempt);
  return result;
}

const MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: 'No OTP is pending for this number. Please request a new OTP.',
  expired: 'This OTP has expired. Please request a new OTP.',
  wrong: 'Wrong OTP. Please check the code and try again.',
  locked: 'Too many wrong attempts. Please request a new OTP.',
};

/** The 422 failure for a refused code, on the request field `field`. */
export function codeFailure(result: Exclude<CodeCheck, 'ok'>, field: string): HttpError {
  return fieldError(field, MESSAGES[result]);
}

/** 98xxxxxx10: the number as it may appear in the log. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 2)}${'x'.repeat(Math.max(0, phone.length - 4))}${phone.slice(-2)}`;
}
