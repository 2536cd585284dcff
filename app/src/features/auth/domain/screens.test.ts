import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { ValueHolder } from '../../../core/state/asyncValue';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import type { ForceUpdateInfo } from '../../config';
import { ForceUpdateController, updatePageAddress } from '../../config/domain/forceUpdateController';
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
    expect(c.state.error).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend message', new ApiException('Incorrect password.', 401), 'Incorrect password.'],
    ['the fallback for other errors', new TypeError('boom'), 'Could not sign in. Check your connection.'],
  ])('shows %s', async (_name, error, message) => {
    const { c, gone } = controller(async () => {
      throw error;
    });
    c.setPhone('9876543210');
    c.setPassword('p');
    await c.continue();
    expect(c.state).toMatchObject({ error: message, busy: false });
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
    const snacks: string[] = [];
    const verifyOtp = vi.fn(async () => {
      throw new ApiException('whatever');
    });
    const c = new OtpController(
      '9876543210',
      { verifyOtp } as never,
      () => {},
      (m) => snacks.push(m),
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
  it('shows the built-in title until the configured branding arrives', async () => {
    const { registry: r } = testRegistry(
      routes({
        'GET /app/config': () => jsonResponse(200, { branding: { splash_title: 'Zorvik', splash_subtitle: 'Go' } }),
      }),
    );
    const controller = new SplashController({ appConfig: r.appConfig });
    controller.start();
    expect(controller.state).toMatchObject({ title: 'Zorvik Ride', subtitle: 'Loading…' });
    await r.appConfig.future();
    expect(controller.state).toMatchObject({ title: 'Zorvik', subtitle: 'Go' });
    controller.dispose();
  });
});

describe('ForceUpdateController', () => {
  const info = (over: Partial<ForceUpdateInfo> = {}): ForceUpdateInfo => ({
    required: true,
    currentBuild: 7,
    minBuild: 8,
    updateUrl: 'https://store.example/app',
    title: '',
    message: '',
    ...over,
  });

  it('falls back to its own texts and shows the builds', () => {
    const holder = new ValueHolder<ForceUpdateInfo | null>(info());
    const c = new ForceUpdateController({
      forceUpdateInfo: holder,
      checkForceUpdate: async () => info(),
      openExternal: async () => true,
      go: () => {},
      snack: () => {},
    });
    c.start();
    expect(c.state.title).toBe('Update Required');
    expect(c.state.infoLine).toBe('Installed Build #7   ➜   Required Build #8+');
    holder.value = null;
    expect(c.state.infoLine).toBe('Installed Build #1   ➜   Required Build #2+');
  });

  it.each([
    ['https page', ' https://store.example/app ', 'https://store.example/app'],
    ['plain http', 'http://store.example/app', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', '', 'https://fallback.example/'],
  ])('opens only an https update page: %s', (_name, url, expected) => {
    expect(updatePageAddress(info({ updateUrl: url }), 'https://fallback.example/')).toBe(expected);
  });

  it('re-check: still required shows the message, otherwise goes to the splash', async () => {
    const snacks: string[] = [];
    const gone: string[] = [];
    let next = info();
    const c = new ForceUpdateController({
      forceUpdateInfo: new ValueHolder<ForceUpdateInfo | null>(info()),
      checkForceUpdate: async () => next,
      openExternal: async () => true,
      go: (l) => gone.push(l),
      snack: (m) => snacks.push(m),
    });
    await c.recheck();
    next = info({ required: false });
    await c.recheck();
    expect(snacks).toEqual(['App update still pending. Please install the latest update to continue.']);
    expect(gone).toEqual(['/splash']);
    expect(c.state.checking).toBe(false);
  });
});
