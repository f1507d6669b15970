/*
 * Defines the tables behind local service providers, from their price lists and weekly hours to
 * bookings, chats, reviews and broadcast requests, and hooks in the seed that fills them. Bookings
 * sit in the middle: messages and reviews refer to a booking, while a broadcast and the booking
 * made from it store each other's ids. Instants are integer milliseconds, while dates and times of
 * day are text on the providers' local calendar.
 */
import type { AreaModule } from '../db';
import { seedServices } from './seed';

/**
 * IF NOT EXISTS lets the schema run again on a filled database, but a column changed here does not
 * reach a table that already exists. UNIQUE on the review's booking_id allows one review per
 * booking, and SQLite still accepts many rows where it is null, as the seeded reviews are.
 */
export const providersArea: AreaModule = {
  name: 'services',
  schema: `
CREATE TABLE IF NOT EXISTS provider_services (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  name_hi TEXT,
  price REAL NOT NULL,
  price_type TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS provider_services_shop ON provider_services(shop_id);
CREATE TABLE IF NOT EXISTS provider_hours (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  day_of_week INTEGER NOT NULL,
  is_open INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (shop_id, day_of_week)
);
CREATE TABLE IF NOT EXISTS service_broadcasts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  service_type TEXT NOT NULL,
  note TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  customer_address TEXT,
  target_shop_id INTEGER REFERENCES shops(id),
  status TEXT NOT NULL,
  matched_shop_id INTEGER REFERENCES shops(id),
  booking_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  accept_at INTEGER
);
CREATE TABLE IF NOT EXISTS service_bookings (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  provider_service_id INTEGER REFERENCES provider_services(id),
  status TEXT NOT NULL,
  service_name TEXT,
  service_price REAL,
  service_price_type TEXT,
  duration_minutes INTEGER,
  scheduled_date TEXT,
  scheduled_start_time TEXT,
  preferred_date TEXT,
  note TEXT,
  customer_address TEXT,
  from_broadcast INTEGER NOT NULL DEFAULT 0,
  broadcast_id INTEGER REFERENCES service_broadcasts(id),
  created_at INTEGER NOT NULL,
  responded_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER,
  accept_at INTEGER
);
CREATE INDEX IF NOT EXISTS service_bookings_customer ON service_bookings(customer_id, id);
CREATE INDEX IF NOT EXISTS service_bookings_shop_day ON service_bookings(shop_id, scheduled_date);
CREATE TABLE IF NOT EXISTS booking_messages (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES service_bookings(id),
  sender_role TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_messages_booking ON booking_messages(booking_id, id);
CREATE TABLE IF NOT EXISTS provider_reviews (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  booking_id INTEGER UNIQUE REFERENCES service_bookings(id),
  customer_name TEXT NOT NULL,
  rating INTEGER NOT NULL,
  punctuality_rating INTEGER,
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS provider_reviews_shop ON provider_reviews(shop_id, id);
`,
  // Shops and customers must be in place first, because the seed looks them up. It inserts without
  // checking for earlier rows, so it is meant for empty provider tables.
  seed: (db, now) => seedServices(db, now),
};
