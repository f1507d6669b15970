/*
 * Reads and writes the rows of orders, order_items, deliveries and order_ratings through prepared
 * SQL. Callers pass in the database handle and sql(db) returns the statements compiled for it, so
 * no order state is held in memory here. Simulation work is queued in two columns: scheduleOrder
 * sets a stage and a due time, nextDueOrder picks the earliest due order, and unscheduleOrder
 * takes it out again. The status, payment and line updates do not check the order's current state,
 * so callers decide which moves are allowed and wrap writes that belong together in a transaction.
 */
import { isoAt } from '../clock';
import type { Db } from '../db';
import { toRupees } from '../money';
import type { DeliveryRow, ItemRow, OrderRow } from '../orders';
import type { OrderStatus } from '../../src/shared/orderStatuses';
import { statements } from './statements';

// Orders, their lines (quotes), their deliveries and their ratings.

export type NewOrder = Pick<
  OrderRow,
  | 'order_number'
  | 'order_mode'
  | 'raw_input_string'
  | 'target_shop_id'
  | 'delivery_address'
  | 'delivery_lat'
  | 'delivery_lng'
  | 'contact_phone'
  | 'delivery_fee'
  | 'self_fulfilled_shop_id'
  | 'expires_at'
>;

// Amounts come in whole paise and are stored as the rupees the columns have always held.

export interface CatalogueLine {
  productId: number;
  name: string;
  /**
   * Stored twice: as a number in quantity and as text in requested_quantity.
   */
  qty: number;
  pricePaise: number;
  /**
   * Written to line_total as given. Nothing here derives it from pricePaise and qty, so the caller
   * keeps them in step.
   */
  linePaise: number;
  shopId: number;
}

export interface QuotedLine {
  itemId: number;
  shopId: number;
  part: string | null;
  unitPaise: number;
  linePaise: number;
  confirmedQuantity: string | null;
  status: string;
}

export interface OrderRating {
  shop_rating: number | null;
  delivery_rating: number | null;
  comment: string | null;
}

/**
 * Placeholders are positional, so arguments must follow the order of the question marks; in the
 * updates the id comes last. The whole set is compiled on a database's first call, so the tables
 * named here must exist by then.
 */
