import { failureMessage } from '../../../core/api/apiException';
import { plainText, type TextKey, textKey, type UiText } from '../../../core/i18n/text';
import { Controller } from '../../../core/state/controller';
import { codeFieldValue, digitsOf, phoneFieldValue } from './phoneFields';

/** 0: details and number, 1: the code, 2: the password. */
export type FlowStep = 0 | 1 | 2;

/** What the three steps of sign-up and password reset share. */
export interface CodeFlowState {
  step: FlowStep;
  phone: string;
  code: string;
  password: string;
  confirmation: string;
  busy: boolean;
  passwordsHidden: boolean;
  /** Seconds shown while the code is being sent; 0 when no countdown runs. */
  countdown: number;
  error: UiText | null;
}

export const SEND_COUNTDOWN_S = 30;
export const MIN_PASSWORD_LENGTH = 8;

export interface CodeFlowDeps {
  /** Takes the focus off the focused field, which closes the on-screen keyboard. */
  hideKeyboard(): void;
  /** Leaves the screen (back to the login screen). */
  leave(): void;
  go(location: string): void;
}

export function initialCodeFlowState(): CodeFlowState {
  return {
    step: 0,
    phone: '',
    code: '',
    password: '',
    confirmation: '',
    busy: false,
    passwordsHidden: true,
    countdown: 0,
    error: null,
  };
}

/**
 * The three steps on one screen: step 0 sends a code to the number (with a
 * 30-second countdown while it is sent), step 1 takes the code without a
 * request, step 2 takes the password twice and makes the final call, which is
 * where the code is checked. A failure whose message speaks of the OTP returns
 * to the code step. What the rider typed stays in the state on every failure.
 */
export abstract class CodeFlowController<S extends CodeFlowState> extends Controller<S> {
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  protected constructor(
    initial: S,
    protected readonly deps: CodeFlowDeps,
  ) {
    super(initial);
    this.onDispose(() => this.stopCountdown());
  }

  /** Step 0's own checks before the number's; the message to show, or null. */
  protected abstract checkDetails(): UiText | null;
  /** Asks for a code for the ten-digit number. */
  protected abstract requestCode(number: string, onAutoCode: (code: string) => void): Promise<void>;
  /** The final call of step 2 for the ten-digit number, and what follows its success. */
  protected abstract complete(number: string): Promise<void>;
  /** Shown when the final call fails without a message of its own. */
  protected abstract readonly completeFailed: TextKey;

  private patch(patch: Partial<CodeFlowState>): void {
    this.set(patch as Partial<S>);
  }

  setPhone(text: string): void {
    this.patch({ phone: phoneFieldValue(text, this.state.phone) });
  }

  setCode(text: string): void {
    this.patch({ code: codeFieldValue(text) });
  }

  setPassword(text: string): void {
    this.patch({ password: text });
  }

  setConfirmation(text: string): void {
    this.patch({ confirmation: text });
  }

  togglePasswordsHidden(): void {
    this.patch({ passwordsHidden: !this.state.passwordsHidden });
  }

  /** Step 0: checks the details and the number, then sends the code and moves to the code step. */
  async sendOtp(): Promise<void> {
    if (this.state.busy) return;
    this.deps.hideKeyboard();
    this.patch({ error: null });
    const detailsError = this.checkDetails();
    if (detailsError) {
      this.patch({ error: detailsError });
      return;
    }
    const number = digitsOf(this.state.phone);
    if (number.length !== 10) {
      this.patch({ error: textKey('errors.invalid_phone') });
      return;
    }
    this.patch({ busy: true, countdown: SEND_COUNTDOWN_S });
    this.startCountdown();
    try {
      // A code the phone reads from the SMS itself fills the code field.
      await this.requestCode(number, (code) => this.patch({ code: codeFieldValue(code) }));
      this.stopCountdown();
      this.patch({ countdown: 0, step: 1 });
    } catch (error) {
      this.patch({ error: this.failureText(error, 'authSteps.send_failed') });
    } finally {
      this.stopCountdown();
      this.patch({ busy: false, countdown: 0 });
    }
  }

  /** Step 1: six digits move on to the password step; the code is checked by the final call. */
  verifyOtpLocal(): void {
    if (this.state.busy) return;
    this.deps.hideKeyboard();
    this.patch({ error: null });
    if (this.state.code.length !== 6) {
      this.patch({ error: textKey('authSteps.code_length') });
      return;
    }
    this.patch({ step: 2 });
  }

  /** Step 2: checks the passwords, then makes the final call. */
  protected async submitPassword(): Promise<void> {
    if (this.state.busy) return;
    this.deps.hideKeyboard();
    this.patch({ error: null });
    const { password, confirmation } = this.state;
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.patch({ error: textKey('authSteps.password_short') });
      return;
    }
    if (confirmation !== password) {
      this.patch({ error: textKey('authSteps.password_mismatch') });
      return;
    }
    this.patch({ busy: true });
    try {
      await this.complete(digitsOf(this.state.phone));
    } catch (error) {
      const message = failureMessage(error, '');
      if (message.trim() === '') {
        this.patch({ error: textKey(this.completeFailed) });
      } else {
        // A wrong, expired or missing code: back to the code step to correct it.
        const aboutCode = message.toLowerCase().includes('otp');
        this.patch(aboutCode ? { error: plainText(message), step: 1 } : { error: plainText(message) });
      }
    } finally {
      this.patch({ busy: false });
    }
  }

  /** The top bar's back arrow: the previous step, or out of the screen from the first. */
  back(): void {
    const { step } = this.state;
    if (step === 0) {
      this.deps.leave();
      return;
    }
    this.patch({ step: (step - 1) as FlowStep, error: null });
  }

  private failureText(error: unknown, fallback: TextKey): UiText {
    const message = failureMessage(error, '');
    return message.trim() !== '' ? plainText(message) : textKey(fallback);
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => {
      if (this.disposed || this.state.countdown < 1) {
        this.stopCountdown();
        return;
      }
      this.patch({ countdown: this.state.countdown - 1 });
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) {
      clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    }
  }
}
