import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FONTS, HOME_AFTER_LOGIN_MS, OFFLINE_SHELL_AFTER_MS, startApp } from './startApp';
import { hang, jsonResponse, routes, testRegistry } from './test/testRegistry';

const rider = { id: 1, name: 'Demo Rider', phone: '9876543210' };

function app(opened: string, table: Parameters<typeof routes>[0], token?: string) {
  const harness = testRegistry(routes(table), { startLocation: opened });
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
    for (const stop of stops) stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const started = (...args: Parameters<typeof app>) => {
    const a = app(...args);
    stops.push(a.stop);
    return a;
  };

  it('creating the registry starts nothing; starting it asks for the session and the configuration', async () => {
    const { registry, requests } = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
    void registry.router;
    void registry.splashGate.state;
    void registry.authState.state;
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual([]);
    stops.push(startApp(registry));
    await vi.advanceTimersByTimeAsync(10);
    expect(requests).toContain('GET /app/config');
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

  it('takes a signed-out rider to the login screen, then after sign-in to where the page was opened', async () => {
    const { r, path } = started('/wallet', {
      'GET /app/config': () => jsonResponse(200, {}),
      'POST /auth/login': () => jsonResponse(200, { token: 't', user: rider }),
    });
    await vi.advanceTimersByTimeAsync(1600);
    expect(path()).toBe('/login');
    await r.authState.login('9876543210', 'secret12');
    await vi.advanceTimersByTimeAsync(0);
    expect(path()).toBe('/wallet');
  });

  it('counts the splash time from when the page began to show it', async () => {
    const harness = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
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
    r.router.push('/forgot-password');
    await vi.advanceTimersByTimeAsync(OFFLINE_SHELL_AFTER_MS * 10);
    expect(platform.offlineShell.installs).toBe(0);
    r.router.back();
    await r.authState.login('9876543210', 'zorvik123');
    await vi.advanceTimersByTimeAsync(10);
    expect(path()).toBe('/home');
    await vi.advanceTimersByTimeAsync(OFFLINE_SHELL_AFTER_MS - 11);
    expect(platform.offlineShell.installs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.offlineShell.installs).toBe(1);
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
