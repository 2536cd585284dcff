import { z } from 'zod';
import type { Db } from '../db/index.js';
import type { RiderRow } from '../db/schema.js';
import { revokeAllSessions } from './tokens.js';

/** The rider as the app reads it (`UserModel`): exactly these keys. */
export interface UserJson {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  profile_image: string | null;
  gender: string | null;
  emergency_contact: string | null;
  saved_addresses: Record<string, unknown>[];
  locale: string;
}

function savedAddresses(raw: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value)
      ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v))
      : [];
  } catch {
    return [];
  }
}

export function userJson(row: RiderRow): UserJson {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    profile_image: row.profile_image,
    gender: row.gender,
    emergency_contact: row.emergency_contact,
    saved_addresses: savedAddresses(row.saved_addresses),
    locale: row.locale,
  };
}

export function findRiderById(db: Db, id: number): Promise<RiderRow | undefined> {
  return db.selectFrom('riders').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findRiderByPhone(db: Db, phone: string): Promise<RiderRow | undefined> {
  return db.selectFrom('riders').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/** Adds a rider and answers the new id; a number already registered fails on the unique index. */
export async function createRider(
  db: Db,
  rider: { name: string; phone: string; email: string; passwordHash: string; at: string },
): Promise<number> {
  const inserted = await db
    .insertInto('riders')
    .values({
      name: rider.name,
      phone: rider.phone,
      email: rider.email,
      password_hash: rider.passwordHash,
      profile_image: null,
      gender: null,
      emergency_contact: null,
      created_at: rider.at,
      updated_at: rider.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/** Sets a new password and ends every session of the rider, in one transaction. */
export async function resetRiderPassword(db: Db, riderId: number, passwordHash: string, at: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('riders')
      .set({ password_hash: passwordHash, updated_at: at })
      .where('id', '=', riderId)
      .execute();
    // Whoever held a session before the reset has to sign in again.
    await revokeAllSessions(trx, riderId);
  });
}

// Field schemas shared by the account endpoints.

export const PHONE_MESSAGE = 'Enter a valid 10-digit mobile number';

/** Ten digits, as the app sends them. */
export const phoneField = z
  .string({ error: PHONE_MESSAGE })
  .trim()
  .regex(/^\d{10}$/, { error: PHONE_MESSAGE });

/** Ten digits, or "+91" and ten digits (the form phone verification uses); read as the ten digits. */
export const phoneOrE164Field = z
  .string({ error: PHONE_MESSAGE })
  .trim()
  .regex(/^(\+91)?\d{10}$/, { error: PHONE_MESSAGE })
  .transform((v) => v.slice(-10));

// A name must show something: letters, digits, punctuation or symbols. Only
// spaces, zero-width or other invisible characters read as no name.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
// Half of a surrogate pair is no character at all; storing it would turn it into U+FFFD.
const LONE_SURROGATE = /\p{Cs}/u;
export const NAME_NOT_TEXT = 'Name contains a character that is not valid text.';

/**
 * A rider's name: trimmed, at most 100 characters, with a visible character.
 * `required` refuses a blank one; `notText`, when given, a value that is not a string.
 */
export function nameField(required: string, notText?: string) {
  return z
    .string(notText ? { error: notText } : undefined)
    .trim()
    .min(1, { error: required })
    .max(100)
    .refine((v) => !LONE_SURROGATE.test(v), { error: NAME_NOT_TEXT, abort: true })
    .refine((v) => VISIBLE.test(v), { error: required });
}

export const emailField = z.email({ error: 'Enter a valid email address.' }).max(191);

export const newPasswordField = z
  .string({ error: 'Please enter a password' })
  .min(8, { error: 'Password must be at least 8 characters' })
  .max(128, { error: 'Password may be at most 128 characters' });

export const PASSWORD_MISMATCH = 'Passwords do not match';
