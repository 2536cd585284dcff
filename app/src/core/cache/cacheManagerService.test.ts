/*
 * Checks two services against in-memory platform fakes: the removal of stale cache files, and the
 * reading of the stored active ride id. The cleaner gets a fixed clock, so file ages are exact to
 * the millisecond, and its outcome is read from the fake directory's deletions and the captured
 * log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { MemorySecureStore, MemoryTempDirectory } from '../../test/platformFakes';
import { ActiveSessionService } from '../services/activeSessionService';
import { CacheManagerService } from './cacheManagerService';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 19, 12);

afterEach(() => vi.restoreAllMocks());

describe('CacheManagerService.cleanStaleCache', () => {
  it('deletes files four or more days old except the protected ones', async () => {
    const logs = captureLogs();
    const dir = new MemoryTempDirectory();
    // The limit is inclusive: edge.png, exactly 4 × 86,400,000 = 345,600,000 ms old, goes, while
    // almost.png, one millisecond younger, stays. The 90-day entries are old enough to go, so only
    // their name (matched here in upper case and inside a longer name) or their kind keeps them.
    dir.entries = [
      { path: '/cache/old.png', kind: 'file', modifiedMs: NOW - 5 * DAY },
      { path: '/cache/edge.png', kind: 'file', modifiedMs: NOW - 4 * DAY },
      { path: '/cache/recent.png', kind: 'file', modifiedMs: NOW - 3 * DAY },
      { path: '/cache/almost.png', kind: 'file', modifiedMs: NOW - 4 * DAY + 1 },
      { path: '/cache/AUTH_TOKEN.bak', kind: 'file', modifiedMs: NOW - 90 * DAY },
      { path: '/cache/my_active_ride.json', kind: 'file', modifiedMs: NOW - 90 * DAY },
      { path: '/cache/subdir', kind: 'directory', modifiedMs: NOW - 90 * DAY },
      { path: '/cache/link', kind: 'link', modifiedMs: NOW - 90 * DAY },
    ];
    await new CacheManagerService(dir, () => NOW).cleanStaleCache();
    expect(dir.deleted).toEqual(['/cache/old.png', '/cache/edge.png']);
    expect(logs.lines).toContain('Cleaned up stale cache file: /cache/old.png');
  });

  it('stops at the first error with one log line and never throws', async () => {
    const logs = captureLogs();
    const dir = new MemoryTempDirectory();
    // Makes the listing itself fail, so the error comes before any entry is looked at.
    dir.failList = true;
    await expect(new CacheManagerService(dir, () => NOW).cleanStaleCache()).resolves.toBeUndefined();
    expect(logs.lines).toEqual(['Failed to clean cache: listing failed']);
  });

  it('touches nothing and logs nothing when there is no cache directory', async () => {
    const logs = captureLogs();
    const dir = new MemoryTempDirectory();
    // A platform that lists entries of a directory it says is absent: nothing of them is deleted.
    dir.present = false;
    dir.entries = [{ path: '/cache/old.png', kind: 'file', modifiedMs: NOW - 5 * DAY }];
    await new CacheManagerService(dir, () => NOW).cleanStaleCache();
    expect(dir.deleted).toEqual([]);
    expect(logs.lines).toEqual([]);
  });
});

describe('ActiveSessionService.getActiveRide', () => {
  // An id must be a whole number once surrounding spaces are dropped: " 7 " gives 7, but "4.5"
  // gives null rather than a truncated 4.
  it.each([
    [null, null],
    ['42', 42],
    [' 7 ', 7],
    ['abc', null],
    ['4.5', null],
  ])('reads %s as %s', async (stored, expected) => {
    const store = new MemorySecureStore();
    // The null row writes nothing, so it covers a key that was never stored.
    if (stored !== null) await store.write('active_ride_id', stored);
    expect(await new ActiveSessionService(store).getActiveRide()).toBe(expected);
  });
});
