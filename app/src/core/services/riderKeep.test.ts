/*
 * Checks that kept data is readable only for the rider it was written for. A second `RiderKeep`
 * over the same memory store plays the next run of the app, and `store.values` shows what really
 * remains stored.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../test/platformFakes';
import { RiderKeep } from './riderKeep';

const rides = [{ id: 3, reference: 'ZR-3' }];

/**
 * `setRider` has to come first, since `write` drops anything for a rider who is not the current
 * one.
 */
async function keptFor(rider: number) {
  const store = new MemorySecureStore();
  const keep = new RiderKeep(store);
  await keep.setRider(rider);
  await keep.write('rider', rider, { id: rider, name: 'Zoya' });
  await keep.write('rides', rider, rides);
  return { store, keep };
}

describe('RiderKeep', () => {
  // In the next run `keptRider` answers before anyone is set, but `read` gives null until
  // `setRider(7)` confirms the owner.
  it('gives back what was kept for the signed-in rider, also to the next run', async () => {
    const { store, keep } = await keptFor(7);
    expect(await keep.read('rides')).toEqual(rides);
    const nextRun = new RiderKeep(store);
    expect(await nextRun.keptRider()).toEqual({ id: 7, name: 'Zoya' });
    expect(await nextRun.read('rides')).toBeNull();
    await nextRun.setRider(7);
    expect(await nextRun.read('rides')).toEqual(rides);
  });

  it.each([
    ['signing out', null],
    ['another rider', 8],
  ])('%s deletes everything kept', async (_name, next) => {
    const { store, keep } = await keptFor(7);
    await keep.setRider(next);
    expect([...store.values.keys()]).toEqual([]);
    expect(await keep.keptRider()).toBeNull();
  });

  // The new instance has no previous rider, so the change shows only by comparing the stored
  // `rider` entry's tag, 7, with 8.
  it("a start as another rider deletes the earlier rider's data", async () => {
    const { store } = await keptFor(7);
    const nextRun = new RiderKeep(store);
    await nextRun.setRider(8);
    expect([...store.values.keys()]).toEqual([]);
  });

  it('drops a late write for a rider who is no longer signed in', async () => {
    const { store, keep } = await keptFor(7);
    await keep.setRider(8);
    await keep.write('rides', 7, rides);
    await keep.write('rides', 8, []);
    expect(await keep.read('rides')).toEqual([]);
    expect(JSON.parse(store.values.get('kept_rides') ?? '')).toEqual({ rider: 8, value: [] });
  });

  // The first text makes `JSON.parse` throw; the second parses but fails the numeric `rider`
  // check.
  it.each([
    ['text that is not JSON', 'rides?'],
    ['JSON without a rider', '{"value":[]}'],
  ])('reads %s as nothing kept', async (_name, text) => {
    const store = new MemorySecureStore();
    store.values.set('kept_rides', text);
    const keep = new RiderKeep(store);
    await keep.setRider(7);
    expect(await keep.read('rides')).toBeNull();
  });
});
