/*
 * Walks the sign-up and password-reset controllers through their three steps: 0 for the number
 * (and the name in sign-up), 1 for the code, 2 for the password. `harness` joins a hand-driven
 * verification service, a table of backend answers and a record of what the screen was told to do;
 * `signup` and `reset` put a controller on top, and `toCodeStep` and `toPasswordStep` carry it
 * forward. The clock is fake throughout, so the countdown moves only when a test advances it. A
 * send stays open until the test makes the phone answer, so it must be started first, answered
 * next and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UiText } from '../../../core/i18n/text';
import {
  type PhoneVerification,
  type PhoneVerificationCallbacks,
  PhoneVerificationError,
} from '../../../core/platform/phoneVerification';
import { english } from '../../../test/english';
import { type FetchHandler, jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import type { CodeFlowController, CodeFlowState } from './codeFlowController';
import { ForgotPasswordController } from './forgotPasswordController';
import { SignupController } from './signupController';

const GOOD_CODE = '123456';
/** A code the fake service fails on with an error that is not one of its refusals. */
const BROKEN_CODE = '000000';
const user = { id: 7, name: 'Asha Rider', phone: '9123456780' };

/**
 * A verification service the test answers by hand: `send` reports the code as
 * sent, `fail` a failed verification, `autoCode` a code the phone read itself.
 * Only GOOD_CODE signs in.
 */
function scriptedVerification() {
  // Keeps the numbers as the service received them, so tests can check both their format and how
  // many sends were made.
  const numbers: string[] = [];
  // Empty until a number is being verified: `send`, `fail` and `autoCode` do nothing before that,
  // and a later verification replaces the callbacks of the one before.
  let callbacks: PhoneVerificationCallbacks | null = null;
  const verification: PhoneVerification = {
    verifyPhoneNumber(number, _timeout, cb) {
      numbers.push(number);
      callbacks = cb;
    },
    async signInWithCode(_id, code) {
      // Checked ahead of the general refusal, since this code also differs from GOOD_CODE and
      // would otherwise end as an ordinary wrong code.
      if (code === BROKEN_CODE) throw new TypeError('the service broke');
      if (code !== GOOD_CODE) throw new PhoneVerificationError('invalid-verification-code');
      // The account test looks for this same value in the request body as `firebase_token`.
      return 'identity-token';
    },
  };
  return {
    verification,
    numbers,
    send: () => callbacks?.codeSent('verification-1'),
    fail: (message: string) => callbacks?.failed({ message }),
    autoCode: (code: string) => callbacks?.completed(code),
  };
}

/**
 * Answers for flows that should succeed. A test that passes its own table replaces this one whole;
 * the two are not merged.
 */
const backend: Record<string, FetchHandler> = {
  'POST /auth/register': () => jsonResponse(201, { token: 'new-token', user }),
  'POST /auth/reset-password': () => jsonResponse(200, { message: 'Your password has been reset.' }),
};

function harness(table: Record<string, FetchHandler> = backend) {
  const phone = scriptedVerification();
  const { registry, requests } = testRegistry(routes(table), { phoneVerification: phone.verification });
  // What the screen would have done: places navigated to, times left, times the keyboard was
  // hidden, and messages shown, already turned into English.
  const record = { gone: [] as string[], left: 0, keyboardHidden: 0, snacks: [] as Array<string | null> };
  const deps = {
    hideKeyboard: () => record.keyboardHidden++,
    leave: () => record.left++,
    go: (location: string) => record.gone.push(location),
    snack: (message: UiText) => record.snacks.push(english(message)),
  };
  return { phone, registry, requests, record, deps };
}

function signup(table?: Record<string, FetchHandler>) {
  const h = harness(table);
  return { ...h, c: new SignupController(h.registry.authState, h.deps) };
}

function reset(table?: Record<string, FetchHandler>) {
  const h = harness(table);
  return { ...h, c: new ForgotPasswordController(h.registry.authState, h.deps) };
}

/** Lets the awaited promises of the controller run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

type Flow = ReturnType<typeof harness> & { c: SignupController | ForgotPasswordController };

/**
 * The last step has a different method name in each controller; this lets one test body finish
 * either flow.
 */
const finish = (c: SignupController | ForgotPasswordController) =>
  c instanceof SignupController ? c.register() : c.resetPassword();

