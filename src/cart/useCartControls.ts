import { useCallback } from 'react';

import { useApp } from '@/core/AppProvider';
import { getTranslator, type Translator } from '@/i18n';

import { alerts } from '@/platform/alerts';
import { shopDisplayName, type Product, type Shop } from '@/shared/shops';

import { shownQuantity, type CartStore } from './cartStore';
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
