/*
 * Serves the customer's saved addresses, profile, credit history and the shops they can browse.
 * The address, profile and credit handlers take the customer id from the sign-in and put it in
 * their SQL, so a row is reached only through its owner. Address changes run in transactions that
 * keep one default among a customer's addresses. Bodies and queries are parsed inside the
 * handlers: when parsing yields nothing, the handler returns the reply as it stands.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { internationalPhone, signedIn } from '../auth';
import { isoAt } from '../clock';
import type { AppContext } from '../context';
import {
  contactPhone,
  fail,
  idParam,
  latitude,
  longitude,
  notFound,
  parseBody,
  parseQuery,
} from '../http';
import { getShop, nearbyShops, shopView } from '../shops';
import { prepared } from '../db';
import { isVisible } from '../text';

interface AddressRow {
  id: number;
  label: string;
  address: string;
  lat: number | null;
  lng: number | null;
  is_default: number;
  contact_phone: string | null;
  created_at: string;
}

/**
 * Converts a stored row for the app: the 0 or 1 in is_default becomes a boolean, and coordinates
 * become strings. Null coordinates are tested first, because String(null) would send the text
 * "null".
 */
export function addressView(a: AddressRow) {
  return {
    id: a.id,
    label: a.label,
    address: a.address,
    // Decimal texts, as the app sends them.
    lat: a.lat === null ? null : String(a.lat),
    lng: a.lng === null ? null : String(a.lng),
    is_default: a.is_default === 1,
    contact_phone: a.contact_phone,
    created_at: a.created_at,
  };
}

const newAddress = z.object({
  label: z.string().trim().max(60).optional().nullable(),
  address: z.string().trim().min(1, 'address is required').max(500),
  lat: latitude,
  lng: longitude,
  is_default: z.boolean().optional().nullable(),
  contact_phone: contactPhone,
});

/**
 * Each field may be left out, but not all three. An empty upi_id passes on purpose, since that is
 * how the ID is removed, while email is removed with null. The pattern wants two or more
 * characters before the @ and a letter right after it: "ab@bank" passes, "a@bank" and "ab@1bank"
 * do not.
 */
const profilePatch = z
  .object({
    name: z.string().trim().max(80).refine(isVisible, 'Name cannot be empty.').optional(),
    upi_id: z
      .string()
      .trim()
      .max(60)
      .refine((v) => v === '' || /^[\w.-]{2,}@[A-Za-z][\w.-]*$/.test(v), 'upi_id is not a UPI ID')
      .optional(),
    email: z.string().trim().email().max(120).optional().nullable(),
  })
  .refine(
    (b) => b.name !== undefined || b.upi_id !== undefined || b.email !== undefined,
    'nothing to change',
  );

const nearbyQuery = z.object({ lat: latitude, lng: longitude });

/**
 * Adds up the customer's credit rows; there is no stored total. SUM over no rows is NULL, which
 * COALESCE turns into 0. Rounding to two decimals removes floating-point residue:
 * 0.30000000000000004 becomes 30 after multiplying and rounding, then 0.3.
 */
export function creditBalance(ctx: AppContext, customerId: number): number {
  const row = prepared(
    ctx.db,
    'SELECT COALESCE(SUM(amount), 0) AS balance FROM credits WHERE customer_id = ?',
  ).get(customerId) as {
    balance: number;
  };
  return Math.round(row.balance * 100) / 100;
}

/** Saved addresses one customer keeps at most: more than a person uses. */
export const MAX_ADDRESSES = 20;

