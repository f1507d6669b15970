/*
 * Switches a customer's credit on or off for one of their own orders and answers with the
 * resulting amounts. The order is looked up by path id and customer together, creditRefusal may
 * veto the change, and only then is setOrderCredit run.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../auth';
import { creditRefusal, setOrderCredit } from '../credits';
import { creditBalance } from '../data/customers';
import { answers, fail, idParams, notFound } from '../http';
import { toRupees } from '../money';
import { duePaise, getOwnOrder, orderItems } from '../orders';

const creditBody = z.object({ use: z.boolean() });

/** Credit at payment: the customer's balance used on an order's quote, or given back. */
export const creditRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;

  app.post(
    '/orders/:id/credit',
    {
      schema: {
        body: creditBody,
        params: idParams,
        response: answers({
          200: z.object({
            credit_applied: z.number(),
            amount_due: z.number(),
            payment_status: z.string(),
            balance: z.number(),
          }),
        }),
      },
    },
    async (request, reply) => {
      const me = signedIn(request);
      const order = getOwnOrder(ctx, request.params.id, me.id);
      if (!order) return notFound(reply, 'Order not found');
      const refusal = creditRefusal(order);
      if (refusal) return fail(reply, 400, refusal);
      // db.transaction returns a function, hence the trailing call; if setOrderCredit throws, its
      // writes are rolled back together.
      const updated = ctx.db.transaction(() =>
        setOrderCredit(ctx, order, request.body.use, ctx.clock.now()),
      )();
      // The amount due is worked out from the updated row, and the balance is read after the
      // transaction, so both include the change. Due amounts are computed in paise and sent in
      // rupees.
      return {
        credit_applied: updated.credit_applied,
        amount_due: toRupees(duePaise(orderItems(ctx, updated.id), updated)),
        payment_status: updated.payment_status,
        balance: toRupees(creditBalance(ctx.db, me.id)),
      };
    },
  );
};
