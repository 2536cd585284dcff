/*
 * Runs the rider's whole session through the real controller and repository, from restoring a
 * stored token to sign-in, sign-out, refusal by the backend and a start without network. Each test
 * builds a registry over a table of canned answers and checks the resulting state, the keys in the
 * fake secure store or the list of requests sent. A token has to be written before `start()`,
 * which launches the restore once and gives back nothing to await. Races are staged by holding an
 * answer back and releasing it after a newer operation has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';

const user = { id: 1, name: 'Demo Rider', phone: '9876543210' };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// A test that fails halfway would otherwise hand its frozen clock to the next one, where a plain
// `setTimeout` would never fire.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `start()` drops the promise of `bootstrap()`, so the store is polled instead. 'ready' covers
 * signed in and signed out alike, which is why callers check the user as well; a start that ends
 * in 'unreachable' would time out here.
 */
async function settled(store: { getState(): { status: string } }) {
  await vi.waitFor(() => expect(store.getState().status).toBe('ready'));
}

describe('AuthController', () => {
  it('restores the rider from a stored token', async () => {
    const { registry, platform } = testRegistry(routes({ 'GET /auth/me': () => jsonResponse(200, user) }));
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    await settled(registry.authState.store);
    expect(registry.authState.user?.name).toBe('Demo Rider');
  });

  it('signs out and deletes a token the backend rejects', async () => {
    const { registry, platform } = testRegistry(
      routes({ 'GET /auth/me': () => jsonResponse(401, { message: 'Unauthenticated.' }) }),
    );
    // A 401 is neither a missing status nor 500 and above, so `bootstrap()` signs the rider out
    // instead of looking for a kept one. The controller has no code that touches the secure store,
    // so the deleted token also proves the layer below it.
    await platform.secureStore.write('auth_token', 'bad');
    registry.authState.start();
    await settled(registry.authState.store);
    expect(registry.authState.user).toBeNull();
    expect(platform.secureStore.values.has('auth_token')).toBe(false);
  });

  it('asks nothing without a stored token', async () => {
    const { registry, requests } = testRegistry(routes({}));
    registry.authState.start();
    await settled(registry.authState.store);
    // An empty list shows that a missing token is settled on the phone, without asking the backend
    // who the rider is.
    expect(requests).toEqual([]);
  });

  it('gives up after 12 s, and a late answer does not sign in', async () => {
    // The fake clock has to be in place before `start()`, or the limit would run on a real timer
    // that the test cannot move.
    vi.useFakeTimers();
    // Does nothing until the route's handler runs and puts the real `resolve` in its place.
    let answer: (r: Response) => void = () => {};
    const { registry, platform } = testRegistry(
      routes({ 'GET /auth/me': () => new Promise((resolve) => (answer = resolve)) }),
    );
    await platform.secureStore.write('auth_token', 'slow');
    registry.authState.start();
    expect(registry.authState.isLoading).toBe(true);
    // Tests both sides of the limit: at 11,999 ms the restore is still loading, and 1 ms later it
    // reaches the 12,000 of SESSION_RESTORE_LIMIT_MS and gives up.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(registry.authState.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Running out of time ends as signed out, not as 'unreachable': that state is kept for an
    // ApiException without a status or with 500 and above.
    expect(registry.authState.state).toEqual({ status: 'ready', user: null });
    // The wait in `bootstrap()` has already failed, so this answer finds nobody to sign the rider
    // in. The extra 3 seconds give a wrong late update time to show itself.
    answer(jsonResponse(200, user));
    await vi.advanceTimersByTimeAsync(3000);
    expect(registry.authState.user).toBeNull();
  });

  it('signs in with a password, saving the token; a failure rethrows and leaves none', async () => {
    const { registry, platform, requests } = testRegistry(
      routes({
        'POST /auth/login': async (request) => {
          const body = (await request.json()) as { password: string };
          return body.password === 'right'
            ? jsonResponse(200, { token: 'new-token', user })
            : jsonResponse(401, { message: 'The password is incorrect.' });
        },
      }),
    );
    registry.authState.start();
    await settled(registry.authState.store);
    // `signIn()` puts the empty rider in the state before it rethrows, so the state can be checked
    // as soon as the rejection arrives.
    await expect(registry.authState.login('9876543210', 'wrong')).rejects.toEqual(
      new ApiException('The password is incorrect.', 401),
    );
    // The exact match also rules out `ended`: this 401 answers a wrong password and must not read
    // as a session the backend closed.
    expect(registry.authState.state).toEqual({ status: 'ready', user: null });
    await registry.authState.login('9876543210', 'right');
    expect(registry.authState.user?.id).toBe(1);
    expect(platform.secureStore.values.get('auth_token')).toBe('new-token');
    // No 'GET /auth/me' appears: the start had no token to check, and the rider comes from the
    // login answer itself.
    expect(requests).toEqual(['POST /auth/login', 'POST /auth/login']);
  });

  it('logs out: withdraws, deletes the token, signs out', async () => {
    const { registry, platform, requests } = testRegistry(
      routes({
        'GET /auth/me': () => jsonResponse(200, user),
        'POST /auth/logout': () => jsonResponse(200, { message: 'ok' }),
        'DELETE /device/fcm-token': () => jsonResponse(200, {}),
      }),
    );
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    await settled(registry.authState.store);
    await registry.authState.logout();
    expect(registry.authState.user).toBeNull();
    expect(platform.secureStore.values.has('auth_token')).toBe(false);
    // The order matters: the device token is withdrawn first, while the session still stands, and
    // only then is the session closed.
    expect(requests).toEqual(['GET /auth/me', 'DELETE /device/fcm-token', 'POST /auth/logout']);
  });

  it('keeps the rider when the backend logout fails, the token gone all the same', async () => {
    // The table has no route for the device token. `logout()` swallows an error from that
    // withdrawal, so the rejection expected below comes from the backend logout.
    const { registry, platform } = testRegistry(
      routes({ 'GET /auth/me': () => jsonResponse(200, user), 'POST /auth/logout': () => jsonResponse(500, {}) }),
    );
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    await settled(registry.authState.store);
    await expect(registry.authState.logout()).rejects.toBeTruthy();
    // The rejection leaves `logout()` before it reaches the lines that void the session and empty
    // the state, so the rider is still shown although the token is gone.
    expect(registry.authState.user?.id).toBe(1);
    expect(platform.secureStore.values.has('auth_token')).toBe(false);
  });

  it('never changes the state while sending a code', async () => {
    const { registry } = testRegistry(routes({}));
    registry.authState.start();
    await settled(registry.authState.store);
    // Subscribed only after the start has settled, so the change from 'loading' to 'ready' is not
    // counted. Had `sendOtp` gone through `begin()` as the sign-ins do, 'loading' would be the
    // first entry.
    const seen: string[] = [];
    registry.authState.store.subscribe((s) => seen.push(s.status));
    await registry.authState.sendOtp('9876543210', () => {});
    expect(seen).toEqual([]);
  });
});

