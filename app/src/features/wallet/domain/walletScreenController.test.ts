/*
 * Checks which wallet operation each action on the wallet screen triggers, and when none may run.
 * The wallet and the navigation are fakes that record calls, and each pushed screen closes at once
 * with the answer given to the harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { english } from '../../../test/english';
import { WalletScreenController } from './walletScreenController';

function harness(answer: unknown) {
  const wallet = { start: vi.fn(), load: vi.fn(async () => {}), refresh: vi.fn(async () => {}) };
  const pushed: string[] = [];
  const snacks: Array<string | null> = [];
  const c = new WalletScreenController(
    wallet,
    {
      push: async (location) => {
        pushed.push(location);
        return answer;
      },
    },
    (text) => snacks.push(english(text)),
  );
  return { c, wallet, pushed, snacks };
}

describe('WalletScreenController', () => {
  // Only a strict true counts as a change to the wallet; going back yields undefined and reloads
  // nothing.
  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['nothing (back)', undefined, 0],
    ['false', false, 0],
  ])('reloads the wallet after add money or transfer only when they answer true: %s', async (_n, answer, reloads) => {
    const { c, wallet, pushed } = harness(answer);
    await c.openAddMoney();
    await c.openTransfer();
    expect(pushed).toEqual(['/wallet/add-money', '/wallet/transfer']);
    // Two screens are opened, so an answer of true means two refreshes.
    expect(wallet.refresh).toHaveBeenCalledTimes(reloads * 2);
  });

  it('opens the statement, says "Coming soon" for the promo, and loads on retry', () => {
    const { c, wallet, pushed, snacks } = harness(undefined);
    c.openStatement();
    c.comingSoon();
    c.retry();
    expect(pushed).toEqual(['/wallet/statement']);
    expect(snacks).toEqual(['Coming soon']);
    expect(wallet.load).toHaveBeenCalledTimes(1);
    expect(wallet.refresh).not.toHaveBeenCalled();
  });

  it('refreshes once per pull however often pulled while one runs, and starts the wallet only while shown', async () => {
    const { c, wallet } = harness(undefined);
    let done: () => void = () => {};
    // Holds the first refresh open so that a second pull can arrive while it runs.
    wallet.refresh.mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    const pull = c.pullToRefresh();
    // Returns at the busy check, which is already set because the first pull marks it before
    // waiting.
    void c.pullToRefresh();
    expect(c.state.refreshing).toBe(true);
    done();
    await pull;
    expect(c.state.refreshing).toBe(false);
    expect(wallet.refresh).toHaveBeenCalledTimes(1);
    c.start();
    c.dispose();
    // Ignored after disposal, so the count below stays at the one earlier start.
    c.start();
    expect(wallet.start).toHaveBeenCalledTimes(1);
  });
});
