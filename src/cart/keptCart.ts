/*
 * Turns whatever the cart file held into well-formed CartFields, or null when no usable line or
 * shop is left. readKeptCart passes each entry through readItem and rebuilds the result field by
 * field, so unknown keys do not reach the store; the caller adds the derived totals.
 */
import { isRecord } from '@/core/shape';

import { EMPTY_CART, type CartFields, type CartItem } from './cartStore';

const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
/**
 * Text is not parsed: '20' becomes 0, as do negative amounts and NaN.
 */
const amount = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0;

function readItem(v: unknown): CartItem | null {
  if (!isRecord(v) || !isId(v.productId) || typeof v.name !== 'string') return null;
  // A fraction such as 1.5 is not rounded; 0 marks the line as one to drop.
  const qty = typeof v.qty === 'number' && Number.isInteger(v.qty) && v.qty > 0 ? v.qty : 0;
  if (!qty) return null;
  return {
    productId: v.productId,
    name: v.name,
    name_hi: typeof v.name_hi === 'string' && v.name_hi ? v.name_hi : null,
    price: amount(v.price),
    qty,
  };
}

/** The cart the device kept, or null when the file holds no usable cart (damaged, empty, no shop). */
export function readKeptCart(record: unknown): CartFields | null {
  if (!isRecord(record) || !isId(record.shopId) || !Array.isArray(record.items)) return null;
  const items = record.items.map(readItem).filter((i): i is CartItem => i !== null);
  if (items.length === 0) return null;
  return {
    ...EMPTY_CART,
    shopId: record.shopId,
    shopName: typeof record.shopName === 'string' ? record.shopName : null,
    shopDeliveryPrice: amount(record.shopDeliveryPrice),
    shopFreeDeliveryAbove: amount(record.shopFreeDeliveryAbove),
    shopMinOrderValue: amount(record.shopMinOrderValue),
    items,
  };
}