/** Fills step 0 (a name unless one was typed), sends, and answers "code sent": the flow is then on the code step. */
async function toCodeStep(h: Flow) {
  // The name is filled in only when empty, so a test can type its own beforehand, such as one with
  // spaces around it. The reset controller has no name at all.
  if (h.c instanceof SignupController && h.c.state.name === '') h.c.setName('Asha Rider');
  h.c.setPhone('9123456780');
  // Not awaited yet: the send ends only once the phone answers, so awaiting it before `send()`
  // would hang the test.
  const sending = h.c.sendOtp();
  h.phone.send();
  await sending;
  expect(h.c.state.step).toBe(1);
}

async function toPasswordStep(h: Flow, code = GOOD_CODE) {
  await toCodeStep(h);
  h.c.setCode(code);
  // Only the length of the code is checked at this point, so a wrong six-digit code also reaches
  // step 2 and is refused when the flow is finished.
  h.c.verifyOtpLocal();
  expect(h.c.state.step).toBe(2);
  // Eleven characters, above the minimum of 8, and confirmed alike, so neither password check
  // stands in the way by default.
  h.c.setPassword('secret-pass');
  h.c.setConfirmation('secret-pass');
}

const error = (c: CodeFlowController<CodeFlowState>) => english(c.state.error);
/**
 * Narrows the list to what the flow itself submits, so a request of another kind made along the
 * way does not upset the checks.
 */
const posts = (requests: string[]) => requests.filter((r) => r.startsWith('POST'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending the code', () => {
  it('counts down from 30 while the code is being sent, then moves to the code step', async () => {
    const h = signup();
    h.c.setName('  Asha Rider ');
    h.c.setPhone('9123456780');
    const sending = h.c.sendOtp();
    // Read without awaiting anything: the busy flag and the full countdown are set within the call
    // itself, and the number goes out with +91 in front.
    expect(h.c.state).toMatchObject({ busy: true, countdown: 30, step: 0 });
    expect(h.phone.numbers).toEqual(['+919123456780']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.c.state.countdown).toBe(29);
    // One second has passed, so 28 more ticks take 29 down to 1, and the next one reaches 0:
    // thirty seconds in all.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(h.c.state.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.c.state.countdown).toBe(0);
    // At 0 the timer stops itself; the send is still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.c.state).toMatchObject({ busy: true, countdown: 0 });
    // No timer is left, so the countdown has really been cancelled and is not merely held at 0.
    expect(vi.getTimerCount()).toBe(0);
    h.phone.send();
    await sending;
    expect(h.c.state).toMatchObject({ busy: false, countdown: 0, step: 1, error: null });
    expect(h.record.keyboardHidden).toBe(1);
  });

  it('cancels the countdown and sets nothing when the screen goes away while the code is being sent', async () => {
    const h = signup();
    h.c.setName('Asha');
    h.c.setPhone('9123456780');
    const sending = h.c.sendOtp();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.c.state.countdown).toBe(27);
    // From step 0 `back()` only asks the screen to leave. Disposing of the controller is a
    // separate call, made here in the screen's place.
    h.c.back();
    expect(h.record.left).toBe(1);
    h.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Compared with `toBe` at the end, so even a fresh state object holding equal values would
    // fail the test.
    const before = h.c.state;
    // Both late callbacks are tried, the code read by the phone and the report of a sent code; the
    // open `sendOtp()` must still come to an end.
    h.phone.autoCode('654321');
    h.phone.send();
    await sending;
    expect(h.c.state).toBe(before);
  });

  it('fills the code field with a code the phone read itself', async () => {
    const h = signup();
    await toCodeStep(h);
    h.phone.autoCode('654321');
    expect(h.c.state.code).toBe('654321');
  });

  // An ordinary service message is shown after 'SMS Failed: ', while the billing code is replaced
  // by a fixed sentence and never reaches the rider.
  it.each([
    ['a service message', 'quota exceeded', 'SMS Failed: quota exceeded'],
    ['billing switched off', 'BILLING_NOT_ENABLED', 'Service disable try again after some time'],
  ])('a failed send (%s) shows its message and stays on step 0 with the fields kept', async (_name, message, shown) => {
    const h = signup();
    h.c.setName('Asha');
    h.c.setPhone('9123456780');
    const sending = h.c.sendOtp();
    h.phone.fail(message);
    await sending;
    expect(error(h.c)).toBe(shown);
    expect(h.c.state).toMatchObject({ step: 0, busy: false, countdown: 0, name: 'Asha', phone: '9123456780' });
    // The countdown started with the send, so a failure has to stop the timer as well as put the
    // number back to 0.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unexpected failure shows "Failed to send OTP"', async () => {
    const h = signup();
    const c = new SignupController(
      {
        sendOtp: async () => {
          throw new TypeError('boom');
        },
        register: h.registry.authState.register.bind(h.registry.authState),
      },
      h.deps,
    );
    c.setName('Asha');
    c.setPhone('9123456780');
    await c.sendOtp();
    expect(error(c)).toBe('Failed to send OTP');
  });

  it('a second tap while sending sends nothing more', async () => {
    const h = signup();
    h.c.setName('Asha');
    h.c.setPhone('9123456780');
    const first = h.c.sendOtp();
    // This await is itself a check: the phone has not answered yet, so a second real send would
    // never finish and the test would time out.
    await h.c.sendOtp();
    h.phone.send();
    await first;
    expect(h.phone.numbers).toHaveLength(1);
  });
});

