import { useRef, useState } from 'react';

import { useApp } from './AppProvider';
import { log } from './log';
import { useRequestGuard } from './requestGuard';
import { usePolling } from './usePolling';

import { OLDER_FAILED, SEND_FAILED } from './appMessages';

export { OLDER_FAILED, SEND_FAILED };

/** What the field holds after a failed send: the sent words, ahead of whatever was typed since. */
export function putBackFailedText(sent: string, typed: string): string {
  return typed ? `${sent}\n${typed}` : sent;
}

/**
 * An answer of a conversation the backend sends a page at a time: its messages, oldest first, and
 * `before`, the cursor of the page before them (null when they reach back to the first message).
 */
export type Paged = { messages: readonly { id: unknown }[]; before: number | null };

const idKey = (id: unknown) => String(id);

/**
 * The shown messages brought up to date by a newest page. When that page starts at a message
 * already shown, the older ones stay before it; when it reaches further back than the shown ones
 * or to the first message, it stands alone; when messages between the two are unknown (more came
 * than a page holds), only the newest page is shown, so the thread never skips any.
 */
export function withNewestPage<A extends Paged>(shown: A | null, next: A): A {
  if (!shown || next.before === null || next.messages.length === 0) return next;
  const fresh = new Set(next.messages.map((m) => idKey(m.id)));
  const start = shown.messages.findIndex((m) => idKey(m.id) === idKey(next.messages[0].id));
  if (start < 0) return next;
  const older = shown.messages.slice(0, start).filter((m) => !fresh.has(idKey(m.id)));
  return { ...next, messages: [...older, ...next.messages], before: shown.before };
}

/** An older page put before the shown messages, each message once. */
export function withOlderPage<A extends Paged>(shown: A, older: A): A {
  const held = new Set(shown.messages.map((m) => idKey(m.id)));
  const earlier = older.messages.filter((m) => !held.has(idKey(m.id)));
  return { ...shown, messages: [...earlier, ...shown.messages], before: older.before };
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
  /**
   * Loads the page before the message `before` names, for a conversation answered a page at a
   * time; without it only the newest page is shown.
   */
  loadOlder?: A extends Paged ? (before: number) => Promise<A> : never;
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
  /** There are messages before the oldest shown, and `showOlder` fetches them. */
  hasOlder: boolean;
  loadingOlder: boolean;
  showOlder: () => void;
  /** Counts the older pages put before the shown messages, for the thread to keep its place. */
  olderPages: number;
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
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [olderPages, setOlderPages] = useState(0);
  const olderGuard = useRequestGuard(key);
  // The newest answer even when it was not worth drawing: a send decides on it.
  const last = useRef<A | null>(null);
  // What the thread holds: the newest answer with the older pages fetched before it, for its key.
  const held = useRef<{ key: string; answer: A } | null>(null);
  const first = useRef(true);
  const lock = useRef(false);
  const olderLock = useRef(false);
  const loadOlder = options.loadOlder as ((before: number) => Promise<Paged>) | undefined;
  const heldNow = () => (held.current?.key === key ? held.current.answer : null);

  const draw = (next: A) => {
    held.current = { key, answer: next };
    setAnswer((shown) => (shown !== null && changed && !changed(shown, next) ? shown : next));
  };

  const reload = async (silent: boolean) => {
    if (!load) return;
    if (!silent) setLoading(true);
    const ticket = guard.begin();
    try {
      const next = await load();
      if (!guard.accept(ticket)) return;
      last.current = next;
      draw(
        loadOlder
          ? (withNewestPage(heldNow() as Paged | null, next as Paged) as unknown as A)
          : next,
      );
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

  const olderCursor = loadOlder ? ((answer as Paged | null)?.before ?? null) : null;

  const showOlder = async () => {
    const shown = heldNow() as Paged | null;
    const before = shown?.before ?? null;
    if (!loadOlder || before === null || olderLock.current) return;
    olderLock.current = true;
    setLoadingOlder(true);
    const ticket = olderGuard.begin();
    try {
      const older = await loadOlder(before);
      if (!olderGuard.accept(ticket)) return;
      const now = heldNow() as Paged | null;
      // A poll that had to start over from the newest page leaves this page unconnected.
      if (!now || now.before !== before) return;
      draw(withOlderPage(now, older) as unknown as A);
      setOlderPages((n) => n + 1);
    } catch (e) {
      log('older messages failed', e);
      if (!olderGuard.closed) setMessage(OLDER_FAILED);
    } finally {
      olderLock.current = false;
      if (!olderGuard.closed) setLoadingOlder(false);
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
    hasOlder: olderCursor !== null,
    loadingOlder,
    showOlder: () => void showOlder(),
    olderPages,
  };
}