describe('a session refused by the backend', () => {
  it('any signed-in request answered 401 ends the session at once and deletes the token it carried', async () => {
    const { registry, platform } = testRegistry(
      routes({
        'GET /auth/me': () => jsonResponse(200, user),
        'GET /rides': () => jsonResponse(401, { message: 'Unauthenticated.' }),
      }),
    );
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    await settled(registry.authState.store);
    // The state is read inside the catch handler, at the moment the caller learns of the failure.
    // Read after the await, it could not tell which of the two came first.
    const seenWhenFailed: unknown[] = [];
    await registry.ridesRepository.history().catch(() => seenWhenFailed.push(registry.authState.state));
    // Signed out before the screen that asked hears of the failure.
    expect(seenWhenFailed).toEqual([{ status: 'ready', user: null, ended: true }]);
    expect(registry.authState.sessionWasEnded).toBe(true);
    expect(platform.secureStore.values.has('auth_token')).toBe(false);
  });

  it('a 401 for a token that a newer sign-in has replaced leaves the new session alone', async () => {
    // `answer` stays undefined until the request reaches the handler, which gives the test
    // something to wait for.
    const held: { answer?: (r: Response) => void } = {};
    const { registry, platform } = testRegistry(
      routes({
        'GET /rides': () => new Promise((resolve) => (held.answer = resolve)),
        'POST /auth/login': () => jsonResponse(200, { token: 'new-token', user }),
      }),
    );
    await platform.secureStore.write('auth_token', 'old-token');
    const old = registry.ridesRepository.history().catch(() => 'failed');
    // The old request must be on its way with 'old-token' before the login replaces it. Otherwise
    // it might carry the new token, and the 401 would rightly end the new session.
    await vi.waitFor(() => expect(held.answer).toBeDefined());
    await registry.authState.login('9876543210', 'right');
    held.answer?.(jsonResponse(401, { message: 'Unauthenticated.' }));
    // Waiting for the old call to fail makes sure the refusal has been dealt with before the token
    // and the rider are checked.
    expect(await old).toBe('failed');
    expect(platform.secureStore.values.get('auth_token')).toBe('new-token');
    expect(registry.authState.user?.id).toBe(1);
  });

  it('a restore that fails with 401 after the 12 s limit keeps the token of a sign-in made meanwhile', async () => {
    vi.useFakeTimers();
    let answer: (r: Response) => void = () => {};
    const { registry, platform } = testRegistry(
      routes({
        'GET /auth/me': () => new Promise((resolve) => (answer = resolve)),
        'POST /auth/login': () => jsonResponse(200, { token: 'new-token', user }),
      }),
    );
    await platform.secureStore.write('auth_token', 'stale');
    registry.authState.start();
    // Passes the limit in one go: the restore has given up, but its request is still open with the
    // stale token.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(registry.authState.state).toEqual({ status: 'ready', user: null });
    await registry.authState.login('9876543210', 'right');
    // The controller no longer listens to this restore, so the danger lies in the token cleanup
    // below it: a 401 for 'stale' must not delete 'new-token'.
    answer(jsonResponse(401, { message: 'Unauthenticated.' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(platform.secureStore.values.get('auth_token')).toBe('new-token');
    expect(registry.authState.user?.id).toBe(1);
  });

  it('a sign-in overtaken by a newer one saves no token, and the newer rider stays', async () => {
    const held: { first?: (r: Response) => void } = {};
    const second = { ...user, id: 2, name: 'Second Rider' };
    const { registry, platform } = testRegistry(
      routes({
        'POST /auth/login': async (request) => {
          const body = (await request.json()) as { password: string };
          // Only the password 'slow' is held back, so the second login can start and finish while
          // the first is still open.
          if (body.password === 'slow') return new Promise((resolve) => (held.first = resolve));
          return jsonResponse(200, { token: 'second-token', user: second });
        },
      }),
    );
    registry.authState.start();
    await settled(registry.authState.store);
    const overtaken = registry.authState.login('9876543210', 'slow');
    await vi.waitFor(() => expect(held.first).toBeDefined());
    await registry.authState.login('9876500001', 'fast');
    // By now the first ticket is void: `current()` answers false to the repository, and `set()`
    // leaves the state alone.
    held.first?.(jsonResponse(200, { token: 'first-token', user }));
    // An overtaken sign-in resolves with its own user instead of rejecting, so callers cannot take
    // a resolved `login()` as proof that this rider is the one signed in.
    await overtaken;
    expect(platform.secureStore.values.get('auth_token')).toBe('second-token');
    expect(registry.authState.user?.id).toBe(2);
  });
});

describe('a start without an answer from the backend', () => {
  // The two rows cover both halves of the condition in `bootstrap()`: a request that got no
  // answer, and a status of 500 or above. The first shows a fixed text, the second the backend's
  // own message.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Cannot reach server — check internet'],
    ['a server fault', () => jsonResponse(503, { message: 'Down for maintenance' }), 'Down for maintenance'],
  ])('with %s keeps the token and says so; trying again restores the rider', async (_name, failing, message) => {
    // The route calls whatever `handler` holds at that moment, so assigning a new function later
    // changes the answer to the next request.
    let handler: () => Response | Promise<Response> = failing;
    const { registry, platform } = testRegistry(routes({ 'GET /auth/me': () => handler() }));
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    // `settled` would time out here, since it waits for 'ready'.
    await vi.waitFor(() => expect(registry.authState.state.status).toBe('unreachable'));
    expect(registry.authState.state).toEqual({ status: 'unreachable', message });
    expect(platform.secureStore.values.get('auth_token')).toBe('t1');
    handler = () => jsonResponse(200, user);
    // `start()` ignores a second call, so trying again has to go through `bootstrap()` directly.
    await registry.authState.bootstrap();
    expect(registry.authState.user?.name).toBe('Demo Rider');
  });
});

describe('AuthController, a start without network', () => {
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));

  /** A phone where rider 1 was signed in by an earlier run, now started with `me` answered by `handler`. */
  async function startedAfterSignIn(handler: () => Response | Promise<Response>) {
    const first = testRegistry(routes({ 'GET /auth/me': () => jsonResponse(200, user) }));
    await first.platform.secureStore.write('auth_token', 't1');
    first.registry.authState.start();
    // The rider is written to the phone apart from the state change, so being signed in is not
    // enough: the key itself has to be there before the store is copied.
    await vi.waitFor(() => expect(first.platform.secureStore.values.has('kept_rider')).toBe(true));
    let answer = handler;
    const next = testRegistry(routes({ 'GET /auth/me': () => answer() }));
    // The second registry has a store of its own; copying the entries is what makes it the same
    // phone after a restart, with both the token and the kept rider.
    for (const [key, value] of first.platform.secureStore.values) next.platform.secureStore.values.set(key, value);
    next.platform.setOffline(true);
    next.registry.authState.start();
    // 'ready' is reached even though the restore fails, because a kept rider is found; without one
    // this wait would time out.
    await settled(next.registry.authState.store);
    return { ...next, answerWith: (h: () => Response | Promise<Response>) => (answer = h) };
  }

  it('goes on as the rider kept on the phone, and checks the session once the network is back', async () => {
    const h = await startedAfterSignIn(offline);
    expect(h.registry.authState.state).toMatchObject({ status: 'ready', offline: true, user: { id: 1 } });
    expect(h.registry.authState.user?.name).toBe('Demo Rider');
    // The new answer is set before the network returns, since the return itself triggers the
    // check. The changed name proves that the rider comes from the backend and not from the kept
    // copy.
    h.answerWith(() => jsonResponse(200, { ...user, name: 'Demo Rider Two' }));
    h.platform.setOffline(false);
    await vi.waitFor(() => expect(h.registry.authState.user?.name).toBe('Demo Rider Two'));
    expect(h.registry.authState.state).not.toHaveProperty('offline');
  });

  it('a session refused once the network is back signs out and deletes what was kept', async () => {
    const h = await startedAfterSignIn(offline);
    h.answerWith(() => jsonResponse(401, { message: 'Unauthenticated.' }));
    // Coming back to the app also counts as a possible reconnect, even though the fake network was
    // never switched on again.
    h.platform.resume();
    await vi.waitFor(() => expect(h.registry.authState.user).toBeNull());
    expect(h.platform.secureStore.values.has('auth_token')).toBe(false);
    await vi.waitFor(() => expect(h.platform.secureStore.values.has('kept_rider')).toBe(false));
  });

  it('still without an answer on the next return, the kept rider stays signed in', async () => {
    const h = await startedAfterSignIn(offline);
    h.platform.resume();
    // Nothing is expected to change, so there is no state to wait for. One turn of the real event
    // loop lets the recheck fail before the rider is looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.registry.authState.state).toMatchObject({ status: 'ready', offline: true, user: { id: 1 } });
  });

  it.each([
    ['signing out', (r: ReturnType<typeof testRegistry>['registry']) => r.authState.logout()],
    [
      'another rider signing in',
      (r: ReturnType<typeof testRegistry>['registry']) => r.authState.login('9876500002', 'pw'),
    ],
  ])('%s deletes what was kept for the rider', async (_name, change) => {
    const { registry, platform } = testRegistry(
      routes({
        'GET /auth/me': () => jsonResponse(200, user),
        'POST /auth/logout': () => jsonResponse(200, { message: 'ok' }),
        'POST /auth/login': () => jsonResponse(200, { token: 't2', user: { id: 2, name: 'Asha' } }),
      }),
    );
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    await settled(registry.authState.store);
    await vi.waitFor(() => expect(platform.secureStore.values.has('kept_rider')).toBe(true));
    // Stands for data saved under rider 1; it lands in the store as 'kept_rides' and must not
    // outlive that rider's session.
    await registry.riderKeep.write('rides', 1, [{ id: 3 }]);
    await change(registry);
    // Polled because the cleanup may still be running when `logout()` or `login()` resolves.
    await vi.waitFor(() => expect(platform.secureStore.values.has('kept_rides')).toBe(false));
    expect(await registry.riderKeep.read('rides')).toBeNull();
  });

  it('with no rider kept, the splash says it cannot connect, as before', async () => {
    const { registry, platform } = testRegistry(routes({ 'GET /auth/me': offline }));
    await platform.secureStore.write('auth_token', 't1');
    registry.authState.start();
    // The token alone is not enough to go on offline: `keptRider()` finds nobody, so the state
    // becomes 'unreachable' instead of 'ready'.
    await vi.waitFor(() => expect(registry.authState.state.status).toBe('unreachable'));
  });
});
