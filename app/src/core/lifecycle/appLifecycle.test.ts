/*
 * Runs `observeLifecycle` against a fake platform and reads the captured log lines, first without
 * a stored ride, then with one, and last after stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { createFakePlatform } from '../platform/fakes';
import { ActiveSessionService } from '../services/activeSessionService';
import { observeLifecycle } from './appLifecycle';

afterEach(() => vi.restoreAllMocks());

describe('return to the foreground', () => {
  it('logs whether a ride is in progress, each time the app resumes, until stopped', async () => {
    const logs = captureLogs();
    const platform = createFakePlatform();
    const stop = observeLifecycle(platform.lifecycle, new ActiveSessionService(platform.secureStore));
    platform.resume();
    // The ride is read through a promise, so the line appears only after `resume` has returned.
    await vi.waitFor(() => expect(logs.lines.at(-1)).toBe('App Resumed: No active ride found.'));
    await platform.secureStore.write('active_ride_id', '17');
    platform.resume();
    await vi.waitFor(() => expect(logs.lines.at(-1)).toBe('App Resumed: Refreshing active ride 17'));
    stop();
    platform.resume();
    // An unwanted line would also arrive late; the short wait gives it time to show up before the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(logs.lines).toHaveLength(2);
  });
});
