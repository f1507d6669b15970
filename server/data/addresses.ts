import { isoAt } from '../clock';
import type { Db } from '../db';
import type { Place } from '../../src/shared/geo';
import { statements } from './statements';

// The customers' saved delivery addresses.

export interface AddressRow {
  id: number;
  label: string;
  address: string;
  lat: number | null;
  lng: number | null;
  is_default: number;
  contact_phone: string | null;
  created_at: string;
}

const sql = statements({
  list: 'SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id',
  count: 'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?',
  clearDefault: 'UPDATE addresses SET is_default = 0 WHERE customer_id = ?',
  insert: `INSERT INTO addresses (customer_id, label, address, lat, lng, is_default, contact_phone, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  byId: 'SELECT * FROM addresses WHERE id = ?',
  remove: 'DELETE FROM addresses WHERE id = ? AND customer_id = ?',
  // The newest address left takes over as default, so a customer with addresses has one.
  passDefault: `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1)
      AND NOT EXISTS (SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1)`,
  own: 'SELECT * FROM addresses WHERE id = ? AND customer_id = ?',
  update:
    'UPDATE addresses SET label = ?, address = ?, lat = ?, lng = ?, is_default = ?, contact_phone = ? WHERE id = ?',
  home: `SELECT lat, lng FROM addresses WHERE customer_id = ? AND lat IS NOT NULL AND lng IS NOT NULL
      ORDER BY is_default DESC, id LIMIT 1`,
});

/** The default address first, then the others in the order they were saved. */
export function addressesOf(db: Db, customerId: number): AddressRow[] {
  return sql(db).list.all(customerId) as AddressRow[];
}

/** Saved addresses one customer keeps at most: more than a person uses. */
export const MAX_ADDRESSES = 20;

/**
 * Saves an address; the first one is the default whatever is asked, so a customer always has one.
 * Undefined when the customer already keeps `MAX_ADDRESSES`.
 */
export function addAddress(
  db: Db,
  customerId: number,
  fields: Omit<AddressRow, 'id' | 'is_default' | 'created_at'> & { makeDefault: boolean },
  at: number,
): AddressRow | undefined {
  const q = sql(db);
  return db.transaction(() => {
    const { n } = q.count.get(customerId) as { n: number };
    if (n >= MAX_ADDRESSES) return undefined;
    const makeDefault = fields.makeDefault || n === 0;
    if (makeDefault) q.clearDefault.run(customerId);
    const info = q.insert.run(
      customerId,
      fields.label,
      fields.address,
      fields.lat,
      fields.lng,
      makeDefault ? 1 : 0,
      fields.contact_phone,
      isoAt(at),
    );
    return q.byId.get(info.lastInsertRowid) as AddressRow;
  })();
}

/** False when the customer has no address with this id; a removed default passes to the newest left. */
export function removeAddress(db: Db, id: number, customerId: number): boolean {
  const q = sql(db);
  return db.transaction(() => {
    if (q.remove.run(id, customerId).changes === 0) return false;
    q.passDefault.run(customerId, customerId);
    return true;
  })();
}

/**
 * Changes the fields given of the customer's address; `makeDefault` moves the default to it (the
 * default is never switched off by itself). Undefined when the customer has no such address.
 */
export function changeAddress(
  db: Db,
  id: number,
  customerId: number,
  change: Partial<Pick<AddressRow, 'label' | 'address' | 'lat' | 'lng' | 'contact_phone'>> & {
    makeDefault?: boolean;
  },
): AddressRow | undefined {
  const q = sql(db);
  return db.transaction(() => {
    const current = q.own.get(id, customerId) as AddressRow | undefined;
    if (!current) return undefined;
    if (change.makeDefault) q.clearDefault.run(customerId);
    q.update.run(
      change.label ?? current.label,
      change.address ?? current.address,
      change.lat ?? current.lat,
      change.lng ?? current.lng,
      change.makeDefault ? 1 : current.is_default,
      change.contact_phone === undefined ? current.contact_phone : change.contact_phone,
      current.id,
    );
    return q.byId.get(current.id) as AddressRow;
  })();
}

/** Where the customer is most likely to be: the default address with a position, or the first. */
export function homePlace(db: Db, customerId: number): Place | undefined {
  return sql(db).home.get(customerId) as Place | undefined;
}
