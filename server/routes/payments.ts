import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { signedIn } from '../auth';
import { isoAt } from '../clock';
import { fail, notFound, idField } from '../http';
import {
  addCredit,
  getOrder,
  getOwnOrder,
  isPaid,
  notifyOrder,
  orderAmount,
  type OrderRow,
} from '../orders';
import { gatewayId, signatureValid, type PaymentRow } from '../payments';
import { MAX_ORDER_RUPEES, payablePaise } from '../pricing';
import { prepared } from '../db';

const createBody = z.object({ orderId: idField });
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

const PAYABLE = new Set(['partially_confirmed', 'confirmed', 'picked_up']);

export const paymentRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  /** The body and the signed-in customer's order it names; 404 is sent otherwise. */
  const bodyOrder = <B extends { orderId: number }>(
    request: FastifyRequest & { body: B },
    reply: FastifyReply,
  ): { body: B; order: OrderRow } | undefined => {
    const me = signedIn(request);
    const { body } = request;
    const order = getOwnOrder(ctx, body.orderId, me.id);
    if (!order) {
      notFound(reply, 'Order not found');
      return undefined;
    }
    return { body, order };
  };

  app.post('/payments/create', { schema: { body: createBody } }, async (request, reply) => {
    const found = bodyOrder(request, reply);
    if (!found) return reply;
    const { order } = found;
    if (isPaid(order))
      return fail(reply, 400, 'This order has already been paid.', { already_paid: true });
    if (!PAYABLE.has(order.status)) return fail(reply, 400, 'This order cannot be paid now.');
    if (order.payment_method === 'cod')
      return fail(reply, 400, 'This order is to be paid in cash on delivery.');
    const amount = orderAmount(ctx, order);
    if (amount <= 0) return fail(reply, 400, 'This order has no amount to pay yet.');
    const paise = payablePaise(amount);
    if (paise === null)
      return fail(
        reply,
        400,
        `This order's amount is more than one order can be paid (at most ₹${MAX_ORDER_RUPEES.toLocaleString('en-IN')}).`,
      );
    const gatewayOrderId = gatewayId('order');
    prepared(
      db,
      "INSERT INTO payments (order_id, gateway_order_id, amount_paise, status, created_at) VALUES (?, ?, ?, 'created', ?)",
    ).run(order.id, gatewayOrderId, paise, isoAt(ctx.clock.now()));
    return {
      razorpay_order_id: gatewayOrderId,
      razorpay_key_id: ctx.opts.paymentKeyId,
      amount: paise / 100,
      currency: 'INR',
    };
  });

  app.post('/payments/verify', { schema: { body: verifyBody } }, async (request, reply) => {
    const found = bodyOrder(request, reply);
    if (!found) return reply;
    const { body, order } = found;
    const payment = prepared(
      db,
      'SELECT * FROM payments WHERE gateway_order_id = ? AND order_id = ?',
    ).get(body.razorpay_order_id, order.id) as PaymentRow | undefined;
    if (!payment) return fail(reply, 400, 'Payment verification failed: unknown payment order.');
    if (
      !signatureValid(
        ctx.opts.paymentSecret,
        body.razorpay_order_id,
        body.razorpay_payment_id,
        body.razorpay_signature,
      )
    ) {
      return fail(reply, 400, 'Payment verification failed: the signature does not match.');
    }
    // The gateway's own record decides: only the payment it authorized under this payment order counts.
    const known = payment.payment_id === body.razorpay_payment_id;
    if (known && payment.status === 'captured') return { success: true, already_paid: true };
    if (known && payment.status === 'refunded')
      return fail(reply, 409, 'This payment was refunded to your credits.', {
        refunded: true,
        refund_amount: payment.amount_paise / 100,
      });
    if (!known || payment.status !== 'authorized')
      return fail(
        reply,
        400,
        'Payment verification failed: the gateway has not authorized this payment.',
      );
    const now = ctx.clock.now();
    const outcome = db.transaction(() => {
      const current = getOrder(ctx, order.id)!;
      const refusal =
        isPaid(current) || current.payment_status === 'pending_verification'
          ? 'it has already been paid'
          : current.payment_method === 'cod'
            ? 'it is to be paid in cash on delivery'
            : !PAYABLE.has(current.status)
              ? `it is ${current.status === 'cancelled' ? 'cancelled' : 'no longer open for payment'}`
              : Math.round(orderAmount(ctx, current) * 100) !== payment.amount_paise
                ? 'its amount has changed'
                : undefined;
      const rupees = payment.amount_paise / 100;
      if (refusal) {
        // Money that arrives for an order that cannot take it goes back as credit at once.
        prepared(db, "UPDATE payments SET status = 'refunded' WHERE id = ?").run(payment.id);
        addCredit(
          ctx,
          current.customer_id,
          rupees,
          `Refund of payment ${payment.payment_id} for order #${current.order_number}`,
          current.id,
          now,
        );
        if (current.status === 'cancelled' && !isPaid(current))
          prepared(db, "UPDATE orders SET payment_status = 'refunded' WHERE id = ?").run(
            current.id,
          );
        const text = `Order #${current.order_number} cannot take this payment: ${refusal}. ₹${rupees.toFixed(0)} has been added to your credits.`;
        notifyOrder(ctx, current, 'Payment refunded', text);
        return { refunded: true as const, text, rupees };
      }
      prepared(db, "UPDATE payments SET status = 'captured' WHERE id = ?").run(payment.id);
      prepared(
        db,
        "UPDATE orders SET payment_status = 'paid', payment_reference = ? WHERE id = ?",
      ).run(body.razorpay_payment_id, current.id);
      notifyOrder(
        ctx,
        current,
        'Payment received',
        `₹${rupees.toFixed(0)} received for order #${current.order_number}.`,
      );
      return { refunded: false as const };
    })();
    if (outcome.refunded)
      return fail(reply, 409, outcome.text, { refunded: true, refund_amount: outcome.rupees });
    return { success: true };
  });

  app.post('/payments/cod/confirm', { schema: { body: createBody } }, async (request, reply) => {
    const found = bodyOrder(request, reply);
    if (!found) return reply;
    const { order } = found;
    if (isPaid(order))
      return fail(reply, 400, 'This order has already been paid online.', { already_paid: true });
    if (order.payment_method !== 'cod')
      return fail(reply, 400, 'Accept the quote with cash on delivery first.');
    if (order.status === 'cancelled') return fail(reply, 400, 'This order was cancelled.');
    return { success: true, payment_method: 'cod' };
  });

  app.post('/payments/direct-confirm', { schema: { body: directBody } }, async (request, reply) => {
    const found = bodyOrder(request, reply);
    if (!found) return reply;
    const { body, order } = found;
    if (!order.self_fulfilled)
      return fail(reply, 400, 'Direct payment is only for shops that deliver themselves.');
    if (!PAYABLE.has(order.status)) return fail(reply, 400, 'This order cannot be paid now.');
    if (isPaid(order)) return { success: true, already_paid: true };
    // The customer's word only: the shop confirms the money when it starts on the order.
    prepared(
      db,
      "UPDATE orders SET payment_status = 'pending_verification', payment_reference = ? WHERE id = ?",
    ).run(body.reference || null, order.id);
    return { success: true };
  });
};
