/*
 * Pins down how long a ticket holds: isLatest turns false once a newer one begins, while take
 * refuses only after a newer answer was taken or a supersede.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latestAnswer';

describe('LatestAnswer', () => {
  it('holds only the newest ticket', () => {
    const latest = new LatestAnswer();
    const first = latest.begin();
    expect(first.isLatest()).toBe(true);
    const second = latest.begin();
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true]);
  });

  it('takes answers arriving in order and drops one older than the answer shown', () => {
    const latest = new LatestAnswer();
    const [a, b, c] = [latest.begin(), latest.begin(), latest.begin()];
    expect(a.take()).toBe(true);
    expect(c.take()).toBe(true);
    // Taking c set the shown number to 3, so b, numbered 2, is older.
    expect(b.take()).toBe(false);
  });

  it('voids every ticket handed out before a supersede, and none begun after it', () => {
    const latest = new LatestAnswer();
    const before = latest.begin();
    latest.supersede();
    expect([before.isLatest(), before.take()]).toEqual([false, false]);
    // Only numbers up to 1 were voided; this ticket gets 2.
    const after = latest.begin();
    expect([after.isLatest(), after.take()]).toEqual([true, true]);
  });
});
