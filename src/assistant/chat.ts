// Pure rules of the assistant chat: ids, the recording clock, failure texts and the request body.
import type { BasketItemParam } from '@/core/routes';
import type { Address } from '@/core/session';
import { historyWindow } from '@/shared/messageLimits';

import type { ChatRequest, HistoryEntry } from './api';
import { inLanguage } from '@/core/appMessages';
import type { Translator } from '@/i18n/types';

/**
 * The sender is 'bot' here but 'assistant' in HistoryEntry, so the two lists are not
 * interchangeable.
 */
export type ChatMessage = { id: string; sender: 'user' | 'bot'; text: string };

/**
 * The lowest value that still counts as clear enough; the comparison is strict.
 */
export const LOW_CONFIDENCE = 0.75;
export const RECORDING_LIMIT_S = 60;
export const HANDOVER_MS = 1200;
export const LOW_CONFIDENCE_NOTE_MS = 800;

/** Time in base 36 followed by the base-36 digits of a random fraction. */
export function makeConversationId(now = Date.now(), random = Math.random()): string {
  // 0.5 gives "0.i" and leaves "i"; 0 gives "0", which has no digits to add.
  const fraction = random.toString(36);
  return now.toString(36) + (fraction.startsWith('0.') ? fraction.slice(2) : '');
}

/** "mm:ss", each number as two digits. */
export function fmtTime(totalSeconds: number): string {
  // NaN and infinities are replaced before rounding, since Math.max would pass NaN on. Minutes do
  // not roll over into hours: 3600 gives "60:00".
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The assistant's bubble for a failed turn: the app's words around the backend's message. */
export function chatFailureText(message: string | null | undefined, t: Translator): string {
  const text = typeof message === 'string' ? message : '';
  if (text.includes('not configured')) return t('chatNotConfigured');
  return t('chatFailed', inLanguage(text, t));
}

export function photoFailureText(message: string | null | undefined, t: Translator): string {
  const text = typeof message === 'string' ? message.trim() : '';
  if (/activityresultlauncher/i.test(text)) return t('chatPickerInterrupted');
  return text || t('chatPhotoReadFailed');
}

/**
 * An unknown confidence is not low.
 */
export function isLowConfidence(confidence: number | null | undefined): boolean {
  return (
    typeof confidence === 'number' && Number.isFinite(confidence) && confidence < LOW_CONFIDENCE
  );
}

/**
 * Tests the type and not truthiness, so a coordinate of 0 is kept.
 */
function hasValue(v: unknown): v is number | string {
  return (
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
  );
}

/**
 * The chat request; `lat` and `lng` only when the current address has them. It carries the newest
 * turns of the conversation that fit the shared window, not all of it: a long conversation would
 * otherwise grow every request until the backend refuses it.
 */
export function buildChatRequest(
  message: string,
  history: readonly HistoryEntry[],
  sessionId: string,
  language: string,
  address: Address | null,
): ChatRequest {
  const body: ChatRequest = {
    message,
    history: historyWindow(history),
    session_id: sessionId,
    language,
  };
  if (address && hasValue(address.lat)) body.lat = address.lat;
  if (address && hasValue(address.lng)) body.lng = address.lng;
  return body;
}

/**
 * The earlier turn of a conversation carried on from a basket: the customer naming its items and
 * the assistant saying them back. The assistant reads its list from the history, so the next turn
 * adds to the basket instead of starting a new list.
 */
export function basketHistory(items: readonly BasketItemParam[], saidBack: string): HistoryEntry[] {
  if (items.length === 0) return [];
  const content = items
    .map((i) => (i.quantity.trim() ? `${i.quantity.trim()} ${i.name}` : i.name))
    .join(', ');
  return [
    { role: 'user', content },
    { role: 'assistant', content: saidBack },
  ];
}
