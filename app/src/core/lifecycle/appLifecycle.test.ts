/*
 * Drives `observeLifecycle` with a fake platform and reads the result from the captured log lines.
 * The same observer sees a resume without a stored ride, one with ride 17, and one after it was
 * stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { createFakePlatform } from '../../test/platformFakes';
import { ActiveSessionService } from '../services/activeSessionService';
import { observeLifecycle } from './appLifecycle';

afterEach(() => vi.restoreAllMocks());

/** Lets the store read started by a resume settle. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(resolve)));

describe('return to the foreground', () => {
  // The ride screens refresh themselves on resume; the observer only reports what it finds, and changes nothing.
  it('on each resume until stopped, reports whether a ride is in progress and leaves the stored ride as it was', async () => {
    const logs = captureLogs();
    const platform = createFakePlatform();
    const stop = observeLifecycle(platform.lifecycle, new ActiveSessionService(platform.secureStore));
    platform.resume();
    // The ride is read through a promise, so its line appears only after `resume` has returned.
    await settle();
    expect(logs.lines).toEqual(['App Resumed: No active ride found.']);

    await platform.secureStore.write('active_ride_id', '17');
    platform.resume();
    await settle();
    expect(logs.lines).toEqual(['App Resumed: No active ride found.', 'App Resumed: Refreshing active ride 17']);
    expect(await platform.secureStore.read('active_ride_id')).toBe('17');

    stop();
    platform.resume();
    // The wait matters here too: a late line would otherwise go unnoticed.
    await settle();
    expect(logs.lines).toHaveLength(2);
  });
});
