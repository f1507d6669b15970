import { useCallback, useMemo } from 'react';

import { useApp } from '@/core/AppProvider';
import { getTranslator, type Translator } from '@/i18n';

import { alerts } from '@/platform/alerts';
import { shopDisplayName, type Id, type Product, type Shop } from '@/shared/shops';

import { sameId, shownQuantity, type CartItem, type CartStore } from './cartStore';
import { useCart, useCartStore } from './CartProvider';

/**
 * Adds one unit of the product; when the cart holds another shop's products the customer is asked
 * first, and only "Clear Cart" replaces the cart with this product.
 */
export function addToCart(store: CartStore, shop: Shop, product: Product, t: Translator): void {
  const cart = store.getState();
  if (cart.addItem(shop, product, 1) === 'ok') return;
  alerts.alert(
    t('cartSwitchStoreTitle'),
    t('cartSwitchStoreBody', cart.shopName ?? shopDisplayName(null), shopDisplayName(shop)),
    [
      { text: t('cartSwitchStoreCancel'), style: 'cancel' },
      {
        text: t('cartSwitchStoreConfirm'),
        style: 'destructive',
        onPress: () => {
          store.getState().addItem(shop, product, 1, { force: true });
        },
      },
    ],
  );
}

/** Steps the shown quantity by +1 or −1; at 0 the line goes. */
export function stepQuantity(store: CartStore, shop: Shop, product: Product, step: 1 | -1): void {
  const cart = store.getState();
  const shown = shownQuantity(cart, shop.id, product.id);
  // Nothing shown means no line of this shop: a line of the same id in another shop's cart stays.
  if (shown === 0) return;
  const next = shown + step;
  if (next <= 0) cart.removeItem(product.id);
  else cart.updateQty(product.id, next);
}

/** The cart control of one product card or page: its shown quantity and the three actions. */
export function useCartControls(shop: Shop, product: Product) {
  const store = useCartStore();
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  const qty = useCart((s) => shownQuantity(s, shop.id, product.id));
  const add = useCallback(() => addToCart(store, shop, product, t), [store, shop, product, t]);
  const increment = useCallback(
    () => stepQuantity(store, shop, product, 1),
    [store, shop, product],
  );
  const decrement = useCallback(
    () => stepQuantity(store, shop, product, -1),
    [store, shop, product],
  );
  return { qty, add, increment, decrement };
}

/** What the cart controls of a list do, for any product of any shop; one object for the list's life. */
export type CartActions = {
  add(shop: Shop, product: Product): void;
  increment(shop: Shop, product: Product): void;
  decrement(shop: Shop, product: Product): void;
};

/** The cart actions for a list's container to hand to its cells. */
export function useCartActions(): CartActions {
  const store = useCartStore();
  const language = useApp((s) => s.language);
  return useMemo(() => {
    const t = getTranslator(language);
    return {
      add: (shop, product) => addToCart(store, shop, product, t),
      increment: (shop, product) => stepQuantity(store, shop, product, 1),
      decrement: (shop, product) => stepQuantity(store, shop, product, -1),
    };
  }, [store, language]);
}

/** Shown quantities by product id. */
export type Quantities = ReadonlyMap<string, number>;

export const NO_QUANTITIES: Quantities = new Map();

function quantitiesOf(items: readonly CartItem[]): Quantities {
  return new Map(items.map((i) => [String(i.productId), i.qty]));
}

/** The shown quantity of a product in `quantities`. */
export function quantityOf(quantities: Quantities, product: Product): number {
  return quantities.get(String(product.id)) ?? 0;
}

/**
 * The shown quantities of one shop's products, read once for a whole list: none while the cart
 * holds another shop's. A new map only when the lines change.
 */
export function useShopQuantities(shopId: Id | null | undefined): Quantities {
  const cartShop = useCart((s) => s.shopId);
  const items = useCart((s) => s.items);
  const same = sameId(cartShop, shopId);
  return useMemo(() => (same ? quantitiesOf(items) : NO_QUANTITIES), [same, items]);
}
