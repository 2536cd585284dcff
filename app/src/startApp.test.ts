/*
 * Runs the real startApp against a test registry whose backend is a table of routes and whose
 * clock is faked, and checks where the router stands and what was fetched at exact milliseconds.
 * Each case opens the app at an address, with or without a stored token, moves the clock and reads
 * the results from the registry or the fake platform. Timing is checked from both sides of a
 * limit, one millisecond before and at it. Fake timers must be in place before startApp runs,
 * because it arms its timers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from './core/i18n/i18n';
import { UserModel } from './features/auth';
import { FIRST_SCREEN_FONTS, HOME_AFTER_LOGIN_MS, OFFLINE_SHELL_AFTER_MS, startApp } from './startApp';
import { switchLanguage } from './test/languages';
import { hang, jsonResponse, routes, testRegistry } from './test/testRegistry';

const rider = { id: 1, name: 'Demo Rider', phone: '9876543210' };

/**
 * Builds a registry opened at `opened` and starts it at once, so options that must be set on the
 * platform beforehand need testRegistry used directly. The home code is replaced by one spy, which
 * keeps the real screens and map from loading and lets tests count the loads. `path` is a function
 * because the location changes as the clock moves.
 */
function app(opened: string, table: Parameters<typeof routes>[0], token?: string) {
  const harness = testRegistry(routes(table), { startLocation: opened });
  // The token goes in before startApp, which begins restoring the session as it is called.
  if (token) void harness.platform.secureStore.write('auth_token', token);
  const homeCode = vi.fn(async () => {});
  const stop = startApp(harness.registry, { homeCode: [homeCode] });
  return { ...harness, r: harness.registry, stop, homeCode, path: () => harness.registry.router.location.path };
}

