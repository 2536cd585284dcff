import { isJsonObject, type JsonObject } from '../json';
import { logger } from '../logger';
import type { SecureStore } from '../platform/types';

/** What is kept on the phone for a start without network. */
export type KeptEntry = 'rider' | 'rides' | 'rideRecords';

const ENTRIES: readonly KeptEntry[] = ['rider', 'rides', 'rideRecords'];
const keyOf = (entry: KeptEntry) => `kept_${entry}`;

/**
 * The signed-in rider's data kept on the phone (the rider, the rides list,
 * the last rides' tracking records), so that screens opened without network
 * have something true to show. Every entry carries the id of the rider it
 * belongs to and is read only for that rider; signing out or any change of
 * rider deletes them all. A write for a rider who is no longer the signed-in
 * one (a late answer) is dropped.
 */
export class RiderKeep {
  private current: number | null = null;

  constructor(private readonly store: SecureStore) {}

  /** The signed-in rider, or null when nobody is. */
  get rider(): number | null {
    return this.current;
  }

  /** Who is signed in now. Signing out, or a rider other than the one whose data is kept, deletes everything. */
  async setRider(id: number | null): Promise<void> {
    const previous = this.current;
    this.current = id;
    if (id === null) return this.clear();
    if (previous !== null && previous !== id) return this.clear();
    if (previous === null) {
      // A start: what an earlier run kept belongs to this rider, or it goes.
      const kept = await this.readTagged('rider');
      if (this.current === id && kept !== null && kept.rider !== id) await this.clear();
    }
  }

  /** The entry kept for the signed-in rider, or null. */
  async read(entry: KeptEntry): Promise<unknown | null> {
    const rider = this.current;
    if (rider === null) return null;
    const kept = await this.readTagged(entry);
    return kept !== null && kept.rider === rider && this.current === rider ? kept.value : null;
  }

  /** Keeps `value` for `rider`, unless another rider (or nobody) is signed in by now. */
  async write(entry: KeptEntry, rider: number, value: unknown): Promise<void> {
    if (rider !== this.current) return;
    try {
      await this.store.write(keyOf(entry), JSON.stringify({ rider, value }));
    } catch (error) {
      logger.debug(`Keeping ${entry} failed`, error);
    }
  }

  /**
   * The rider an earlier run kept, as the backend sent it, for a start when
   * the backend cannot be reached while a session token is stored.
   */
  async keptRider(): Promise<JsonObject | null> {
    const kept = await this.readTagged('rider');
    return kept !== null && isJsonObject(kept.value) ? kept.value : null;
  }

  async clear(): Promise<void> {
    await Promise.all(
      ENTRIES.map((entry) =>
        this.store.delete(keyOf(entry)).catch((error: unknown) => logger.debug(`Deleting ${entry} failed`, error)),
      ),
    );
  }

  private async readTagged(entry: KeptEntry): Promise<{ rider: number; value: unknown } | null> {
    let text: string | null;
    try {
      text = await this.store.read(keyOf(entry));
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json) || typeof json.rider !== 'number' || json.value === undefined) return null;
      return { rider: json.rider, value: json.value };
    } catch {
      return null;
    }
  }
}
