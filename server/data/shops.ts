import type { Db } from '../db';
import type { ShopRow } from '../shops';
import { statements } from './statements';

// Shops and the products of their catalogues.

export interface ProductRow {
  id: number;
  name: string;
  name_hi: string | null;
  price: number;
  stock_qty: number | null;
  brand: string | null;
  pack_size: string | null;
  category: string;
  photo_url: string | null;
  photo_urls: string | null;
  description: string | null;
}

const sql = statements({
  byId: 'SELECT * FROM shops WHERE id = ?',
  inBox: 'SELECT * FROM shops WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?',
  catalogue: `SELECT id, name, name_hi, price, stock_qty, brand, pack_size, category, photo_url, photo_urls, description
      FROM products WHERE shop_id = ? ORDER BY category, id`,
  product: 'SELECT id, name, price, stock_qty FROM products WHERE id = ? AND shop_id = ?',
  reserve: 'UPDATE products SET stock_qty = stock_qty - ? WHERE id = ? AND stock_qty IS NOT NULL',
  release: 'UPDATE products SET stock_qty = stock_qty + ? WHERE id = ? AND stock_qty IS NOT NULL',
  quoting: 'SELECT name, name_hi, price, pack_size, stock_qty FROM products WHERE shop_id = ?',
  ofShops:
    'SELECT * FROM products WHERE shop_id IN (SELECT value FROM json_each(?)) ORDER BY shop_id, id',
});

/** The products of many shops in one read, by shop. */
export function productsOfShops(db: Db, shopIds: number[]): (ProductRow & { shop_id: number })[] {
  return sql(db).ofShops.all(JSON.stringify(shopIds)) as (ProductRow & { shop_id: number })[];
}

/** The module's statements, for tests that count what the simulation reads. */
export { sql as shopStatements };

/** What a shop quotes a list from: its products' names, prices and stock. */
export function quotingCatalogueOf(db: Db, shopId: number) {
  return sql(db).quoting.all(shopId) as Pick<
    ProductRow,
    'name' | 'name_hi' | 'price' | 'pack_size' | 'stock_qty'
  >[];
}

export function shopById(db: Db, id: number): ShopRow | undefined {
  return sql(db).byId.get(id) as ShopRow | undefined;
}

/** Shops whose position lies in the box. */
export function shopsInBox(
  db: Db,
  box: { minLat: number; maxLat: number; minLng: number; maxLng: number },
): ShopRow[] {
  return sql(db).inBox.all(box.minLat, box.maxLat, box.minLng, box.maxLng) as ShopRow[];
}

/** A shop's products, by category. */
export function catalogueOf(db: Db, shopId: number): ProductRow[] {
  return sql(db).catalogue.all(shopId) as ProductRow[];
}

export function productOf(
  db: Db,
  shopId: number,
  productId: number,
): Pick<ProductRow, 'id' | 'name' | 'price' | 'stock_qty'> | undefined {
  return sql(db).product.get(productId, shopId) as
    Pick<ProductRow, 'id' | 'name' | 'price' | 'stock_qty'> | undefined;
}

/** Takes `qty` from the stock of a product that counts its stock. */
export function reserveStock(db: Db, productId: number, qty: number): void {
  sql(db).reserve.run(qty, productId);
}

export function releaseStock(db: Db, productId: number, qty: number): void {
  sql(db).release.run(qty, productId);
}