export const customerRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  app.get('/customer/addresses', async (request, reply) => {
    const me = signedIn(request);
    const rows = prepared(
      db,
      'SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id',
    ).all(me.id) as AddressRow[];
    return { addresses: rows.map(addressView) };
  });

  app.post('/customer/addresses', async (request, reply) => {
    const me = signedIn(request);
    const body = parseBody(newAddress, request, reply);
    if (!body) return reply;
    // Counting, clearing the old default and inserting belong to one transaction: a failed insert
    // also restores the default that was cleared, and the limit is tested against the same state
    // the insert sees.
    const created = db.transaction(() => {
      const count = (
        prepared(db, 'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(me.id) as {
          n: number;
        }
      ).n;
      // Nothing has been written yet, so leaving here changes nothing; undefined becomes the 429
      // below.
      if (count >= MAX_ADDRESSES) return undefined;
      // The first address is the default whatever the app says, so a customer always has one.
      const makeDefault = body.is_default === true || count === 0;
      // The old default is cleared before the insert, so the new row ends up as the only one.
      if (makeDefault)
        prepared(db, 'UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(me.id);
      // A missing, null or empty label is stored as "Other", and an empty contact phone as null.
      const info = prepared(
        db,
        `INSERT INTO addresses (customer_id, label, address, lat, lng, is_default, contact_phone, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        me.id,
        body.label || 'Other',
        body.address,
        body.lat,
        body.lng,
        makeDefault ? 1 : 0,
        body.contact_phone || null,
        isoAt(ctx.clock.now()),
      );
      // Reading the row back supplies the generated id and the values as stored, which addressView
      // needs.
      return prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(
        info.lastInsertRowid,
      ) as AddressRow;
    })();
    if (!created)
      return fail(
        reply,
        429,
        `You have ${MAX_ADDRESSES} saved addresses, the most one account keeps. Please delete one before adding another.`,
      );
    return reply.code(201).send({ id: created.id, address: addressView(created) });
  });

  app.delete('/customer/addresses/:id', async (request, reply) => {
    const me = signedIn(request);
    const id = idParam(request);
    // An unusable path id gives false without touching the database. The DELETE also matches on
    // customer_id, so someone else's address counts as not found.
    const deleted =
      id !== undefined &&
      db.transaction(() => {
        const info = prepared(db, 'DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(
          id,
          me.id,
        );
        // With addresses 3 (default), 5 and 7, deleting 3 makes 7 the default, while deleting 5
        // changes nothing more because 3 still satisfies the NOT EXISTS test. After the last
        // address goes, the inner SELECT finds no id and the UPDATE touches no row.
        if (info.changes === 0) return false;
        // There is always a default while any address is left: the newest one takes over.
        prepared(
          db,
          `UPDATE addresses SET is_default = 1 WHERE id = (
             SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1
           ) AND NOT EXISTS (SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1)`,
        ).run(me.id, me.id);
        return true;
      })();
    if (!deleted) return notFound(reply, 'Address not found');
    return { success: true };
  });

  const profileOf = (id: number) =>
    prepared(
      db,
      'SELECT id, phone, name, email, upi_id, created_at FROM customers WHERE id = ?',
    ).get(id) as {
      id: number;
      phone: string;
      name: string | null;
      email: string | null;
      upi_id: string | null;
      created_at: string;
    };

  const profileView = (p: ReturnType<typeof profileOf>) => ({
    ...p,
    phone: internationalPhone(p.phone),
  });

  app.get('/customer/profile', async (request, reply) => {
    const me = signedIn(request);
    return profileView(profileOf(me.id));
  });

  app.patch('/customer/profile', async (request, reply) => {
    const me = signedIn(request);
    const body = parseBody(profilePatch, request, reply);
    if (!body) return reply;
    const current = profileOf(me.id);
    // All three columns are written every time, so a field missing from the body is refilled from
    // the current row. An empty upi_id is stored as null. For email, undefined and null must stay
    // distinct: undefined keeps the old value and null clears it, which ?? would not allow.
    prepared(db, 'UPDATE customers SET name = ?, upi_id = ?, email = ? WHERE id = ?').run(
      body.name ?? current.name,
      body.upi_id === undefined ? current.upi_id : body.upi_id || null,
      body.email === undefined ? current.email : body.email,
      me.id,
    );
    return profileView(profileOf(me.id));
  });

  app.get('/customer/credits', async (request, reply) => {
    const me = signedIn(request);
    const history = prepared(
      db,
      'SELECT id, amount, reason, order_id, created_at FROM credits WHERE customer_id = ? ORDER BY id DESC',
    ).all(me.id);
    return { balance: creditBalance(ctx, me.id), credits: history };
  });

  app.get('/customer/shops/nearby', async (request, reply) => {
    const q = parseQuery(nearbyQuery, request, reply);
    if (!q) return reply;
    const at = { lat: q.lat, lng: q.lng };
    // Passing the position to shopView as well lets it take the customer's location into account;
    // the single-shop routes call it without one.
    return { shops: nearbyShops(ctx, at).map(({ row }) => shopView(row, at)) };
  });

  /** The shop named by the path, or a 404 sent. */
  const pathShop = (request: FastifyRequest, reply: FastifyReply) => {
    const id = idParam(request);
    const shop = id === undefined ? undefined : getShop(ctx, id);
    // The 404 is already sent when this returns undefined, so callers must return the reply at
    // once and not answer again.
    if (!shop) notFound(reply, 'Shop not found');
    return shop;
  };

  app.get('/customer/shops/:id', async (request, reply) => {
    const shop = pathShop(request, reply);
    if (!shop) return reply;
    return { shop: shopView(shop) };
  });

  // Prepared once when the routes are registered and reused by each request, so the products table
  // must exist by then.
  const catalogue = prepared(
    db,
    `SELECT id, name, name_hi, price, stock_qty, brand, pack_size, category, photo_url, photo_urls, description
     FROM products WHERE shop_id = ? ORDER BY category, id`,
  );
  app.get('/customer/shops/:id/catalogue', async (request, reply) => {
    const shop = pathShop(request, reply);
    if (!shop) return reply;
    const rows = catalogue.all(shop.id) as { photo_urls: string | null }[];
    // photo_urls is stored as JSON text; null or empty text becomes an empty list, so the app gets
    // a parsed value instead of a string.
    const items = rows.map((r) => ({
      ...r,
      photo_urls: r.photo_urls ? (JSON.parse(r.photo_urls) as unknown) : [],
    }));
    return { shop: shopView(shop), items };
  });
};
