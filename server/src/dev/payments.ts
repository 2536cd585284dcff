import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRider, signedInRider } from '../auth/guard.js';
import { HttpError } from '../http/errors.js';
import { findTopupOrder, isDevGateway, isOrderPaid, ORDER_ALREADY_PAID, ORDER_NOT_FOUND } from '../wallet/index.js';

// The development payment gateway's checkout, registered only when no
// gateway key pair is configured: "pay" answers what the checkout's success
// event carries (with a signature the verification accepts), "fail" what its
// error event carries. Only the rider's own, unpaid orders can be paid.

const noBody = z.object({}).strict();
const orderParams = z.object({ orderId: z.string().regex(/^order_dev_[A-Za-z0-9]{1,40}$/) });

async function ownOrder(request: FastifyRequest) {
  const params = orderParams.safeParse(request.params);
  if (!params.success) throw new HttpError(404, ORDER_NOT_FOUND);
  const order = await findTopupOrder(request.server.db, signedInRider(request).id, params.data.orderId);
  if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
  return order;
}

export const devPaymentRoutes: FastifyPluginAsync = async (app) => {
  const gateway = app.paymentGateway;
  if (!isDevGateway(gateway)) throw new Error('development payment routes need the development gateway');
  app.addHook('preValidation', requireRider);

  app.post('/dev/payments/:orderId/pay', { schema: { body: noBody } }, async (request) => {
    const order = await ownOrder(request);
    if (await isOrderPaid(app.db, order.id)) throw new HttpError(409, ORDER_ALREADY_PAID);
    const paymentId = gateway.newPaymentId();
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: gateway.sign(order.id, paymentId),
    };
  });

  app.post('/dev/payments/:orderId/fail', { schema: { body: noBody } }, async (request) => {
    const order = await ownOrder(request);
    return {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment failed',
        source: 'customer',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: { order_id: order.id, payment_id: gateway.newPaymentId() },
      },
    };
  });
};
