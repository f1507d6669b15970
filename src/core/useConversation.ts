import { useRef, useState } from 'react';

import { useApp } from './AppProvider';
import { log } from './log';
import { useRequestGuard } from './requestGuard';
import { usePolling } from './usePolling';

import { SEND_FAILED } from './appMessages';

export { SEND_FAILED };

/** What the field holds after a failed send: the sent words, ahead of whatever was typed since. */
export function putBackFailedText(sent: string, typed: string): string {
  return typed ? `${sent}\n${typed}` : sent;
}

export type ConversationOptions<A> = {
  /** What the conversation is about; a new key starts a new one and drops the old one's answers. */
  key: string;
  /** Loads the whole conversation; null while there is nothing to load (signed out). */
  load: (() => Promise<A>) | null;
  /** Sends one message; `reload` brings the held answer up to date mid-way (a case just opened). */
  send: (text: string, held: { last: A | null; reload: () => Promise<void> }) => Promise<void>;
  pollMs: number;
  /** Whether a new answer is worth drawing; the held one stays otherwise. Every answer counts by default. */
  changed?: (shown: A, next: A) => boolean;
};

export type Conversation<A> = {
  /** The answer drawn, null until the first one. */
  answer: A | null;
  /** The first load is under way (later polls are silent). */
  loading: boolean;
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  canSend: boolean;
  send: () => void;
  /** Counts the sends that went through, for the thread to move to its end. */
  sent: number;
};

/**
 * The loop of a conversation screen: the first load shown, later polls silent, one send at a
 * time, answers dropped once the screen closed or a newer answer was applied. A failed send
 * puts its text back ahead of whatever was typed since, and says so.
 */
export function useConversation<A>(options: ConversationOptions<A>): Conversation<A> {
  const { key, load, pollMs, changed } = options;
  const setMessage = useApp((s) => s.setMessage);
  const guard = useRequestGuard(key);
  const [answer, setAnswer] = useState<A | null>(null);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(0);
  // The newest answer even when it was not worth drawing: a send decides on it.
  const last = useRef<A | null>(null);
  const first = useRef(true);
  const lock = useRef(false);

  const reload = async (silent: boolean) => {
    if (!load) return;
    if (!silent) setLoading(true);
    const ticket = guard.begin();
    try {
      const next = await load();
      if (!guard.accept(ticket)) return;
      last.current = next;
      setAnswer((shown) => (shown !== null && changed && !changed(shown, next) ? shown : next));
    } catch {
      // The last list stays; the next poll tries again.
    } finally {
      if (!silent && !guard.closed) setLoading(false);
    }
  };

  usePolling(
    () => {
      const silent = !first.current;
      first.current = false;
      return reload(silent);
    },
    pollMs,
    [key, load === null],
  );

  const send = async () => {
    const message = text.trim();
    if (!message || lock.current || !load) return;
    lock.current = true;
    setText('');
    setSending(true);
    try {
      await options.send(message, { last: last.current, reload: () => reload(true) });
      await reload(true);
      if (!guard.closed) setSent((n) => n + 1);
    } catch (e) {
      log('chat send failed', e);
      if (!guard.closed) {
        setText((now) => putBackFailedText(message, now));
        setMessage(SEND_FAILED);
        // It may have arrived even so.
        void reload(true);
      }
    } finally {
      lock.current = false;
      if (!guard.closed) setSending(false);
    }
  };

  return {
    answer,
    loading,
    text,
    setText,
    sending,
    canSend: text.trim() !== '' && !sending,
    send: () => void send(),
    sent,
  };
}
