/*
 * Plays whole top-ups through `AddMoneyController` with a mocked repository and a scripted
 * checkout, recording each message and closing answer. `harness` returns a started controller, and
 * `opened` takes it one step further, to an open checkout with a stored order. Checkout outcomes
 * are fired by hand; a success starts asynchronous verification, so those tests call `flush`
 * before looking at the result. The last tests cover disposal at different moments of the flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { plainText } from '../../../core/i18n/text';
import { english } from '../../../test/english';
import { captureLogs } from '../../../test/logs';
import { ScriptedCheckouts } from '../../../test/platformFakes';
import { TopupOrder, WalletData } from '../data/walletModels';
import { WalletError } from '../data/walletRepository';
import { AddMoneyController } from './addMoneyController';

/**
 * Built by the real reader, so currency, name and description get their defaults. The 50000 is in
 * paise and matches the 500 rupees typed in the tests.
 */
const ORDER = TopupOrder.fromJson({
  order_id: 'order_dev_1',
  amount: 50000,
  key_id: 'rzp_test_dev',
  prefill: { contact: '+919876543210' },
});

/**
 * A timer callback runs after the pending promise callbacks, so the mocked verification, the
 * refresh and the closing steps have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving `wallet` out gives a wallet with top-up on, while null means no wallet is loaded. The
 * two must stay distinct, hence the test for undefined.
 */
function harness(options: { wallet?: Record<string, unknown> | null } = {}) {
  const walletJson = options.wallet === undefined ? { balance: 100, razorpay: { enabled: true } } : options.wallet;
  const data = walletJson === null ? null : WalletData.fromJson(walletJson);
  const snacks: Array<[string | null, boolean]> = [];
  const closed: boolean[] = [];
  const repository = {
    createTopupOrder: vi.fn(async (_amount: number) => ORDER),
    verifyTopup: vi.fn(async (_o: string, _p: string, _s: string, _a: number) => 600.4),
  };
  // `data` is fixed: `refresh` only counts calls and does not change the balance.
  const wallet = { data, refresh: vi.fn(async () => {}) };
  const checkouts = new ScriptedCheckouts();
  const c = new AddMoneyController({
    repository,
    wallet,
    checkouts,
    snack: (text, success) => snacks.push([english(text), success]),
    close: (answer) => closed.push(answer),
  });
  // Without `start` there is no checkout, and `continue` would return without doing anything.
  c.start();
  return { c, repository, wallet, checkouts, snacks, closed };
}

