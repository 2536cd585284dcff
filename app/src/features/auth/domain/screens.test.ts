import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { english } from '../../../test/english';
import { hang, jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { LoginController, normalizePhone, OtpController, phoneFieldValue } from './loginController';
import { SplashController } from './splashController';

describe('phone input', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '09876543210'],
    [' 98765-43210 ', '9876543210'],
  ])('normalises %s to %s', (input, output) => {
    expect(normalizePhone(input)).toBe(output);
  });

  it.each([
    ['abc123', '123'],
    ['98765432101234', '9876543210'],
    ['+91 98765 43210', '9876543210'],
  ])('the field keeps digits only, at most ten: %s', (input, output) => {
    expect(phoneFieldValue(input)).toBe(output);
  });
});

describe('LoginController', () => {
  function controller(login: (phone: string, password: string) => Promise<unknown>) {
    const gone: string[] = [];
    const c = new LoginController({ login: login as never }, (l) => gone.push(l));
    return { c, gone };
  }

  it('sends one request for two quick presses and goes home', async () => {
    const login = vi.fn(async () => ({}));
    const { c, gone } = controller(login);
    c.setPhone('9876543210');
    c.setPassword('   ');
    const first = c.continue();
    const second = c.continue();
    await Promise.all([first, second]);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('9876543210', '   ');
    expect(gone).toEqual(['/home']);
    expect(c.state.busy).toBe(false);
  });

  it.each([
    ['a short number', '98765', 'x', 'Enter a valid 10-digit mobile number'],
    ['an empty password', '9876543210', '', 'Please enter your password'],
  ])('refuses %s without a request', async (_name, phone, password, message) => {
    const login = vi.fn();
    const { c } = controller(login);
    c.setPhone(phone);
    c.setPassword(password);
    await c.continue();
    expect(english(c.state.error)).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend message', new ApiException('Incorrect password.', 401), 'Incorrect password.'],
    ['the fallback for other errors', new TypeError('boom'), 'Could not sign in. Check your connection.'],
    [
      'the fallback for a blank backend message',
      new ApiException('  ', 500),
      'Could not sign in. Check your connection.',
    ],
    ['a backend message that reads like a key, as it is', new ApiException('login.welcome', 400), 'login.welcome'],
  ])('shows %s', async (_name, error, message) => {
    const { c, gone } = controller(async () => {
      throw error;
    });
    c.setPhone('9876543210');
    c.setPassword('p');
    await c.continue();
    expect(english(c.state.error)).toBe(message);
    expect(c.state.busy).toBe(false);
    expect(gone).toEqual([]);
  });

  it('does not navigate when the screen went away meanwhile', async () => {
    let finish: () => void = () => {};
    const { c, gone } = controller(() => new Promise<void>((resolve) => (finish = resolve)));
    c.setPhone('9876543210');
    c.setPassword('p');
    const run = c.continue();
    c.dispose();
    finish();
    await run;
    expect(gone).toEqual([]);
  });
});

describe('OtpController', () => {
  it('asks for six digits, and reports any failure with one message', async () => {
    const snacks: Array<string | null> = [];
    const verifyOtp = vi.fn(async () => {
      throw new ApiException('whatever');
    });
    const c = new OtpController(
      '9876543210',
      { verifyOtp } as never,
      () => {},
      (m) => snacks.push(english(m)),
    );
    c.setCode('12345');
    await c.verify();
    c.setCode('123456');
    await c.verify();
    expect(snacks).toEqual(['Enter 6-digit OTP', 'Invalid OTP. Please try again.']);
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });
});

describe('SplashController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function splash(handler: Parameters<typeof testRegistry>[0], token?: string) {
    const harness = testRegistry(handler, { startLocation: '/splash' });
    if (token) void harness.platform.secureStore.write('auth_token', token);
    const { registry: r } = harness;
    const controller = new SplashController({
      splashGate: r.splashGate,
      authState: r.authState,
      forceUpdateInfo: r.forceUpdateInfo,
      appConfig: r.appConfig,
      currentPath: () => r.router.location.path,
      go: (l) => r.router.go(l),
    });
    return { r, controller };
  }

  it('leaves for the login screen at 1.6 s when everything answers at once', async () => {
    const { r } = splash(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
    await vi.advanceTimersByTimeAsync(1599);
    expect(r.router.location.path).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.router.location.path).toBe('/login');
  });

  it('leaves by the safety timer at 5 s when the session restore hangs, then moves home when it arrives', async () => {
    let answer: (r: Response) => void = () => {};
    const { r, controller } = splash(
      routes({
        'GET /app/config': () => jsonResponse(200, {}),
        'GET /auth/me': () => new Promise((resolve) => (answer = resolve)),
      }),
      'token',
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.router.location.path).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.router.location.path).toBe('/login');
    answer(jsonResponse(200, { id: 1, name: 'Demo Rider' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(r.router.location.path).toBe('/home');
    controller.dispose();
  });

  it('shows the configured branding once the configuration arrives', async () => {
    const { controller } = splash(
      routes({
        'GET /app/config': () => jsonResponse(200, { branding: { splash_title: 'Zorvik', splash_subtitle: 'Go' } }),
      }),
    );
    const shown = () => [english(controller.state.title), english(controller.state.subtitle)];
    expect(shown()).toEqual(['Zorvik Ride', 'Loading…']);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown()).toEqual(['Zorvik', 'Go']);
  });

  it('still leaves when the configuration never answers', async () => {
    const { r } = splash(routes({ 'GET /app/config': hang }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.router.location.path).toBe('/login');
  });
});
