import { textKey, type UiText } from '../../../core/i18n/text';
import type { AuthController } from './authController';
import { CodeFlowController, type CodeFlowDeps, type CodeFlowState, initialCodeFlowState } from './codeFlowController';

/**
 * Password reset: the number, the code, the new password. A reset creates no
 * session: the rider is sent to the login screen with a message.
 */
export class ForgotPasswordController extends CodeFlowController<CodeFlowState> {
  protected readonly completeFailed = 'reset.failed' as const;
  private readonly snack: (message: UiText) => void;

  constructor(
    private readonly auth: Pick<AuthController, 'forgotPasswordSend' | 'resetPassword'>,
    deps: CodeFlowDeps & { snack(message: UiText): void },
  ) {
    super(initialCodeFlowState(), deps);
    this.snack = deps.snack;
  }

  /** Step 2's action: sets the new password. */
  resetPassword(): Promise<void> {
    return this.submitPassword();
  }

  protected checkDetails(): UiText | null {
    return null;
  }

  protected requestCode(number: string, onAutoCode: (code: string) => void): Promise<void> {
    return this.auth.forgotPasswordSend(number, onAutoCode);
  }

  protected async complete(number: string): Promise<void> {
    const { code, password } = this.state;
    await this.auth.resetPassword(number, code, password);
    if (this.disposed) return;
    this.snack(textKey('reset.done'));
    this.deps.go('/login');
  }
}
