/**
 * The longest message the assistant's chat takes, in characters; a service request raised from the
 * chat carries that message as its note, so it has the same limit.
 */
export const CHAT_MESSAGE_MAX = 2000;
/** The longest message in a booking's chat with its provider. */
export const BOOKING_MESSAGE_MAX = 1000;
/** The longest message in the support chat. */
export const SUPPORT_MESSAGE_MAX = 1000;
/**
 * The part of a conversation the app sends with each chat turn: the newest whole turns, at most
 * this many entries and characters in all. The sandbox rebuilds a basket from no more than that.
 */
export const CHAT_HISTORY_WINDOW = { entries: 80, chars: 32_000 };
/** What the sandbox accepts as a history at all, in all; more is refused rather than read. */
export const CHAT_HISTORY_MAX = { entries: 1000, chars: 1_000_000 };

type HistoryEntry = { role: string; content: string };

/**
 * The newest whole turns of a history that fit the window, oldest first; an entry longer than the
 * window on its own is cut from its start, so the newest turn always goes.
 */
export function historyWindow<T extends HistoryEntry>(
  history: readonly T[],
  window = CHAT_HISTORY_WINDOW,
): T[] {
  const kept: T[] = [];
  let chars = 0;
  for (let i = history.length - 1; i >= 0 && kept.length < window.entries; i--) {
    const entry = history[i];
    if (chars + entry.content.length > window.chars) {
      if (kept.length === 0) kept.push({ ...entry, content: entry.content.slice(-window.chars) });
      break;
    }
    chars += entry.content.length;
    kept.push(entry);
  }
  kept.reverse();
  // A window starts with the customer's turn, never with a reply to a turn left out.
  while (kept.length > 1 && kept[0].role !== 'user') kept.shift();
  return kept;
}
