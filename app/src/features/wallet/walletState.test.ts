import { describe, expect, it, vi } from 'vitest';
import { jsonResponse, routes, testRegistry } from '../../test/testRegistry';

/**
 * The balances differ, so a wallet shown to the wrong rider is visible in the number alone.
 */
const RIDERS: Record<string, { id: number; name: string; phone: string; balance: number }> = {
  '9876543210': { id: 1, name: 'Demo Rider', phone: '9876543210', balance: 900 },
  '9876543211': { id: 2, name: 'Second Demo Rider', phone: '9876543211', balance: 15 },
};

/** A backend that signs riders in with their number as token and answers each rider's own wallet. */
function backend() {
  let walletAnswers: Array<() => void> = [];
  const handler = routes({
    'POST /auth/login': async (request) => {
      const { phone } = (await request.json()) as { phone: string };
      return jsonResponse(200, { token: phone, user: RIDERS[phone] });
    },
    'POST /auth/logout': () => jsonResponse(200, {}),
    'GET /wallet': (request) => {
      // The rider is taken from the token when the request arrives, not when it is answered, so a
      // late answer still carries the balance of the rider who asked.
      const rider = RIDERS[request.headers.get('authorization')?.replace('Bearer ', '') ?? ''];
      // Each answer waits until the test lets it through.
      return new Promise((resolve) => {
        walletAnswers.push(() => resolve(jsonResponse(200, { balance: rider.balance })));
      });
    },
  });
  const answerAll = () => {
    const pending = walletAnswers;
    walletAnswers = [];
    for (const answer of pending) answer();
  };
  return { handler, answerAll };
}

describe('walletState across riders', () => {
  it("never shows one rider's wallet to the next rider signed in on the same phone", async () => {
    const { handler, answerAll } = backend();
    const { registry } = testRegistry(handler);
    const wallet = registry.walletState;
    await registry.authState.login('9876543210', 'zorvik123');
    wallet.start();
    await vi.waitFor(() => {
      answerAll();
      expect(wallet.data?.balance).toBe(900);
    });

    // A reload of the first rider is still in flight when they sign out.
    const late = wallet.refresh();
    await registry.authState.logout();
    expect(wallet.state).toEqual({ status: 'loading' });
    await registry.authState.login('9876543211', 'zorvik123');
    answerAll();
    // The first rider's reload has settled: its answer was dropped.
    await late;
    expect(wallet.state).toEqual({ status: 'loading' });

    wallet.start();
    await vi.waitFor(() => {
      answerAll();
      expect(wallet.data?.balance).toBe(15);
    });
  });
});