describe("each step's checks send nothing", () => {
  // The row with 11 digits shows that a leading 0 is not quietly removed: the number is refused
  // instead of being cut to ten digits.
  it.each([
    ['a name of spaces', { name: '   ', phone: '9123456780' }, 'Please enter your full name'],
    ['a number of 9 digits', { name: 'Asha', phone: '912345678' }, 'Enter a valid 10-digit mobile number'],
    ['a pasted number of 11 digits', { name: 'Asha', phone: '09123456780' }, 'Enter a valid 10-digit mobile number'],
    ['no number at all', { name: 'Asha', phone: 'abc' }, 'Enter a valid 10-digit mobile number'],
  ])('sign-up step 0: %s', async (_name, fields, message) => {
    const h = signup();
    h.c.setName(fields.name);
    h.c.setPhone(fields.phone);
    await h.c.sendOtp();
    expect(error(h.c)).toBe(message);
    expect(h.phone.numbers).toEqual([]);
    // The name comes back exactly as typed, spaces included; trimming is for the check and the
    // request, not for the field.
    expect(h.c.state).toMatchObject({ step: 0, busy: false, countdown: 0, name: fields.name });
  });

  // Name and number are both wrong in the sign-up half, so the message shown tells which check
  // runs first.
  it('the name is checked before the number, and reset has no name to check', async () => {
    const s = signup();
    s.c.setPhone('123');
    await s.c.sendOtp();
    expect(error(s.c)).toBe('Please enter your full name');
    const r = reset();
    r.c.setPhone('123');
    await r.c.sendOtp();
    expect(error(r.c)).toBe('Enter a valid 10-digit mobile number');
  });

  it('a pasted "+91 98765 43210" is kept as its ten digits and the code goes to that number', async () => {
    const h = reset();
    // Twelve digits are pasted; the spaces, the plus and the leading 91 go, leaving 9876543210.
    // The country code is put back when the number is sent.
    h.c.setPhone('+91 98765 43210');
    expect(h.c.state.phone).toBe('9876543210');
    const sending = h.c.sendOtp();
    h.phone.send();
    await sending;
    expect(h.phone.numbers).toEqual(['+919876543210']);
  });

  it('step 1 takes exactly six digits and asks nothing', async () => {
    const h = signup();
    await toCodeStep(h);
    h.c.setCode('12345');
    h.c.verifyOtpLocal();
    expect(error(h.c)).toBe('Please enter the 6-digit OTP');
    expect(h.c.state.step).toBe(1);
    // Nine digits and a letter: the letter is dropped and the rest cut to six, giving 123456.
    h.c.setCode('12a3456789');
    expect(h.c.state.code).toBe('123456');
    h.c.verifyOtpLocal();
    expect(h.c.state).toMatchObject({ step: 2, error: null });
    // The code is not tested against any backend at this step; that waits until the password is
    // submitted.
    expect(posts(h.requests)).toEqual([]);
  });

  // Each row breaks one rule only. 'seven77' has 7 characters and matches its confirmation;
  // 'eight888' has exactly the minimum of 8, so just the differing confirmation is left to
  // complain about.
  it.each([
    ['a password of 7 characters', 'seven77', 'seven77', 'Password must be at least 8 characters'],
    ['a different confirmation', 'eight888', 'eight889', 'Passwords do not match'],
  ])('step 2: %s', async (_name, password, confirmation, message) => {
    for (const h of [signup(), reset()]) {
      await toPasswordStep(h);
      h.c.setPassword(password);
      h.c.setConfirmation(confirmation);
      await finish(h.c);
      expect(error(h.c)).toBe(message);
      expect(h.c.state).toMatchObject({ step: 2, busy: false, password, confirmation });
      expect(posts(h.requests)).toEqual([]);
    }
  });
});