describe('AddMoneyController: proceeding to pay', () => {
  it('creates an order for the amount and opens the checkout with its options in order, busy until it is open', async () => {
    const { c, repository, checkouts, snacks } = harness();
    c.setAmount('5a0 0');
    expect(c.state.amountText).toBe('500');
    // Not awaited yet: `busy` is set before the first `await`, so it can be seen while the order
    // is in flight.
    const running = c.continue();
    expect(c.state.busy).toBe(true);
    await running;
    expect(repository.createTopupOrder).toHaveBeenCalledWith(500);
    expect(checkouts.opened).toHaveLength(1);
    // Compared as entries because `toEqual` on the object itself would ignore the member order.
    // The amount is the order's 50000, not the typed 500.
    expect(Object.entries(checkouts.opened[0])).toEqual([
      ['key', 'rzp_test_dev'],
      ['amount', 50000],
      ['currency', 'INR'],
      ['order_id', 'order_dev_1'],
      ['name', 'Zorvik Ride'],
      ['description', 'Wallet top-up'],
      ['prefill', { contact: '+919876543210' }],
      ['theme', { color: '#0D9488' }],
    ]);
    expect(c.state.busy).toBe(false);
    expect(snacks).toEqual([]);
  });

  // Both limits are inclusive, and an empty field counts as 0. Without `add_money` the limits
  // default to 50 and 100000. Rounding applies to the message only: 5 is compared with 10.4, and
  // the text then shows ₹10 and ₹100.
  it.each<[string, string, Record<string, unknown> | undefined, string | null]>([
    ['an empty field', '', undefined, 'Enter an amount between ₹50 and ₹100000'],
    ['49', '49', undefined, 'Enter an amount between ₹50 and ₹100000'],
    ['100001', '100001', undefined, 'Enter an amount between ₹50 and ₹100000'],
    ['the minimum', '50', undefined, null],
    ['the maximum', '100000', undefined, null],
    [
      '5 with limits of 10.4 and 99.5',
      '5',
      { min_amount: 10.4, max_amount: 99.5 },
      'Enter an amount between ₹10 and ₹100',
    ],
  ])('checks the limits: %s', async (_name, typed, limits, message) => {
    const { c, repository, snacks } = harness({
      wallet: { balance: 0, razorpay: { enabled: true }, ...(limits ? { add_money: limits } : {}) },
    });
    c.setAmount(typed);
    await c.continue();
    expect(snacks).toEqual(message ? [[message, false]] : []);
    expect(repository.createTopupOrder).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  // No amount is typed, so 0 falls below the default minimum and triggers the limits message.
  it('writes the limits with the wallet symbol', async () => {
    const { c, snacks } = harness({ wallet: { currency_symbol: 'Rs', razorpay: { enabled: true } } });
    await c.continue();
    expect(snacks).toEqual([['Enter an amount between Rs50 and Rs100000', false]]);
  });

  it('refuses while top-up is off, and does nothing without a loaded wallet', async () => {
    // With no `razorpay` member the switch reads as off, because only a JSON `true` turns it on.
    const off = harness({ wallet: { balance: 100 } });
    off.c.setAmount('500');
    await off.c.continue();
    expect(off.snacks).toEqual([['Online top-up is not available. Contact support.', false]]);
    const none = harness({ wallet: null });
    none.c.setAmount('500');
    await none.c.continue();
    expect(none.snacks).toEqual([]);
    expect(none.repository.createTopupOrder).not.toHaveBeenCalled();
  });

  // The three attempts share one controller, so this also proves that `busy` is cleared after each
  // failure; otherwise the next `continue` would return early and its message would be missing.
  it('shows "Could not start payment." when the order or the checkout fails, and a wallet error its own text', async () => {
    const { c, repository, checkouts, snacks } = harness();
    c.setAmount('500');
    repository.createTopupOrder.mockRejectedValueOnce(new ApiException('Server error', 502));
    await c.continue();
    // Here the order succeeds and opening the checkout fails, which leads to the same message.
    checkouts.failOpen = new Error('script blocked');
    await c.continue();
    checkouts.failOpen = null;
    repository.createTopupOrder.mockRejectedValueOnce(new WalletError(plainText('Top-up paused.')));
    await c.continue();
    expect(snacks).toEqual([
      ['Could not start payment.', false],
      ['Could not start payment.', false],
      ['Top-up paused.', false],
    ]);
    expect(c.state).toMatchObject({ busy: false, amountText: '500' });
  });

  // The pick replaces the text rather than adding to it: 35 becomes 2000.
  it('puts a quick amount in the field in place of what was typed', () => {
    const { c } = harness();
    c.setAmount('35');
    c.pickAmount(2000);
    expect(c.state.amountText).toBe('2000');
  });
});

describe('AddMoneyController: the checkout outcome', () => {
  // Leaves the controller idle again, with the order and its 500 rupees kept for the verification.
  async function opened() {
    const h = harness();
    h.c.setAmount('500');
    await h.c.continue();
    return h;
  }

  it('verifies a success with the typed amount, reloads the wallet, says so and closes with true', async () => {
    const { c, repository, wallet, checkouts, snacks, closed } = await opened();
    checkouts.succeed({ paymentId: 'pay_1', orderId: 'order_dev_1', signature: 'sig' });
    // Set synchronously when the success arrives, before the verification answers.
    expect(c.state.busy).toBe(true);
    await flush();
    // The amount is the one stored when the order was made, in rupees, not the order's paise.
    expect(repository.verifyTopup).toHaveBeenCalledWith('order_dev_1', 'pay_1', 'sig', 500);
    expect(wallet.refresh).toHaveBeenCalledTimes(1);
    // The mocked balance of 600.4 is shown in whole rupees.
    expect(snacks).toEqual([['Wallet updated. New balance: ₹600', true]]);
    expect(closed).toEqual([true]);
  });

  // The checkout may leave out any part of its result. Only the order id has a substitute; the
  // payment id and signature are sent empty for the backend to judge.
  it('verifies a success without an order id with the order of this screen, and missing parts as empty text', async () => {
    const { repository, checkouts } = await opened();
    checkouts.succeed({});
    await flush();
    expect(repository.verifyTopup).toHaveBeenCalledWith('order_dev_1', '', '', 500);
  });

  it('shows the balance 0 when the verification answers none', async () => {
    const { repository, checkouts, snacks } = await opened();
    repository.verifyTopup.mockResolvedValueOnce(0);
    checkouts.succeed({ paymentId: 'pay_1' });
    await flush();
    expect(snacks).toEqual([['Wallet updated. New balance: ₹0', true]]);
  });

  // The rider may already have paid at this point, so the message differs from a failed start and
  // the log names the order.
  it('stays open without reloading when the verification fails, and logs the order', async () => {
    const logs = captureLogs();
    const { c, repository, wallet, checkouts, snacks, closed } = await opened();
    repository.verifyTopup.mockRejectedValueOnce(new ApiException('Payment verification failed.', 422));
    checkouts.succeed({ paymentId: 'pay_1' });
    await flush();
    expect(snacks).toEqual([['Payment received but verification failed. Contact support.', false]]);
    expect(logs.entries).toEqual([
      {
        level: 'warn',
        line: expect.stringContaining('the payment for order order_dev_1 was not verified'),
      },
    ]);
    expect(wallet.refresh).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
    expect(c.state.busy).toBe(false);
    // The order is kept: a second success is verified against it.
    checkouts.succeed({ paymentId: 'pay_2' });
    await flush();
    expect(repository.verifyTopup).toHaveBeenLastCalledWith('order_dev_1', 'pay_2', '', 500);
  });

  // With no stored order there is no amount to verify, so the success is dropped even though it
  // carries an order id.
  it('ignores a success before any order was created on the screen', async () => {
    const { repository, checkouts, snacks } = harness();
    checkouts.succeed({ paymentId: 'pay_1', orderId: 'order_x' });
    await flush();
    expect(repository.verifyTopup).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  // A null message is read as a cancelled payment, and a null wallet name as empty text. These
  // handlers run synchronously, so no `flush` is needed.
  it.each<[string, (checkouts: ScriptedCheckouts) => void, string]>([
    ['an error with its message', (k) => k.fail('Payment failed'), 'Payment failed'],
    ['a closed checkout', (k) => k.fail(null), 'Payment cancelled'],
    ['an external wallet', (k) => k.chooseWallet('paytm'), 'External wallet: paytm'],
    ['an external wallet without a name', (k) => k.chooseWallet(null), 'External wallet: '],
  ])('tells %s', async (_name, play, message) => {
    const { repository, checkouts, snacks, closed } = await opened();
    play(checkouts);
    expect(snacks).toEqual([[message, false]]);
    expect(repository.verifyTopup).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  // Covers two moments: disposal while a verification is pending, and disposal before any outcome
  // arrives.
  it('handles no outcome once the screen is gone, nor closes after a verification that ends late', async () => {
    const late = await opened();
    let verified: (balance: number) => void = () => {};
    // Keeps the promise's resolver so the test can let the verification finish after `dispose`.
    // The wallet is still refreshed then, but the message and the closing are skipped.
    late.repository.verifyTopup.mockImplementationOnce(() => new Promise((resolve) => (verified = resolve)));
    late.checkouts.succeed({ paymentId: 'pay_1' });
    late.c.dispose();
    verified(600);
    await flush();
    expect(late.snacks).toEqual([]);
    expect(late.closed).toEqual([]);

    const gone = await opened();
    gone.c.dispose();
    // A second `dispose` must not clear the checkout again.
    gone.c.dispose();
    expect(gone.checkouts.cleared).toBe(1);
    gone.checkouts.succeed({ paymentId: 'pay_1' });
    // `onError` does not check for disposal itself; a late error stays silent because `dispose`
    // cleared the checkout's handlers.
    gone.checkouts.fail('x');
    await flush();
    expect(gone.repository.verifyTopup).not.toHaveBeenCalled();
    expect(gone.snacks).toEqual([]);
  });

  it('does not open the checkout when the screen went away while the order was made', async () => {
    const { c, repository, checkouts } = harness();
    let made: (order: TopupOrder) => void = () => {};
    repository.createTopupOrder.mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
    c.setAmount('500');
    // The order request goes out before `continue` first yields, so `made` already holds the
    // resolver when it is called below.
    const running = c.continue();
    c.dispose();
    made(ORDER);
    await running;
    // The disposal check between creating the order and opening the checkout is what keeps this
    // empty.
    expect(checkouts.opened).toEqual([]);
  });

  it('creates one checkout however often started, and none after disposal', () => {
    const { c, checkouts } = harness();
    // `harness` has already started this controller, so this is the second call.
    c.start();
    expect(checkouts.created).toBe(1);
    // Shares the same `checkouts`, so the count would rise to 2 if a disposed controller still
    // created one.
    const fresh = new AddMoneyController({
      repository: { createTopupOrder: vi.fn(), verifyTopup: vi.fn() },
      wallet: { data: null, refresh: vi.fn() },
      checkouts,
      snack: () => {},
      close: () => {},
    });
    fresh.dispose();
    fresh.start();
    expect(checkouts.created).toBe(1);
  });
});
