import { isoAt } from '../clock';
import type { Db } from '../db';

/** Two finished orders, so a seeded customer's history is not empty: one delivered and rated, one cancelled. */
export function seedPastOrders(db: Db, customerId: number, now: number): void {
  const shop = db.prepare("SELECT id FROM shops WHERE name = 'Sharma Kirana Store'").get() as {
    id: number;
  };
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, target_shop_id, created_at, status_at,
       payment_method, payment_mode, payment_status, delivery_address, delivery_lat, delivery_lng, delivery_fee, sim_stage)
     VALUES (?, ?, ?, 'quote', ?, NULL, ?, ?, ?, ?, ?, 'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001', 28.6145, 77.2115, ?, 'done')`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, item_name, requested_quantity, confirmed_quantity, quantity, unit_price, line_total, status, shop_id)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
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
  [
    ['Toor Dal', '1 kg', 168],
    ['Basmati Rice', '1 kg', 145],
    ['Sugar', '1 kg', 46],
  ].forEach(([name, qty, price], i) =>
    insertItem.run(delivered, i, name, qty, qty, price, price, 'delivered', shop.id),
  );
  db.prepare(
    `INSERT INTO deliveries (order_id, delivery_name, delivery_phone, self_delivery, otp_code, partner_lat, partner_lng, route, assigned_at, picked_at)
     VALUES (?, 'Rahul Kumar', '+919811100001', 0, '4821', 28.6145, 77.2115, '[]', ?, ?)`,
  ).run(delivered, now - 6 * day, now - 6 * day);
  db.prepare(
    'INSERT INTO order_ratings (order_id, shop_rating, delivery_rating, comment, created_at) VALUES (?, 5, 4, ?, ?)',
  ).run(delivered, 'Fresh and on time', isoAt(now - 6 * day));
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
  insertItem.run(cancelled, 0, 'Paneer', '200 g', null, null, null, 'cancelled', null);
  insertItem.run(cancelled, 1, 'Curd', '400 g', null, null, null, 'cancelled', null);
}
