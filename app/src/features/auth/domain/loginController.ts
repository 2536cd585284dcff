/*
 * Holds the state and actions behind signing in with a password and confirming a six-digit code.
 * Typed text passes through the field filters into the state. An action then checks it, raises the
 * busy flag, awaits the auth call and navigates to /home. Both actions return at once while busy
 * is set, and both skip navigation if the controller was disposed during the request. Login
 * failures stay in the state as an error, while code failures go out through the snack callback.
 */
import { failureMessage } from '../../../core/api/apiException';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import { Controller } from '../../../core/state/controller';
import type { AuthController } from './authController';
import { codeFieldValue, phoneFieldValue } from './phoneFields';

export interface LoginState {
  phone: string;
  password: string;
  busy: boolean;
  passwordHidden: boolean;
  error: UiText | null;
}

/** Trims, keeps the digits, and drops a leading 91 country code from twelve digits. */
export function normalizePhone(input: string): string {
  const digits = input.trim().replace(/\D/g, '');
  // The length test protects ten-digit numbers that happen to begin with 91: 9198765432 stays
  // whole, while 919876543210 becomes 9876543210.
  return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
}

export class LoginController extends Controller<LoginState> {
  constructor(
    private readonly auth: Pick<AuthController, 'login'>,
    private readonly go: (location: string) => void,
    /** A notice the screen opens with (the session was ended by the backend). */
    notice: UiText | null = null,
  ) {
    super({ phone: '', password: '', busy: false, passwordHidden: true, error: notice });
  }

  setPhone(text: string): void {
    this.set({ phone: phoneFieldValue(text, this.state.phone) });
  }

  setPassword(text: string): void {
    this.set({ password: text });
  }

  toggleHidden(): void {
    this.set({ passwordHidden: !this.state.passwordHidden });
  }

  async continue(): Promise<void> {
    if (this.state.busy) return;
    this.set({ error: null });
    const phone = normalizePhone(this.state.phone);
    if (phone.length !== 10) {
      this.set({ error: textKey('errors.invalid_phone') });
      return;
    }
    // Compared without trimming, so a password made of spaces is sent exactly as typed.
    if (this.state.password === '') {
      this.set({ error: textKey('errors.empty_password') });
      return;
    }
    // Set before the first await, so a second press in the same tick already finds busy true and
    // returns.
    this.set({ busy: true });
    try {
      await this.auth.login(phone, this.state.password);
      if (!this.disposed) this.go('/home');
    } catch (error) {
      // The backend's (or the connection's) message is shown as it is; anything else gets the fixed text.
      const message = failureMessage(error, '');
      this.set({ error: message !== '' ? plainText(message) : textKey('errors.sign_in_failed') });
    } finally {
      this.set({ busy: false });
    }
  }
}

export interface OtpState {
  code: string;
  busy: boolean;
}

export class OtpController extends Controller<OtpState> {
  constructor(
    private readonly phone: string,
    private readonly auth: Pick<AuthController, 'verifyOtp'>,
    private readonly go: (location: string) => void,
    private readonly snack: (message: UiText) => void,
  ) {
    super({ code: '', busy: false });
  }

  setCode(text: string): void {
    this.set({ code: codeFieldValue(text) });
  }

  async verify(): Promise<void> {
    if (this.state.busy) return;
    const code = this.state.code.trim();
    if (code.length !== 6) {
      this.snack(textKey('errors.otp_length'));
      return;
    }
    this.set({ busy: true });
    try {
      await this.auth.verifyOtp(this.phone, code);
      if (!this.disposed) this.go('/home');
    } catch {
      // The caught error is dropped, so a lost connection and a wrong code give the same message.
      if (!this.disposed) this.snack(textKey('errors.otp_invalid'));
    } finally {
      this.set({ busy: false });
    }
  }
}
