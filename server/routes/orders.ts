/*
 * Customer order routes: placing an order from a quote list or a shop's catalogue, paging and
 * tracking orders, answering a quote, rating a delivery and getting a UPI payment link. The
 * schemas check and normalise input before a handler runs. Handlers for an existing order load it
 * through pathOrder, which has already sent the refusal when it returns undefined, so they must
 * stop there. Status checks come next, and only then a write or an answer. Both placing routes end
 * in answerPlaced, which turns a refusal or a new order id into the reply.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { signedIn } from '../auth';
import {
  answers,
  contactPhone,
  fail,
  idField,
  idParams,
  isRefusal,
  latitude,
  longitude,
  notFound,
  numeric,
  type Refusal,
  successAnswer,
} from '../http';
import {
  cancelOrder,
  getOrder,
  getOwnOrder,
  isPaid,
  orderDuePaise,
  orderAnswer,
  orderRecord,
  orderView,
  orderViews,
  type OrderRow,
} from '../orders';
import { MAX_ITEMS } from '../assistant/reader';
import { decimalRupees, toRupees } from '../money';
import { LINE_LIMITS, quantityProblem } from '../pricing';
import { getShop } from '../shops';
import { acceptQuote } from '../simulation';
import { ordersPage, rateOrder, ratingOf } from '../data/orders';
import { placeCatalogueOrder, placeListOrder } from '../ordering';

/**
 * One line of a shopping list. The quantity may be free text or a positive number; a number is
 * bounded by LINE_LIMITS.pc and then turned into text, so 2 becomes "2" and later code need not
 * handle numbers.
 */
const quoteItem = z
  .object({
    name: z.string().trim().min(1, 'item name is required').max(120),
    name_hi: z.string().trim().max(120).nullable().optional(),
    quantity: z
      .union([
        z.string().trim().max(40),
        z.number().positive().max(LINE_LIMITS.pc).transform(String),
      ])
      .optional()
      .nullable(),
    category: z.string().max(40).nullable().optional(),
  })
  .superRefine((item, issue) => {
    // An empty quantity counts as not given, so quantityProblem sees non-empty text only. What it
    // returns is worded to finish the sentence below, after the quantity and the item name.
    const problem = item.quantity ? quantityProblem(item.quantity) : null;
    if (problem)
      issue.addIssue({
        code: 'custom',
        path: ['quantity'],
        message: `The quantity "${item.quantity}" of ${item.name} ${problem}.`,
      });
  });

/**
 * The address must still hold text after trimming, and the list has 1 to MAX_ITEMS lines, the
 * limit that comes from the assistant's reader. targetShopId may be missing or null.
 */
const quoteOrder = z.object({
  raw_input_string: z.string().max(4000).nullable().optional(),
  category: z.string().max(40).nullable().optional(),
  delivery_address: z.string().trim().min(1, 'delivery_address is required').max(500),
  delivery_lat: latitude,
  delivery_lng: longitude,
  delivery_label: z.string().max(60).nullable().optional(),
  contact_phone: contactPhone,
  targetShopId: idField.nullable().optional(),
  items: z.array(quoteItem).min(1, 'Your basket is empty.').max(MAX_ITEMS),
});

/**
 * An order for one shop, with whole quantities from 1 to 99. numeric runs first and pipes into the
 * number rules, so the range and whole-number checks apply to its result and not to the raw input.
 */
const catalogueOrder = z.object({
  shop_id: idField,
  items: z
    .array(
      z.object({
        product_id: idField,
        quantity: numeric.pipe(z.number().int('quantity must be a whole number').min(1).max(99)),
        // Optional: the price the customer saw; a different current price refuses the order.
        price: numeric.pipe(z.number().nonnegative()).optional(),
      }),
    )
    .min(1, 'Your cart is empty.')
    .max(100),
  delivery_address: z.string().trim().min(1, 'delivery_address is required').max(500),
  delivery_lat: latitude,
  delivery_lng: longitude,
  contact_phone: contactPhone,
});

const acceptBody = z.object({ payment_method: z.enum(['cod', 'upi']) });
/**
 * Either rating may be missing or null, but not both, and null counts the same as missing. A body
 * with shop_rating null and delivery_rating 4 passes; one with only a comment is refused.
 */
const rateBody = z
  .object({
    shop_rating: z.number().int().min(1).max(5).nullable().optional(),
    delivery_rating: z.number().int().min(1).max(5).nullable().optional(),
    comment: z.string().trim().max(1000).nullable().optional(),
  })
  .refine(
    (b) => (b.shop_rating ?? null) !== null || (b.delivery_rating ?? null) !== null,
    'Give at least one rating',
  );

