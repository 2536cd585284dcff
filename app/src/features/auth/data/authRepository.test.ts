/*
 * Checks how rider JSON is read and how the account repository signs in, registers, resets a
 * password and verifies a phone. The repository runs against a routed fake backend and a scripted
 * verification service. In the verification tests a script plays the service's callbacks,
 * `sendOtp` stores the id they report, and `register` or `resetPassword` then trades that id and
 * the code for an identity token. Language is state shared between tests, so the translated group
 * sets it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { JsonShapeError } from '../../../core/json';
import { type PhoneVerificationCallbacks, PhoneVerificationError } from '../../../core/platform/phoneVerification';
import { switchLanguage } from '../../../test/languages';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { SavedAddress, UserModel } from './userModel';

describe('UserModel.fromJson', () => {
  it('fills the defaults', () => {
    expect(UserModel.fromJson({ id: 3 })).toEqual({
      id: 3,
      name: 'Rider',
      email: null,
      phone: null,
      profileImage: null,
      gender: null,
      emergencyContact: null,
      savedAddresses: [],
      locale: 'en',
    });
  });

  // An absent name falls back to a default, but a present value of the wrong type fails. The id
  // has no default, so leaving it out fails too.
  it.each([
    ['a text id', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['no id', { name: 'A' }],
    ['a numeric name', { id: 1, name: 5 }],
    ['saved places that are not objects', { id: 1, saved_addresses: ['home'] }],
    ['saved places that are not a list', { id: 1, saved_addresses: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('SavedAddress', () => {
  // The keys are compared because `toEqual` treats an undefined property like a missing one and
  // would not notice a stray `lat` or `lng`.
  it('writes coordinates only when present', () => {
    expect(Object.keys(SavedAddress.toJson(SavedAddress.fromJson({ label: 'Home', address: 'Lal Chowk' })))).toEqual([
      'label',
      'address',
    ]);
    expect(SavedAddress.toJson({ label: 'Work', address: 'X', lat: 34, lng: 74 })).toEqual({
      label: 'Work',
      address: 'X',
      lat: 34,
      lng: 74,
    });
  });

  it('reads any label as text and refuses text coordinates', () => {
    expect(SavedAddress.fromJson({ label: 7 }).label).toBe('7');
    expect(() => SavedAddress.fromJson({ lat: '34' })).toThrow(JsonShapeError);
  });
});

/**
 * Builds a repository whose verification service is played by `script`, which runs inside
 * `verifyPhoneNumber` and may call the callbacks in any order, or not at all. `signIn` stands for
 * the exchange of a code for an identity token and succeeds by default.
 */
function withVerification(
  script: (number: string, callbacks: PhoneVerificationCallbacks) => void,
  signIn = async () => 'id-token',
) {
  // Collects the numbers as the service receives them, after `sendOtp` has added a country prefix
  // where one was missing.
  const numbers: string[] = [];
  // The register route echoes the posted fields into the user it returns, so a test can read from
  // the resulting rider what was sent.
  const harness = testRegistry(
    routes({
      'POST /auth/register': async (request) =>
        jsonResponse(200, { token: 'reg', user: { id: 9, ...(await request.json()) } }),
      'POST /auth/reset-password': () => jsonResponse(200, { message: 'ok' }),
    }),
    {
      phoneVerification: {
        verifyPhoneNumber: (number, _t, callbacks) => {
          numbers.push(number);
          script(number, callbacks);
        },
        signInWithCode: signIn,
      },
    },
  );
  return { ...harness, numbers, repo: harness.registry.authRepository };
}

