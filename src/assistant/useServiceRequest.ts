import { useRef, useState } from 'react';

import { useRequestGuard } from '@/core/requestGuard';
import type { Address } from '@/core/session';
import { usePolling } from '@/core/usePolling';
import type { Translator } from '@/i18n';
import { alerts } from '@/platform/alerts';

import {
  BROADCAST_POLL_MS,
  broadcastBody,
  type Broadcast,
  type Id,
  type ServiceMatch,
} from './serviceRequest';
import { fetchBroadcast, sendServiceBroadcast } from './api';
import { assistantFailureText } from './failures';

export type ServiceRequestDeps = {
  token: string | null | undefined;
  t: Translator;
  /** Read at the moment of sending. */
  currentAddress: () => Address | null;
  /** Adds an assistant bubble to the conversation (never spoken). */
  addBotMessage: (text: string) => void;
};

/** The service match of the latest chat answer, the broadcast sent from it and its 4 s poll. */
export function useServiceRequest({ token, t, currentAddress, addBotMessage }: ServiceRequestDeps) {
  const [match, setMatch] = useState<ServiceMatch | null>(null);
  const [broadcast, setBroadcast] = useState<Broadcast | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // The broadcast the screen follows now; an answer for one a newer match replaced is ignored.
  const current = useRef<Id | null>(null);
  // A send's answer counts only while no newer match came and the chat is open.
  const guard = useRequestGuard();

  /** A chat answer with a match replaces the held one and drops the broadcast. */
  const showMatch = (next: ServiceMatch) => {
    guard.begin();
    current.current = null;
    sendingRef.current = false;
    setSending(false);
    setBroadcast(null);
    setMatch(next);
  };

  const send = async (target: Id | null) => {
    if (!match || sendingRef.current) return;
    const body = broadcastBody(match, currentAddress(), target);
    if (!body) {
      alerts.alert(t('serviceMatchFailedTitle'), t('serviceNeedsAddress'), undefined);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const ticket = guard.begin();
    try {
      const id = await sendServiceBroadcast(token, body);
      if (!guard.isLatest(ticket)) return;
      current.current = id;
      setBroadcast({ id, status: 'open', matched_shop_name: '' });
      setMatch(null);
      addBotMessage(t('serviceMatchSentBody'));
    } catch (e) {
      if (!guard.isLatest(ticket)) return;
      alerts.alert(
        t('serviceMatchFailedTitle'),
        assistantFailureText(e, t, t('bookingFailedBody')),
        undefined,
      );
    } finally {
      if (guard.isLatest(ticket)) {
        sendingRef.current = false;
        setSending(false);
      }
    }
  };

  const openId = broadcast?.status === 'open' ? broadcast.id : null;
  usePolling(
    async () => {
      if (openId === null) return;
      const answer = await fetchBroadcast(token, openId).catch(() => null);
      if (!answer || answer.status === 'open' || current.current !== openId) return;
      current.current = null;
      setBroadcast({ id: openId, ...answer });
      if (answer.status === 'matched') {
        addBotMessage(`✅ ${t('serviceMatchMatchedTitle', answer.matched_shop_name)}`);
      } else if (answer.status === 'expired') {
        addBotMessage(t('serviceMatchExpiredBody'));
      }
    },
    openId === null ? null : BROADCAST_POLL_MS,
    [openId, token],
    { immediate: false },
  );

  return { match, broadcast, sending, showMatch, send };
}
