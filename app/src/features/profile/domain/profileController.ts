import type { JsonObject } from '../../../core/json';
import { createStore, type Store } from '../../../core/state/store';
import type { ProfileRepository, UserModel } from '../../auth';

/** Where the last profile save stands: nothing running, a save in flight, or the failure of the last one. */
export type ProfileSaveState = { status: 'idle' } | { status: 'saving' } | { status: 'failed'; error: unknown };

export interface ProfileSession {
  readonly user: UserModel | null;
  setUser(user: UserModel): void;
}

/**
 * The one way a profile change is saved (registry entry `profileController`).
 * The backend's answer becomes the signed-in user everywhere; the controller
 * keeps no copy of the user. Saves run one after another: a save asked for
 * while another is in flight waits for it, so two saves never interleave and
 * the later one has the last word.
 */
export class ProfileController {
  readonly store: Store<ProfileSaveState> = createStore<ProfileSaveState>({ status: 'idle' });
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: Pick<ProfileRepository, 'updateProfile'>,
    private readonly session: ProfileSession,
  ) {}

  get state(): ProfileSaveState {
    return this.store.getState();
  }

  /** Sends `fields` (the members to change) and answers the updated user; a failure reaches the caller unchanged. */
  updateProfile(fields: JsonObject): Promise<UserModel> {
    const run = this.queue.then(() => this.save(fields));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async save(fields: JsonObject): Promise<UserModel> {
    this.store.setState({ status: 'saving' }, true);
    try {
      const user = await this.repository.updateProfile(fields);
      // An answer that arrives after the rider signed out (or another rider
      // signed in) must not bring that rider back.
      if (this.session.user?.id === user.id) this.session.setUser(user);
      this.store.setState({ status: 'idle' }, true);
      return user;
    } catch (error) {
      this.store.setState({ status: 'failed', error }, true);
      throw error;
    }
  }
}
