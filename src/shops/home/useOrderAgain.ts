/*
 * Puts a past order back with one tap and leads the customer on to the next screen. The order's
 * shop decides the path: without a single catalogue shop it goes to the basket at once, otherwise
 * the catalogue is fetched, matched by cartRefill and added to the cart. Messages go through the
 * app store, and busyId tells the row which order is in progress.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { useCartStore } from '@/cart/CartProvider';
import { useApp, useTranslator } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import type { RootStackParamList } from '@/core/routes';
import { buildReorderItems } from '@/orders/history';
import { alerts } from '@/platform/alerts';
import { shopDisplayName, type Shop } from '@/shared/shops';

import { fetchCatalogue } from '../api';
import { cartRefill, catalogueShopId, type OrderAgainEntry } from './orderAgain';

/**
 * Home's "order again": the entries, and the tap that puts one back. A list order goes to the
 * basket with its lines; a catalogue order reloads the shop's catalogue, fills the cart with what
 * is still sold (asking first when the cart holds another shop's products) and opens checkout.
 */
export function useOrderAgain() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const token = useApp((s) => s.session?.token ?? null);
  const setMessage = useApp((s) => s.setMessage);
  const cart = useCartStore();
  const t = useTranslator();
  const [busyId, setBusyId] = useState<string | null>(null);

  const orderAgain = async (entry: OrderAgainEntry) => {
    // One order at a time: a tap during a running refill is ignored.
    if (busyId !== null) return;
    const shopId = catalogueShopId(entry.order);
    // Null also covers a catalogue order whose lines name several shops or none, so those go to
    // the basket too.
    if (shopId === null) {
      navigation.navigate('Basket', { items: buildReorderItems(entry.order) });
      return;
    }
    setBusyId(String(entry.order.id));
    try {
      const answer = await fetchCatalogue(token, shopId);
      // If the answer has no shop, one is built from the id and the order's first shop name.
      const shop: Shop = answer.shop ?? { id: shopId, name: entry.shops[0] ?? '' };
      const refill = cartRefill(entry.order, answer.products);
      // Nothing can be added, so the cart stays as it is and checkout does not open. The finally
      // block still clears busyId.
      if (refill.lines.length === 0) {
        setMessage(t('orderAgainNoneLeft'));
        return;
      }
      const fill = (force: boolean) => {
        // Force is set on the first line only, and only after a confirmed switch: three lines get
        // true, false, false.
        for (const [i, line] of refill.lines.entries())
          cart.getState().addItem(shop, line.product, line.qty, { force: force && i === 0 });
        if (refill.missing.length > 0)
          setMessage(t('orderAgainMissing', refill.missing.join(', ')));
        navigation.navigate('Checkout');
      };
      // Read after the fetch, so the check sees the cart as it is now. Ids are compared as
      // strings, so 1 and "1" are the same shop.
      const held = cart.getState();
      if (held.items.length > 0 && held.shopId != null && String(held.shopId) !== String(shop.id))
        alerts.alert(
          t('cartSwitchStoreTitle'),
          t('cartSwitchStoreBody', held.shopName ?? shopDisplayName(null), shopDisplayName(shop)),
          [
            { text: t('cartSwitchStoreCancel'), style: 'cancel' },
            { text: t('cartSwitchStoreConfirm'), style: 'destructive', onPress: () => fill(true) },
          ],
        );
      else fill(false);
    } catch (error) {
      setMessage(errorMessage(error));
    } finally {
      setBusyId(null);
    }
  };

  return { busyId, orderAgain };
}
