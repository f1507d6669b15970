/*
 * Drives orders, the simulation, the assistant's engines and notifications by hand. The two
 * order-changing routes hand over to the simulation, which returns either the changed order or a
 * text saying why not; the handlers tell them apart by type. The tick and engine routes act on the
 * shared sandbox context, so their effect lasts beyond the request.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { answers, fail, idParams, successAnswer } from '../http';
import { ORDER_STATUSES } from '../../src/shared/orderStatuses';
import { getOrder, orderAnswer, orderView } from '../orders';
import { notifyCustomer } from '../push';
import { advanceOrder, moveOrderTo } from '../simulation';
import { customerByPhone } from '../data/customers';
import { resolveEngines, type EngineConfig } from '../engines/tools';
import { setEngines } from './assistant';

// Routes for the browser suite and for trying every state of an order by hand. They exist only
// when the sandbox runs in dev mode and need no sign-in, but answer only this machine with the dev
// header (checked in app.ts for every route of the dev scope).

const stateBody = z.object({
  status: z.enum(ORDER_STATUSES),
  payment_method: z.enum(['cod', 'upi']).optional(),
});
/**
 * The body as a whole may be absent, which is why the handler reads payment_method with optional
 * chaining.
 */
const advanceBody = z.object({ payment_method: z.enum(['cod', 'upi']).optional() }).optional();
/**
 * The phone is digits only, 10 to 15 of them, so a leading plus is rejected.
 */
const notifyBody = z.object({
  phone: z.string().regex(/^\d{10,15}$/),
  title: z.string().min(1).max(120),
  body: z.string().min(1).max(500),
  orderId: z.number().int().positive().optional(),
});

const ENGINE_NAMES = ['tesseract', 'espeak', 'lame', 'ffmpeg', 'pocketsphinx'] as const;
/**
 * An empty list is valid and takes nothing away.
 */
const enginesBody = z.object({ absent: z.array(z.enum(ENGINE_NAMES)).max(ENGINE_NAMES.length) });

export const devRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  app.post(
    '/dev/orders/:id/advance',
    { schema: { params: idParams, body: advanceBody, response: answers({ 200: orderAnswer }) } },
    async (request, reply) => {
      const id = request.params.id;
      const { body } = request;
      const result =
        id === undefined ? 'Order not found' : advanceOrder(ctx, id, body?.payment_method);
      // A string means refusal. The exact text "Order not found" selects 404 and any other text
      // 400, so the wording must stay identical here, in the fallback above and in what the
      // simulation returns.
      if (typeof result === 'string')
        return fail(reply, result === 'Order not found' ? 404 : 400, result);
      return orderView(ctx, result);
    },
  );

  app.post(
    '/dev/orders/:id/state',
    { schema: { body: stateBody, params: idParams, response: answers({ 200: orderAnswer }) } },
    async (request, reply) => {
      const id = request.params.id;
      const body = request.body;
      // Takes the target status from the body, where the advance route leaves the next step to the
      // simulation. An unusable id gets the same text as an unknown order, so both end as a 404.
      const result =
        id === undefined
          ? 'Order not found'
          : moveOrderTo(ctx, id, body.status, body.payment_method);
      if (typeof result === 'string')
        return fail(reply, result === 'Order not found' ? 404 : 400, result);
      return orderView(ctx, result);
    },
  );

  app.get(
    '/dev/orders/:id',
    {
      schema: {
        params: idParams,
        response: answers({
          200: orderAnswer.extend({
            sim_stage: z.string().nullable(),
            sim_next_at: z.number().nullable(),
          }),
        }),
      },
    },
    async (request, reply) => {
      const id = request.params.id;
      const order = id === undefined ? undefined : getOrder(ctx, id);
      if (!order) return fail(reply, 404, 'Order not found');
      // Adds the simulation's own stage and next time to the usual order view, so a test can see
      // what is scheduled; either may be null.
      return {
        ...orderView(ctx, order),
        sim_stage: order.sim_stage,
        sim_next_at: order.sim_next_at,
      };
    },
  );

  /** Runs the simulation up to now, in bounded slices (the timer does this every second as well). */
  app.post('/dev/tick', { schema: { response: answers({ 200: successAnswer }) } }, async () => {
    // The work happens in the loop condition, so the body is empty. It stops when tick returns a
    // falsy value or after 200 calls, whichever comes first: if the third call returns false,
    // three calls were made. The bound keeps one request from running on without end.
    for (let slice = 0; slice < 200 && ctx.tick(); slice++);
    return { success: true };
  });

  /** Takes the named engines away (the others are looked up on the machine again), for the "absent" paths. */
  app.post(
    '/dev/engines',
    {
      schema: { body: enginesBody, response: answers({ 200: z.record(z.string(), z.boolean()) }) },
    },
    async (request, reply) => {
      const body = request.body;
      const overrides: Partial<EngineConfig> = {};
      // Null marks an engine as absent; names not listed stay out of overrides and keep the
      // looked-up value.
      for (const name of body.absent) overrides[name] = null;
      // The spread order matters: overrides come last and win. Each call starts from a fresh
      // lookup, so an engine removed by an earlier call returns if it is found and not named
      // again.
      const cfg = setEngines(ctx, { ...resolveEngines(), ...overrides });
      // Reports true for an engine that is available and false for one that is null.
      return Object.fromEntries(ENGINE_NAMES.map((n) => [n, cfg[n] !== null]));
    },
  );

  app.post(
    '/dev/notify',
    {
      schema: {
        body: notifyBody,
        response: answers({ 200: z.object({ id: z.number(), pushed: z.number() }) }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const customer = customerByPhone(ctx.db, body.phone);
      if (!customer) return fail(reply, 404, 'Customer not found');
      // The type follows from the order id: with one the notification is an ORDER_STATUS, without
      // one GENERAL.
      const { id, sent } = notifyCustomer(ctx, customer.id, {
        title: body.title,
        body: body.body,
        type: body.orderId ? 'ORDER_STATUS' : 'GENERAL',
        orderId: body.orderId,
      });
      // The customer was found, so this succeeds even when nothing was pushed; pushed is then 0.
      return { id, pushed: sent.length };
    },
  );
};
