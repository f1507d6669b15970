// The tracked order: its load and poll, the road route, cancelling, and the status changes the poll sees.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApp } from '@/core/AppProvider';
import { formatRupees } from '@/core/money';
import { deepEqual } from '@/core/equal';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { usePolling } from '@/core/usePolling';
import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { alerts } from '@/platform/alerts';

import { getOrderTrack, rejectQuote } from '../api';
import { getStatusMeta, type Id, type OrderTrack } from '../records';
import { fetchRoute, type RouteClient, type RouteResult } from '../route';
import { moneyBack, orderTotals, pointsKey, routeEnds, TRACK_POLL_MS, trackPoints } from '../track';

const NO_ROUTE: RouteResult = { path: [], minutes: null };

export type TrackActions = {
  onCancelled(): void;
};

export function useTrack(
  orderId: Id,
  t: Translator,
  actions: TrackActions,
  routeClient: RouteClient = fetchRoute,
) {
  const token = useApp((s) => s.session?.token ?? null);
  const setMessage = useApp((s) => s.setMessage);

  const [track, setTrack] = useState<OrderTrack | null>(null);
  const [loading, setLoading] = useState(false);
  const [route, setRoute] = useState<RouteResult>(NO_ROUTE);
  const [celebrating, setCelebrating] = useState(false);

  // The answer on screen, compared with each poll's before anything is set.
  const held = useRef<OrderTrack | null>(null);
  const guard = useRequestGuard(orderId);
  const routeGuard = useRequestGuard(orderId);
  // A tap that lands twice before the screen redraws must not cancel twice.
  const cancelling = useRef(false);

  const loadTrack = useCallback(
    async (silent: boolean) => {
      if (!silent) setLoading(true);
      const ticket = guard.begin();
      try {
        const data = await getOrderTrack(token, orderId);
        // An older answer that arrives after a newer one would bring back stale data.
        if (!data || !guard.accept(ticket)) return;
        // An answer equal to the one held schedules no render at all.
        if (!deepEqual(held.current, data)) {
          held.current = data;
          setTrack(data);
        }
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
      const silent = polledOnce.current;
      polledOnce.current = true;
      return loadTrack(silent);
    },
    orderId === '' ? null : TRACK_POLL_MS,
    [orderId],
  );

  const order = track?.order ?? null;
  const status = order?.status ?? null;
  const lines = useMemo(() => track?.items ?? [], [track]);
  const totals = useMemo(() => orderTotals(track), [track]);
  const points = useMemo(() => trackPoints(track), [track]);
  const key = pointsKey(points);

  // The route follows the six coordinates, not the polls.
  const currentKey = useRef(key);
  useEffect(() => {
    currentKey.current = key;
    const ends = routeEnds(points);
    if (!ends) return;
    const askedFor = key;
    const ticket = routeGuard.begin();
    const apply = (result: RouteResult) => {
      // An answer for points that have moved on since it was asked is of no use.
      if (!routeGuard.isLatest(ticket) || currentKey.current !== askedFor) return;
      setRoute((shown) => (deepEqual(shown, result) ? shown : result));
    };
    routeClient(ends).then(apply, () => apply(NO_ROUTE));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the points
  }, [key, routeGuard, routeClient]);

  // The celebration plays for a change to delivered seen here, not for an order opened delivered.
  const previousStatus = useRef<{ status: string | null } | null>(null);
  useEffect(() => {
    if (!track) return;
    const prev = previousStatus.current;
    if (prev && prev.status === status) return;
    if (status === 'delivered' && prev && prev.status !== 'delivered') setCelebrating(true);
    // A change seen by the poll is said aloud; the status an order opens with is on the screen.
    if (prev) a11y.announce(getStatusMeta(status, t).label);
    previousStatus.current = { status };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- said in the language of the moment
  }, [track, status]);

  // What a cancel gives back, as the order stood when last loaded.
  const backNow = track ? moneyBack(track.order, totals.grand) : 0;
  const refund = useRef(backNow);
  useEffect(() => {
    refund.current = backNow;
  }, [backNow]);

  const handleCancelOrder = useCallback(async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    setLoading(true);
    try {
      await rejectQuote(token, orderId);
      const back = refund.current;
      setMessage(
        back > 0 ? t('orderCancelledRefund', formatRupees(back)) : t('orderCancelledNotice'),
      );
      actions.onCancelled();
    } catch (failure) {
      setMessage(errorMessage(failure));
    } finally {
      cancelling.current = false;
      if (!guard.closed) setLoading(false);
    }
  }, [token, orderId, setMessage, t, actions, guard]);

  /** The red Cancel Order: asks first, saying what happens to money already paid. */
  const confirmCancel = useCallback(() => {
    if (cancelling.current) return;
    alerts.alert(
      t('cancelConfirmTitle'),
      backNow > 0 ? t('cancelConfirmRefund', formatRupees(backNow)) : t('cancelConfirmNothingPaid'),
      [
        { text: t('cancelConfirmKeep'), style: 'cancel' },
        {
          text: t('cancelConfirmYes'),
          style: 'destructive',
          onPress: () => void handleCancelOrder(),
        },
      ],
    );
  }, [t, backNow, handleCancelOrder]);

  return {
    orderId,
    track,
    order,
    status,
    delivery: track?.delivery ?? null,
    lines,
    totals,
    directShop: order?.self_fulfilled ? order.self_fulfilled_shop : null,
    points,
    loading,
    route,
    reload: () => loadTrack(true),
    celebrating,
    endCelebration: () => setCelebrating(false),
    handleCancelOrder,
    confirmCancel,
  };
}

export type TrackModel = ReturnType<typeof useTrack>;
