/*
 * Turns the signed-in rider's HTTP requests into calls on the wallet store and the payment
 * gateway. Strict schemas check the input, and rupee amounts become integer paise before the
 * gateway or the store sees them. A top-up takes two calls in order: the first creates a gateway
 * order and stores it, the second finds that stored order, checks the payment signature and
 * credits the stored amount. A transfer stands alone: it finds the recipient again by phone and
 * takes nothing over from the lookup.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireRider, signedInRider } from '../auth/guard.js';
import { findRiderById, findRiderByPhone, PHONE_MESSAGE } from '../auth/riders.js';
import { fieldError, HttpError } from '../http/errors.js';
import { perRider } from '../http/limits.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { GatewayError } from './gateway.js';
import { shownLimit, toPaise, toRupees } from './money.js';
import {
  creditTopup,
  findTopupOrder,
  type LedgerRow,
  ORDER_NOT_FOUND,
  readWallet,
  saveTopupOrder,
  transferMoney,
} from './store.js';

// The wallet endpoints, all for the signed-in rider: the wallet record,
// top-up orders and their verification, and transfers to another rider.

/** Ledger lines the wallet record carries (newest first). */
export const WALLET_HISTORY_LIMIT = 50;

const CURRENCY = 'INR';
const CURRENCY_SYMBOL = '₹';
const MERCHANT_NAME = 'Zorvik Ride';
const TOPUP_DESCRIPTION = 'Wallet top-up';

export const RECIPIENT_NOT_FOUND = 'Recipient not found.';
export const SELF_TRANSFER = 'You cannot transfer to yourself.';
export const VERIFICATION_FAILED = 'Payment verification failed.';
const TOPUP_OFF = 'Online top-up is not available. Contact support.';
const TRANSFERS_OFF = 'Transfers are temporarily disabled.';
const GATEWAY_DOWN = 'Could not start payment. Please try again.';

const noQuery = z.object({}).strict();
/**
 * Takes JSON numbers, so the string "50" is refused here; sign, decimals and limits are left to
 * amountWithin.
 */
const amountField = z.number();

const orderBody = z.object({ amount: amountField }).strict();
const verifyBody = z
  .object({
    order_id: z.string().trim().min(1).max(64),
    payment_id: z.string().trim().min(1).max(64),
    signature: z.string().max(256),
    // What the rider typed; the order's own amount is what gets credited.
    amount: amountField.optional(),
  })
  .strict();

/** A mobile number: ten digits, optionally after +91, 91 or 0; read as the ten digits. */
const recipientPhone = z
  .string({ error: PHONE_MESSAGE })
  .trim()
  .regex(/^(?:\+?91|0)?\d{10}$/, { error: PHONE_MESSAGE })
  .transform((v) => v.slice(-10));

const lookupBody = z.object({ phone: recipientPhone }).strict();
const transferBody = z
  .object({
    phone: recipientPhone,
    amount: amountField,
    note: z.string().trim().max(100).optional(),
  })
  .strict();

/** The amount in paise when it lies within the limits (rupees, both allowed); a 422 otherwise. */
function amountWithin(amount: number, min: number, max: number, message: string): number {
  const paise = toPaise(amount);
  // toPaise turns negative amounts and amounts with more than two decimals into null, but it lets
  // 0 through, so zero is refused here.
  if (paise === null || paise === 0) throw fieldError('amount', 'Enter a valid amount.');
  // Both sides are compared as whole paise, which also allows limits with decimals. With a minimum
  // of 50 rupees the bound is 5000: 49.99 gives 4999 and is refused, 50 gives 5000 and passes.
  if (paise < Math.round(min * 100) || paise > Math.round(max * 100)) throw fieldError('amount', message);
  return paise;
}

function transactionJson(row: LedgerRow) {
  return {
    id: row.id,
    type: row.type,
    amount: toRupees(row.amount_paise),
    balance_after: toRupees(row.balance_after_paise),
    description: row.description,
    reference_type: row.reference_type,
    created_at: row.created_at,
  };
}

/**
 * Spreading the name splits it by code points, so a first character stored as a surrogate pair
 * stays whole. A blank name gives 'R'.
 */
function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : 'R';
}

