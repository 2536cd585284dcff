import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevPhoneVerification, DEV_VERIFICATION_LIMIT_MS } from './devPhoneVerification';
import { PhoneVerificationError } from './phoneVerification';

// Runs after a failed test too, so a fake clock cannot leak into the next case and stall it.
afterEach(() => vi.useRealTimers());

/** A request that never answers until it is aborted. */
const hung = ((_input: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )) as typeof fetch;

const json = (status: number, body: unknown) =>
  (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('development phone verification', () => {
  it('a code check the server never answers fails as timed out once the limit passes', async () => {
    vi.useFakeTimers();
    const verification = createDevPhoneVerification('http://127.0.0.1:9/api/v1', hung);
    // Catching at once turns the rejection into a value, so it is not reported as unhandled while
    // the clock is advanced.
    const signIn = verification.signInWithCode('9876543210', '123456').catch((e: unknown) => e);
    // Stops at 19,999 ms of the 20,000 ms limit, so a shorter timer would already have aborted the
    // request.
    await vi.advanceTimersByTimeAsync(DEV_VERIFICATION_LIMIT_MS - 1);
    let settled = false;
    void signIn.then(() => {
      settled = true;
    });
    // Gives the callback above a turn to run; without it `settled` would be false even for a
    // finished request.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await signIn) as PhoneVerificationError;
    expect([error instanceof PhoneVerificationError, error.connection]).toEqual([true, 'timedOut']);
  });

  it('a code request the server never answers reports a timed-out failure', async () => {
    vi.useFakeTimers();
    const failures: unknown[] = [];
    // All four callbacks push to one list, so the final comparison also proves that no other
    // callback ran.
    createDevPhoneVerification('http://127.0.0.1:9/api/v1', hung).verifyPhoneNumber('+919876543210', 30, {
      codeSent: () => failures.push('sent'),
      completed: () => failures.push('completed'),
      failed: (error) => failures.push(error.connection),
      autoRetrievalTimeout: () => failures.push('timeout'),
    });
    await vi.advanceTimersByTimeAsync(DEV_VERIFICATION_LIMIT_MS);
    expect(failures).toEqual(['timedOut']);
  });

  // Each row gives a name, the expected fault and a fetch. With `id_token: 7` the status is fine,
  // but a number is not text, so the token check throws without a connection fault.
  it.each([
    [
      'no server',
      'unreachable',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch,
    ],
    ['a wrong code', null, json(422, { message: 'Invalid code' })],
    ['an answer without a token', null, json(200, { id_token: 7 })],
    [
      'a server fault page',
      null,
      (async () => new Response('<h1>502</h1>', { status: 502 })) as unknown as typeof fetch,
    ],
  ])('a code check with %s fails as a verification error (connection fault: %s)', async (_name, fault, fetchImpl) => {
    const error = await createDevPhoneVerification('http://127.0.0.1:9/api/v1', fetchImpl)
      .signInWithCode('9876543210', '123456')
      .catch((e: unknown) => e);
    expect([error instanceof PhoneVerificationError, (error as PhoneVerificationError).connection]).toEqual([
      true,
      fault,
    ]);
  });
});
