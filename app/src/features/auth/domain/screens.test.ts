/*
 * Checks phone normalisation and the login, code and splash controllers without rendering a
 * screen. The login and code tests pass stub auth functions and collect navigation targets or
 * snack messages in arrays. The splash tests use a test registry with faked routes, so
 * configuration and session changes reach the controller through its store subscriptions. Messages
 * are compared as English text, which ties these expectations to the translations as well as to
 * the logic.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { english } from '../../../test/english';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { LoginController, normalizePhone, OtpController } from './loginController';
import { phoneFieldValue } from './phoneFields';
import { SplashController } from './splashController';

describe('phone input', () => {
  // The eleven-digit case keeps its leading 0, because a 91 prefix is removed from twelve digits
  // and nothing else is shortened. The login length check then refuses it.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '09876543210'],
    [' 98765-43210 ', '9876543210'],
  ])('normalises %s to %s', (input, output) => {
    expect(normalizePhone(input)).toBe(output);
  });

  // The third column is the field's previous value, and it decides the eleven-digit cases. With
  // ten digits already present, an extra digit returns the old value; with an empty field, eleven
  // digits count as a paste and stay whole.
  it.each([
    ['letters', 'abc123', '', '123'],
    ['a pasted +91 number', '+91 98765 43210', '', '9876543210'],
    ['a digit typed into a full field', '98765432101', '9876543210', '9876543210'],
    ['a pasted eleven-digit number, kept for the check to refuse', '09876543210', '', '09876543210'],
    ['a pasted fourteen-digit number, kept whole', '98765432101234', '', '98765432101234'],
  ])('the field keeps digits only, at most ten: %s', (_name, input, previous, output) => {
    expect(phoneFieldValue(input, previous)).toBe(output);
  });
});

describe('LoginController', () => {
  // Builds a controller around the given login stub; gone records each location it navigates to,
  // so an empty array means no navigation happened.
  function controller(login: (phone: string, password: string) => Promise<unknown>) {
    const gone: string[] = [];
    const c = new LoginController({ login: login as never }, (l) => gone.push(l));
    return { c, gone };
  }

  it('sends one request for two quick presses and goes home', async () => {
    const login = vi.fn(async () => ({}));
    const { c, gone } = controller(login);
    c.setPhone('9876543210');
    // Three spaces are a non-empty password, and the later expectation proves they reach the login
    // call untrimmed.
    c.setPassword('   ');
    const first = c.continue();
    // Started without awaiting the first call, so it runs while that request is still pending and
    // must stop at the busy check.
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

  // The last case guards against treating backend text as a translation key: login.welcome must
  // appear literally.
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
    // The stub's promise stays pending until finish is called. The login call happens
    // synchronously inside continue, so finish already holds the real resolve function when the
    // test uses it.
    let finish: () => void = () => {};
    const { c, gone } = controller(() => new Promise<void>((resolve) => (finish = resolve)));
    c.setPhone('9876543210');
    c.setPassword('p');
    const run = c.continue();
    // Disposal has to come before finish; in the other order the login could complete on a live
    // controller and navigate.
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
    // Five digits stop at the length check, which is why two verify calls produce two messages but
    // one request.
    c.setCode('12345');
    await c.verify();
    c.setCode('123456');
    await c.verify();
    expect(snacks).toEqual(['Enter 6-digit OTP', 'Invalid OTP. Please try again.']);
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });
});

describe('SplashController', () => {
  it('shows the built-in title until the configured branding arrives', async () => {
    const { registry: r } = testRegistry(
      routes({
        'GET /app/config': () => jsonResponse(200, { branding: { splash_title: 'Zorvik', splash_subtitle: 'Go' } }),
      }),
    );
    const controller = new SplashController({ appConfig: r.appConfig });
    controller.start();
    // A function rather than a value, so each call reads the state as it is at that moment.
    const shown = () => [english(controller.state.title), english(controller.state.subtitle)];
    expect(shown()).toEqual(['Zorvik Ride', 'Loading…']);
    // Loading begins after the first expectation, so the built-in title is observed before the
    // configuration can replace it.
    r.appConfig.ensureStarted();
    await r.appConfig.future();
    expect(shown()).toEqual(['Zorvik', 'Go']);
    controller.dispose();
  });

  it('shows the connection message while the session cannot be checked; "Try again" checks it once more', async () => {
    // The route calls me through a closure, so reassigning the variable later changes the answer
    // from a failed connection to a valid user.
    let me = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));
    const { registry: r, platform } = testRegistry(routes({ 'GET /auth/me': () => me() }));
    // Written before bootstrap runs, so that there is a stored session to check.
    await platform.secureStore.write('auth_token', 't1');
    const controller = new SplashController({ appConfig: r.appConfig, auth: r.authState });
    controller.start();
    expect(controller.state.unreachable).toBeNull();
    await r.authState.bootstrap();
    expect(controller.state.unreachable).toBe('Cannot reach server — check internet');
    me = async () => jsonResponse(200, { id: 1, name: 'Demo Rider' });
    controller.retry();
    // retry returns nothing to await, so the test polls until the user appears in the auth state.
    await vi.waitFor(() => expect(r.authState.user?.id).toBe(1));
    expect(controller.state.unreachable).toBeNull();
    controller.dispose();
  });
});
