import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { signedIn } from '../auth';
import { isoAt } from '../clock';
import type { AppContext } from '../context';
import {
  fail,
  notFound,
  idParams,
  numeric,
  latitude,
  longitude,
  idField,
  contactPhone,
} from '../http';
import {
  cancelOrder,
  getOrder,
  getOwnOrder,
  isPaid,
  nextOrderNumber,
  orderAmount,
  orderView,
  orderViews,
  type OrderRow,
} from '../orders';
import { MAX_ITEMS } from '../assistant/reader';
import { LINE_LIMITS, quantityProblem } from '../pricing';
import { deliveryRefusal, getShop, isProvider } from '../shops';
import { acceptQuote, ACCEPT_WINDOW_MS, startOrder } from '../simulation';
import { prepared } from '../db';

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
    const problem = item.quantity ? quantityProblem(item.quantity) : null;
    if (problem)
      issue.addIssue({
        code: 'custom',
        path: ['quantity'],
        message: `The quantity "${item.quantity}" of ${item.name} ${problem}.`,
      });
  });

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

const CANCELLABLE = new Set(['placed', 'matching', 'partially_confirmed']);

const myOrdersQuery = z.object({
  limit: numeric.pipe(z.number().int().min(1).max(200)).optional(),
  before: numeric.pipe(z.number().int().positive()).optional(),
});

/** Orders one customer may have on the way at once; more would only load the shops' simulation. */
export const MAX_OPEN_ORDERS = 20;
export const TOO_MANY_OPEN = `You already have ${MAX_OPEN_ORDERS} orders in progress. Please wait until one is delivered, or cancel one, before placing another.`;

/** True (and 429 sent) when the customer already has as many orders in progress as allowed. */
function tooManyOpen(ctx: AppContext, customerId: number, reply: FastifyReply): boolean {
  const open = prepared(
    ctx.db,
    "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status NOT IN ('delivered', 'cancelled')",
  ).get(customerId) as { n: number };
  if (open.n < MAX_OPEN_ORDERS) return false;
  fail(reply, 429, TOO_MANY_OPEN);
  return true;
}