export const walletRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { db } = app;
  const settings = app.config.wallet;
  const gateway = app.paymentGateway;
  const topupLimits = `Enter an amount between ${shownLimit(settings.topupMinAmount)} and ${shownLimit(settings.topupMaxAmount)}`;
  const transferLimits = `Amount must be between ${shownLimit(settings.transferMinAmount)} and ${shownLimit(settings.transferMaxAmount)}`;

  // Runs before schema validation, so a request it refuses gets no field errors. The handlers
  // below rely on it when they call signedInRider.
  app.addHook('preValidation', requireRider);

  app.get('/wallet', { schema: { querystring: noQuery } }, async (request) => {
    const { balancePaise, lines } = await readWallet(db, signedInRider(request).id, WALLET_HISTORY_LIMIT);
    return {
      balance: toRupees(balancePaise),
      currency: CURRENCY,
      currency_symbol: CURRENCY_SYMBOL,
      transactions: lines.map(transactionJson),
      razorpay: { enabled: settings.topupEnabled, key_id: gateway.keyId },
      transfer: {
        enabled: settings.transferEnabled,
        min_amount: settings.transferMinAmount,
        max_amount: settings.transferMaxAmount,
      },
      add_money: { min_amount: settings.topupMinAmount, max_amount: settings.topupMaxAmount },
    };
  });

  app.post(
    '/wallet/topup/order',
    { ...perRider(app.config.rateLimits.topupOrder), schema: { body: orderBody } },
    async (request) => {
      const { amount } = request.body;
      // This switch stops new orders only. The verify route does not read it, so an order stored
      // earlier can still be credited after top-ups are turned off.
      if (!settings.topupEnabled) throw new HttpError(403, TOPUP_OFF);
      const amountPaise = amountWithin(amount, settings.topupMinAmount, settings.topupMaxAmount, topupLimits);
      const rider = await findRiderById(db, signedInRider(request).id);
      if (!rider) throw new HttpError(401, 'Unauthenticated.');
      // One clock reading serves both the receipt and created_at. With a 13-digit time the receipt
      // spends 21 characters besides the rider id, which leaves 19 of the 40 that
      // GatewayOrderRequest allows.
      const now = app.config.now();
      let order: Awaited<ReturnType<typeof gateway.createOrder>>;
      try {
        order = await gateway.createOrder({ amountPaise, currency: CURRENCY, receipt: `wallet-${rider.id}-${now}` });
      } catch (err) {
        // Only gateway failures become a 502. The log gets the short reason, such as "timed out",
        // while the rider sees the general message; other errors pass through unchanged.
        if (!(err instanceof GatewayError)) throw err;
        request.log.warn(err.message);
        throw new HttpError(502, GATEWAY_DOWN);
      }
      // Saved before the reply because verification starts from this row. If the save throws, the
      // client gets no order id and cannot open the checkout for an order that was not stored.
      await saveTopupOrder(db, {
        id: order.id,
        rider_id: rider.id,
        amount_paise: order.amountPaise,
        currency: order.currency,
        created_at: new Date(now).toISOString(),
      });
      // The amount here stays in paise, unlike in the other replies: a top-up of 150 rupees is
      // sent as 15000.
      return {
        order_id: order.id,
        amount: order.amountPaise,
        currency: order.currency,
        key_id: gateway.keyId,
        name: MERCHANT_NAME,
        description: TOPUP_DESCRIPTION,
        prefill: {
          name: rider.name,
          contact: `+91${rider.phone}`,
          ...(rider.email ? { email: rider.email } : {}),
        },
      };
    },
  );

  app.post('/wallet/topup/verify', { schema: { body: verifyBody } }, async (request) => {
    const body = request.body;
    const riderId = signedInRider(request).id;
    const order = await findTopupOrder(db, riderId, body.order_id);
    if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
    // The signature is checked against the order id this server stored.
    if (!gateway.signatureMatches(order.id, body.payment_id, body.signature)) {
      request.log.warn({ order: order.id }, 'top-up verification failed: signature does not match');
      throw new HttpError(422, VERIFICATION_FAILED);
    }
    // A difference is logged but does not stop the credit. If 100 is sent for an order of 15000
    // paise, toPaise gives 10000, the line is logged and 15000 is credited.
    if (body.amount !== undefined && toPaise(body.amount) !== order.amount_paise) {
      request.log.info(
        { order: order.id },
        'top-up verification: the amount sent differs; the order amount is credited',
      );
    }
    // A payment that was already credited is not an error: the reply has the same shape, with
    // another message.
    const result = await creditTopup(db, order, body.payment_id, app.config.now());
    return {
      message: result.credited ? 'Money added to your wallet.' : 'This payment is already in your wallet.',
      balance: toRupees(result.balancePaise),
      amount: toRupees(order.amount_paise),
    };
  });

  app.post(
    '/wallet/transfer/lookup',
    { ...perRider(app.config.rateLimits.transferLookup), schema: { body: lookupBody } },
    async (request) => {
      const { phone } = request.body;
      const me = signedInRider(request);
      // The schema has already cut the number to its last ten digits, so a rider's own number is
      // caught with or without +91, 91 or 0 in front.
      if (phone === me.phone) throw fieldError('phone', SELF_TRANSFER);
      const recipient = await findRiderByPhone(db, phone);
      if (!recipient) throw new HttpError(404, RECIPIENT_NOT_FOUND);
      return { id: recipient.id, name: recipient.name, phone: recipient.phone, initial: initialOf(recipient.name) };
    },
  );

  app.post('/wallet/transfer', { schema: { body: transferBody } }, async (request) => {
    const body = request.body;
    if (!settings.transferEnabled) throw new HttpError(403, TRANSFERS_OFF);
    const me = signedInRider(request);
    if (body.phone === me.phone) throw fieldError('phone', SELF_TRANSFER);
    const amountPaise = amountWithin(
      body.amount,
      settings.transferMinAmount,
      settings.transferMaxAmount,
      transferLimits,
    );
    // Neither read needs the other, so they run together. The sender is checked first, so a
    // missing sender gives 401 even when the recipient is missing too.
    const [sender, recipient] = await Promise.all([findRiderById(db, me.id), findRiderByPhone(db, body.phone)]);
    if (!sender) throw new HttpError(401, 'Unauthenticated.');
    if (!recipient) throw new HttpError(404, RECIPIENT_NOT_FOUND);
    // The schema trims the note, so one made of spaces arrives empty and is passed on as null,
    // just like a note left out.
    const note = body.note ? body.note : null;
    const result = await transferMoney(db, sender, recipient, amountPaise, note, app.config.now());
    return { message: 'Transfer successful.', balance: toRupees(result.balancePaise), reference: result.reference };
  });
};
