/**
 * Phone-number verification: sends a one-time code, reports through four
 * callbacks, signs in with the code and yields the identity token that the
 * backend accepts as proof of the number.
 */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The phone read the SMS itself; `smsCode` is the code when it carries one. */
  completed(smsCode: string | null): void;
  failed(error: { message: string | null }): void;
  autoRetrievalTimeout(verificationId: string): void;
}

/** Raised by the verification service for a wrong or expired code. */
export class PhoneVerificationError extends Error {
  constructor(message: string) {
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
