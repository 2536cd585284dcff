import { ApiException } from '../../../core/api/apiException';
import type { PushNotificationService } from '../../../core/notifications/pushNotificationService';
import { type AnswerTicket, LatestAnswer } from '../../../core/state/latestAnswer';
import { createStore, type Store } from '../../../core/state/store';
import { withTimeout } from '../../../core/utils/timing';
import type { AuthRepository } from '../data/authRepository';
import type { UserModel } from '../data/userModel';

/**
 * Who is signed in. `ended`: the backend refused the session (a password
 * reset or a sign-out elsewhere), and the login screen says so.
 * `unreachable`: the stored session could not be checked because the backend
 * did not answer; the token is kept and the splash offers to try again.
 * `offline` (with `ready`): the same, but the rider an earlier run kept on
 * the phone goes on as signed in, so that the kept rides can be shown; the
 * session is checked again as soon as the network comes back.
 */
export type AuthState =
  | { status: 'loading' }
  | { status: 'ready'; user: UserModel | null; ended?: true; offline?: true }
  | { status: 'unreachable'; message: string };

export const SESSION_RESTORE_LIMIT_MS = 12_000;

type Push = Pick<PushNotificationService, 'syncTokenAfterLogin' | 'clearTokenOnLogout'>;

/** For a start without an answer from the backend: the rider kept on the phone, and the network's return. */
export interface OfflineStart {
  keptRider(): Promise<UserModel | null>;
  /** Calls `listener` when the backend may be reachable again (network back, app resumed). */
  onReconnect(listener: () => void): () => void;
}

/** Who is signed in: the single source of truth the redirect and screens watch. */
export class AuthController {
  readonly store: Store<AuthState> = createStore<AuthState>({ status: 'loading' });
  /** Each operation that decides the rider holds a ticket; a newer operation, a sign-out or `setUser` voids it. */
  private readonly session = new LatestAnswer();
  private started = false;
  private stopReconnect: (() => void) | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly push: Push,
    private readonly offline?: OfflineStart,
  ) {
    repository.onSessionRefused(() => this.sessionEnded());
  }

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

  private set(user: UserModel | null, ticket: AnswerTicket): void {
    if (ticket.isLatest()) this.store.setState({ status: 'ready', user }, true);
  }

  private begin(): AnswerTicket {
    this.store.setState({ status: 'loading' }, true);
    return this.session.begin();
  }

  async bootstrap(): Promise<void> {
    const ticket = this.begin();
    try {
      const user = await withTimeout(this.repository.me(), SESSION_RESTORE_LIMIT_MS);
      this.set(user, ticket);
      if (user && ticket.isLatest()) void this.push.syncTokenAfterLogin();
    } catch (error) {
      if (!ticket.isLatest()) return;
      // Without an answer from the backend the rider stays signed in on the phone: nothing is deleted.
      if (error instanceof ApiException && (error.statusCode === null || error.statusCode >= 500)) {
        const kept = await this.offline?.keptRider().catch(() => null);
        if (!ticket.isLatest()) return;
        if (kept) {
          this.store.setState({ status: 'ready', user: kept, offline: true }, true);
          this.checkOnReconnect();
        } else {
          this.store.setState({ status: 'unreachable', message: error.message }, true);
        }
      } else {
        this.set(null, ticket);
      }
    }
  }

  /** Once the backend may be reachable again, the kept rider's session is checked (once it answers). */
  private checkOnReconnect(): void {
    if (this.stopReconnect || !this.offline) return;
    this.stopReconnect = this.offline.onReconnect(() => void this.recheck());
  }

  private endReconnect(): void {
    this.stopReconnect?.();
    this.stopReconnect = null;
  }

  /** Checks the stored session of a rider signed in offline, without leaving the screen shown. */
  private async recheck(): Promise<void> {
    const s = this.store.getState();
    if (s.status !== 'ready' || s.offline !== true) return this.endReconnect();
    const ticket = this.session.begin();
    try {
      const user = await withTimeout(this.repository.me(), SESSION_RESTORE_LIMIT_MS);
      if (!ticket.isLatest()) return;
      this.endReconnect();
      this.set(user, ticket);
      if (user) void this.push.syncTokenAfterLogin();
    } catch (error) {
      // Still no answer: the kept rider stays, and the next reconnect tries again.
      if (!(error instanceof ApiException && error.statusCode !== null && error.statusCode < 500)) return;
      if (!ticket.isLatest()) return;
      this.endReconnect();
      this.set(null, ticket);
    }
  }

  /** The backend refused the session: signed out at once, and the login screen tells the rider why. */
  sessionEnded(): void {
    this.session.supersede();
    this.store.setState({ status: 'ready', user: null, ended: true }, true);
  }

  /** The login screen's notice: the session was ended by the backend. */
  get sessionWasEnded(): boolean {
    const s = this.store.getState();
    return s.status === 'ready' && s.ended === true;
  }

  private async signIn(operation: (current: () => boolean) => Promise<UserModel>): Promise<UserModel> {
    const ticket = this.begin();
    try {
      // A sign-in overtaken by a newer one (or a sign-out) saves no token.
      const user = await operation(() => ticket.isLatest());
      this.set(user, ticket);
      void this.push.syncTokenAfterLogin();
      return user;
    } catch (error) {
      this.set(null, ticket);
      throw error;
    }
  }

  login(phone: string, password: string): Promise<UserModel> {
    return this.signIn((current) => this.repository.login(phone, password, current));
  }

  verifyOtp(phone: string, otp: string): Promise<UserModel> {
    return this.signIn((current) => this.repository.verifyOtp(phone, otp, current));
  }

  register(name: string, phone: string, otp: string, password: string): Promise<UserModel> {
    return this.signIn((current) => this.repository.register(name, phone, otp, password, current));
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
    await this.repository.logout();
    this.session.supersede();
    this.store.setState({ status: 'ready', user: null }, true);
  }

  setUser(user: UserModel): void {
    this.session.supersede();
    this.store.setState({ status: 'ready', user }, true);
  }
}
