/*
 * Drives ProfileScreenController through scripted dependencies and checks what a sign-out does.
 * `screen` builds the controller with a fixed yes/no answer and a `record` that collects the
 * question's texts and counts the calls to logout and goToLogin; a test awaits signOut and
 * compares that record. The last case holds the logout promise open, so that the page can be
 * disposed while the sign-out is still running.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../../test/english';
import { ProfileScreenController, type Question } from './profileScreenController';

function screen(answer: boolean, logout: () => Promise<void> = async () => {}) {
  const record = { asked: [] as string[], logouts: 0, wentToLogin: 0 };
  const controller = new ProfileScreenController({
    confirm: async (q: Question) => {
      record.asked.push([q.title, q.message, q.cancelLabel, q.confirmLabel].map((t) => english(t)).join(' | '));
      return answer;
    },
    logout: () => {
      record.logouts++;
      return logout();
    },
    goToLogin: () => record.wentToLogin++,
  });
  return { controller, record };
}

describe('signing out from the profile', () => {
  it('asks first; "Stay" keeps the rider signed in', async () => {
    const { controller, record } = screen(false);
    await controller.signOut();
    expect(record).toEqual({
      asked: ['Sign out? | You will need to log in again to book a ride. | Stay | Sign out'],
      logouts: 0,
      wentToLogin: 0,
    });
  });

  it('"Sign out" signs out and then goes to the login screen', async () => {
    const { controller, record } = screen(true);
    await controller.signOut();
    expect(record).toMatchObject({ logouts: 1, wentToLogin: 1 });
    expect(controller.state.signingOut).toBe(false);
  });

  it('a failed sign-out shows nothing and stays; a page gone by the answer does not navigate', async () => {
    const failed = screen(true, () => Promise.reject(new Error('offline')));
    await failed.controller.signOut();
    expect(failed.record).toMatchObject({ logouts: 1, wentToLogin: 0 });

    let done!: () => void;
    const gone = screen(true, () => new Promise<void>((resolve) => (done = resolve)));
    const running = gone.controller.signOut();
    // Lets the confirm answer reach signOut, which then calls logout and so assigns `done`.
    // Disposing before that would end signOut at its check after the question: logouts would stay
    // 0 and `done` would be undefined when called.
    await Promise.resolve();
    await Promise.resolve();
    gone.controller.dispose();
    done();
    await running;
    expect(gone.record).toMatchObject({ logouts: 1, wentToLogin: 0 });
  });
});
