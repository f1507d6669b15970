/*
 * Payment routes for a customer's own order. Paying online takes two calls: create stores a
 * payment with the amount due under a new gateway order id, and verify finds that payment again,
 * checks the signature and the stored status, and settles it. The cash route writes nothing and
 * only confirms the choice, while the direct route marks the order as waiting for verification.
 * Each handler loads the order through orderOf and stops on undefined, because the 404 has been
 * sent by then.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { signedIn } from '../auth';
import { setPaid } from '../data/orders';
import { createPayment, paymentOfOrder } from '../data/payments';
import { answers, errorAnswer, fail, idField, notFound } from '../http';
import { getOwnOrder, isPaid, orderDuePaise, type OrderRow } from '../orders';
import { gatewayId, PAYABLE, settlePayment, signatureValid } from '../payments';
import { CEILING_TEXT, toRupees, withinCeiling } from '../money';

// Paying an order: online through the gateway, in cash on delivery, or directly to a shop that
// delivers itself.

const createBody = z.object({ orderId: idField });
/**
 * orderId names the customer's order, while razorpay_order_id is the id that /payments/create gave
 * out for one payment of it. The strings are trimmed before their length is checked, so blank ones
 * are refused.
 */
const verifyBody = z.object({
  orderId: idField,
  razorpay_payment_id: z.string().trim().min(1).max(64),
  razorpay_order_id: z.string().trim().min(1).max(64),
  razorpay_signature: z.string().trim().min(1).max(256),
});
const directBody = z.object({
  orderId: idField,
  reference: z.string().trim().max(100).optional().nullable(),
});

/** Refusals that say whether the order is paid already or the money came back as credit. */
const paymentRefusal = errorAnswer.extend({
  already_paid: z.boolean().optional(),
  refunded: z.boolean().optional(),
  refund_amount: z.number().optional(),
});
const paid = z.object({ success: z.boolean(), already_paid: z.boolean().optional() });
/**
 * The '4xx' entry comes after the spread so that it wins over one with the same key from answers.
 * The refusals below carry already_paid and refund fields, which must be in the response schema to
 * reach the client.
 */
const paymentAnswers = <T extends Record<number, z.ZodType>>(ok: T) => ({
  ...answers(ok),
  '4xx': paymentRefusal,
});

