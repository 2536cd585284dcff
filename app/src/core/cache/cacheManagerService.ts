/*
 * Clears old files from the temporary directory in one pass, where the first error ends the pass
 * and is logged, not thrown.
 */
import { logger } from '../logger';
import type { TempDirectory } from '../platform/types';

/**
 * Keep these in lower case, since they are compared with a lower-cased path.
 */
const PROTECTED_FRAGMENTS = ['active_ride', 'auth_token', 'user_profile', 'secure_storage'];
const MAX_AGE_DAYS = 4;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Deletes cache files four or more whole days old, sparing the protected ones. */
export class CacheManagerService {
  constructor(
    private readonly directory: TempDirectory,
    private readonly now: () => number = Date.now,
  ) {}

  async cleanStaleCache(): Promise<void> {
    try {
      if (!(await this.directory.exists())) return;
      for (const entry of await this.directory.list()) {
        if (entry.kind !== 'file') continue;
        const path = entry.path.toLowerCase();
        if (PROTECTED_FRAGMENTS.some((fragment) => path.includes(fragment))) continue;
        // Truncation counts whole days only: 3.99 days gives 3, and the file stays.
        const ageDays = Math.trunc((this.now() - entry.modifiedMs) / DAY_MS);
        if (ageDays < MAX_AGE_DAYS) continue;
        await this.directory.delete(entry.path);
        logger.debug(`Cleaned up stale cache file: ${entry.path}`);
      }
    } catch (error) {
      logger.debug('Failed to clean cache: ', error);
    }
  }
}
