import { createStore, type StoreApi } from 'zustand/vanilla';

import { lineTotal, rupeesOf, sumRupees } from '@/core/money';
import { nonEmptyTextOf, textOf } from '@/core/shape';
import type { Id, Product, Shop } from '@/shared/shops';

/** One line of the cart. */
export type CartItem = {
  productId: Id;
  name: string;
  name_hi: string | null;
  price: number;
  qty: number;
};

export type CartFields = {
  shopId: Id | null;
  shopName: string | null;
  shopDeliveryPrice: number;
  /**
   * 0 means the shop offers no free delivery, not that delivery is free from the first rupee.
   */
  shopFreeDeliveryAbove: number;
  shopMinOrderValue: number;
  items: CartItem[];
};

export type CartDerived = {
  subtotal: number;
  count: number;
  deliveryFee: number;
  belowMinOrder: boolean;
};

/**
 * 'confirm-switch' means nothing was changed; 'ok' means the add went through.
 */
export type AddResult = 'confirm-switch' | 'ok';

export type CartState = CartFields &
  CartDerived & {
    addItem(
      shop: Shop,
      product: Product,
      quantity?: number,
      options?: { force?: boolean },
    ): AddResult;
    updateQty(productId: Id, quantity: number): void;
    removeItem(productId: Id): void;
    /** Takes an order's lines out of the cart of that shop; what was added since stays. */
    removeOrdered(shopId: Id, lines: readonly { productId: Id; qty: number }[]): void;
    clearCart(): void;
  };

export type CartStore = StoreApi<CartState>;

/**
 * The items array is shared by the carts that start from or are reset to this value, so lines must
 * not be pushed into it.
 */
export const EMPTY_CART: CartFields = {
  shopId: null,
  shopName: null,
  shopDeliveryPrice: 0,
  shopFreeDeliveryAbove: 0,
  shopMinOrderValue: 0,
  items: [],
};

/** Identifiers are opaque; a number and its text name the same record. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  // A missing id matches nothing, not even another missing one, so an unbound cart belongs to no
  // shop. 7 and '7' are the same.
  return a != null && b != null && String(a) === String(b);
}

/** Whole units only, at least 0; anything unreadable counts as 0. */
function wholeUnits(quantity: number): number {
  // 2.9 becomes 2, while −3 and NaN become 0.
  return Number.isFinite(quantity) ? Math.max(0, Math.trunc(quantity)) : 0;
}

/**
 * Depends only on the fields passed in. A bound cart without lines has subtotal 0 and still gets
 * the shop's fee.
 */
export function cartDerived(fields: CartFields): CartDerived {
  // Summed in paise, so 3 × 12.5 is 37.5 and never 37.499999.
  const subtotal = sumRupees(fields.items.map((i) => lineTotal(i.price, i.qty)));
  const count = fields.items.reduce((n, i) => n + i.qty, 0);
  const free = fields.shopFreeDeliveryAbove > 0 && subtotal >= fields.shopFreeDeliveryAbove;
  return {
    subtotal,
    count,
    deliveryFee: free ? 0 : fields.shopDeliveryPrice,
    belowMinOrder: fields.shopMinOrderValue > 0 && subtotal < fields.shopMinOrderValue,
  };
}

export const fieldsOf = (s: CartState): CartFields => ({
  shopId: s.shopId,
  shopName: s.shopName,
  shopDeliveryPrice: s.shopDeliveryPrice,
  shopFreeDeliveryAbove: s.shopFreeDeliveryAbove,
  shopMinOrderValue: s.shopMinOrderValue,
  items: s.items,
});

export function createCartStore(initial: Partial<CartFields> = {}): CartStore {
  return createStore<CartState>()((set, get) => {
    // Every change goes through here, so the derived values can never lag behind the lines.
    const apply = (patch: Partial<CartFields>) => {
      const next = { ...fieldsOf(get()), ...patch };
      set({ ...patch, ...cartDerived(next) });
    };
    const start = { ...EMPTY_CART, ...initial };
    return {
      ...start,
      ...cartDerived(start),

      addItem(shop, product, quantity = 1, options = {}) {
        const s = get();
        const units = wholeUnits(quantity);
        const otherShop = s.shopId != null && s.items.length > 0 && !sameId(s.shopId, shop.id);
        if (otherShop && !options.force) return 'confirm-switch';
        let items = s.items;
        let bound: Partial<CartFields> = {};
        if (!sameId(s.shopId, shop.id)) {
          // The money rules are the shop's at the moment the cart is bound to it.
          bound = {
            shopId: shop.id ?? null,
            shopName: textOf(shop.name) || null,
            shopDeliveryPrice: rupeesOf(shop.delivery_price),
            shopFreeDeliveryAbove: rupeesOf(shop.free_delivery_above),
            shopMinOrderValue: rupeesOf(shop.min_order_value),
          };
          items = [];
        }
        if (units > 0) {
          const line = items.find((i) => sameId(i.productId, product.id));
          items = line
            ? items.map((i) => (i === line ? { ...i, qty: i.qty + units } : i))
            : [
                ...items,
                {
                  productId: product.id,
                  name: textOf(product.name),
                  name_hi: nonEmptyTextOf(product.name_hi),
                  price: rupeesOf(product.price),
                  qty: units,
                },
              ];
        }
        apply({ ...bound, items });
        return 'ok';
      },

      updateQty(productId, quantity) {
        const s = get();
        if (!s.items.some((i) => sameId(i.productId, productId))) return;
        const units = wholeUnits(quantity);
        if (units <= 0) {
          get().removeItem(productId);
          return;
        }
        apply({
          items: s.items.map((i) => (sameId(i.productId, productId) ? { ...i, qty: units } : i)),
        });
      },

      removeItem(productId) {
        const s = get();
        if (!s.items.some((i) => sameId(i.productId, productId))) return;
        apply({ items: s.items.filter((i) => !sameId(i.productId, productId)) });
      },

      removeOrdered(shopId, lines) {
        const s = get();
        // The cart went to another shop while the order was on its way: none of it was ordered.
        if (!sameId(s.shopId, shopId)) return;
        const items = s.items.flatMap((item) => {
          const ordered = lines.find((l) => sameId(l.productId, item.productId));
          if (!ordered) return [item];
          const left = item.qty - wholeUnits(ordered.qty);
          return left > 0 ? [{ ...item, qty: left }] : [];
        });
        if (items.length === 0) apply({ ...EMPTY_CART });
        else apply({ items });
      },

      clearCart() {
        apply({ ...EMPTY_CART });
      },
    };
  });
}

/** The quantity a catalogue screen shows for a product of a shop: 0 unless the cart is that shop's. */
export function shownQuantity(
  s: Pick<CartFields, 'shopId' | 'items'>,
  shopId: Id | null | undefined,
  productId: Id,
): number {
  // The shop is checked first because a product id is matched only within the cart's own shop.
  if (!sameId(s.shopId, shopId)) return 0;
  return s.items.find((i) => sameId(i.productId, productId))?.qty ?? 0;
}

/** Units and subtotal of the cart when it belongs to this shop, else nothing. */
export function cartForShop(
  s: Pick<CartState, 'shopId' | 'count' | 'subtotal'>,
  shopId: Id | null | undefined,
): { count: number; subtotal: number } {
  return sameId(s.shopId, shopId)
    ? { count: s.count, subtotal: s.subtotal }
    : { count: 0, subtotal: 0 };
}
