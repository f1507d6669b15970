// The tracked order's data and every action of the tracking screen, apart from its drawing.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError } from '@/core/api';
import { useApp } from '@/core/AppProvider';
import { deepEqual } from '@/core/equal';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { isRecord } from '@/core/shape';
import { usePolling } from '@/core/usePolling';
import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { paymentSheet } from '@/platform/paymentSheet';

import {
  acceptQuote,
  confirmCod,
  confirmDirectPayment,
  createPayment,
  getOrderRating,
  getOrderTrack,
  rateOrder,
  rejectQuote,
  verifyPayment,
} from './api';
import { getStatusMeta, isOrderPaid, type Id, type OrderRating, type OrderTrack } from './records';
import { fetchRoute, type RouteClient, type RouteResult } from './route';
import {
  buildAppLink,
  buildDirectUpiLink,
  checkoutOptions,
  orderTotals,
  pointsKey,
  ratingBody,
  routeEnds,
  TRACK_POLL_MS,
  trackPoints,
  type PayMethod,
  type PaymentStage,
  type UpiApp,
} from './track';

/**
 * One shared object serves as the initial route and as the result of a failed request.
 */
const NO_ROUTE: RouteResult = { path: [], minutes: null };
const OK = [{ text: 'OK' }];

export type TrackActions = {
  onCancelled(): void;
};

/**
 * Data enters through `loadTrack`, run by the poll and again after a payment. It fills `track`,
 * and status, lines, totals and map points are derived from that on render. Payment actions don't
 * patch the order locally: they call the backend, close the payment view and reload.
 */
