/*
 * Adds a name and the account calls to the shared code flow. The base class supplies the number,
 * code and password state and submitPassword; the hooks here check the name, request the code and
 * register the account.
 */
import { textKey, type UiText } from '../../../core/i18n/text';
import type { AuthController } from './authController';
import { CodeFlowController, type CodeFlowDeps, type CodeFlowState, initialCodeFlowState } from './codeFlowController';

export interface SignupState extends CodeFlowState {
  name: string;
}

/** Sign-up: name and number, the code, the password; a created account signs the rider in and goes home. */
export class SignupController extends CodeFlowController<SignupState> {
  protected readonly completeFailed = 'signup.failed' as const;

  constructor(
    private readonly auth: Pick<AuthController, 'sendOtp' | 'register'>,
    deps: CodeFlowDeps,
  ) {
    super({ ...initialCodeFlowState(), name: '' }, deps);
  }

  setName(text: string): void {
    this.set({ name: text });
  }

  /** Step 2's action: creates the account. */
  register(): Promise<void> {
    return this.submitPassword();
  }

  protected checkDetails(): UiText | null {
    // A name of spaces only counts as empty; null means there is nothing to object to.
    return this.state.name.trim() === '' ? textKey('signup.empty_name') : null;
  }

  protected requestCode(number: string, onAutoCode: (code: string) => void): Promise<void> {
    return this.auth.sendOtp(number, onAutoCode);
  }

  protected async complete(number: string): Promise<void> {
    const { name, code, password } = this.state;
    // Only the name is trimmed, so " Asha " registers as "Asha" while the password goes as typed.
    await this.auth.register(name.trim(), number, code, password);
    if (!this.disposed) this.deps.go('/home');
  }
}
