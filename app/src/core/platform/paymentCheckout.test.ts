/*
 * Drives the development checkout and the Android one through the same PaymentCheckout events, so
 * both are held to one result shape. In the first half a fake sheet captures the choice callback
 * and a fake post stands for the gateway; a test opens the checkout, makes a choice and reads the
 * recorded events. In the second half the Razorpay plugin is mocked before the native adapters are
 * imported, and its resolved or rejected answer has to come out as success, error or external
 * wallet. Listeners are attached before open, so no event is missed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevCheckouts, type DevCheckoutChoice } from './paymentCheckout';
import type { PaymentCheckout, PaymentCheckoutEvent } from './types';

const OPTIONS = { key: 'rzp_test_dev', amount: 50000, currency: 'INR', order_id: 'order_dev_abc' };

/** Records what a checkout reports. */
function listen(checkout: PaymentCheckout) {
  const events: Array<[PaymentCheckoutEvent, unknown]> = [];
  checkout.on('payment.success', (r) => events.push(['payment.success', r]));
  checkout.on('payment.error', (r) => events.push(['payment.error', r]));
  checkout.on('payment.external_wallet', (r) => events.push(['payment.external_wallet', r]));
  return events;
}

/**
 * Builds a checkout whose sheet is a stub: it records the options shown, keeps the callback that
 * takes the choice, and returns a dismiss function that records its use.
 */
function devCheckout(post: (path: string) => Promise<unknown>) {
  let choose: (choice: DevCheckoutChoice) => Promise<void> = async () => {};
  const shown: unknown[] = [];
  const dismissed: unknown[] = [];
  const checkouts = createDevCheckouts(async (options, chosen) => {
    shown.push(options);
    choose = chosen;
    return () => dismissed.push(options);
  }, post);
  const checkout = checkouts.create();
  // The wrapper looks choose up at call time. Returning the variable itself would hand out the
  // initial empty function, since the real callback arrives only with open().
  return { checkout, events: listen(checkout), shown, dismissed, choose: (c: DevCheckoutChoice) => choose(c) };
}

describe('development checkout', () => {
  it('pays through the development gateway and reports what the gateway checkout reports', async () => {
    const post = vi.fn(async () => ({
      razorpay_payment_id: 'pay_dev_1',
      razorpay_order_id: 'order_dev_abc',
      razorpay_signature: 'a1b2',
    }));
    const { checkout, events, shown, choose } = devCheckout(post);
    await checkout.open(OPTIONS);
    expect(shown).toEqual([OPTIONS]);
    // open() resolves once the sheet is shown; nothing is reported until a choice is made.
    expect(events).toEqual([]);
    await choose('pay');
    expect(post).toHaveBeenCalledWith('dev/payments/order_dev_abc/pay');
    expect(events).toEqual([
      ['payment.success', { paymentId: 'pay_dev_1', orderId: 'order_dev_abc', signature: 'a1b2' }],
    ]);
  });

  it.each<[string, DevCheckoutChoice, () => Promise<unknown>, unknown]>([
    [
      'a failed payment with the gateway description',
      'fail',
      async () => ({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } }),
      { message: 'Payment failed' },
    ],
    ['a cancelled checkout without a message', 'cancel', async () => ({}), { message: null }],
    [
      'a gateway that refuses with its message',
      'pay',
      async () => {
        throw new Error('This order is already paid.');
      },
      { message: 'This order is already paid.' },
    ],
  ])('reports %s as an error', async (_name, choice, answer, result) => {
    const post = vi.fn(answer);
    const { checkout, events, choose } = devCheckout(post);
    await checkout.open(OPTIONS);
    await choose(choice);
    expect(events).toEqual([['payment.error', result]]);
    // Cancelling never reaches the gateway, while paying and failing each post once.
    expect(post).toHaveBeenCalledTimes(choice === 'cancel' ? 0 : 1);
  });

  it('reports missing parts of a success as missing, and nothing once cleared', async () => {
    // The order id is absent and the signature is a number; both have to come out as null, and the
    // payment is still reported as a success.
    const post = vi.fn(async () => ({ razorpay_payment_id: 'pay_dev_2', razorpay_signature: 7 }));
    const { checkout, events, choose } = devCheckout(post);
    await checkout.open(OPTIONS);
    await choose('pay');
    expect(events).toEqual([['payment.success', { paymentId: 'pay_dev_2', orderId: null, signature: null }]]);
    checkout.clear();
    // The sheet's callback still works after clear(), but its outcome no longer reaches the
    // listeners, so the count stays at 1.
    await choose('fail');
    expect(events).toHaveLength(1);
  });

  // Clearing dismisses a sheet only while it waits for a choice. Once 'cancel' was chosen, the
  // dismiss function isn't called.
  it('takes an unanswered sheet away when cleared, and leaves an answered one alone', async () => {
    const open = devCheckout(vi.fn());
    await open.checkout.open(OPTIONS);
    open.checkout.clear();
    expect(open.dismissed).toEqual([OPTIONS]);
    const answered = devCheckout(vi.fn(async () => ({})));
    await answered.checkout.open(OPTIONS);
    await answered.choose('cancel');
    answered.checkout.clear();
    expect(answered.dismissed).toEqual([]);
  });

  it('cannot open without an order id', async () => {
    const { checkout, shown } = devCheckout(vi.fn());
    await expect(checkout.open({ key: 'k', amount: 100 })).rejects.toThrow(/order id/);
    expect(shown).toEqual([]);
  });
});

