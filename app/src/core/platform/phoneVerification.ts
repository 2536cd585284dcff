/**
 * Phone-number verification: sends a one-time code, reports through four
 * callbacks, signs in with the code and yields the identity token that the
 * backend accepts as proof of the number.
 */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The phone read the SMS itself; `smsCode` is the code when it carries one. */
  completed(smsCode: string | null): void;
  /** `connection` is set when the service could not be reached, or did not answer in time. */
  failed(error: { message: string | null; connection?: VerificationConnectionFault }): void;
  autoRetrievalTimeout(verificationId: string): void;
}

/** How a verification request missed the service: no connection, or no answer in time. */
export type VerificationConnectionFault = 'unreachable' | 'timedOut';

/**
 * Raised by the verification service when it refused a code (wrong, expired)
 * or, with `connection` set, when it could not be reached.
 */
export class PhoneVerificationError extends Error {
  constructor(
    message: string,
    readonly connection: VerificationConnectionFault | null = null,
  ) {
    super(message);
    this.name = 'PhoneVerificationError';
  }
}

export interface PhoneVerification {
  /** Starts verification of an international number (+91…); answers through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: PhoneVerificationCallbacks): void;
  /** Signs in with the code and answers the signed-in user's identity token. */
  signInWithCode(verificationId: string, smsCode: string): Promise<string>;
}

/**
 * The connection fault a verification service's own error names: Firebase
 * reports a missed network as "auth/network-request-failed" on the web and as
 * "A network error (such as timeout, interrupted connection or unreachable
 * host) has occurred." on Android.
 */
export function connectionFaultOf(codeOrMessage: string): VerificationConnectionFault | null {
  if (codeOrMessage === 'auth/timeout') return 'timedOut';
  return /network/i.test(codeOrMessage) ? 'unreachable' : null;
}
