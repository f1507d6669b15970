import { useShallow } from 'zustand/react/shallow';

import type { Id } from '@/shared/shops';

import { sameId } from './cartStore';
import { useCart } from './CartProvider';

/** What the bar to checkout shows of a cart that is one shop's and holds a unit. */
export type ShopCartSummary = {
  count: number;
  subtotal: number;
  /** Short of the shop's minimum order. */
  below: boolean;
  minimum: number;
};

/** The cart as the shop `shopId` shows it; null while the cart is another shop's or empty. */
export function useShopCart(shopId: Id | null | undefined): ShopCartSummary | null {
  const cart = useCart(
    useShallow((s) => ({
      mine: sameId(s.shopId, shopId),
      count: s.count,
      subtotal: s.subtotal,
      below: s.belowMinOrder,
      minimum: s.shopMinOrderValue,
    })),
  );
  if (!cart.mine || cart.count <= 0) return null;
  return { count: cart.count, subtotal: cart.subtotal, below: cart.below, minimum: cart.minimum };
}
