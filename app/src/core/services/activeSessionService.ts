import type { SecureStore } from '../platform/types';

export const ACTIVE_RIDE_KEY = 'active_ride_id';

/** Reads the id of a ride in progress that an earlier run remembered. */
export class ActiveSessionService {
  constructor(private readonly storage: SecureStore) {}

  async getActiveRide(): Promise<number | null> {
    const value = await this.storage.read(ACTIVE_RIDE_KEY);
    if (value === null) return null;
    const trimmed = value.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
  }
}
