import type { Db } from '../db/index.js';
import type { RidersTable } from '../db/schema.js';

/** The columns of the rider a profile change may write. */
export type ProfileChanges = Partial<Pick<RidersTable, 'name' | 'email' | 'gender' | 'emergency_contact'>> & {
  /** The saved places as stored: JSON text. */
  saved_addresses?: string;
};

/** Writes the given columns of the rider; nothing given writes nothing. */
export async function updateProfile(db: Db, riderId: number, changes: ProfileChanges, at: string): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db
    .updateTable('riders')
    .set({ ...changes, updated_at: at })
    .where('id', '=', riderId)
    .execute();
}
