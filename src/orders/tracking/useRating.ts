// Rating a delivered order: the rating held by the backend, the stars and comment, and sending them.

import { useEffect, useRef, useState } from 'react';

import { useApp } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { alerts } from '@/platform/alerts';

import { getOrderRating, rateOrder } from '../api';
import type { Id, OrderRating } from '../records';
import { ratingBody } from '../track';
import type { Translator } from '@/i18n';

/**
 * The backend's rating arrives through the effect and lands in `rating`. Stars and comment are
 * separate state that `submit` packs into one body, and a successful send writes that body back
 * into `rating`. Nothing is fetched until `delivered` is true.
 */
export function useRating(orderId: Id, delivered: boolean, t: Translator) {
  const token = useApp((s) => s.session?.token ?? null);
  const setMessage = useApp((s) => s.setMessage);
  const guard = useRequestGuard(orderId);

  const [rating, setRating] = useState<OrderRating | null>(null);
  const [shopStars, setShopStars] = useState(0);
  const [deliveryStars, setDeliveryStars] = useState(0);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  // A tap that lands twice before the screen redraws must not rate twice.
  const sending = useRef(false);

  useEffect(() => {
    if (!delivered) return;
    const ticket = guard.begin();
    // A failed load is swallowed: `rating` keeps the value it had, null at first, and no message
    // is shown.
    getOrderRating(token, orderId).then(
      (r) => {
        if (guard.accept(ticket)) setRating(r);
      },
      () => undefined,
    );
  }, [delivered, token, orderId, guard]);

  const submit = async () => {
    if (sending.current) return;
    // One score is enough: 4 for the shop and 0 for delivery goes through. With 0 and 0 it stops
    // before `sending` is set, so the next tap is free to try.
    if (shopStars === 0 && deliveryStars === 0) {
      alerts.alert(t('ratingMissingTitle'), t('ratingMissingBody'), [{ text: t('okButton') }]);
      return;
    }
    sending.current = true;
    setBusy(true);
    const body = ratingBody(shopStars, deliveryStars, comment);
    try {
      await rateOrder(token, orderId, body);
      if (guard.closed) return;
      // Shows what was sent without a second fetch; a comment the body leaves out becomes null.
      setRating({
        can_rate: true,
        rating: {
          shop_rating: body.shop_rating,
          delivery_rating: body.delivery_rating,
          comment: body.comment ?? null,
        },
      });
    } catch (failure) {
      setMessage(errorMessage(failure));
    } finally {
      // Runs after the early return above too. The ref is cleared in either case, while `busy` is
      // state and is left alone once the guard is closed.
      sending.current = false;
      if (!guard.closed) setBusy(false);
    }
  };

  return {
    rating,
    shopStars,
    setShopStars,
    deliveryStars,
    setDeliveryStars,
    comment,
    setComment,
    busy,
    submit,
  };
}

export type RatingModel = ReturnType<typeof useRating>;