const sql = statements({
  byId: 'SELECT * FROM orders WHERE id = ?',
  own: 'SELECT * FROM orders WHERE id = ? AND customer_id = ?',
  page: 'SELECT * FROM orders WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  openCount:
    "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status NOT IN ('delivered', 'cancelled')",
  lastNumber: 'SELECT MAX(CAST(order_number AS INTEGER)) AS n FROM orders',
  insert: `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, target_shop_id, created_at, status_at,
      delivery_address, delivery_lat, delivery_lng, contact_phone, delivery_fee, self_fulfilled, self_fulfilled_shop_id, expires_at)
      VALUES (?, ?, 'placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  setStatus: 'UPDATE orders SET status = ?, status_at = ? WHERE id = ?',
  schedule: 'UPDATE orders SET sim_stage = ?, sim_next_at = ? WHERE id = ?',
  unschedule: 'UPDATE orders SET sim_next_at = NULL WHERE id = ?',
  nextDue: `SELECT id, sim_next_at FROM orders WHERE sim_next_at IS NOT NULL AND sim_next_at <= ?
      ORDER BY sim_next_at, id LIMIT 1`,
  setFulfilment:
    'UPDATE orders SET delivery_fee = ?, self_fulfilled = ?, self_fulfilled_shop_id = ? WHERE id = ?',
  setPaymentChoice: 'UPDATE orders SET payment_method = ?, payment_mode = ? WHERE id = ?',
  setPaymentStatus: 'UPDATE orders SET payment_status = ? WHERE id = ?',
  setPaid: 'UPDATE orders SET payment_status = ?, payment_reference = ? WHERE id = ?',
  setCredit: 'UPDATE orders SET credit_applied = ? WHERE id = ?',
  items: 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position',
  itemsOf:
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position',
  insertRequested:
    'INSERT INTO order_items (order_id, position, item_name, requested_quantity, quantity) VALUES (?, ?, ?, ?, 1)',
  insertPriced: `INSERT INTO order_items (order_id, position, item_name, requested_quantity, quantity, unit_price, line_total, status, shop_id, product_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  quoteLine: `UPDATE order_items SET shop_id = ?, part = ?, unit_price = ?, line_total = ?, confirmed_quantity = ?, status = ?
      WHERE id = ?`,
  itemStatus: 'UPDATE order_items SET status = ? WHERE id = ?',
  itemsStatus: 'UPDATE order_items SET status = ? WHERE order_id = ?',
  acceptAll:
    "UPDATE order_items SET status = 'accepted', confirmed_quantity = requested_quantity WHERE order_id = ?",
  delivery: 'SELECT * FROM deliveries WHERE order_id = ?',
  deliveriesOf: 'SELECT * FROM deliveries WHERE order_id IN (SELECT value FROM json_each(?))',
  assign: `INSERT OR REPLACE INTO deliveries (order_id, delivery_name, delivery_phone, self_delivery, otp_code, partner_lat, partner_lng, route, assigned_at, picked_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  pickedUp: 'UPDATE deliveries SET picked_at = ? WHERE order_id = ?',
  riderAt: 'UPDATE deliveries SET partner_lat = ?, partner_lng = ? WHERE order_id = ?',
  travelling: `SELECT d.order_id, d.route, d.picked_at FROM deliveries d JOIN orders o ON o.id = d.order_id
      WHERE o.sim_stage = 'travel' AND d.picked_at IS NOT NULL`,
  rating: 'SELECT shop_rating, delivery_rating, comment FROM order_ratings WHERE order_id = ?',
  rate: 'INSERT INTO order_ratings (order_id, shop_rating, delivery_rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
});

export function orderById(db: Db, id: number): OrderRow | undefined {
  return sql(db).byId.get(id) as OrderRow | undefined;
}

/** The order when it belongs to this customer; another customer's order is simply not found. */
export function ownOrder(db: Db, id: number, customerId: number): OrderRow | undefined {
  return sql(db).own.get(id, customerId) as OrderRow | undefined;
}

/** Up to `limit` of the customer's orders older than the order `before`, newest first. */
export function ordersPage(db: Db, customerId: number, before: number, limit: number): OrderRow[] {
  // The bound is exclusive: with ids 12, 9 and 7, before 12 and limit 1 give order 9, and passing
  // 9 next gives 7. The first page needs a value above the customer's highest id.
  return sql(db).page.all(customerId, before, limit) as OrderRow[];
}

/** Orders of the customer neither delivered nor cancelled. */
export function openOrderCount(db: Db, customerId: number): number {
  // COUNT yields a row even for a customer without orders, so n is then 0 and the result needs no
  // undefined check.
  return (sql(db).openCount.get(customerId) as { n: number }).n;
}

/**
 * The cast compares order numbers as integers; as text, '999' would rank above '1000'. MAX over an
 * empty table is NULL, which comes back as null.
 */
export function lastOrderNumber(db: Db): number | null {
  return (sql(db).lastNumber.get() as { n: number | null }).n;
}

/**
 * Starts the order as 'placed' and returns its id, which the line inserts need, so this runs
 * before them. The same moment fills created_at through isoAt and status_at as the plain number.
 * delivery_fee goes in unconverted, unlike in setFulfilment, so it must already be in the column's
 * unit.
 */
export function insertOrder(db: Db, customerId: number, o: NewOrder, at: number): number {
  const info = sql(db).insert.run(
    customerId,
    o.order_number,
    o.order_mode,
    o.raw_input_string,
    o.target_shop_id,
    isoAt(at),
    at,
    o.delivery_address,
    o.delivery_lat,
    o.delivery_lng,
    o.contact_phone,
    o.delivery_fee,
    o.self_fulfilled_shop_id ? 1 : 0,
    o.self_fulfilled_shop_id,
    o.expires_at,
  );
  return Number(info.lastInsertRowid);
}

/**
 * Moves status_at along with the status, so it tells when the current status began. Setting the
 * same status again restarts that time.
 */
export function setOrderStatus(db: Db, orderId: number, status: OrderStatus, at: number): void {
  sql(db).setStatus.run(status, at, orderId);
}

/** The simulation's next step of an order and when it is due (null: waiting for something else). */
export function scheduleOrder(db: Db, orderId: number, stage: string, next: number | null): void {
  // A null due time keeps the stage but hides the order from nextDueOrder until it is scheduled
  // again.
  sql(db).schedule.run(stage, next, orderId);
}

/**
 * Clears the due time and leaves sim_stage as it is, so a picked-up order in stage 'travel' still
 * appears in travellingDeliveries.
 */
export function unscheduleOrder(db: Db, orderId: number): void {
  sql(db).unschedule.run(orderId);
}

/** The order whose simulation step is due first at `now`, if any. */
export function nextDueOrder(db: Db, now: number): { id: number; sim_next_at: number } | undefined {
  // Due includes exactly now, and equal times go by the lower id. Reading does not claim the
  // order: it comes back on the next call until its due time is changed, so a loop has to
  // reschedule or unschedule it each round.
  return sql(db).nextDue.get(now) as { id: number; sim_next_at: number } | undefined;
}

/**
 * Writes fee, flag and shop together so that they agree: a shop id sets self_fulfilled to 1, while
 * null sets it to 0 and clears the shop. A fee of 4500 paise is stored as 45 rupees.
 */
export function setFulfilment(
  db: Db,
  orderId: number,
  feePaise: number,
  selfFulfilledShopId: number | null,
): void {
  sql(db).setFulfilment.run(
    toRupees(feePaise),
    selfFulfilledShopId ? 1 : 0,
    selfFulfilledShopId,
    orderId,
  );
}

/**
 * Replaces both columns, so a null mode wipes one chosen earlier.
 */
export function setPaymentChoice(
  db: Db,
  orderId: number,
  method: string,
  mode: string | null,
): void {
  sql(db).setPaymentChoice.run(method, mode, orderId);
}

export function setPaymentStatus(db: Db, orderId: number, status: string): void {
  sql(db).setPaymentStatus.run(status, orderId);
}

/**
 * Sets status and reference in one write; a null reference erases a stored one. Use
 * setPaymentStatus to change the status and keep the reference.
 */
export function setPaid(
  db: Db,
  orderId: number,
  status: 'paid' | 'pending_verification',
  reference: string | null,
): void {
  sql(db).setPaid.run(status, reference, orderId);
}

export function setOrderCredit(db: Db, orderId: number, creditPaise: number): void {
  sql(db).setCredit.run(toRupees(creditPaise), orderId);
}

export function itemsOfOrder(db: Db, orderId: number): ItemRow[] {
  return sql(db).items.all(orderId) as ItemRow[];
}

/** The lines of many orders in one read, by order. */
export function itemsOfOrders(db: Db, orderIds: number[]): ItemRow[] {
  // The ids go in as one JSON array that json_each unpacks, so one prepared statement serves lists
  // of different lengths, and an empty list matches nothing. Rows are sorted by order id, not by
  // their place in orderIds.
  return sql(db).itemsOf.all(JSON.stringify(orderIds)) as ItemRow[];
}

/** The lines of a list order as the customer wrote them, before any shop priced them. */
export function addRequestedLines(
  db: Db,
  orderId: number,
  lines: { name: string; quantity: string }[],
): void {
  const insert = sql(db).insertRequested;
  // The array index becomes position, which the item reads sort by. The customer's wording of the
  // quantity is kept as text, while the numeric quantity is fixed at 1 by the SQL.
  lines.forEach((l, position) => insert.run(orderId, position, l.name, l.quantity));
}

/** The lines of a catalogue order, priced from the catalogue. */
export function addCatalogueLines(db: Db, orderId: number, lines: CatalogueLine[]): void {
  const insert = sql(db).insertPriced;
  // Lines start as 'pending' but already carry shop, product and prices, so they need no quoteItem
  // call.
  lines.forEach((l, position) =>
    insert.run(
      orderId,
      position,
      l.name,
      String(l.qty),
      l.qty,
      toRupees(l.pricePaise),
      toRupees(l.linePaise),
      l.shopId,
      l.productId,
    ),
  );
}

/** A shop's price for one line of a list order. */
export function quoteItem(db: Db, line: QuotedLine): void {
  // The line is found by its item id alone, and a second quote replaces the first completely,
  // including its shop.
  sql(db).quoteLine.run(
    line.shopId,
    line.part,
    toRupees(line.unitPaise),
    toRupees(line.linePaise),
    line.confirmedQuantity,
    line.status,
    line.itemId,
  );
}

export function setItemStatus(db: Db, itemId: number, status: string): void {
  sql(db).itemStatus.run(status, itemId);
}

export function setItemsStatus(db: Db, orderId: number, status: string): void {
  sql(db).itemsStatus.run(status, orderId);
}

/** Every line accepted as asked (a catalogue order its shop confirms). */
export function acceptAllItems(db: Db, orderId: number): void {
  // Copies requested_quantity over confirmed_quantity on the order's lines, so a quantity
  // confirmed earlier is lost.
  sql(db).acceptAll.run(orderId);
}

export function deliveryOf(db: Db, orderId: number): DeliveryRow | undefined {
  return sql(db).delivery.get(orderId) as DeliveryRow | undefined;
}

export function deliveriesOfOrders(db: Db, orderIds: number[]): DeliveryRow[] {
  return sql(db).deliveriesOf.all(JSON.stringify(orderIds)) as DeliveryRow[];
}

/**
 * OR REPLACE drops a row that collides on a unique key and inserts this one, with picked_at back
 * at NULL. A newly assigned delivery therefore stays out of travellingDeliveries until
 * markPickedUp runs.
 */
export function assignDelivery(
  db: Db,
  d: Omit<DeliveryRow, 'picked_at' | 'self_delivery'> & { self_delivery: boolean },
): void {
  sql(db).assign.run(
    d.order_id,
    d.delivery_name,
    d.delivery_phone,
    d.self_delivery ? 1 : 0,
    d.otp_code,
    d.partner_lat,
    d.partner_lng,
    d.route,
    d.assigned_at,
  );
}

export function markPickedUp(db: Db, orderId: number, at: number): void {
  sql(db).pickedUp.run(at, orderId);
}

/** A statement that moves an order's rider, for moving many in a row. */
export function riderMover(db: Db): (orderId: number, lat: number, lng: number) => void {
  // Looked up once, so the returned function goes straight to the statement on each move. It stays
  // bound to this database.
  const move = sql(db).riderAt;
  return (orderId, lat, lng) => move.run(lat, lng, orderId);
}

/** Deliveries on their way from the shop to the door. */
export function travellingDeliveries(
  db: Db,
): { order_id: number; route: string; picked_at: number }[] {
  // Needs both the order's stage 'travel' and a pickup time, which is why picked_at is typed as
  // non-null here.
  return sql(db).travelling.all() as { order_id: number; route: string; picked_at: number }[];
}

/**
 * Undefined means the order was never rated; a rating row may still hold null in its fields.
 */
export function ratingOf(db: Db, orderId: number): OrderRating | undefined {
  return sql(db).rating.get(orderId) as OrderRating | undefined;
}

/**
 * A plain insert, unlike assignDelivery: it does not update an earlier rating, so check ratingOf
 * first.
 */
export function rateOrder(db: Db, orderId: number, rating: OrderRating, at: number): void {
  sql(db).rate.run(orderId, rating.shop_rating, rating.delivery_rating, rating.comment, isoAt(at));
}
