/*
 * Writes a short order history for one customer. The shop is found by name, so the shops must be
 * seeded first, and each order goes in before its items because they need its row id. Times count
 * back from `now`, which keeps the history recent whenever the seed runs.
 */
import { isoAt } from '../clock';
import type { Db } from '../db';
import { seedSql } from '../data/seed';

/** Two finished orders, so a seeded customer's history is not empty: one delivered and rated, one cancelled. */
export function seedPastOrders(db: Db, customerId: number, now: number): void {
  const sql = seedSql(db);
  const shop = sql.shopIdByName.get('Sharma Kirana Store') as { id: number };
  const insertOrder = sql.pastOrder;
  const insertItem = sql.pastOrderItem;
  const day = 24 * 3600 * 1000;
  const delivered = Number(
    insertOrder.run(
      customerId,
      '1031',
      'delivered',
      'Toor Dal (1 kg), Basmati Rice (1 kg), Sugar (1 kg)',
      isoAt(now - 6 * day),
      now - 6 * day,
      'cod',
      'cod',
      'paid',
      20,
    ).lastInsertRowid,
  );
  // These names and packs repeat the order's text above, so change both together; `i` numbers the
  // items 0, 1, 2.
  [
    ['Toor Dal', '1 kg', 168],
    ['Basmati Rice', '1 kg', 145],
    ['Sugar', '1 kg', 46],
  ].forEach(([name, qty, price], i) =>
    insertItem.run(delivered, i, name, qty, qty, price, price, 'delivered', shop.id),
  );
  sql.pastDelivery.run(delivered, now - 6 * day, now - 6 * day);
  sql.pastRating.run(delivered, 'Fresh and on time', isoAt(now - 6 * day));
  const cancelled = Number(
    insertOrder.run(
      customerId,
      '1036',
      'cancelled',
      'Paneer (200 g), Curd (400 g)',
      isoAt(now - 3 * day),
      now - 3 * day,
      null,
      null,
      'pending',
      0,
    ).lastInsertRowid,
  );
  // The cancelled items have null where the delivered ones carry a second quantity, prices and a
  // shop id.
  insertItem.run(cancelled, 0, 'Paneer', '200 g', null, null, null, 'cancelled', null);
  insertItem.run(cancelled, 1, 'Curd', '400 g', null, null, null, 'cancelled', null);
}
