/*
 * Drives the ride history controller over a real repository and API client with only the fetch
 * replaced, so a test decides what the backend answers to each load in turn. The first group runs
 * without kept data; the second adds a keep and a fake phone to check what is shown when a load
 * fails and what makes the controller reload by itself. Answers are used up in order, so the loads
 * of a test must match its list. The last group checks the fare texts and badge colours, which
 * need no controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import { RiderKeep } from '../../../core/services/riderKeep';
import { createFakePlatform, MemorySecureStore } from '../../../test/platformFakes';
import { RidesRepository } from '../data/ridesRepository';
import { STATUS_COLOURS, sheetFareText, statusColor, tripFareText } from './rideFormat';
import { RideHistoryController } from './rideHistoryController';
import { deferred, flush } from './test/trackingHarness';

/** A history controller over a real repository whose backend answers `bodies` in turn. */
function historyHarness(bodies: Array<unknown | Error | Promise<unknown>>) {
  const answers = [...bodies];
  const api = new ApiClient(new MemorySecureStore(), {
    baseUrl: 'http://localhost/api/v1',
    fetch: (async () => {
      // Awaiting the entry lets a queued answer be a promise, so a test can hold one load open
      // while another finishes.
      const next = await answers.shift();
      if (next instanceof Error) return new Response('{"message":"Server error"}', { status: 500 });
      return new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch,
  });
  const pushed: string[] = [];
  const went: string[] = [];
  const controller = new RideHistoryController({
    rides: new RidesRepository(api),
    navigation: { push: (l) => pushed.push(l), go: (l) => went.push(l) },
  });
  return { controller, pushed, went };
}

const ride = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  reference: `ZR-${id}`,
  status: 'completed',
  vehicle_type: 'auto',
  total_fare: 249.5,
  pickup_address: 'Lal Chowk, Srinagar',
  dropoff_address: 'Dal Gate, Srinagar',
  ...extra,
});

describe('RideHistoryController', () => {
  it('loads when shown, in the order received, from a data list or a bare list', async () => {
    for (const body of [{ data: [ride(3), ride(1)] }, [ride(3), ride(1)]]) {
      const h = historyHarness([body]);
      expect(h.controller.state).toEqual({ rides: [], loading: true });
      h.controller.start();
      // The second start returns at once because the controller remembers the first, so a single
      // load runs and the one queued body is enough.
      h.controller.start();
      await vi.waitFor(() => expect(h.controller.state.loading).toBe(false));
      expect(h.controller.state.rides.map((r) => r.id)).toEqual([3, 1]);
    }
  });

  it.each([
    ['an object without a data list', { data: null }],
    ['a text', 'no rides'],
  ])('shows the empty list for %s', async (_name, body) => {
    const h = historyHarness([body]);
    await h.controller.load();
    // `toEqual` passes over members that are `undefined`, so the `connection: undefined` left by a
    // good load is no difference.
    expect(h.controller.state).toEqual({ rides: [], loading: false });
  });

  it.each([
    ['a server error', new Error('500')],
    ['a list with a ride that is not an object', { data: [ride(1), 'ride 2'] }],
  ])('keeps the previous list after %s, marked as possibly out of date', async (_name, bad) => {
    // The first load marks that a list came from the backend, after which a failure changes only
    // the notice. In the second row the request itself succeeds, but 'ride 2' makes the repository
    // reject the whole list, so ride 1 is not shown either.
    const h = historyHarness([{ data: [ride(7)] }, bad]);
    await h.controller.load();
    await h.controller.load();
    expect(h.controller.state.rides.map((r) => r.id)).toEqual([7]);
    expect(h.controller.state.loading).toBe(false);
    expect(h.controller.state.connection).toBe('kept');
  });

  it('shows the spinner while a pull-down reload runs; the newer of two loads wins', async () => {
    const slow = deferred<unknown>();
    const h = historyHarness([{ data: [ride(1)] }, slow.promise, { data: [ride(3), ride(2)] }]);
    await h.controller.load();
    const older = h.controller.load();
    // Lets the older load's request go out and take the slow answer before the newer load asks for
    // the next one.
    await flush();
    expect(h.controller.state.loading).toBe(true);
    expect(h.controller.state.rides).toHaveLength(1);
    const newer = h.controller.load();
    await newer;
    expect(h.controller.state.rides.map((r) => r.id)).toEqual([3, 2]);
    // The older load now ends with an empty list, but its ticket is no longer the latest, so it
    // changes neither the rides nor the spinner.
    slow.resolve({ data: [] });
    await older;
    expect(h.controller.state).toMatchObject({ loading: false });
    expect(h.controller.state.rides).toHaveLength(2);
  });

  it('opens a tapped ride on top of the list and the empty view goes home', async () => {
    // The second ride has no id, so opening it pushes nothing.
    const h = historyHarness([{ data: [ride(12), { reference: 'no id' }] }]);
    await h.controller.load();
    for (const r of h.controller.state.rides) h.controller.openRide(r);
    h.controller.bookFirstRide();
    expect(h.pushed).toEqual(['/ride/12']);
    expect(h.went).toEqual(['/home']);
  });
});

/**
 * A history controller for rider 7 over a keep and a fake phone; the backend
 * answers `bodies` in turn: a body, a status, or `'offline'` (no answer at all).
 */