function insertOrder(
  ctx: AppContext,
  customerId: number,
  fields: Pick<
    OrderRow,
    | 'order_mode'
    | 'raw_input_string'
    | 'target_shop_id'
    | 'delivery_address'
    | 'delivery_lat'
    | 'delivery_lng'
    | 'contact_phone'
  > & {
    delivery_fee?: number;
    self_fulfilled_shop_id?: number | null;
  },
  now: number,
): number {
  const info = prepared(
    ctx.db,
    `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, target_shop_id, created_at, status_at,
         delivery_address, delivery_lat, delivery_lng, contact_phone, delivery_fee, self_fulfilled, self_fulfilled_shop_id, expires_at)
       VALUES (?, ?, 'placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    nextOrderNumber(ctx),
    fields.order_mode,
    fields.raw_input_string,
    fields.target_shop_id,
    isoAt(now),
    now,
    fields.delivery_address,
    fields.delivery_lat,
    fields.delivery_lng,
    fields.contact_phone,
    fields.delivery_fee ?? 0,
    fields.self_fulfilled_shop_id ? 1 : 0,
    fields.self_fulfilled_shop_id ?? null,
    now + ACCEPT_WINDOW_MS,
  );
  return Number(info.lastInsertRowid);
}

/** The marketplace's own collection address for orders delivered by its riders. */
export const MARKETPLACE_UPI_ID = 'zorvani.sandbox@upi';

export const orderRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  /** The signed-in customer's order named by the path; 401 or 404 is sent otherwise. */
  const pathOrder = (
    request: FastifyRequest,
    id: number | undefined,
    reply: FastifyReply,
  ): OrderRow | undefined => {
    const me = signedIn(request);
    const order = getOwnOrder(ctx, id, me.id);
    if (!order) notFound(reply, 'Order not found');
    return order;
  };

  app.post('/orders', { schema: { body: quoteOrder } }, async (request, reply) => {
    const me = signedIn(request);
    const body = request.body;
    if (tooManyOpen(ctx, me.id, reply)) return reply;
    let targetId: number | null = null;
    if (body.targetShopId !== undefined && body.targetShopId !== null) {
      const shop = getShop(ctx, body.targetShopId);
      if (!shop) return notFound(reply, 'Shop not found');
      if (isProvider(shop)) return fail(reply, 400, `${shop.name} takes bookings, not orders.`);
      // A closed shop would let the request lapse; a far one cannot deliver it.
      const refusal = deliveryRefusal(shop, { lat: body.delivery_lat, lng: body.delivery_lng });
      if (refusal) return fail(reply, 400, refusal);
      targetId = shop.id;
    }
    const now = ctx.clock.now();
    const raw =
      body.raw_input_string?.trim() ||
      body.items.map((i) => `${i.name} (${i.quantity || '1'})`).join(', ');
    const orderId = db.transaction(() => {
      const id = insertOrder(
        ctx,
        me.id,
        {
          order_mode: 'quote',
          raw_input_string: raw,
          target_shop_id: targetId,
          delivery_address: body.delivery_address,
          delivery_lat: body.delivery_lat,
          delivery_lng: body.delivery_lng,
          contact_phone: body.contact_phone || null,
        },
        now,
      );
      const line = prepared(
        db,
        'INSERT INTO order_items (order_id, position, item_name, requested_quantity, quantity) VALUES (?, ?, ?, ?, 1)',
      );
      body.items.forEach((item, position) =>
        line.run(id, position, item.name, item.quantity || '1'),
      );
      startOrder(ctx, id, now);
      return id;
    })();
    const view = orderView(ctx, getOrder(ctx, orderId)!);
    return reply.code(201).send({ orderId, order: view.order });
  });

  app.post('/orders/catalogue', { schema: { body: catalogueOrder } }, async (request, reply) => {
    const me = signedIn(request);
    const body = request.body;
    if (tooManyOpen(ctx, me.id, reply)) return reply;
    const shop = getShop(ctx, body.shop_id);
    if (!shop) return notFound(reply, 'Shop not found');
    if (!shop.has_catalogue)
      return fail(reply, 400, `${shop.name} has no catalogue to order from.`);
    const refusal = deliveryRefusal(shop, { lat: body.delivery_lat, lng: body.delivery_lng });
    if (refusal) return fail(reply, 400, refusal);
    const now = ctx.clock.now();
    const result = db.transaction(() => {
      const product = prepared(
        db,
        'SELECT id, name, price, stock_qty FROM products WHERE id = ? AND shop_id = ?',
      );
      // The same product twice in the cart counts once with both quantities.
      const wanted = new Map<number, { qty: number; price?: number }>();
      for (const i of body.items) {
        const prev = wanted.get(i.product_id);
        wanted.set(i.product_id, {
          qty: (prev?.qty ?? 0) + i.quantity,
          price: i.price ?? prev?.price,
        });
      }
      const lines: { id: number; name: string; price: number; qty: number }[] = [];
      const problems: string[] = [];
      for (const [id, w] of wanted) {
        const p = product.get(id, shop.id) as
          { id: number; name: string; price: number; stock_qty: number | null } | undefined;
        if (!p) problems.push(`item ${id} (no longer listed)`);
        else if (p.stock_qty !== null && p.stock_qty < w.qty)
          problems.push(
            `${p.name} (${p.stock_qty === 0 ? 'out of stock' : `only ${p.stock_qty} left`})`,
          );
        else if (w.price !== undefined && Math.abs(w.price - p.price) > 0.001)
          problems.push(`${p.name} (price is now ₹${p.price})`);
        else lines.push({ id: p.id, name: p.name, price: p.price, qty: w.qty });
      }
      if (problems.length) return { error: `Some items are unavailable: ${problems.join(', ')}` };
      const subtotal = Math.round(lines.reduce((s, l) => s + l.price * l.qty, 0) * 100) / 100;
      if (shop.min_order_value > 0 && subtotal < shop.min_order_value) {
        return {
          error: `Minimum order value at ${shop.name} is ₹${shop.min_order_value}.`,
          status: 400,
        };
      }
      const fee =
        shop.free_delivery_above > 0 && subtotal >= shop.free_delivery_above
          ? 0
          : shop.delivery_price;
      const id = insertOrder(
        ctx,
        me.id,
        {
          order_mode: 'catalogue',
          raw_input_string: lines.map((l) => `${l.name} (${l.qty})`).join(', '),
          target_shop_id: shop.id,
          delivery_address: body.delivery_address,
          delivery_lat: body.delivery_lat,
          delivery_lng: body.delivery_lng,
          contact_phone: body.contact_phone || null,
          delivery_fee: fee,
          self_fulfilled_shop_id: shop.has_own_delivery ? shop.id : null,
        },
        now,
      );
      const insert = prepared(
        db,
        `INSERT INTO order_items (order_id, position, item_name, requested_quantity, quantity, unit_price, line_total, status, shop_id, product_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      );
      const reserve = prepared(
        db,
        'UPDATE products SET stock_qty = stock_qty - ? WHERE id = ? AND stock_qty IS NOT NULL',
      );
      lines.forEach((l, position) => {
        insert.run(
          id,
          position,
          l.name,
          String(l.qty),
          l.qty,
          l.price,
          Math.round(l.price * l.qty * 100) / 100,
          shop.id,
          l.id,
        );
        reserve.run(l.qty, l.id);
      });
      startOrder(ctx, id, now);
      return { id };
    })();
    if ('error' in result) return fail(reply, result.status ?? 409, result.error!);
    const view = orderView(ctx, getOrder(ctx, result.id)!);
    return reply.code(201).send({ orderId: result.id, order: view.order });
  });

  // Newest first; 200 by default, and `before` (the last id of a page) pages further back.
  app.get('/orders/my', { schema: { querystring: myOrdersQuery } }, async (request, reply) => {
    const me = signedIn(request);
    const q = request.query;
    const limit = q.limit ?? 200;
    const rows = prepared(
      db,
      'SELECT * FROM orders WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
    ).all(me.id, q.before ?? Number.MAX_SAFE_INTEGER, limit + 1) as OrderRow[];
    const page = rows.slice(0, limit);
    return {
      orders: orderViews(ctx, page).map((v) => v.order),
      next_before: rows.length > limit ? page[page.length - 1].id : null,
    };
  });

  app.get('/orders/:id/track', { schema: { params: idParams } }, async (request, reply) => {
    const order = pathOrder(request, request.params.id, reply);
    if (!order) return reply;
    return orderView(ctx, order);
  });

  // The same record under the plain path, for the order detail screen and tools.
  app.get('/orders/:id', { schema: { params: idParams } }, async (request, reply) => {
    const order = pathOrder(request, request.params.id, reply);
    if (!order) return reply;
    return orderView(ctx, order);
  });

  app.post('/orders/:id/reject-quote', { schema: { params: idParams } }, async (request, reply) => {
    const order = pathOrder(request, request.params.id, reply);
    if (!order) return reply;
    if (!CANCELLABLE.has(order.status))
      return fail(reply, 400, `Order #${order.order_number} can no longer be cancelled.`);
    db.transaction(() =>
      cancelOrder(ctx, order, ctx.clock.now(), `You cancelled order #${order.order_number}.`),
    )();
    return { success: true, status: 'cancelled' };
  });

  app.post(
    '/orders/:id/accept-quote',
    { schema: { body: acceptBody, params: idParams } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      const body = request.body;
      if (order.status !== 'partially_confirmed') {
        return fail(
          reply,
          400,
          order.status === 'confirmed'
            ? 'This quote was already accepted.'
            : 'There is no quote to accept for this order.',
        );
      }
      db.transaction(() => acceptQuote(ctx, order, body.payment_method, ctx.clock.now()))();
      return { success: true, status: 'confirmed' };
    },
  );

  app.get('/orders/:id/rating', { schema: { params: idParams } }, async (request, reply) => {
    const order = pathOrder(request, request.params.id, reply);
    if (!order) return reply;
    const rating =
      prepared(
        db,
        'SELECT shop_rating, delivery_rating, comment FROM order_ratings WHERE order_id = ?',
      ).get(order.id) ?? null;
    return { can_rate: order.status === 'delivered' && rating === null, rating };
  });

  app.post(
    '/orders/:id/rate',
    { schema: { body: rateBody, params: idParams } },
    async (request, reply) => {
      const order = pathOrder(request, request.params.id, reply);
      if (!order) return reply;
      const body = request.body;
      if (order.status !== 'delivered')
        return fail(reply, 400, 'Only a delivered order can be rated.');
      const done = prepared(db, 'SELECT 1 FROM order_ratings WHERE order_id = ?').get(order.id);
      if (done) return fail(reply, 409, 'This order has already been rated.');
      prepared(
        db,
        'INSERT INTO order_ratings (order_id, shop_rating, delivery_rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        order.id,
        body.shop_rating ?? null,
        body.delivery_rating ?? null,
        body.comment || null,
        isoAt(ctx.clock.now()),
      );
      return { success: true };
    },
  );

  app.get('/orders/:id/payment-link', { schema: { params: idParams } }, async (request, reply) => {
    const order = pathOrder(request, request.params.id, reply);
    if (!order) return reply;
    if (isPaid(order)) return { already_paid: true };
    if (order.payment_mode !== 'upi') return fail(reply, 400, 'This order is not paid by UPI.');
    if (order.status !== 'picked_up')
      return fail(reply, 400, 'A payment link is available once the order is on its way.');
    const ownShop = order.self_fulfilled_shop_id
      ? getShop(ctx, order.self_fulfilled_shop_id)
      : undefined;
    const payee = ownShop?.upi_id
      ? { pa: ownShop.upi_id, pn: ownShop.name }
      : { pa: MARKETPLACE_UPI_ID, pn: 'Zorvani' };
    const amount = orderAmount(ctx, order);
    const e = encodeURIComponent;
    const upi_link = `upi://pay?pa=${e(payee.pa)}&pn=${e(payee.pn)}&am=${amount.toFixed(2)}&cu=INR&tn=${e(`Order_${order.order_number}`)}&tr=${e(`ZVO${order.id}T${ctx.clock.now().toString(36).toUpperCase()}`)}`;
    return { already_paid: false, upi_link, amount: Math.round(amount * 100) / 100 };
  });
};