describe('startApp', () => {
  let stops: Array<() => void> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    stops = [];
  });
  afterEach(() => {
    // Stopping comes before the real timers return: the stop functions clear timeouts whose
    // handles belong to the fake clock.
    for (const stop of stops) stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Registers the stop function right away, so that a failed assertion later in the test still
  // leaves nothing running for the next one.
  const started = (...args: Parameters<typeof app>) => {
    const a = app(...args);
    stops.push(a.stop);
    return a;
  };

  it('creating the registry starts nothing; starting it asks for the session and the configuration', async () => {
    const { registry, requests } = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
    // Reading these members makes the registry build them if it does so on first use; even then,
    // two seconds must pass without a request.
    void registry.router;
    void registry.splashGate.state;
    void registry.authState.state;
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual([]);
    stops.push(startApp(registry));
    await vi.advanceTimersByTimeAsync(10);
    expect(requests).toContain('GET /app/config');
  });

  it('fetches the configuration again in a newly chosen language, keeping the names shown until they arrive', async () => {
    // Set before the start, since startApp remembers the current language and reloads the
    // configuration only when a later one differs from it.
    switchLanguage('en');
    // The backend's ride type name in the language the app is in when it asks; it fails in Hindi.
    const names: Record<string, string> = { en: 'Bike', ur: 'بائیک' };
    const { r } = started('/', {
      'GET /app/config': () =>
        names[currentLocale()]
          ? jsonResponse(200, { ride_types: [{ code: 'bike', name: names[currentLocale()] }] })
          : jsonResponse(500, { message: 'Down' }),
    });
    const shown = () => r.appConfig.valueOrUndefined?.rideTypes[0]?.name;
    try {
      await vi.advanceTimersByTimeAsync(10);
      expect(shown()).toBe('Bike');
      switchLanguage('ur');
      // The clock has not moved since the switch, so the new answer cannot have arrived and the
      // old name must still show.
      expect(shown()).toBe('Bike');
      await vi.advanceTimersByTimeAsync(10);
      expect(shown()).toBe('بائیک');
      switchLanguage('hi');
      await vi.advanceTimersByTimeAsync(10);
      // Hindi has no entry in `names`, so the reload gets a 500. The state must stay `data` with
      // the Urdu name rather than turn into an error that would empty the list.
      expect([r.appConfig.state.status, shown()]).toEqual(['data', 'بائیک']);
    } finally {
      // The translator is shared by the whole module, so the language is put back even when an
      // assertion above fails.
      switchLanguage('en');
    }
  });

  it('leaves the splash for the login screen at 1.6 s when everything answers at once', async () => {
    const { path } = started('/', { 'GET /app/config': () => jsonResponse(200, {}) });
    expect(path()).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1599);
    expect(path()).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(path()).toBe('/login');
  });

  it('leaves by the safety timer at 5 s when the session restore hangs, then moves home when it arrives', async () => {
    // Does nothing until the session request is made; the route then stores its promise's resolver
    // here, and the test decides when the answer comes.
    let answer: (r: Response) => void = () => {};
    const { path } = started(
      '/',
      {
        'GET /app/config': () => jsonResponse(200, {}),
        'GET /auth/me': () => new Promise((resolve) => (answer = resolve)),
      },
      'token',
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(path()).toBe('/splash');
    // Reaches 5000 ms, where the timer sets splashExpired; startApp's subscription to it refreshes
    // the router, which leaves the splash without a session answer.
    await vi.advanceTimersByTimeAsync(1);
    expect(path()).toBe('/login');
    answer(jsonResponse(200, rider));
    await vi.advanceTimersByTimeAsync(10);
    expect(path()).toBe('/home');
  });

  it('still leaves when the configuration never answers', async () => {
    const { path } = started('/', { 'GET /app/config': hang });
    await vi.advanceTimersByTimeAsync(5000);
    expect(path()).toBe('/login');
  });

  // Each row pairs the opened address with the one reached. Sign-in, unknown and splash addresses
  // end on the home screen, while the wallet row also shows that the query survives being stored
  // and parsed again.
  it.each([
    ['/rides', '/rides'],
    ['/wallet?tab=2', '/wallet?tab=2'],
    ['/ride/12', '/ride/12'],
    ['/profile/payment-methods', '/profile/payment-methods'],
    ['/login', '/home'],
    ['/no-such-page', '/home'],
    ['/splash', '/home'],
  ])('a signed-in rider who opened %s lands on %s after the splash', async (opened, expected) => {
    const { r } = started(
      opened,
      { 'GET /app/config': () => jsonResponse(200, {}), 'GET /auth/me': () => jsonResponse(200, rider) },
      'token',
    );
    await vi.advanceTimersByTimeAsync(1600);
    const { path, search } = r.router.location;
    expect(`${path}${search}`).toBe(expected);
  });

  it('keeps the opened address during the splash and, after a reload, stacks the screens the rider had under it', async () => {
    const harness = testRegistry(
      routes({ 'GET /app/config': () => jsonResponse(200, {}), 'GET /auth/me': () => jsonResponse(200, rider) }),
      { startLocation: '/wallet', savedUnder: ['/profile'] },
    );
    void harness.platform.secureStore.write('auth_token', 'token');
    // An empty list keeps the real home code from loading when the session is restored.
    stops.push(startApp(harness.registry, { homeCode: [] }));
    const { router } = harness.registry;
    const history = harness.platform.history;
    await vi.advanceTimersByTimeAsync(1599);
    expect(router.location.path).toBe('/splash');
    // The set ignores how often the address was written: what counts is that the splash never
    // appeared in the address bar, so a reload during it would reopen the wallet.
    expect(new Set(history.shown)).toEqual(new Set(['/wallet']));
    expect(history.under).toEqual(['/profile']);
    await vi.advanceTimersByTimeAsync(1);
    expect(router.store.getState().stack.map((e) => e.location.path)).toEqual(['/profile', '/wallet']);
    history.pressBack();
    expect(router.location.path).toBe('/profile');
    // The home screen was not in the restored stack, yet going back from its last entry leads
    // there; one more press leaves the app.
    history.pressBack();
    expect(router.location.path).toBe('/home');
    history.pressBack();
    expect(history.left).toBe(1);
  });

  it('takes a signed-out rider to the login screen, then after sign-in to where the page was opened', async () => {
    const { r, path } = started('/wallet', {
      'GET /app/config': () => jsonResponse(200, {}),
      'POST /auth/login': () => jsonResponse(200, { token: 't', user: rider }),
    });
    await vi.advanceTimersByTimeAsync(1600);
    expect(path()).toBe('/login');
    await r.authState.login('9876543210', 'secret12');
    // Moves no time, but lets the work queued by the sign-in finish before the path is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(path()).toBe('/wallet');
  });

  it('a request refused with 401 takes the signed-in rider to the login screen at once', async () => {
    const { r, path, platform } = started(
      '/rides',
      {
        'GET /app/config': () => jsonResponse(200, {}),
        'GET /auth/me': () => jsonResponse(200, rider),
        'GET /rides': () => jsonResponse(401, { message: 'Unauthenticated.' }),
      },
      'token',
    );
    await vi.advanceTimersByTimeAsync(1600);
    expect(path()).toBe('/rides');
    // The path is read inside the rejection handler, so the redirect must already be done when the
    // caller learns of the failure. Should the request succeed, the word 'answered' fails the
    // check below.
    const pathWhenFailed = await r.ridesRepository.history().then(
      () => 'answered',
      () => path(),
    );
    expect(pathWhenFailed).toBe('/login');
    expect(platform.secureStore.values.has('auth_token')).toBe(false);
  });

  it('a start whose session check gets no answer stays on the splash with the token kept, until it is tried again', async () => {
    // The route calls whatever `me` holds at that moment, so the test can bring the server back by
    // assigning it anew. A TypeError is what fetch rejects with when the network fails.
    let me: () => Response | Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'));
    const { r, path, platform } = started(
      '/',
      { 'GET /app/config': () => jsonResponse(200, {}), 'GET /auth/me': () => me() },
      'token',
    );
    // Goes past the 5000 ms safety timer, which must not send a rider with an unchecked token to
    // the login screen.
    await vi.advanceTimersByTimeAsync(6000);
    expect(path()).toBe('/splash');
    expect(r.authState.state).toEqual({ status: 'unreachable', message: 'Cannot reach server — check internet' });
    expect(platform.secureStore.values.get('auth_token')).toBe('token');
    me = () => jsonResponse(200, rider);
    await r.authState.bootstrap();
    await vi.advanceTimersByTimeAsync(0);
    expect(path()).toBe('/home');
  });

  it('forgets the opened-at location on a sign-out and on a change of rider, never on the first sign-in', () => {
    // startApp is not called here: the registry itself ties the pending location to the session.
    const { registry } = testRegistry(routes({}));
    registry.pendingLocation.value = '/wallet';
    registry.authState.setUser(UserModel.fromJson(rider));
    expect(registry.pendingLocation.value).toBe('/wallet');
    registry.authState.sessionEnded();
    expect(registry.pendingLocation.value).toBeNull();
    registry.pendingLocation.value = '/rides';
    registry.authState.setUser(UserModel.fromJson(rider));
    // The rider changes from id 1 to id 2 without a sign-out between, and the first rider's
    // address must not pass to the second.
    registry.authState.setUser(UserModel.fromJson({ ...rider, id: 2 }));
    expect(registry.pendingLocation.value).toBeNull();
  });

  it('counts the splash time from when the page began to show it', async () => {
    const harness = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
    // The page has already shown the splash for 700 ms, so 900 of the 1600 ms remain: still there
    // after 899, gone one later.
    harness.platform.page.shownMs = 700;
    stops.push(startApp(harness.registry, { homeCode: [] }));
    await vi.advanceTimersByTimeAsync(899);
    expect(harness.registry.router.location.path).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.registry.router.location.path).toBe('/login');
  });

  it("loads the first screens' fonts at start, and the home code at once for a restored session", async () => {
    let answer: (r: Response) => void = () => {};
    const { platform, homeCode } = started(
      '/',
      { 'GET /app/config': () => jsonResponse(200, {}), 'GET /auth/me': () => new Promise((r) => (answer = r)) },
      'token',
    );
    expect(platform.page.fontsLoaded).toEqual(FIRST_SCREEN_FONTS);
    await vi.advanceTimersByTimeAsync(100);
    expect(homeCode).not.toHaveBeenCalled();
    answer(jsonResponse(200, rider));
    await vi.advanceTimersByTimeAsync(10);
    expect(homeCode).toHaveBeenCalledTimes(1);
    // The splash ends in this time and the router's changes call the preload check again; the flag
    // set by the first load keeps the count at one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(homeCode).toHaveBeenCalledTimes(1);
  });

  it('loads the home code for a signed-out rider once the login screen is up, not during the splash', async () => {
    const { path, homeCode } = started('/', { 'GET /app/config': () => jsonResponse(200, {}) });
    await vi.advanceTimersByTimeAsync(1599);
    expect(path()).toBe('/splash');
    expect(homeCode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(path()).toBe('/login');
    // The wait is counted from the login screen's appearance at 1600 ms, so the load comes at 1600
    // + 300 = 1900 ms.
    await vi.advanceTimersByTimeAsync(HOME_AFTER_LOGIN_MS - 1);
    expect(homeCode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(homeCode).toHaveBeenCalledTimes(1);
  });

  it('keeps the app files for the next start once the rider has signed in, never during the sign-in', async () => {
    const { platform, r, path } = started('/', {
      'GET /app/config': () => jsonResponse(200, {}),
      'POST /auth/login': () => jsonResponse(200, { token: 'token', user: rider }),
    });
    await vi.advanceTimersByTimeAsync(1600 + OFFLINE_SHELL_AFTER_MS * 10);
    expect(path()).toBe('/login');
    // Another signed-out screen, to show that leaving the login screen is not enough to start the
    // download.
    r.router.push('/forgot-password');
    await vi.advanceTimersByTimeAsync(OFFLINE_SHELL_AFTER_MS * 10);
    expect(platform.offlineShell.installs).toBe(0);
    r.router.back();
    await r.authState.login('9876543210', 'zorvik123');
    await vi.advanceTimersByTimeAsync(10);
    expect(path()).toBe('/home');
    // The 10 ms above already count towards the delay: 10 + 989 = 999 ms since the sign-in, and
    // the next one makes 1000.
    await vi.advanceTimersByTimeAsync(OFFLINE_SHELL_AFTER_MS - 11);
    expect(platform.offlineShell.installs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.offlineShell.installs).toBe(1);
    // A later navigation runs the check again, but the timer's handle is kept after it fires,
    // which stops a second install.
    r.router.push('/wallet');
    await vi.advanceTimersByTimeAsync(OFFLINE_SHELL_AFTER_MS * 2);
    expect(platform.offlineShell.installs).toBe(1);
  });

  it('keeps the app files for a restored session once its first screen is up', async () => {
    const { platform, path } = started(
      '/',
      { 'GET /app/config': () => jsonResponse(200, {}), 'GET /auth/me': () => jsonResponse(200, rider) },
      'token',
    );
    await vi.advanceTimersByTimeAsync(1600);
    expect(path()).toBe('/home');
    expect(platform.offlineShell.installs).toBe(0);
    // The delay starts when the home screen replaces the splash, not at the start, so the install
    // comes at 1600 + 1000 = 2600 ms.
    await vi.advanceTimersByTimeAsync(OFFLINE_SHELL_AFTER_MS);
    expect(platform.offlineShell.installs).toBe(1);
  });

  it.each(['/signup', '/forgot-password', '/login/otp?phone=9876543210'])(
    'a signed-out rider who opened %s stays there after the splash',
    async (opened) => {
      const { r } = started(opened, { 'GET /app/config': () => jsonResponse(200, {}) });
      await vi.advanceTimersByTimeAsync(1600);
      expect(`${r.router.location.path}${r.router.location.search}`).toBe(opened);
    },
  );
});
