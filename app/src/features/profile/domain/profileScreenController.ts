import { textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';

export interface Question {
  readonly title: UiText;
  readonly message: UiText;
  readonly confirmLabel: UiText;
  readonly cancelLabel: UiText;
  /** Aborted when the screen goes away: the question closes with no. */
  readonly signal: AbortSignal;
}

export interface ProfileScreenDeps {
  /** Asks a yes/no question with a red "yes"; dismissing it answers no. */
  confirm: (question: Question) => Promise<boolean>;
  logout: () => Promise<void>;
  /** Replaces the stack with the login screen. */
  goToLogin: () => void;
}

/** The profile page's own work: the sign-out confirmation and its result. */
export class ProfileScreenController extends Controller<{ signingOut: boolean }> {
  private readonly aborts = new AbortController();

  constructor(private readonly deps: ProfileScreenDeps) {
    super({ signingOut: false });
    this.onDispose(() => this.aborts.abort());
  }

  /**
   * Asks "Sign out?"; on yes signs out and, while the page is still shown,
   * goes to the login screen. A failed sign-out shows nothing: the rider
   * stays on the profile page.
   */
  async signOut(): Promise<void> {
    if (this.state.signingOut || this.disposed) return;
    this.set({ signingOut: true });
    try {
      const yes = await this.deps.confirm({
        title: textKey('profile.sign_out_title'),
        message: textKey('profile.sign_out_text'),
        confirmLabel: textKey('profile.sign_out'),
        cancelLabel: textKey('profile.stay'),
        signal: this.aborts.signal,
      });
      if (!yes || this.disposed) return;
      await this.deps.logout();
      if (!this.disposed) this.deps.goToLogin();
    } catch (error) {
      logger.warn('Sign-out failed: ', error);
    } finally {
      this.set({ signingOut: false });
    }
  }
}
