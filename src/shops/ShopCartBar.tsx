import { useShopCart } from '@/cart/shopCart';
import type { Translator } from '@/i18n';
import type { Id } from '@/shared/shops';

import { CartBar } from './CartBar';

/** The bar to checkout of one shop's page, reading the cart on its own so the page does not redraw with it. */
export function ShopCartBar({
  shopId,
  ...props
}: {
  shopId: Id | null | undefined;
  t: Translator;
  bottomInset: number;
  onPress: () => void;
}) {
  return <CartBar cart={useShopCart(shopId)} {...props} />;
}
