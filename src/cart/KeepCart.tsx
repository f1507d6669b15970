import { useEffect, useRef } from 'react';

import { useApp } from '@/core/AppProvider';
import { CART_FILE, loadKept, saveKept } from '@/core/storage';

import { useCartStore } from './CartProvider';
import { cartDerived, fieldsOf } from './cartStore';
import { readKeptCart } from './keptCart';

/**
 * Keeps the signed-in customer's cart on the device, so a start without the network (or after the
 * browser tab was closed) still has it. Sign-out deletes the file (the store does); the cart in
 * memory stays as it was.
 */
export function KeepCart() {
  const cart = useCartStore();
  const booting = useApp((s) => s.booting);
  const signedIn = useApp((s) => !!s.session?.token);
  const restored = useRef(false);

  useEffect(() => {
    if (booting || restored.current) return;
    restored.current = true;
    if (!signedIn) return;
    void loadKept(CART_FILE).then((record) => {
      const kept = readKeptCart(record);
      // Something put in the cart meanwhile is newer than what was kept.
      if (kept && cart.getState().items.length === 0)
        cart.setState({ ...kept, ...cartDerived(kept) });
    });
  }, [booting, signedIn, cart]);

  useEffect(() => {
    if (booting || !signedIn) return;
    const save = () => void saveKept(CART_FILE, fieldsOf(cart.getState()));
    if (cart.getState().items.length > 0) save();
    return cart.subscribe((s, prev) => {
      if (s.items !== prev.items || s.shopId !== prev.shopId) save();
    });
  }, [booting, signedIn, cart]);

  return null;
}