describe('creating the account', () => {
  it('sends the trimmed name, the digits, the code and the password, then goes home signed in', async () => {
    let body: unknown = null;
    const h = signup({
      'POST /auth/register': async (request) => {
        body = await request.json();
        return jsonResponse(201, { token: 'new-token', user });
      },
    });
    // Typed before `toPasswordStep`, which leaves a name that is not empty alone, so the spaces
    // really reach the controller.
    h.c.setName('  Asha Rider  ');
    await toPasswordStep(h);
    await h.c.register();
    // The backend is not sent the bare code: the verification service exchanges it for an identity
    // token, and that is what goes into `firebase_token`.
    expect(body).toMatchObject({ name: 'Asha Rider', phone: '9123456780', firebase_token: 'identity-token' });
    expect(h.record.gone).toEqual(['/home']);
    expect(h.registry.authState.user?.name).toBe('Asha Rider');
  });

  // The last column is the step the rider ends on: 1 when the code is at fault, 2 otherwise. The
  // wrong code becomes '923456', still six digits, so it passes the local check and fails only at
  // the service. The last row answers 201 with a token that is not a string and no user, a failure
  // with nothing fit to show.
  it.each([
    [
      'a wrong code returns to the code step',
      GOOD_CODE.replace('1', '9'),
      backend['POST /auth/register'],
      'Invalid OTP code. Please check and try again.',
      1,
    ],
    [
      'a backend message that mentions the OTP returns to the code step',
      GOOD_CODE,
      () => jsonResponse(401, { message: 'Phone verification failed. Please request a new OTP and try again.' }),
      'Phone verification failed. Please request a new OTP and try again.',
      1,
    ],
    [
      'a number already registered stays on the password step',
      GOOD_CODE,
      () => jsonResponse(409, { message: 'This mobile number is already registered. Please sign in.' }),
      'This mobile number is already registered. Please sign in.',
      2,
    ],
    [
      'a failure without a message shows the fixed text',
      GOOD_CODE,
      () => jsonResponse(201, { token: 5 }),
      'Could not create account',
      2,
    ],
  ])('%s', async (_name, code, answer, message, step) => {
    const h = signup({ 'POST /auth/register': answer });
    h.c.setName('Asha');
    await toPasswordStep(h, code);
    await h.c.register();
    expect(error(h.c)).toBe(message);
    // Every field survives the failure, so the rider corrects one thing and does not have to type
    // the rest again.
    expect(h.c.state).toMatchObject({
      step,
      busy: false,
      name: 'Asha',
      phone: '9123456780',
      code,
      password: 'secret-pass',
      confirmation: 'secret-pass',
    });
    expect(h.record.gone).toEqual([]);
    expect(h.registry.authState.user).toBeNull();
  });

  it('without a code sent in this run, "OTP session expired" returns to the code step', async () => {
    // The phone verified the number on its own and never reported a sent code.
    const h = signup();
    h.c.setName('Asha');
    h.c.setPhone('9123456780');
    const sending = h.c.sendOtp();
    // `send()` is never called, so no verification id arrives. The code alone still completes the
    // send and fills the field, which is why the missing id shows up only on the last step.
    h.phone.autoCode(GOOD_CODE);
    await sending;
    expect(h.c.state).toMatchObject({ step: 1, code: GOOD_CODE });
    h.c.verifyOtpLocal();
    h.c.setPassword('secret-pass');
    h.c.setConfirmation('secret-pass');
    await h.c.register();
    expect(error(h.c)).toBe('OTP session expired. Please request again.');
    expect(h.c.state.step).toBe(1);
    // Without an id there is nothing to exchange the code with, so the flow stops before the
    // backend is asked.
    expect(posts(h.requests)).toEqual([]);
  });

  it('does not navigate when the screen went away during the call', async () => {
    let answer: (response: Response) => void = () => {};
    const h = signup({ 'POST /auth/register': () => new Promise((resolve) => (answer = resolve)) });
    await toPasswordStep(h);
    const creating = h.c.register();
    // Lets `register()` get past the code exchange to the held route. Before that `answer` is
    // still the empty function, and calling it would leave the registration open for good.
    await settle();
    h.c.dispose();
    answer(jsonResponse(201, { token: 't', user }));
    await creating;
    // The account was created all the same; only the move to the home screen is dropped, because
    // its screen is gone.
    expect(h.record.gone).toEqual([]);
  });
});

