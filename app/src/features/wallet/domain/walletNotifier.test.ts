/*
 * Checks how the shared wallet state moves between loading, data and error, above all when answers
 * overlap or arrive late. The fake repository queues one entry per request, so the index in the
 * queue is the order of the requests and a test can settle them in another order.
 */
import { describe, expect, it } from 'vitest';
import { WalletData } from '../data/walletModels';
import { WalletNotifier } from './walletNotifier';

/** A repository whose answers the test settles one by one. */
function scripted() {
  const pending: Array<{ resolve: (w: WalletData) => void; reject: (e: unknown) => void }> = [];
  const repository = {
    getWallet: () => new Promise<WalletData>((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { repository, pending };
}

const wallet = (balance: number) => WalletData.fromJson({ balance });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WalletNotifier', () => {
  it('is loading until started, loads once however often started, then holds the wallet', async () => {
    const { repository, pending } = scripted();
    const notifier = new WalletNotifier(repository);
    expect(notifier.state).toEqual({ status: 'loading' });
    expect(pending).toHaveLength(0);
    notifier.start();
    notifier.start();
    // The request goes out synchronously inside start, so it can be counted without waiting. The
    // second start finds the first load already begun.
    expect(pending).toHaveLength(1);
    pending[0].resolve(wallet(120.5));
    await flush();
    expect(notifier.data?.balance).toBe(120.5);
    // Starting again after the data has arrived sends no request either.
    notifier.start();
    expect(pending).toHaveLength(1);
  });

  it('keeps the wallet on screen during a refresh, and a failed refresh replaces it with the error', async () => {
    const { repository, pending } = scripted();
    const notifier = new WalletNotifier(repository);
    notifier.start();
    pending[0].resolve(wallet(100));
    await flush();
    const refreshed = notifier.refresh();
    // The old balance stays readable while the refresh is open; only the answer replaces it.
    expect(notifier.data?.balance).toBe(100);
    const failure = new Error('down');
    pending[1].reject(failure);
    await refreshed;
    expect(notifier.state).toEqual({ status: 'error', error: failure });
    expect(notifier.data).toBeNull();
  });

  it('passes through loading on load, and never reports a failure to its caller', async () => {
    const { repository, pending } = scripted();
    const notifier = new WalletNotifier(repository);
    const first = notifier.load();
    pending[0].reject(new Error('offline'));
    // The rejection ends up in the state, so callers may drop the promise without causing an
    // unhandled rejection.
    await expect(first).resolves.toBeUndefined();
    const second = notifier.load();
    expect(notifier.state.status).toBe('loading');
    pending[1].resolve(wallet(5));
    await second;
    expect(notifier.data?.balance).toBe(5);
  });

  it('lets a newer load win over an older answer that arrives late', async () => {
    const { repository, pending } = scripted();
    const notifier = new WalletNotifier(repository);
    notifier.start();
    // The start is load 1 and this refresh is load 2. Answer 1 arrives last, no longer matches the
    // current number and is dropped, so the balance stays 2.
    const newer = notifier.refresh();
    pending[1].resolve(wallet(2));
    await newer;
    pending[0].resolve(wallet(1));
    await flush();
    expect(notifier.data?.balance).toBe(2);
  });

  it('forgets the wallet on reset, drops the answer in flight, and loads again on the next start', async () => {
    const { repository, pending } = scripted();
    const notifier = new WalletNotifier(repository);
    notifier.start();
    pending[0].resolve(wallet(900));
    await flush();
    notifier.refresh();
    // The reset moves the count past the refresh in flight, so its late 900 is ignored. It also
    // clears the started mark, which is why the next start sends a third request.
    notifier.reset();
    pending[1].resolve(wallet(900));
    await flush();
    expect(notifier.state).toEqual({ status: 'loading' });
    notifier.start();
    pending[2].resolve(wallet(0));
    await flush();
    expect(notifier.data?.balance).toBe(0);
  });
});