/**
 * Statuses in which the customer may still call the order off. An order that is already
 * 'confirmed' is not among them, so reject-quote answers 400 for it.
 */
const CANCELLABLE = new Set(['placed', 'matching', 'partially_confirmed']);

const myOrdersQuery = z.object({
  limit: numeric.pipe(z.number().int().min(1).max(200)).optional(),
  before: numeric.pipe(z.number().int().positive()).optional(),
});

const statusChange = z.object({ success: z.boolean(), status: z.string() });
/**
 * can_rate is sent apart from rating because a null rating alone is ambiguous: the order may be
 * waiting for one, or may not be delivered yet.
 */
const ratingAnswer = z.object({
  can_rate: z.boolean(),
  rating: z
    .object({
      shop_rating: z.number().nullable(),
      delivery_rating: z.number().nullable(),
      comment: z.string().nullable(),
    })
    .nullable(),
});
/**
 * upi_link and amount are missing when the order is already paid, so a client must look at
 * already_paid first.
 */
const paymentLink = z.object({
  already_paid: z.boolean(),
  upi_link: z.string().optional(),
  amount: z.number().optional(),
});

/** The marketplace's own collection address for orders delivered by its riders. */
export const MARKETPLACE_UPI_ID = 'zorvani.sandbox@upi';

/**
 * The handlers share one ctx, taken when the plugin is registered. They read the time from
 * ctx.clock, so stored times and payment references follow that clock.
 */