describe('Android checkout', () => {
  // Dropping the mock and the loaded modules keeps one test's plugin from being reused by the next
  // import of the native adapters.
  afterEach(() => {
    vi.doUnmock('capacitor-razorpay');
    vi.resetModules();
  });

  // Takes a function rather than a promise, so that a rejection is created only when the plugin is
  // opened and a handler is attached at once.
  async function nativeCheckout(outcome: () => Promise<{ response: unknown }>) {
    let settled: Promise<unknown> = Promise.resolve();
    const open = vi.fn(() => {
      const answer = outcome();
      // The catch covers only this copy, used for waiting; the adapter receives the original
      // answer, rejection included.
      settled = answer.catch(() => {});
      return answer;
    });
    // vi.doMock isn't hoisted and affects only later imports, so it has to come before the import
    // of the native adapters.
    vi.doMock('capacitor-razorpay', () => ({ Checkout: { open } }));
    const { nativePaymentCheckouts } = await import('./native');
    const checkout = nativePaymentCheckouts.create();
    const events = listen(checkout);
    await checkout.open(OPTIONS);
    await settled;
    // The plugin's answer may settle after open() has returned. The extra turn lets the adapter's
    // own handlers run before the events are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { open, events };
  }

  it('reads the payment data of a success, as an object or as JSON text', async () => {
    const data = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' };
    for (const response of [data, JSON.stringify(data)]) {
      const { open, events } = await nativeCheckout(() => Promise.resolve({ response }));
      expect(open).toHaveBeenCalledWith(OPTIONS);
      expect(events).toEqual([['payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }]]);
    }
  });

  // A code marks an error, whose text is the description when the message is JSON and the message
  // itself otherwise. So 'paytm' without a code is a wallet name, while 'not implemented' with
  // UNIMPLEMENTED is an error.
  it.each<[string, unknown, [PaymentCheckoutEvent, unknown]]>([
    [
      "the gateway's error",
      { message: '{"code":"BAD_REQUEST_ERROR","description":"Card declined"}', code: '{"code":"BAD_REQUEST_ERROR"}' },
      ['payment.error', { message: 'Card declined' }],
    ],
    [
      'a closed checkout',
      { message: '{"code":2,"description":"Payment Cancelled"}', code: '{"code":2}' },
      ['payment.error', { message: 'Payment Cancelled' }],
    ],
    [
      'an outside wallet, named without a code',
      { message: 'paytm' },
      ['payment.external_wallet', { walletName: 'paytm' }],
    ],
    [
      'a plugin failure with a code',
      { message: 'not implemented', code: 'UNIMPLEMENTED' },
      ['payment.error', { message: 'not implemented' }],
    ],
  ])('tells %s apart', async (_name, rejection, event) => {
    const { events } = await nativeCheckout(() => Promise.reject(rejection));
    expect(events).toEqual([event]);
  });
});