describe('AuthRepository phone verification', () => {
  // The leading "+" decides: with it the number goes out as given, without it "+91" is put in
  // front. The second `codeSent` stores the same id again.
  it('sends ten digits with +91 and an international number unchanged', async () => {
    const { repo, numbers } = withVerification((_n, cb) => cb.codeSent('v1'));
    await repo.sendOtp('9876543210', () => {});
    await repo.sendOtp('+15551234567', () => {});
    expect(numbers).toEqual(['+919876543210', '+15551234567']);
    expect(repo.verificationId).toBe('v1');
  });

  // A billing marker anywhere in the message replaces the whole text. Other messages are placed
  // after the "SMS Failed" wording, and a null message is first replaced by the unknown-error
  // text.
  it.each([
    ['BILLING_NOT_ENABLED in the message', 'Error BILLING_NOT_ENABLED', 'Service disable try again after some time'],
    ['another message', 'quota exceeded', 'SMS Failed: quota exceeded'],
    ['no message', null, 'SMS Failed: Unknown error'],
  ])('fails with %s', async (_name, message, expected) => {
    const { repo } = withVerification((_n, cb) => cb.failed({ message }));
    await expect(repo.sendOtp('9876543210', () => {})).rejects.toEqual(new ApiException(expected));
  });

  // `completed` hands over the code and resolves the promise, so the later `failed` changes
  // nothing. `autoRetrievalTimeout` does not settle anything but still stores its id, which is why
  // `v2` is kept although no `codeSent` came.
  it('keeps the first outcome and fills an automatically read code', async () => {
    const codes: string[] = [];
    const { repo } = withVerification((_n, cb) => {
      cb.completed('123456');
      cb.failed({ message: 'late' });
      cb.autoRetrievalTimeout('v2');
    });
    await expect(repo.sendOtp('9876543210', (c) => codes.push(c))).resolves.toBeUndefined();
    expect(codes).toEqual(['123456']);
    expect(repo.verificationId).toBe('v2');
  });

  // The script calls nothing back and `sendOtp` is not run, so the pending id stays null. Both
  // operations check it before they ask for an identity token or post to the backend.
  it('refuses to register or reset before a code was sent, sending nothing', async () => {
    const { repo, requests } = withVerification(() => {});
    await expect(repo.register('A', '9876543210', '123456', 'password1')).rejects.toEqual(
      new ApiException('OTP session expired. Please request again.'),
    );
    await expect(repo.resetPassword('9876543210', '123456', 'password1')).rejects.toEqual(
      new ApiException('OTP session expired.'),
    );
    expect(requests).toEqual([]);
  });

  it('registers with the identity token and the synthetic e-mail', async () => {
    const { repo, platform } = withVerification((_n, cb) => cb.codeSent('v1'));
    // This must come first: `codeSent` stores the id without which `register` refuses to start.
    await repo.sendOtp('9876543210', () => {});
    // The e-mail is not an argument; the repository builds it from the phone and its mail domain,
    // and the fake backend echoes it back.
    const user = await repo.register('Asha', '9876543210', '123456', 'password1');
    expect(user).toMatchObject({ id: 9, name: 'Asha', email: '9876543210@zorvikride.app' });
    expect(platform.secureStore.values.get('auth_token')).toBe('reg');
  });

  // The two flows pass different texts for the same failure, with the reset flow using the shorter
  // one.
  it.each([
    ['register', 'Invalid OTP code. Please check and try again.'],
    ['reset', 'Invalid OTP code.'],
  ])('turns a wrong code into the rider message on %s', async (flow, message) => {
    const { repo } = withVerification(
      (_n, cb) => cb.codeSent('v1'),
      async () => {
        throw new PhoneVerificationError('invalid-verification-code');
      },
    );
    await repo.sendOtp('9876543210', () => {});
    const run =
      flow === 'register'
        ? repo.register('A', '9876543210', '000000', 'p')
        : repo.resetPassword('9876543210', '000000', 'p');
    await expect(run).rejects.toEqual(new ApiException(message));
  });

  // An error is worded as a connection problem when it is a `PhoneVerificationError` with a
  // connection fault. Whatever else was thrown, a library `TypeError` included, gives the
  // invalid-code message.
  it.each([
    [
      'a refused code',
      new PhoneVerificationError('auth/invalid-verification-code'),
      'Invalid OTP code. Please check and try again.',
    ],
    [
      'too many attempts',
      new PhoneVerificationError('auth/too-many-requests'),
      'Invalid OTP code. Please check and try again.',
    ],
    [
      'a failure of the service library',
      new TypeError("Cannot read properties of undefined (reading 'getIdToken')"),
      'Invalid OTP code. Please check and try again.',
    ],
    [
      'no network',
      new PhoneVerificationError('Failed to fetch', 'unreachable'),
      'Cannot reach server — check internet',
    ],
    ['no answer in time', new PhoneVerificationError('signal is aborted', 'timedOut'), 'Request timed out — try again'],
  ])(
    'sign-up with %s shows the fixed or the connection message, never the service’s words',
    async (_name, error, message) => {
      const { repo, requests } = withVerification(
        (_n, cb) => cb.codeSent('v1'),
        async () => {
          throw error;
        },
      );
      await repo.sendOtp('9876543210', () => {});
      await expect(repo.register('A', '9876543210', '000000', 'password1')).rejects.toThrow(new ApiException(message));
      // The exchange fails before the registration is posted, so the backend sees no request.
      expect(requests).toEqual([]);
    },
  );

  // A connection fault is looked at before the message, so "Failed to fetch" never appears behind
  // "SMS Failed". Without a fault, the service's message is shown as part of the text.
  it.each([
    [
      'no network',
      { message: 'Failed to fetch', connection: 'unreachable' as const },
      'Cannot reach server — check internet',
    ],
    [
      'no answer in time',
      { message: 'signal is aborted', connection: 'timedOut' as const },
      'Request timed out — try again',
    ],
    ['a refusal of the service', { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' }, 'SMS Failed: TOO_MANY_ATTEMPTS_TRY_LATER'],
  ])('a code request that fails with %s', async (_name, failure, message) => {
    const { repo } = withVerification((_n, cb) => cb.failed(failure));
    await expect(repo.sendOtp('9876543210', () => {})).rejects.toThrow(new ApiException(message));
  });
});

describe('AuthRepository phone verification in the rider’s language', () => {
  // The language outlives a test, and the English expectations elsewhere depend on it being put
  // back.
  afterEach(() => switchLanguage('en'));

  it.each([
    ['hi', 'Error BILLING_NOT_ENABLED', 'सेवा बंद है, कुछ देर बाद फिर से कोशिश करें'],
    ['ur', 'quota exceeded', 'SMS نہیں بھیجا جا سکا: quota exceeded'],
    ['ur', null, 'SMS نہیں بھیجا جا سکا: نامعلوم خرابی'],
  ] as const)('in %s, a failed send of %s reads %s', async (locale, message, expected) => {
    // Switched before the call because the texts are translated at the moment the failure is
    // reported.
    switchLanguage(locale);
    const { repo } = withVerification((_n, cb) => cb.failed({ message }));
    await expect(repo.sendOtp('9876543210', () => {})).rejects.toEqual(new ApiException(expected));
  });

  it('words an expired session and a wrong code in Urdu', async () => {
    switchLanguage('ur');
    const expired = withVerification(() => {});
    await expect(expired.repo.register('A', '9876543210', '123456', 'password1')).rejects.toEqual(
      new ApiException('OTP سیشن ختم ہو گیا۔ براہ کرم دوبارہ درخواست کریں۔'),
    );
    // A second harness is needed here, since the first one never receives a verification id and
    // would stop at the expired-session check.
    const wrong = withVerification(
      (_n, cb) => cb.codeSent('v1'),
      async () => {
        throw new PhoneVerificationError('invalid-verification-code');
      },
    );
    await wrong.repo.sendOtp('9876543210', () => {});
    await expect(wrong.repo.resetPassword('9876543210', '000000', 'p')).rejects.toEqual(
      new ApiException('OTP کوڈ غلط ہے۔'),
    );
  });
});

describe('AuthRepository.login', () => {
  // The token is stored as soon as it proves to be a string, and the user is read after that. The
  // text id then makes `login` reject, yet the token stays in the secure store.
  it('saves the token before reading a malformed user', async () => {
    const { registry, platform } = testRegistry(
      routes({ 'POST /auth/login': () => jsonResponse(200, { token: 'tok', user: { id: 'x' } }) }),
    );
    // `UserModel.fromJson` throws a `JsonShapeError` here, so this check relies on that error
    // being a kind of `TypeError`.
    await expect(registry.authRepository.login('9876543210', 'p')).rejects.toBeInstanceOf(TypeError);
    expect(platform.secureStore.values.get('auth_token')).toBe('tok');
  });

  // The raw body text is compared because a parsed object would hide the key order.
  // `JSON.stringify` writes such keys in the order they were added to the object.
  it('sends phone, synthetic e-mail and password in that order', async () => {
    let body = '';
    const { registry } = testRegistry(
      routes({
        'POST /auth/login': async (request) => {
          body = await request.text();
          return jsonResponse(200, { token: 't', user: { id: 1 } });
        },
      }),
    );
    await registry.authRepository.login('9876543210', 'secret');
    expect(body).toBe('{"phone":"9876543210","email":"9876543210@zorvikride.app","password":"secret"}');
  });
});
