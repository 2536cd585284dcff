import type { ApiClient } from '../../../core/api/apiClient';
import { ApiException, TransportFailure } from '../../../core/api/apiException';
import { translate } from '../../../core/i18n/i18n';
import { asJsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import {
  type PhoneVerification,
  PhoneVerificationError,
  type VerificationConnectionFault,
} from '../../../core/platform/phoneVerification';
import { UserModel } from './userModel';

const VERIFICATION_TIMEOUT_S = 30;
const always = () => true;

/**
 * The plain connection message ("Cannot reach server — check internet",
 * "Request timed out — try again") of a verification request that missed the
 * service. The service's address is the platform's own, so the message names no host.
 */
function connectionFailure(fault: VerificationConnectionFault): ApiException {
  return ApiException.fromTransportError(
    new TransportFailure({
      kind: fault === 'timedOut' ? 'receiveTimeout' : 'connectionError',
      requestUri: new URL('https://phone-verification.invalid/'),
    }),
  );
}

/** Every account operation of the rider; holds the pending phone-verification id. */
export class AuthRepository {
  /**
   * Set by the codeSent and autoRetrievalTimeout callbacks and kept after use, so a rider who
   * mistyped the code can try again without a new message. It lives in memory, so a new repository
   * starts without one.
   */
  private pendingVerificationId: string | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly verification: PhoneVerification,
    private readonly mailDomain: string,
  ) {}

  get verificationId(): string | null {
    return this.pendingVerificationId;
  }

  private email(phone: string): string {
    return `${phone}@${this.mailDomain}`;
  }

  /** See `ApiClient.onSessionRefused`. */
  onSessionRefused(listener: () => void): () => void {
    return this.api.onSessionRefused(listener);
  }

  /**
   * The rider of the stored token, or null without one or when the backend
   * refuses it (401), which deletes that token, unless a later sign-in has
   * replaced it meanwhile. Any other failure (no network, a server fault, an
   * unreadable rider) is rethrown and the token kept: the rider is still
   * signed in, only not reachable now.
   */
  async me(): Promise<UserModel | null> {
    const token = await this.api.getToken();
    if (!token) return null;
    try {
      const response = await this.api.http.get('/auth/me');
      return UserModel.fromJson(asJsonObject(response.data));
    } catch (error) {
      logger.debug('Session restore failed', error);
      if (!(error instanceof ApiException && error.statusCode === 401)) throw error;
      await this.api.clearTokenIf(token);
      return null;
    }
  }

  /** Signs in through `path`; the token is saved only while `current()` holds (a newer sign-in supersedes it). */
  private async signedIn(path: string, body: Record<string, unknown>, current: () => boolean): Promise<UserModel> {
    const response = await this.api.http.post(path, body);
    const json = asJsonObject(response.data);
    if (typeof json.token !== 'string') throw new TypeError('"token" must be a string');
    if (current()) await this.api.saveToken(json.token);
    return UserModel.fromJson(asJsonObject(json.user));
  }

  async login(phone: string, password: string, current: () => boolean = always): Promise<UserModel> {
    return this.signedIn('/auth/login', { phone, email: this.email(phone), password }, current);
  }

  async verifyOtp(phone: string, otp: string, current: () => boolean = always): Promise<UserModel> {
    return this.signedIn('/auth/otp/verify', { phone, otp }, current);
  }

  /**
   * Asks the verification service to send a code. Ends when the code was sent
   * or verification failed. A verification the phone completes on its own
   * without ever reporting a sent code fills the code through `onAutoCode`
   * and ends the operation successfully as well, so the screen never waits
   * for a callback that will not come.
   */
  sendOtp(phone: string, onAutoCode: (code: string) => void): Promise<void> {
    const number = phone.startsWith('+') ? phone : `+91${phone}`;
    return new Promise<void>((resolve, reject) => {
      let finished = false;
      const finish = (error?: ApiException) => {
        if (finished) return;
        finished = true;
        if (error) reject(error);
        else resolve();
      };
      this.verification.verifyPhoneNumber(number, VERIFICATION_TIMEOUT_S, {
        codeSent: (id) => {
          this.pendingVerificationId = id;
          finish();
        },
        completed: (smsCode) => {
          if (smsCode) onAutoCode(smsCode);
          finish();
        },
        failed: (error) => {
          if (error.connection) {
            finish(connectionFailure(error.connection));
            return;
          }
          const message = error.message ?? translate('errors.unknown_error');
          finish(
            new ApiException(
              message.includes('BILLING_NOT_ENABLED')
                ? translate('errors.sms_service_off')
                : translate('errors.sms_failed', { error: message }),
            ),
          );
        },
        autoRetrievalTimeout: (id) => {
          this.pendingVerificationId = id;
        },
      });
    });
  }

  forgotPasswordSend(phone: string, onAutoCode: (code: string) => void): Promise<void> {
    return this.sendOtp(phone, onAutoCode);
  }

  /**
   * The identity token for the code. Whatever the verification service
   * failed with reaches the rider as the invalid-code message, or as a plain
   * connection message when the service was not reached; never in its own words.
   */
  private async identityToken(otp: string, invalidMessage: string): Promise<string> {
    try {
      return await this.verification.signInWithCode(this.pendingVerificationId!, otp);
    } catch (error) {
      logger.debug('Phone verification sign-in failed', error);
      if (error instanceof PhoneVerificationError && error.connection) throw connectionFailure(error.connection);
      throw new ApiException(invalidMessage);
    }
  }

  async register(
    name: string,
    phone: string,
    otp: string,
    password: string,
    current: () => boolean = always,
  ): Promise<UserModel> {
    if (this.pendingVerificationId === null) throw new ApiException(translate('errors.otp_session_expired'));
    const firebaseToken = await this.identityToken(otp, translate('errors.otp_code_invalid'));
    return this.signedIn(
      '/auth/register',
      {
        name,
        phone,
        email: this.email(phone),
        firebase_token: firebaseToken,
        password,
        password_confirmation: password,
      },
      current,
    );
  }

  async resetPassword(phone: string, otp: string, newPassword: string): Promise<void> {
    if (this.pendingVerificationId === null) throw new ApiException(translate('errors.otp_session_expired_short'));
    const firebaseToken = await this.identityToken(otp, translate('errors.otp_code_invalid_short'));
    await this.api.http.post('/auth/reset-password', {
      phone,
      email: this.email(phone),
      firebase_token: firebaseToken,
      password: newPassword,
      password_confirmation: newPassword,
    });
  }

  async logout(): Promise<void> {
    try {
      await this.api.http.post('/auth/logout');
    } finally {
      // Runs even when the request fails, so the device is signed out regardless; the request's
      // error still reaches the caller afterwards.
      await this.api.clearToken();
    }
  }
}

/**
 * Kept apart from the sign-in flow: it needs no verification id and leaves the stored token alone.
 */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** PUT /profile with the given fields; failures are not converted. */
  async updateProfile(fields: Record<string, unknown>): Promise<UserModel> {
    const response = await this.api.http.put('/profile', fields);
    return UserModel.fromJson(asJsonObject(response.data));
  }
}
