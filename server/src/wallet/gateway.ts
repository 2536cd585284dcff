import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { devPaymentMode, type ServerConfig } from '../config.js';
import { type Db, ensureSetting } from '../db/index.js';

// The payment gateway behind wallet top-ups. With a key pair configured,
// orders are created through the gateway's Orders API; without one the
// development gateway makes its own orders and signs its own payments with the
// same HMAC scheme, so the verification path is the same in both modes.

/** Key id the development gateway hands to the checkout. */
export const DEV_KEY_ID = 'rzp_test_dev';

/** Origins the gateway's web checkout loads its script from and opens its frame from. */
export const CHECKOUT_SCRIPT_ORIGIN = 'https://checkout.razorpay.com';
export const CHECKOUT_FRAME_ORIGIN = 'https://api.razorpay.com';

const DEV_SECRET_SETTING = 'dev_payment_secret';

export interface GatewayOrderRequest {
  amountPaise: number;
  currency: string;
  /** Our own note of what the order is for (at most 40 characters). */
  receipt: string;
}

export interface GatewayOrder {
  id: string;
  amountPaise: number;
  currency: string;
}

/** The gateway could not create an order (unreachable, timed out, refused, or an unreadable answer). */
export class GatewayError extends Error {
  constructor(reason: string) {
    super(`payment gateway order failed: ${reason}`);
    this.name = 'GatewayError';
  }
}

export interface PaymentGateway {
  /** True for the development gateway. */
  readonly development: boolean;
  /** The public key id the checkout opens with. */
  readonly keyId: string;
  createOrder(request: GatewayOrderRequest): Promise<GatewayOrder>;
  /**
   * Whether `signature` is the lower-case hex HMAC-SHA256 of
   * `<orderId>|<paymentId>` under the key secret; compared in constant time.
   */
  signatureMatches(orderId: string, paymentId: string, signature: string): boolean;
  /** Cancels requests in flight; used when the server closes. */
  close(): void;
}

export interface DevPaymentGateway extends PaymentGateway {
  readonly development: true;
  /** A new payment id such as `pay_dev_...`. */
  newPaymentId(): string;
  /** The signature the checkout's success event carries for this order and payment. */
  sign(orderId: string, paymentId: string): string;
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(prefix: string): string {
  let id = prefix;
  for (let i = 0; i < 14; i += 1) id += ID_LETTERS[randomInt(ID_LETTERS.length)];
  return id;
}

function hmac(secret: string, orderId: string, paymentId: string): Buffer {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`, 'utf8').digest();
}

const SIGNATURE = /^[0-9a-f]{64}$/;

function signatureMatches(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  if (!SIGNATURE.test(signature)) return false;
  return timingSafeEqual(hmac(secret, orderId, paymentId), Buffer.from(signature, 'hex'));
}

function devGateway(secret: string): DevPaymentGateway {
  return {
    development: true,
    keyId: DEV_KEY_ID,
    async createOrder(request) {
      return { id: randomId('order_dev_'), amountPaise: request.amountPaise, currency: request.currency };
    },
    signatureMatches: (orderId, paymentId, signature) => signatureMatches(secret, orderId, paymentId, signature),
    newPaymentId: () => randomId('pay_dev_'),
    sign: (orderId, paymentId) => hmac(secret, orderId, paymentId).toString('hex'),
    close() {},
  };
}

const ORDER_ID = /^order_[A-Za-z0-9]{1,40}$/;

function readOrder(body: unknown, request: GatewayOrderRequest): GatewayOrder {
  if (typeof body !== 'object' || body === null) throw new GatewayError('answer is not an object');
  const { id, amount, currency } = body as Record<string, unknown>;
  if (typeof id !== 'string' || !ORDER_ID.test(id)) throw new GatewayError('answer has no order id');
  if (amount !== request.amountPaise) throw new GatewayError('answer has another amount');
  if (currency !== undefined && currency !== request.currency) throw new GatewayError('answer has another currency');
  return { id, amountPaise: request.amountPaise, currency: request.currency };
}

function reason(err: unknown): string {
  if (err instanceof GatewayError) return err.message.replace('payment gateway order failed: ', '');
  if (err instanceof Error && err.name === 'TimeoutError') return 'timed out';
  if (err instanceof Error && err.name === 'AbortError') return 'cancelled';
  if (err instanceof SyntaxError) return 'answer is not JSON';
  return 'unreachable';
}

function liveGateway(config: ServerConfig): PaymentGateway {
  const { razorpayKeyId: keyId, razorpayKeySecret: secret } = config;
  // The key pair travels only in this header; neither is ever logged.
  const authorization = `Basic ${Buffer.from(`${keyId}:${secret}`, 'utf8').toString('base64')}`;
  const ordersUrl = `${config.razorpayApiUrl.replace(/\/+$/, '')}/v1/orders`;
  const closing = new AbortController();
  return {
    development: false,
    keyId,
    async createOrder(request) {
      const signal = AbortSignal.any([closing.signal, AbortSignal.timeout(config.razorpayTimeoutMs)]);
      try {
        const res = await fetch(ordersUrl, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ amount: request.amountPaise, currency: request.currency, receipt: request.receipt }),
          signal,
        });
        if (!res.ok) {
          await res.body?.cancel().catch(() => undefined);
          throw new GatewayError(`HTTP ${res.status}`);
        }
        return readOrder(await res.json(), request);
      } catch (err) {
        throw err instanceof GatewayError ? err : new GatewayError(reason(err));
      }
    },
    signatureMatches: (orderId, paymentId, signature) => signatureMatches(secret, orderId, paymentId, signature),
    close() {
      closing.abort();
    },
  };
}

/**
 * The gateway for these settings: the live one when the key pair is set,
 * otherwise the development gateway with the DEV_PAYMENT_SECRET setting or a
 * secret generated once and kept in the database.
 */
export async function createPaymentGateway(config: ServerConfig, db: Db): Promise<PaymentGateway> {
  if (!devPaymentMode(config)) return liveGateway(config);
  const secret =
    config.devPaymentSecret ||
    (await ensureSetting(db, DEV_SECRET_SETTING, () => randomBytes(32).toString('base64url')));
  return devGateway(secret);
}

export function isDevGateway(gateway: PaymentGateway): gateway is DevPaymentGateway {
  return gateway.development;
}