export const orderRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  /** The signed-in customer's order named by the path; 401 or 404 is sent otherwise. */
  const pathOrder = (
    request: FastifyRequest,
    id: number | undefined,
    reply: FastifyReply,
  ): OrderRow | undefined => {
    // The lookup takes the customer's id as well as the order's, so an order of someone else ends
    // in the same 404 as one that does not exist.
    const me = signedIn(request);
    const order = getOwnOrder(ctx, id, me.id);
    // The reply goes out here, but the caller keeps running. It must return when it gets undefined
    // and must not send a second answer.
    if (!order) notFound(reply, 'Order not found');
    return order;
  };

  const placed = answers({ 201: z.object({ orderId: z.number(), order: orderRecord }) });
  // The placing functions give either a Refusal or the new order's id. The order is loaded again
  // by that id to build the answer, and the non-null assertion relies on the row having just been
  // stored.
  const answerPlaced = (reply: FastifyReply, result: number | Refusal) => {
    if (isRefusal(result)) return fail(reply, result.status, result.error);
    return reply
      .code(201)
      .send({ orderId: result, order: orderView(ctx, getOrder(ctx, result)!).order });
  };

  // The body is the schema's output, not the raw request: number quantities are text by now and
  // the address is trimmed.
  app.post('/orders', { schema: { body: quoteOrder, response: placed } }, async (request, reply) =>
    answerPlaced(reply, placeListOrder(ctx, signedIn(request).id, request.body)),
  );

  app.post(
    '/orders/catalogue',
    { schema: { body: catalogueOrder, response: placed } },
    async (request, reply) =>
      answerPlaced(reply, placeCatalogueOrder(ctx, signedIn(request).id, request.body)),
  );

  // Newest first; 200 by default, and `before` (the last id of a page) pages further back.
  app.get(
    '/orders/my',
    {
      schema: {
        querystring: myOrdersQuery,
        response: answers({
          200: z.object({ orders: z.array(orderRecord), next_before: z.number().nullable() }),
        }),
      },
    },
    async (request, reply) => {
      const me = signedIn(request);
      const q = request.query;
      const limit = q.limit ?? 200;
      // Asks for one row more than the page holds, just to learn whether older orders exist. With
      // a limit of 2 and ids 9, 8 and 5, the page is 9 and 8 and next_before is 8; with only 9 and
      // 8 it is null. Without a cursor, MAX_SAFE_INTEGER stands in as the upper bound.
      const rows = ordersPage(db, me.id, q.before ?? Number.MAX_SAFE_INTEGER, limit + 1);
      const page = rows.slice(0, limit);
      // The cursor is the last order shown, not the extra row, otherwise that row would be skipped
      // on the next page. The limit is at least 1, so the page cannot be empty when there are more
      // rows than the limit.
      return {
        orders: orderViews(ctx, page).map((v) => v.order),
        next_before: rows.length > limit ? page[page.length - 1].id : null,
      };
    },
  );

  app.get(
    '/orders/:id/track',
    { schema: { params: idParams, response: answers({ 200: orderAnswer }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      // The 404 has been sent by now; returning reply tells Fastify that the response is already
      // taken care of.
      if (!order) return reply;
      return orderView(ctx, order);
    },
  );

  // The same record under the plain path, for the order detail screen and tools.
  app.get(
    '/orders/:id',
    { schema: { params: idParams, response: answers({ 200: orderAnswer }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      return orderView(ctx, order);
    },
  );

  app.post(
    '/orders/:id/reject-quote',
    { schema: { params: idParams, response: answers({ 200: statusChange }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      if (!CANCELLABLE.has(order.status))
        return fail(reply, 400, `Order #${order.order_number} can no longer be cancelled.`);
      // db.transaction only builds a function, so the call at the end is what runs it. If
      // cancelOrder throws part of the way, its writes are rolled back together.
      db.transaction(() =>
        cancelOrder(ctx, order, ctx.clock.now(), `You cancelled order #${order.order_number}.`),
      )();
      return { success: true, status: 'cancelled' };
    },
  );

  app.post(
    '/orders/:id/accept-quote',
    { schema: { body: acceptBody, params: idParams, response: answers({ 200: statusChange }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      const body = request.body;
      // Only a 'partially_confirmed' order holds a quote to accept. A second accept finds the
      // order 'confirmed' and gets its own message, so the customer can tell it from an order
      // without a quote.
      if (order.status !== 'partially_confirmed') {
        return fail(
          reply,
          400,
          order.status === 'confirmed'
            ? 'This quote was already accepted.'
            : 'There is no quote to accept for this order.',
        );
      }
      // Runs in a transaction, so a failure leaves the order unaccepted. The status answered
      // afterwards is a fixed word and is not read back from the order.
      db.transaction(() => acceptQuote(ctx, order, body.payment_method, ctx.clock.now()))();
      return { success: true, status: 'confirmed' };
    },
  );

  app.get(
    '/orders/:id/rating',
    { schema: { params: idParams, response: answers({ 200: ratingAnswer }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      // The answer's schema allows null but not undefined, so a missing rating has to be turned
      // into null.
      const rating = ratingOf(db, order.id) ?? null;
      // These are the same two conditions that the rate route checks; change them together, or the
      // client will offer a rating that is then refused.
      return { can_rate: order.status === 'delivered' && rating === null, rating };
    },
  );

  app.post(
    '/orders/:id/rate',
    { schema: { body: rateBody, params: idParams, response: answers({ 200: successAnswer }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      const body = request.body;
      if (order.status !== 'delivered')
        return fail(reply, 400, 'Only a delivered order can be rated.');
      // The status is checked first, so an undelivered order gets 400, and 409 is left for a
      // second rating of a delivered one.
      if (ratingOf(db, order.id)) return fail(reply, 409, 'This order has already been rated.');
      // Missing ratings are stored as null. The schema has trimmed the comment, so one made of
      // spaces is empty here and becomes null as well.
      const rating = {
        shop_rating: body.shop_rating ?? null,
        delivery_rating: body.delivery_rating ?? null,
        comment: body.comment || null,
      };
      rateOrder(db, order.id, rating, ctx.clock.now());
      return { success: true };
    },
  );

  app.get(
    '/orders/:id/payment-link',
    { schema: { params: idParams, response: answers({ 200: paymentLink }) } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      // This comes before the checks of payment mode and status, so an order that was paid and has
      // since moved on still gets already_paid and not a 400.
      if (isPaid(order)) return { already_paid: true };
      if (order.payment_mode !== 'upi') return fail(reply, 400, 'This order is not paid by UPI.');
      if (order.status !== 'picked_up')
        return fail(reply, 400, 'A payment link is available once the order is on its way.');
      // Without a self-fulfilling shop, or when that shop has no upi_id, the money goes to the
      // marketplace's address instead.
      const ownShop = order.self_fulfilled_shop_id
        ? getShop(ctx, order.self_fulfilled_shop_id)
        : undefined;
      const payee = ownShop?.upi_id
        ? { pa: ownShop.upi_id, pn: ownShop.name }
        : { pa: MARKETPLACE_UPI_ID, pn: 'Zorvani' };
      // Both the link's text amount and the answer's number are made from this one value, so they
      // cannot differ.
      const paise = orderDuePaise(ctx, order);
      const e = encodeURIComponent;
      // Names, addresses and references are percent-encoded because a space or an ampersand would
      // break the query. The tr value joins the order id and the clock's time in base 36, so links
      // made at different times differ: order 12 at clock value 1295 gives ZVO12TZZ.
      const upi_link = `upi://pay?pa=${e(payee.pa)}&pn=${e(payee.pn)}&am=${decimalRupees(paise)}&cu=INR&tn=${e(`Order_${order.order_number}`)}&tr=${e(`ZVO${order.id}T${ctx.clock.now().toString(36).toUpperCase()}`)}`;
      return { already_paid: false, upi_link, amount: toRupees(paise) };
    },
  );
};
