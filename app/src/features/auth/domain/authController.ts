/*
 * Holds the session state, either loading or ready with a rider or null, and runs the operations
 * that change it. A restore or sign-in publishes loading, takes a new generation number, awaits
 * the repository and publishes its result only if that number is still current. Code sending and
 * password reset go straight to the repository and leave the state alone.
 */
import type { PushNotificationService } from '../../../core/notifications/pushNotificationService';
import { createStore, type Store } from '../../../core/state/store';
import { withTimeout } from '../../../core/utils/timing';
import type { AuthRepository } from '../data/authRepository';
import type { UserModel } from '../data/userModel';

export type AuthState = { status: 'loading' } | { status: 'ready'; user: UserModel | null };

export const SESSION_RESTORE_LIMIT_MS = 12_000;

type Push = Pick<PushNotificationService, 'syncTokenAfterLogin' | 'clearTokenOnLogout'>;

/** Who is signed in: the single source of truth the redirect and screens watch. */
export class AuthController {
  readonly store: Store<AuthState> = createStore<AuthState>({ status: 'loading' });
  /**
   * Example: a restore runs as generation 1 and a login starts as 2; when the restore answers
   * late, set(user, 1) finds 2 here and does nothing.
   */
  private generation = 0;
  private started = false;

  constructor(
    private readonly repository: AuthRepository,
    private readonly push: Push,
  ) {}

  /** Restores the signed-in rider from the stored token, once per run of the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.bootstrap();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /**
   * Null means signed out or still loading; isLoading tells the two apart.
   */
  get user(): UserModel | null {
    const s = this.store.getState();
    return s.status === 'ready' ? s.user : null;
  }

  get isLoading(): boolean {
    return this.store.getState().status === 'loading';
  }

  private set(user: UserModel | null, generation: number): void {
    if (generation === this.generation) this.store.setState({ status: 'ready', user }, true);
  }

  private begin(): number {
    this.store.setState({ status: 'loading' }, true);
    return ++this.generation;
  }

  async bootstrap(): Promise<void> {
    const generation = this.begin();
    try {
      const user = await withTimeout(this.repository.me(), SESSION_RESTORE_LIMIT_MS);
      this.set(user, generation);
      // The generation is tested again because set() drops a stale result silently. The sync is
      // not awaited, so it does not hold up the restore.
      if (user && generation === this.generation) void this.push.syncTokenAfterLogin();
    } catch {
      // A timeout and a failed request end alike: ready, with nobody signed in.
      this.set(null, generation);
    }
  }

  private async signIn(operation: () => Promise<UserModel>): Promise<UserModel> {
    const generation = this.begin();
    try {
      const user = await operation();
      this.set(user, generation);
      void this.push.syncTokenAfterLogin();
      return user;
    } catch (error) {
      // Publishing null takes the state out of loading; the rethrow then lets the calling screen
      // show the reason.
      this.set(null, generation);
      throw error;
    }
  }

  login(phone: string, password: string): Promise<UserModel> {
    return this.signIn(() => this.repository.login(phone, password));
  }

  verifyOtp(phone: string, otp: string): Promise<UserModel> {
    return this.signIn(() => this.repository.verifyOtp(phone, otp));
  }

  register(name: string, phone: string, otp: string, password: string): Promise<UserModel> {
    return this.signIn(() => this.repository.register(name, phone, otp, password));
  }

  sendOtp(phone: string, onAutoCode: (code: string) => void): Promise<void> {
    return this.repository.sendOtp(phone, onAutoCode);
  }

  forgotPasswordSend(phone: string, onAutoCode: (code: string) => void): Promise<void> {
    return this.repository.forgotPasswordSend(phone, onAutoCode);
  }

  resetPassword(phone: string, otp: string, newPassword: string): Promise<void> {
    return this.repository.resetPassword(phone, otp, newPassword);
  }

  async logout(): Promise<void> {
    try {
      await this.push.clearTokenOnLogout();
    } catch {
      // Withdrawing the device token is best effort.
    }
    // If this rejects, the lines below do not run and the rider stays in the state.
    await this.repository.logout();
    this.generation++;
    this.store.setState({ status: 'ready', user: null }, true);
  }

  /**
   * Raising the generation first makes a restore or sign-in still under way stale, so its answer
   * cannot replace this rider.
   */
  setUser(user: UserModel): void {
    this.generation++;
    this.store.setState({ status: 'ready', user }, true);
  }
}