export const paymentRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  /** The signed-in customer's order the body names; 404 is sent otherwise. */
  const orderOf = (
    request: Parameters<typeof signedIn>[0],
    orderId: number,
    reply: FastifyReply,
  ): OrderRow | undefined => {
    // Looks up by order and customer together, so another customer's order cannot be paid or even
    // noticed here.
    const order = getOwnOrder(ctx, orderId, signedIn(request).id);
    if (!order) notFound(reply, 'Order not found');
    return order;
  };

  app.post(
    '/payments/create',
    {
      schema: {
        body: createBody,
        response: paymentAnswers({
          200: z.object({
            razorpay_order_id: z.string(),
            razorpay_key_id: z.string(),
            amount: z.number(),
            currency: z.literal('INR'),
          }),
        }),
      },
    },
    async (request, reply) => {
      const order = orderOf(request, request.body.orderId, reply);
      if (!order) return reply;
      // The already_paid flag lets the client tell this 400 from the others, which mean that the
      // order cannot be paid online at this point.
      if (isPaid(order))
        return fail(reply, 400, 'This order has already been paid.', { already_paid: true });
      if (!PAYABLE.has(order.status)) return fail(reply, 400, 'This order cannot be paid now.');
      if (order.payment_method === 'cod')
        return fail(reply, 400, 'This order is to be paid in cash on delivery.');
      // The amount is worked out from the stored order; the request carries only an id and has no
      // say in the price.
      const paise = orderDuePaise(ctx, order);
      // Nothing is stored for an amount of zero or less, nor for one above the ceiling, so a
      // payment row always has an amount that can be charged.
      if (paise <= 0) return fail(reply, 400, 'This order has no amount to pay yet.');
      if (!withinCeiling(paise))
        return fail(
          reply,
          400,
          `This order's amount is more than one order can be paid (at most ${CEILING_TEXT}).`,
        );
      // Verify later searches by this id and the order's id, so the row has to be stored before
      // the id is given out. The row keeps paise and the answer gives rupees: 12550 paise go out
      // as 125.5.
      const gatewayOrderId = gatewayId('order');
      createPayment(db, order.id, gatewayOrderId, paise, ctx.clock.now());
      return {
        razorpay_order_id: gatewayOrderId,
        razorpay_key_id: ctx.opts.paymentKeyId,
        amount: toRupees(paise),
        currency: 'INR' as const,
      };
    },
  );

  app.post(
    '/payments/verify',
    { schema: { body: verifyBody, response: paymentAnswers({ 200: paid }) } },
    async (request, reply) => {
      const { body } = request;
      const order = orderOf(request, body.orderId, reply);
      if (!order) return reply;
      // Both ids must match one stored payment, so a payment order created for one order cannot
      // settle another.
      const payment = paymentOfOrder(db, body.razorpay_order_id, order.id);
      if (!payment) return fail(reply, 400, 'Payment verification failed: unknown payment order.');
      const { paymentSecret } = ctx.opts;
      const { razorpay_order_id, razorpay_payment_id, razorpay_signature } = body;
      // The signature ties the payment order and the payment id together. It is checked before the
      // stored status is used, so without a valid one the answer is the same whatever has become
      // of the payment.
      if (
        !signatureValid(paymentSecret, razorpay_order_id, razorpay_payment_id, razorpay_signature)
      )
        return fail(reply, 400, 'Payment verification failed: the signature does not match.');
      // The gateway's own record decides: only the payment it authorized under this payment order counts.
      const known = payment.payment_id === razorpay_payment_id;
      // A repeated verify of a captured payment succeeds again without reaching settlePayment, so
      // a client may retry after a lost answer.
      if (known && payment.status === 'captured') return { success: true, already_paid: true };
      // The repeat of a refunded payment gets 409 with the stored amount, much as when the refund
      // was first made.
      if (known && payment.status === 'refunded')
        return fail(reply, 409, 'This payment was refunded to your credits.', {
          refunded: true,
          refund_amount: toRupees(payment.amount_paise),
        });
      // Past this point the payment is known and 'authorized', the only state in which it may be
      // settled.
      if (!known || payment.status !== 'authorized')
        return fail(
          reply,
          400,
          'Payment verification failed: the gateway has not authorized this payment.',
        );
      // Settling can end with the money returned as credit and the order not paid by it. The
      // outcome then brings the text and the rupees for the 409.
      const outcome = settlePayment(ctx, order.id, payment, razorpay_payment_id);
      if (outcome.refunded)
        return fail(reply, 409, outcome.text, { refunded: true, refund_amount: outcome.rupees });
      return { success: true };
    },
  );

  // Stores nothing. It confirms that the order can go ahead in cash: not paid, accepted with 'cod'
  // and not cancelled.
  app.post(
    '/payments/cod/confirm',
    {
      schema: {
        body: createBody,
        response: paymentAnswers({
          200: z.object({ success: z.boolean(), payment_method: z.literal('cod') }),
        }),
      },
    },
    async (request, reply) => {
      const order = orderOf(request, request.body.orderId, reply);
      if (!order) return reply;
      if (isPaid(order))
        return fail(reply, 400, 'This order has already been paid online.', {
          already_paid: true,
        });
      if (order.payment_method !== 'cod')
        return fail(reply, 400, 'Accept the quote with cash on delivery first.');
      if (order.status === 'cancelled') return fail(reply, 400, 'This order was cancelled.');
      return { success: true, payment_method: 'cod' as const };
    },
  );

  app.post(
    '/payments/direct-confirm',
    { schema: { body: directBody, response: paymentAnswers({ 200: paid }) } },
    async (request, reply) => {
      const order = orderOf(request, request.body.orderId, reply);
      if (!order) return reply;
      if (!order.self_fulfilled)
        return fail(reply, 400, 'Direct payment is only for shops that deliver themselves.');
      if (!PAYABLE.has(order.status)) return fail(reply, 400, 'This order cannot be paid now.');
      // A paid order has to leave here, because setPaid below would overwrite its state with
      // 'pending_verification'. An empty reference is stored as null.
      if (isPaid(order)) return { success: true, already_paid: true };
      // The customer's word only: the shop confirms the money when it starts on the order.
      setPaid(db, order.id, 'pending_verification', request.body.reference || null);
      return { success: true };
    },
  );
};
