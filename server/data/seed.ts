import { statements } from './statements';

// The seed data's writes (and the few reads it needs), run once per database file.

export const seedSql = statements({
  customer:
    'INSERT INTO customers (phone, name, email, password_hash, upi_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  customerIdByPhone: 'SELECT id FROM customers WHERE phone = ?',
  address: `INSERT INTO addresses (customer_id, label, address, lat, lng, is_default, contact_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  notification:
    'INSERT INTO notifications (customer_id, title, body, type, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  credit:
    'INSERT INTO credits (customer_id, amount, reason, order_id, created_at) VALUES (?, ?, ?, NULL, ?)',
  shop: `INSERT INTO shops (name, address, lat, lng, categories, is_open, rating, delivery_time_min, delivery_time_max,
       shop_photo_url, has_catalogue, working_hours_from, working_hours_to, is_document_verified, has_own_delivery,
       delivery_price, free_delivery_above, min_order_value, upi_id, owner_name, phone, description, service_type)
     VALUES (@name, @address, @lat, @lng, @categories, @is_open, @rating, @tmin, @tmax, @photo, @has_catalogue,
       @from, @to, @verified, @own, @fee, @free, @min, @upi, @owner, @phone, @description, @service_type)`,
  shopIdByName: 'SELECT id FROM shops WHERE name = ?',
  product: `INSERT INTO products (shop_id, name, name_hi, price, stock_qty, brand, pack_size, category, photo_url, photo_urls, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  pastOrder: `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, target_shop_id, created_at, status_at,
       payment_method, payment_mode, payment_status, delivery_address, delivery_lat, delivery_lng, delivery_fee, sim_stage)
     VALUES (?, ?, ?, 'quote', ?, NULL, ?, ?, ?, ?, ?, 'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001', 28.6145, 77.2115, ?, 'done')`,
  pastOrderItem: `INSERT INTO order_items (order_id, position, item_name, requested_quantity, confirmed_quantity, quantity, unit_price, line_total, status, shop_id)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  pastDelivery: `INSERT INTO deliveries (order_id, delivery_name, delivery_phone, self_delivery, otp_code, partner_lat, partner_lng, route, assigned_at, picked_at)
     VALUES (?, 'Rahul Kumar', '+919811100001', 0, '4821', 28.6145, 77.2115, '[]', ?, ?)`,
  pastRating:
    'INSERT INTO order_ratings (order_id, shop_rating, delivery_rating, comment, created_at) VALUES (?, 5, 4, ?, ?)',
  closedSupportCase:
    "INSERT INTO support_cases (customer_id, status, created_at, closed_at) VALUES (?, 'closed', ?, ?)",
  supportMessage:
    'INSERT INTO support_messages (case_id, from_admin, message, created_at) VALUES (?, ?, ?, ?)',
  providerShops:
    'SELECT id, name, phone, lat, lng, categories, is_open, service_type FROM shops ORDER BY id',
  providerService:
    'INSERT INTO provider_services (shop_id, name, name_hi, price, price_type, duration_minutes) VALUES (?, ?, ?, ?, ?, ?)',
  providerHours:
    'INSERT INTO provider_hours (shop_id, day_of_week, is_open, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
  providerReview:
    'INSERT INTO provider_reviews (shop_id, customer_name, rating, punctuality_rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  booking: `INSERT INTO service_bookings (customer_id, shop_id, provider_service_id, status, service_name, service_price,
       service_price_type, duration_minutes, scheduled_date, scheduled_start_time, preferred_date, note, customer_address,
       created_at, responded_at, completed_at)
     VALUES (@customer, @shop, @service, @status, @name, @price, @type, @mins, @date, @time, @preferred, @note, @address,
       @created, @responded, @completed)`,
});
