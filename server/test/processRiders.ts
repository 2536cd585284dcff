/*
 * Inserts riders directly and signs them in over HTTP, giving a test against separate server
 * processes their ids, phones and session tokens without going through registration.
 */
import { hashPassword } from '../src/auth/passwords.js';
import type { Db } from '../src/db/index.js';
import { post } from './load.js';
import type { ServerProcess } from './processes.js';

export interface SignedInRider {
  id: number;
  phone: string;
  token: string;
}

/**
 * Riders written straight into the database with `password`, each signed in through the next of `servers` in
 * turn; a sign-in that is not answered 200 throws.
 */
export async function signedInRiders(
  db: Db,
  servers: readonly ServerProcess[],
  phones: readonly string[],
  password: string,
): Promise<SignedInRider[]> {
  // Hashed once before the loop, since the riders share one password.
  const hash = await hashPassword(password);
  const made: SignedInRider[] = [];
  for (const [i, phone] of phones.entries()) {
    const at = new Date().toISOString();
    const row = await db
      .insertInto('riders')
      .values({
        name: `Rider ${phone}`,
        phone,
        email: null,
        password_hash: hash,
        profile_image: null,
        gender: null,
        emergency_contact: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row has to be stored first, because the server looks it up through its own connection.
    // With three servers, index 3 wraps round to servers[0]; an empty `servers` throws here.
    const login = await post(servers[i % servers.length].url, '/auth/login', '', { phone, password });
    if (login.status !== 200) throw new Error(`sign-in of ${phone} answered ${login.status}`);
    made.push({ id: row.id, phone, token: login.json.token as string });
  }
  return made;
}
