/*
 * Runs `ProfileController` against a stubbed repository and a session made of a plain object, so
 * no request leaves the test. Where timing matters, the repository's promise is held open and
 * settled by hand, which lets a test look at the controller between the call and the answer.
 * Results are read from the returned promise, the controller's state and the session's log of
 * users set.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { UserModel } from '../../auth';
import { ProfileController, type ProfileSession } from './profileController';

const rider = (fields: Record<string, unknown> = {}) => UserModel.fromJson({ id: 7, name: 'Asha', ...fields });

/**
 * The function given to `Promise` runs synchronously, so both callbacks are assigned before
 * `deferred` returns; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function session(user: UserModel | null = rider()): ProfileSession & { user: UserModel | null; set: UserModel[] } {
  const s = {
    user: user as UserModel | null,
    set: [] as UserModel[],
    setUser(next: UserModel) {
      // Updating `s.user` lets the controller's next read see the new user, while the log in `set`
      // shows whether the setter was called at all.
      s.user = next;
      s.set.push(next);
    },
  };
  return s;
}

describe('ProfileController.updateProfile', () => {
  it('hands the answered user to the session and returns it; the state goes saving → idle', async () => {
    const answer = deferred<UserModel>();
    const sent: unknown[] = [];
    const s = session();
    const controller = new ProfileController(
      {
        updateProfile: (fields) => {
          sent.push(fields);
          return answer.promise;
        },
      },
      s,
    );
    const saved = controller.updateProfile({ name: 'Asha Devi' });
    // `save` is chained on the queue with `then`, so it starts a microtask after the call; without
    // this turn the state would still be `idle`.
    await Promise.resolve();
    expect(controller.state).toEqual({ status: 'saving' });
    const updated = rider({ name: 'Asha Devi' });
    answer.resolve(updated);
    await expect(saved).resolves.toBe(updated);
    expect(sent).toEqual([{ name: 'Asha Devi' }]);
    expect(s.set).toEqual([updated]);
    expect(controller.state).toEqual({ status: 'idle' });
  });

  it('a failure reaches the caller unchanged, is kept as the state, and leaves the user as it was', async () => {
    const failure = new ApiException('Enter a valid email address.', 422);
    const s = session();
    const before = s.user;
    const controller = new ProfileController({ updateProfile: () => Promise.reject(failure) }, s);
    await expect(controller.updateProfile({ email: 'x' })).rejects.toBe(failure);
    expect(controller.state).toEqual({ status: 'failed', error: failure });
    expect(s.user).toBe(before);
    expect(s.set).toEqual([]);
  });

  it('a second save waits for the first, so the two never interleave and the later one has the last word', async () => {
    const answers = [deferred<UserModel>(), deferred<UserModel>()];
    const calls: unknown[] = [];
    const s = session();
    const controller = new ProfileController(
      {
        updateProfile: (fields) => {
          calls.push(fields);
          // The push comes first, so the first call gets `answers[0]` and the second `answers[1]`.
          return answers[calls.length - 1].promise;
        },
      },
      s,
    );
    const first = controller.updateProfile({ saved_addresses: [{ label: 'Home', address: 'A' }] });
    const second = controller.updateProfile({ saved_addresses: [] });
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    answers[0].reject(new ApiException('Request failed'));
    await expect(first).rejects.toThrow('Request failed');
    // The queue holds the first run with its rejection caught, so the second save starts after the
    // failure instead of being rejected along with it.
    expect(calls).toHaveLength(2);
    const last = rider({ saved_addresses: [] });
    answers[1].resolve(last);
    await expect(second).resolves.toBe(last);
    expect(s.user).toBe(last);
  });

  it('an answer that arrives after the rider signed out does not sign the rider in again', async () => {
    const answer = deferred<UserModel>();
    const s = session();
    const controller = new ProfileController({ updateProfile: () => answer.promise }, s);
    const saved = controller.updateProfile({ name: 'Late' });
    // The controller compares ids only once the answer is in: `undefined` against 7 skips
    // `setUser`, yet the call itself still resolves.
    s.user = null;
    answer.resolve(rider({ name: 'Late' }));
    await saved;
    expect(s.user).toBeNull();
    expect(s.set).toEqual([]);
  });
});