describe('resetting the password', () => {
  it('sends the digits, the code and the new password, then shows the message on the login screen, signed out', async () => {
    let body: unknown = null;
    const h = reset({
      'POST /auth/reset-password': async (request) => {
        body = await request.json();
        return jsonResponse(200, {});
      },
    });
    await toPasswordStep(h);
    await h.c.resetPassword();
    // The new password travels twice, the second time as its confirmation.
    expect(body).toMatchObject({ phone: '9123456780', password: 'secret-pass', password_confirmation: 'secret-pass' });
    expect(h.record.snacks).toEqual(['Password reset successfully. Please log in.']);
    expect(h.record.gone).toEqual(['/login']);
    expect(h.registry.authState.user).toBeNull();
    // The single request shows that a reset does not sign the rider in afterwards; the login
    // screen is where that happens.
    expect(posts(h.requests)).toEqual(['POST /auth/reset-password']);
  });

  // Two different failures of the code exchange, a refusal and an unexpected error, end alike on
  // step 1. An empty message from the backend counts as none, so the fixed text takes its place.
  it.each([
    ['a wrong code returns to the code step', '999999', backend['POST /auth/reset-password'], 'Invalid OTP code.', 1],
    [
      'an unknown number stays on the password step',
      GOOD_CODE,
      () => jsonResponse(404, { message: 'No account found for this mobile number. Please sign up first.' }),
      'No account found for this mobile number. Please sign up first.',
      2,
    ],
    [
      'a failure without a message shows the fixed text',
      GOOD_CODE,
      () => jsonResponse(400, { message: '' }),
      'Could not reset password',
      2,
    ],
    [
      'a failure of the verification service that is no refusal reads as a wrong code',
      BROKEN_CODE,
      backend['POST /auth/reset-password'],
      'Invalid OTP code.',
      1,
    ],
  ])('%s', async (_name, code, answer, message, step) => {
    const h = reset({ 'POST /auth/reset-password': answer });
    await toPasswordStep(h, code);
    await h.c.resetPassword();
    expect(error(h.c)).toBe(message);
    expect(h.c.state).toMatchObject({ step, busy: false, phone: '9123456780', code, password: 'secret-pass' });
    // No message and no move to the login screen: both belong to a successful reset only.
    expect(h.record.snacks).toEqual([]);
    expect(h.record.gone).toEqual([]);
  });

  it('without a code sent in this run, "OTP session expired." returns to the code step', async () => {
    const h = reset();
    h.c.setPhone('9123456780');
    const sending = h.c.sendOtp();
    h.phone.autoCode(GOOD_CODE);
    await sending;
    h.c.verifyOtpLocal();
    h.c.setPassword('secret-pass');
    h.c.setConfirmation('secret-pass');
    await h.c.resetPassword();
    // The same situation as in sign-up, but with this flow's own shorter wording.
    expect(error(h.c)).toBe('OTP session expired.');
    expect(h.c.state.step).toBe(1);
  });
});

describe('the back arrow', () => {
  it('walks back one step at a time, keeping what was typed and dropping the message, and leaves from step 0', async () => {
    const h = signup();
    await toPasswordStep(h);
    // Five characters fail the length check, which puts a message on step 2 without any request,
    // ready for `back()` to clear.
    h.c.setPassword('short');
    await h.c.register();
    expect(h.c.state.error).not.toBeNull();
    h.c.back();
    // The password is kept even though it was just refused: going back clears the message, not the
    // fields.
    expect(h.c.state).toMatchObject({ step: 1, error: null, code: GOOD_CODE, password: 'short' });
    h.c.back();
    expect(h.c.state).toMatchObject({ step: 0, name: 'Asha Rider', phone: '9123456780' });
    expect(h.record.left).toBe(0);
    h.c.back();
    expect(h.record.left).toBe(1);
    // Leaving does not move the step below 0, so the state stays valid until the screen is gone.
    expect(h.c.state.step).toBe(0);
  });
});
