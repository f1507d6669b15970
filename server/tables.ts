/*
 * Defines two parts of the database, each as SQL text that creates its tables and a seed function
 * that fills them. The CREATE statements use IF NOT EXISTS, so running them again leaves existing
 * tables alone; for the same reason, a column edited here does not reach a table that already
 * exists. The support tables refer to customers, and the support seed looks up a customer, so the
 * core tables and rows have to be there first.
 */
import type { AreaModule } from './db';
import { seedSql } from './data/seed';
import { seedCore } from './seed/core';

/** Customers, sign-in, addresses, shops, catalogues, orders, payments and notifications. */
export const coreArea: AreaModule = {
  name: 'core',
  schema: `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT,
  email TEXT,
  password_hash TEXT,
  upi_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_requests (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  name TEXT,
  password_hash TEXT,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS otp_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_sends_phone ON otp_sends(phone, sent_at);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  label TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL,
  lng REAL,
  is_default INTEGER NOT NULL DEFAULT 0,
  contact_phone TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id);
CREATE TABLE IF NOT EXISTS push_installations (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  device_id TEXT NOT NULL,
  app_name TEXT NOT NULL,
  push_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (device_id, app_name)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  type TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_customer ON notifications(customer_id, id);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  categories TEXT NOT NULL,
  is_open INTEGER NOT NULL,
  rating REAL,
  delivery_time_min INTEGER,
  delivery_time_max INTEGER,
  shop_photo_url TEXT,
  has_catalogue INTEGER NOT NULL DEFAULT 0,
  working_hours_from TEXT,
  working_hours_to TEXT,
  is_document_verified INTEGER NOT NULL DEFAULT 0,
  has_own_delivery INTEGER NOT NULL DEFAULT 0,
  delivery_price REAL NOT NULL DEFAULT 0,
  free_delivery_above REAL NOT NULL DEFAULT 0,
  min_order_value REAL NOT NULL DEFAULT 0,
  upi_id TEXT,
  owner_name TEXT,
  phone TEXT,
  description TEXT,
  service_type TEXT
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  name_hi TEXT,
  price REAL NOT NULL,
  stock_qty INTEGER,
  brand TEXT,
  pack_size TEXT,
  category TEXT NOT NULL,
  photo_url TEXT,
  photo_urls TEXT,
  description TEXT
);
CREATE INDEX IF NOT EXISTS products_shop ON products(shop_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  order_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  order_mode TEXT NOT NULL,
  raw_input_string TEXT,
  target_shop_id INTEGER REFERENCES shops(id),
  created_at TEXT NOT NULL,
  status_at INTEGER NOT NULL,
  payment_method TEXT,
  payment_mode TEXT,
  payment_status TEXT NOT NULL DEFAULT 'pending',
  payment_reference TEXT,
  delivery_address TEXT,
  delivery_lat REAL,
  delivery_lng REAL,
  contact_phone TEXT,
  delivery_fee REAL NOT NULL DEFAULT 0,
  credit_applied REAL NOT NULL DEFAULT 0,
  self_fulfilled INTEGER NOT NULL DEFAULT 0,
  self_fulfilled_shop_id INTEGER REFERENCES shops(id),
  expires_at INTEGER,
  sim_stage TEXT,
  sim_next_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, id);
CREATE INDEX IF NOT EXISTS orders_sim ON orders(sim_next_at);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  requested_quantity TEXT NOT NULL,
  confirmed_quantity TEXT,
  quantity REAL NOT NULL DEFAULT 1,
  unit_price REAL,
  line_total REAL,
  status TEXT NOT NULL DEFAULT 'pending',
  shop_id INTEGER REFERENCES shops(id),
  product_id INTEGER REFERENCES products(id),
  part TEXT
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS deliveries (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  delivery_name TEXT NOT NULL,
  delivery_phone TEXT NOT NULL,
  self_delivery INTEGER NOT NULL DEFAULT 0,
  otp_code TEXT NOT NULL,
  partner_lat REAL,
  partner_lng REAL,
  route TEXT NOT NULL DEFAULT '[]',
  assigned_at INTEGER NOT NULL,
  picked_at INTEGER
);
CREATE TABLE IF NOT EXISTS order_ratings (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  shop_rating INTEGER,
  delivery_rating INTEGER,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  amount REAL NOT NULL,
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  gateway_order_id TEXT NOT NULL UNIQUE,
  amount_paise INTEGER NOT NULL,
  status TEXT NOT NULL,
  payment_id TEXT,
  created_at TEXT NOT NULL
);
`,
  // Rows depend on each other through the references above: customers and shops come before
  // orders, shops before products, and orders before their items, deliveries, ratings and
  // payments. An order has at most one delivery and one rating, because order_id is the primary
  // key there. Amounts have two units: orders, credits and prices hold rupees as REAL, while
  // payments hold whole paise, so ₹40.50 is 40.5 in one and 4050 in the other. Time columns differ
  // too, as TEXT in some tables and INTEGER in others, so check the column before comparing.
  seed: (db, now) => seedCore(db, now),
};

// Support cases: one open case per customer at a time, with messages from the customer and from
// the support team.
export const supportArea: AreaModule = {
  name: 'support',
  schema: `
CREATE TABLE IF NOT EXISTS support_cases (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS support_cases_customer ON support_cases(customer_id, status);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES support_cases(id),
  from_admin INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_messages_case ON support_messages(case_id, id);
`,
  // All times are counted back from the now passed in rather than from the system clock, so the
  // history keeps its distance from whatever time the database is seeded with.
  seed: (db, now) => {
    // A resolved case from last month for the first test customer, so history exists.
    const sql = seedSql(db);
    // The customer is found by phone number, so this seed does not depend on which id the core
    // seed gave that row.
    const asha = sql.customerIdByPhone.get('919000000001') as { id: number } | undefined;
    // Without that customer there is nobody to own the case, and the seed ends without writing
    // anything.
    if (!asha) return;
    // Thirty days in milliseconds, 2,592,000,000; the support tables store their times as such
    // integers.
    const opened = now - 30 * 86400_000;
    // The case closes one hour after it opened. The new row id may be typed as a number or a
    // bigint, and Number() makes it a plain number for the messages that refer to it.
    const caseId = Number(
      sql.closedSupportCase.run(asha.id, opened, opened + 3600_000).lastInsertRowid,
    );
    const add = sql.supportMessage;
    // The second argument is from_admin: 0 marks the customer's message and 1 the reply of the
    // team.
    add.run(caseId, 0, 'My order came without the bread.', opened);
    // The reply comes ten minutes after the opening and so before the case closes. It is inserted
    // second, which keeps the order of the ids in line with the order of the times.
    add.run(
      caseId,
      1,
      'Sorry about that! We have added ₹40 credit to your account.',
      opened + 600_000,
    );
  },
};
