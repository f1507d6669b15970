import type { BasketItemParam } from '@/core/routes';
import { apiRequest } from '@/core/api';
import {
  boolOf,
  idOf,
  isRecord,
  listOf,
  nonEmptyTextOf,
  numberOrNull,
  recordOf,
  textOf,
  type Json,
} from '@/core/shape';

import { BROADCAST_NOT_STARTED } from './failures';
import type { Id } from './serviceRequest';

/**
 * Speech and broadcast calls pass no timeoutMs and leave the limit to apiRequest.
 */
export const CHAT_TIMEOUT_MS = 60000;
export const TRANSCRIBE_TIMEOUT_MS = 30000;
export const OCR_TIMEOUT_MS = 45000;

export type HistoryEntry = { role: 'user' | 'assistant'; content: string };

export type ChatRequest = {
  message: string;
  history: HistoryEntry[];
  session_id: string;
  language: string;
  lat?: number | string;
  lng?: number | string;
  /** The list as the customer sees it, edits in place included. */
  basket?: { name: string; quantity: string }[];
};

/**
 * assistantMessage is the text meant for the history, reply the one to show; they can differ.
 */
export type ChatAnswer = {
  assistantMessage: string;
  reply: string;
  /** The item list when the answer carries at least one item, else null. */
  items: BasketItemParam[] | null;
  done: boolean;
  serviceMatch: Json | null;
};

/** One basket item as the backend sent it; an entry without a name is no item. */
function readItem(raw: Json): BasketItemParam | null {
  const name = nonEmptyTextOf(raw.name);
  if (!name) return null;
  const item: BasketItemParam = { name, quantity: textOf(raw.quantity) };
  // The price key exists only if the backend sent one: { name: 'doodh', quantity: 1 } becomes {
  // name: 'doodh', quantity: '1' }, with no price at all.
  if ('price' in raw) item.price = numberOrNull(raw.price);
  return item;
}

/** A list of basket items (an answer's, or a route's); entries that are no item are left out. */
export function readItems(list: unknown): BasketItemParam[] {
  return listOf(list)
    .map(readItem)
    .filter((i): i is BasketItemParam => i !== null);
}

export function readChatAnswer(data: unknown): ChatAnswer {
  const body = isRecord(data) ? data : {};
  const items = readItems(body.items);
  return {
    assistantMessage: textOf(body.assistant_message),
    // An answer without a reply still shows what the assistant said for the history.
    reply: textOf(body.reply) || textOf(body.assistant_message),
    items: items.length > 0 ? items : null,
    done: boolOf(body.done),
    serviceMatch: recordOf(body.serviceMatch),
  };
}

export async function sendChat(token: string | null, request: ChatRequest): Promise<ChatAnswer> {
  const data = await apiRequest('/customer/chat', {
    method: 'POST',
    token,
    body: request,
    timeoutMs: CHAT_TIMEOUT_MS,
  });
  return readChatAnswer(data);
}

/** The recognised text as the backend gave it (not trimmed). */
export async function transcribeAudio(
  token: string | null,
  audioBase64: string,
  mimeType: string,
  language: string,
): Promise<string> {
  const data = await apiRequest('/customer/transcribe', {
    method: 'POST',
    token,
    body: { audioBase64, mimeType, language },
    timeoutMs: TRANSCRIBE_TIMEOUT_MS,
  });
  return textOf(isRecord(data) ? data.text : undefined);
}

/** The backend voice's MP3 in Base64; fails when the answer carries none. */
export async function synthesizeSpeech(
  token: string | null,
  text: string,
  language: string,
): Promise<string> {
  const data = await apiRequest('/tts', { method: 'POST', token, body: { text, language } });
  const audio = nonEmptyTextOf(isRecord(data) ? data.audio : undefined);
  if (!audio) throw new Error('The spoken reply came back without audio.');
  return audio;
}

export type OcrAnswer = { text: string; confidence: number | null };

export async function readImageText(token: string | null, imageBase64: string): Promise<OcrAnswer> {
  const data = await apiRequest('/customer/image-ocr', {
    method: 'POST',
    token,
    body: { imageBase64, mimeType: 'image/jpeg' },
    timeoutMs: OCR_TIMEOUT_MS,
  });
  const body = isRecord(data) ? data : {};
  const confidence =
    typeof body.confidence === 'number' && Number.isFinite(body.confidence)
      ? body.confidence
      : null;
  return { text: textOf(body.text), confidence };
}

/** Offers a service request to the providers around the customer; answers the broadcast's id. */
export async function sendServiceBroadcast(
  token: string | null | undefined,
  body: Record<string, unknown>,
): Promise<Id> {
  const data = await apiRequest('/customer/service-broadcasts', { method: 'POST', body, token });
  const id = idOf(recordOf(recordOf(data)?.broadcast)?.id);
  if (id === null) throw new Error(BROADCAST_NOT_STARTED);
  return id;
}

export async function fetchBroadcast(
  token: string | null | undefined,
  id: Id,
): Promise<{ status: string; matched_shop_name: string } | null> {
  const data = await apiRequest(`/customer/service-broadcasts/${encodeURIComponent(String(id))}`, {
    token,
  });
  const b = recordOf(recordOf(data)?.broadcast);
  const status = nonEmptyTextOf(b?.status);
  return status ? { status, matched_shop_name: textOf(b?.matched_shop_name) } : null;
}