export function useTrack(
  orderId: Id,
  t: Translator,
  actions: TrackActions,
  routeClient: RouteClient = fetchRoute,
) {
  const token = useApp((s) => s.session?.token ?? null);
  const user = useApp((s) => s.session?.user);
  const setMessage = useApp((s) => s.setMessage);

  const [track, setTrack] = useState<OrderTrack | null>(null);
  const [loading, setLoading] = useState(false);
  const [route, setRoute] = useState<RouteResult>(NO_ROUTE);
  const [paying, setPaying] = useState(false);
  const [stage, setStage] = useState<PaymentStage>(null);
  const [payMethod, setPayMethod] = useState<PayMethod>('razorpay');
  const [upiOpened, setUpiOpened] = useState(false);
  const [upiReference, setUpiReference] = useState('');
  const [rating, setRating] = useState<OrderRating | null>(null);
  const [shopStars, setShopStars] = useState(0);
  const [deliveryStars, setDeliveryStars] = useState(0);
  const [comment, setComment] = useState('');
  const [ratingBusy, setRatingBusy] = useState(false);
  const [celebrating, setCelebrating] = useState(false);

  // Read by the loads; a paid order closes the payment view without touching an already closed one.
  const stageRef = useRef<PaymentStage>(null);
  // Holds the last stored answer so `loadTrack` can compare against it without depending on
  // `track`, which would rebuild the callback on every change.
  const trackRef = useRef<OrderTrack | null>(null);
  useEffect(() => {
    stageRef.current = stage;
  }, [stage]);

  const guard = useRequestGuard(orderId);
  const routeGuard = useRequestGuard(orderId);
  // A tap that lands twice before the screen redraws must not send its request twice.
  const busy = useRef({ paying: false, cancelling: false, rating: false });

  // `silent` leaves the loading flag alone, as later polls and reloads after a payment need. A
  // failure is reported in both modes and the held order stays. Because failures are caught here,
  // awaiting a reload after a successful payment doesn't turn it into a payment error.
  const loadTrack = useCallback(
    async (silent: boolean) => {
      if (!silent) setLoading(true);
      const ticket = guard.begin();
      try {
        const data = await getOrderTrack(token, orderId);
        // An older answer that arrives after a newer one would bring back stale data.
        if (!data || !guard.accept(ticket)) return;
        // An answer equal to the one held schedules no render at all.
        if (!deepEqual(trackRef.current, data)) {
          // The ref is written with the state, not after the render, so a load finishing before
          // the redraw compares with this answer.
          trackRef.current = data;
          setTrack(data);
        }
        // Kept outside the equality test: if the payment view was opened on an order already held
        // as paid, an unchanged answer must still close it.
        if (isOrderPaid(data.order) && stageRef.current !== null) setStage(null);
      } catch (failure) {
        if (!guard.closed) setMessage(errorMessage(failure));
      } finally {
        if (!silent && !guard.closed) setLoading(false);
      }
    },
    [guard, token, orderId, setMessage],
  );

  const polledOnce = useRef(false);
  usePolling(
    () => {
      // The first run shows the loading flag. The ref is set before the load starts, so later runs
      // are silent even if the first one fails.
      const silent = polledOnce.current;
      polledOnce.current = true;
      return loadTrack(silent);
    },
    orderId === '' ? null : TRACK_POLL_MS,
    [orderId],
  );

  const order = track?.order ?? null;
  const status = order?.status ?? null;
  const delivery = track?.delivery ?? null;
  // Without the memo, a missing track would yield a new empty array on each render and defeat
  // identity checks on `lines`.
  const lines = useMemo(() => track?.items ?? [], [track]);
  const totals = useMemo(() => orderTotals(track), [track]);
  const directShop = order?.self_fulfilled ? order.self_fulfilled_shop : null;
  const points = useMemo(() => trackPoints(track), [track]);
  // A string compares by value, so a poll that changes only the status keeps the key, though
  // `points` is a new object. With just a home at 28.6,77.2 the key is `28.6,77.2|-|-`.
  const key = pointsKey(points);

  // The route follows the six coordinates, not the polls.
  const currentKey = useRef(key);
  useEffect(() => {
    currentKey.current = key;
    const ends = routeEnds(points);
    // With one end missing nothing is requested and the held route stays. The key was recorded
    // above, so an answer still under way for the earlier points is dropped.
    if (!ends) return;
    const askedFor = key;
    const ticket = routeGuard.begin();
    const apply = (result: RouteResult) => {
      // An answer for points that have moved on since it was asked is of no use.
      if (!routeGuard.isLatest(ticket) || currentKey.current !== askedFor) return;
      // Returning the held object for an equal result lets React skip the redraw.
      setRoute((held) => (deepEqual(held, result) ? held : result));
    };
    routeClient(ends).then(apply, () => apply(NO_ROUTE));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the points
  }, [key, routeGuard, routeClient]);

  // The celebration plays for a change to delivered seen here, not for an order opened delivered.
  const previousStatus = useRef<{ status: string | null } | null>(null);
  // The first track only records its status. A later change from `picked_up` to `delivered` starts
  // the celebration and is announced; other changes are just announced. `track` is a dependency so
  // the effect waits for the first answer.
  useEffect(() => {
    if (!track) return;
    const prev = previousStatus.current;
    if (prev && prev.status === status) return;
    if (status === 'delivered' && prev && prev.status !== 'delivered') setCelebrating(true);
    // A change seen by the poll is said aloud; the status an order opens with is on the screen.
    if (prev) a11y.announce(getStatusMeta(status, t).label);
    // Wrapped in an object so a known status of null differs from having seen no order yet.
    previousStatus.current = { status };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- said in the language of the moment
  }, [track, status]);

  const delivered = status === 'delivered';
  // Depends on the boolean, so further polls of a delivered order don't fetch the rating again. A
  // failed fetch is ignored and leaves `rating` as it was.
  useEffect(() => {
    if (!delivered) return;
    let live = true;
    getOrderRating(token, orderId).then(
      (r) => {
        if (live) setRating(r);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [delivered, token, orderId]);

  // Gaining a direct-pay shop selects direct UPI; nothing switches it back by itself.
  const hasDirectShop = !!directShop;
  const [hadDirectShop, setHadDirectShop] = useState(false);
  // State is adjusted during render, so React reruns the hook before showing the old method. On
  // the rerun both flags match and the branch is skipped, which ends the loop.
  if (hasDirectShop !== hadDirectShop) {
    setHadDirectShop(hasDirectShop);
    if (hasDirectShop) setPayMethod('upi_direct');
  }

  // Rejects the quote on the backend, and calls `onCancelled` only once that succeeds. On failure
  // the caller isn't told and the error message is shown instead.
  const handleCancelOrder = useCallback(async () => {
    if (busy.current.cancelling) return;
    busy.current.cancelling = true;
    setLoading(true);
    try {
      await rejectQuote(token, orderId);
      setMessage(t('cancelOrder'));
      actions.onCancelled();
    } catch (failure) {
      setMessage(errorMessage(failure));
    } finally {
      busy.current.cancelling = false;
      if (!guard.closed) setLoading(false);
    }
  }, [token, orderId, setMessage, t, actions, guard]);

  // Creates the gateway order, opens the sheet, verifies the answer, then accepts the quote.
  // Errors not handled here go to `proceedWithPayment`, which shows them and releases the busy
  // flag.
  const proceedWithRazorpay = async () => {
    if (!order) return;
    let created;
    try {
      created = await createPayment(token, orderId);
    } catch (failure) {
      const data = failure instanceof ApiError ? failure.data : null;
      // The backend's refusal because the order is already paid counts as success: the quote is
      // accepted and the view closed without opening the sheet.
      if (isRecord(data) && data.already_paid === true) {
        try {
          await acceptQuote(token, orderId, 'upi');
        } catch {
          // Already accepted; the reload shows where the order stands.
        }
        setStage(null);
        await loadTrack(true);
        return;
      }
      throw failure;
    }
    if (!created.gatewayOrderId || !created.keyId) {
      setMessage(t('onlinePaymentUnavailable'));
      return;
    }
    // `checkoutOptions` turns rupees into paise, so 249.5 becomes 24950. The grand total steps in
    // when the created amount reads as 0.
    const outcome = await paymentSheet.open(
      checkoutOptions({
        keyId: created.keyId,
        gatewayOrderId: created.gatewayOrderId,
        amount: created.amount,
        grandTotal: totals.grand,
        order,
        user,
      }),
    );
    // The payment view stays open after a failed or cancelled sheet, so the user can retry or pick
    // another way.
    if (!outcome.ok) {
      if (outcome.reason === 'unavailable') setMessage(t('onlinePaymentUnavailable'));
      else alerts.alert(t('onlinePaymentFailed'), t('onlinePaymentCancelled'), OK);
      return;
    }
    // Only the backend's check of the gateway's answer makes the order paid.
    await verifyPayment(token, orderId, outcome.result);
    await acceptQuote(token, orderId, 'upi');
    setStage(null);
    await loadTrack(true);
  };

  // The confirmation comes first: if it fails, the quote isn't accepted and the payment view stays
  // open.
  const proceedWithDirectUpi = async () => {
    await confirmDirectPayment(token, orderId, upiReference);
    await acceptQuote(token, orderId, 'upi');
    setStage(null);
    await loadTrack(true);
  };

  const proceedWithPayment = async () => {
    // The ref is checked because `paying` keeps its old value until the next render, so a second
    // tap could pass a test on the state.
    if (busy.current.paying) return;
    busy.current.paying = true;
    setPaying(true);
    try {
      // Cash on delivery accepts the quote before confirming, the reverse of direct UPI.
      if (payMethod === 'cod') {
        await acceptQuote(token, orderId, 'cod');
        await confirmCod(token, orderId);
        setStage(null);
        await loadTrack(true);
      } else if (payMethod === 'upi_direct') {
        await proceedWithDirectUpi();
      } else {
        await proceedWithRazorpay();
      }
    } catch (failure) {
      if (!guard.closed) setMessage(errorMessage(failure));
    } finally {
      busy.current.paying = false;
      if (!guard.closed) setPaying(false);
    }
  };

  const openDirectUpiLink = async (app: UpiApp) => {
    if (!order) return;
    // Null when the shop has no UPI id. Otherwise each call gets a fresh reference, and a total of
    // 250 is written as `250.00`.
    const link = buildDirectUpiLink(directShop, order, totals.grand);
    if (!link) return;
    setUpiOpened(true);
    const appLink = buildAppLink(app, link);
    // A rejected open counts as false, so the next attempt still runs.
    const open = (url: string) => linking.open(url).catch(() => false);
    if (await open(appLink)) return;
    if (appLink !== link && (await open(link))) return;
    alerts.alert('', t('onlinePaymentUnavailable'), OK);
  };

  const submitRating = async () => {
    if (busy.current.rating) return;
    if (shopStars === 0 && deliveryStars === 0) {
      alerts.alert('Add a rating', 'Tap the stars to rate your shop or delivery partner.', OK);
      return;
    }
    // Set after the empty-rating check, whose early return would otherwise leave the flag stuck.
    busy.current.rating = true;
    setRatingBusy(true);
    const body = ratingBody(shopStars, deliveryStars, comment);
    try {
      await rateOrder(token, orderId, body);
      // The stored rating is built from the body sent, so it matches it without another fetch: 4
      // and 0 stars with " ok " become 4, null and "ok".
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
      busy.current.rating = false;
      if (!guard.closed) setRatingBusy(false);
    }
  };

  return {
    track,
    order,
    status,
    delivery,
    lines,
    totals,
    directShop,
    points,
    loading,
    route,
    paying,
    stage,
    setStage,
    payMethod,
    setPayMethod,
    upiOpened,
    upiReference,
    setUpiReference,
    rating,
    shopStars,
    setShopStars,
    deliveryStars,
    setDeliveryStars,
    comment,
    setComment,
    ratingBusy,
    celebrating,
    endCelebration: () => setCelebrating(false),
    handleCancelOrder,
    proceedWithPayment,
    openDirectUpiLink,
    submitRating,
  };
}

export type TrackModel = ReturnType<typeof useTrack>;