async function keptHarness(bodies: Array<unknown | 'offline' | { status: number }>, kept: unknown[] | null) {
  const answers = [...bodies];
  const platform = createFakePlatform();
  const keep = new RiderKeep(new MemorySecureStore());
  await keep.setRider(7);
  if (kept !== null) await keep.write('rides', 7, kept);
  const api = new ApiClient(new MemorySecureStore(), {
    baseUrl: 'http://localhost/api/v1',
    fetch: (async () => {
      const next = answers.shift();
      if (next === 'offline') throw new TypeError('Failed to fetch');
      // An object with a `status` member is taken as the HTTP status to answer with, so a body in
      // these tests must not have one at its top level; the rides stay inside `data`.
      if (typeof next === 'object' && next !== null && 'status' in next) {
        return new Response('{"message":"Unauthenticated."}', { status: Number(next.status) });
      }
      return new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch,
  });
  const controller = new RideHistoryController({
    rides: new RidesRepository(api),
    navigation: { push: () => {}, go: () => {} },
    keep,
    network: platform.network,
    lifecycle: platform.lifecycle,
  });
  const settled = () => vi.waitFor(() => expect(controller.state.loading).toBe(false));
  return { controller, platform, keep, settled, answers };
}

describe('RideHistoryController without a network', () => {
  it.each([
    ['the network comes back', (p: ReturnType<typeof createFakePlatform>) => p.setOffline(false)],
    ['the app returns to the foreground', (p: ReturnType<typeof createFakePlatform>) => p.resume()],
  ])('lists the kept rides with a notice, and reloads by itself when %s', async (_name, reconnect) => {
    const h = await keptHarness(['offline', { data: [ride(9), ride(8)] }], [ride(8)]);
    h.platform.setOffline(true);
    h.controller.start();
    await h.settled();
    expect(h.controller.state.connection).toBe('kept');
    expect(h.controller.state.rides.map((r) => r.reference)).toEqual(['ZR-8']);
    // The controller's callback reloads only while `connection` is set, which the failed first
    // load took care of. In the second row the fake network stays offline, so the reload comes
    // from the resume alone.
    reconnect(h.platform);
    await vi.waitFor(() => expect(h.controller.state.rides.map((r) => r.reference)).toEqual(['ZR-9', 'ZR-8']));
    expect(h.controller.state.connection).toBeUndefined();
    // The keep holds the list as the backend sent it, not the summaries made from it, so kept
    // rides go through the same conversion as fresh ones when they are read back.
    expect(await h.keep.read('rides')).toEqual([ride(9), ride(8)]);
  });

  it('keeps the list shown by a good load, with the notice, when a reload gets no answer', async () => {
    const h = await keptHarness([{ data: [ride(5)] }, 'offline'], null);
    await h.controller.load();
    await h.controller.load();
    expect(h.controller.state).toMatchObject({ loading: false, connection: 'kept' });
    expect(h.controller.state.rides.map((r) => r.id)).toEqual([5]);
  });

  it('with nothing kept says "No connection" instead of "No trips yet", and "Try again" loads', async () => {
    const h = await keptHarness(['offline', { data: [ride(4)] }], null);
    await h.controller.load();
    expect(h.controller.state).toEqual({ rides: [], loading: false, connection: 'none' });
    await h.controller.load();
    expect(h.controller.state).toEqual({ rides: [expect.objectContaining({ id: 4 })], loading: false });
  });

  it('draws a refused session neither as an empty list nor as kept rides', async () => {
    const h = await keptHarness([{ status: 401 }], [ride(8)]);
    await h.controller.load();
    // A 401 returns before the kept list is read and before the loading flag is cleared, so ride 8
    // stays hidden and the spinner remains.
    expect(h.controller.state).toEqual({ rides: [], loading: true });
  });

  it('a list kept for another rider is not shown', async () => {
    const h = await keptHarness(['offline'], [ride(8)]);
    // The list was written for rider 7. With rider 12 signed in the keep yields no rides, which
    // ends in `none` rather than `kept`.
    await h.keep.setRider(12);
    await h.controller.load();
    expect(h.controller.state).toEqual({ rides: [], loading: false, connection: 'none' });
  });
});

describe('fares and status colours', () => {
  // Numbers get two decimals, 249.456 becoming 249.46, while a text is passed on as it is, so
  // '180' gets none.
  it.each([
    [250, 'Rs 250.00'],
    [180, 'Rs 180.00'],
    [249.456, 'Rs 249.46'],
    ['180', 'Rs 180'],
    [null, null],
    [undefined, null],
  ])('the sheet writes %s as %s', (fare, text) => {
    expect(sheetFareText(fare)).toBe(text);
  });

  // Numbers are rounded to whole rupees, and -0.4 has to come out as 0 without a minus sign. The
  // text '180.00' is not rounded.
  it.each([
    [249.5, '₹250'],
    [249.4, '₹249'],
    [-0.4, '₹0'],
    ['180.00', '₹180.00'],
    [null, '₹—'],
    [undefined, '₹—'],
  ])('a history card writes %s as %s', (fare, text) => {
    expect(tripFareText(fare)).toBe(text);
  });

  // 'pending' and 'on_hold' have no case of their own and take the default colour, as would any
  // status added later by the backend.
  it.each([
    ['completed', STATUS_COLOURS.finished],
    ['cancelled', STATUS_COLOURS.cancelled],
    ['started', STATUS_COLOURS.inProgress],
    ['accepted', STATUS_COLOURS.inProgress],
    ['arriving', STATUS_COLOURS.inProgress],
    ['pending', STATUS_COLOURS.waiting],
    ['on_hold', STATUS_COLOURS.waiting],
  ])('%s is drawn in %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});
