import type {
  CheckoutOptions,
  PaymentCheckout,
  PaymentCheckoutEvent,
  PaymentCheckoutEvents,
  PaymentCheckouts,
  PaymentSuccessResult,
} from './types';

type JsonObject = Record<string, unknown>;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Handlers = { [E in PaymentCheckoutEvent]?: (result: PaymentCheckoutEvents[E]) => void };

/** The handler table every checkout keeps; reports go nowhere once it is cleared. */
export class CheckoutHandlers {
  private handlers: Handlers = {};

  on<E extends PaymentCheckoutEvent>(event: E, handler: (result: PaymentCheckoutEvents[E]) => void): void {
    (this.handlers as Record<E, typeof handler>)[event] = handler;
  }

  emit<E extends PaymentCheckoutEvent>(event: E, result: PaymentCheckoutEvents[E]): void {
    this.handlers[event]?.(result);
  }

  clear(): void {
    this.handlers = {};
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The gateway's success answer ({razorpay_payment_id, razorpay_order_id, razorpay_signature}). */
export function paymentSuccessOf(answer: unknown): PaymentSuccessResult {
  let data = answer;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = null;
    }
  }
  const json = isJsonObject(data) ? data : {};
  return {
    paymentId: textOrNull(json.razorpay_payment_id),
    orderId: textOrNull(json.razorpay_order_id),
    signature: textOrNull(json.razorpay_signature),
  };
}

/** The description of the gateway's error answer ({error: {code, description, …}} or the error itself). */
export function paymentErrorMessageOf(answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const error = isJsonObject(answer.error) ? answer.error : answer;
  return textOrNull(error.description);
}

// ---------------------------------------------------------------------------
// The gateway's web checkout: its script is loaded on first use only.

const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';
const SCRIPT_LIMIT_MS = 20_000;

interface GatewayCheckout {
  open(): void;
  on(event: string, handler: (answer: unknown) => void): void;
}

type GatewayCheckoutClass = new (options: Record<string, unknown>) => GatewayCheckout;

let scriptLoad: Promise<GatewayCheckoutClass> | null = null;

function gatewayClass(): GatewayCheckoutClass | null {
  const found = (window as unknown as { Razorpay?: unknown }).Razorpay;
  return typeof found === 'function' ? (found as GatewayCheckoutClass) : null;
}

function loadCheckoutScript(): Promise<GatewayCheckoutClass> {
  const loaded = gatewayClass();
  if (loaded) return Promise.resolve(loaded);
  scriptLoad ??= new Promise<GatewayCheckoutClass>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      scriptLoad = null;
      reject(new Error(`payment checkout: ${reason}`));
    };
    const timer = setTimeout(() => fail('the checkout script did not load in time'), SCRIPT_LIMIT_MS);
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      clearTimeout(timer);
      const found = gatewayClass();
      if (found) resolve(found);
      else fail('the checkout script defined no checkout');
    };
    script.onerror = () => fail('the checkout script could not be loaded');
    document.head.append(script);
  });
  return scriptLoad;
}

/**
 * The gateway's checkout in the browser. A closed checkout reports an error
 * without a message. An outside wallet is reported only when the options
 * name outside wallets (`external.wallets`).
 */
export function createWebCheckouts(): PaymentCheckouts {
  return {
    create(): PaymentCheckout {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        async open(options: CheckoutOptions) {
          const Checkout = await loadCheckoutScript();
          const modal = isJsonObject(options.modal) ? options.modal : {};
          const external = isJsonObject(options.external) ? options.external : null;
          const checkout = new Checkout({
            ...options,
            handler: (answer: unknown) => handlers.emit('payment.success', paymentSuccessOf(answer)),
            modal: { ...modal, ondismiss: () => handlers.emit('payment.error', { message: null }) },
            ...(external
              ? {
                  external: {
                    ...external,
                    handler: (answer: unknown) =>
                      handlers.emit('payment.external_wallet', {
                        walletName: isJsonObject(answer) ? textOrNull(answer.external_wallet) : null,
                      }),
                  },
                }
              : {}),
          });
          checkout.on('payment.failed', (answer) =>
            handlers.emit('payment.error', { message: paymentErrorMessageOf(answer) }),
          );
          checkout.open();
        },
      };
    },
  };
}

// ---------------------------------------------------------------------------
// The development checkout, used when no gateway key is configured.

export type DevCheckoutChoice = 'pay' | 'fail' | 'cancel';

/**
 * Shows the development checkout for `options` and resolves, once it is
 * shown, with a function that takes it away unanswered. The rider's choice
 * goes to `choose`; the sheet stays (busy) until that settles, then closes.
 * Closing the sheet any other way is "cancel".
 */
export type DevCheckoutPresenter = (
  options: CheckoutOptions,
  choose: (choice: DevCheckoutChoice) => Promise<void>,
) => Promise<() => void>;

/** Posts to the backend's development gateway (as the signed-in rider) and answers the body. */
export type DevGatewayPost = (path: string) => Promise<unknown>;

/**
 * The development checkout against the reference server's development
 * gateway: "Pay" asks it for a signed payment and reports success with it,
 * "Fail" reports the gateway's error description, "Cancel" reports an error
 * without a message, as a closed gateway checkout does. No money moves.
 */
export function createDevCheckouts(present: DevCheckoutPresenter, post: DevGatewayPost): PaymentCheckouts {
  return {
    create(): PaymentCheckout {
      const handlers = new CheckoutHandlers();
      let dismiss: (() => void) | null = null;
      const choose = async (orderId: string, choice: DevCheckoutChoice) => {
        dismiss = null;
        if (choice === 'cancel') {
          handlers.emit('payment.error', { message: null });
          return;
        }
        let answer: unknown;
        try {
          answer = await post(`dev/payments/${encodeURIComponent(orderId)}/${choice}`);
        } catch (error) {
          handlers.emit('payment.error', { message: error instanceof Error ? textOrNull(error.message) : null });
          return;
        }
        if (choice === 'pay') handlers.emit('payment.success', paymentSuccessOf(answer));
        else handlers.emit('payment.error', { message: paymentErrorMessageOf(answer) });
      };
      return {
        on: (event, handler) => handlers.on(event, handler),
        // No one listens any more: a sheet still shown goes away, so nothing is paid that no one verifies.
        clear: () => {
          handlers.clear();
          dismiss?.();
          dismiss = null;
        },
        async open(options: CheckoutOptions) {
          const orderId = textOrNull(options.order_id);
          if (orderId === null) throw new Error('payment checkout: the options carry no order id');
          dismiss = await present(options, (choice) => choose(orderId, choice));
        },
      };
    },
  };
}
