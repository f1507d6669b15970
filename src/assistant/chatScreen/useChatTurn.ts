import { useEffect, useReducer, useRef, useState } from 'react';

import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import type { BasketItemParam } from '@/core/routes';
import type { Address } from '@/core/session';
import type { Translator } from '@/i18n';

import { sendChat } from '../api';
import {
  buildChatRequest,
  chatFailureText,
  HANDOVER_MS,
  LOW_CONFIDENCE_NOTE_MS,
  makeConversationId,
} from '../chat';
import { buildItemsReadback } from '../readback';
import { readServiceMatch } from '../serviceRequest';
import { speechService } from '../speech';
import { useServiceRequest } from '../useServiceRequest';
import { initialTurn, turnReducer, type InputMode } from './turn';

type SpeakEntry = { text: string; lang?: string };

export type ChatTurnDeps = {
  language: string;
  t: Translator;
  token: string | null;
  address: Address | null;
  speechEnabled: boolean;
  /** Hands the finished list to the basket. */
  openBasket: (items: BasketItemParam[]) => void;
  /** A basket the conversation carries on from (its "+ Add More"), read when the chat opens. */
  basket?: BasketItemParam[];
};

const newId = () => String(Date.now() + Math.random());

/** The assistant's side of the conversation: sending a turn, its answer, read-back and the list. */
export function useChatTurn({
  language,
  t,
  token,
  address,
  speechEnabled,
  openBasket,
  basket,
}: ChatTurnDeps) {
  const [state, dispatch] = useReducer(turnReducer, undefined, () =>
    initialTurn({
      greeting: t('chatGreeting'),
      basket,
      saidBack: basket ? buildItemsReadback(basket, language).text : '',
    }),
  );
  const [conversationId] = useState(() => makeConversationId());
  const guard = useRequestGuard();
  // One turn at a time, also between two presses React has not drawn yet.
  const inFlight = useRef(false);
  const notes = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = notes.current;
    return () => {
      pending.forEach(clearTimeout);
      void speechService.stop();
    };
  }, []);

  const addBotMessage = (text: string) => dispatch({ type: 'said', id: newId(), text });
  const service = useServiceRequest({ token, t, currentAddress: () => address, addBotMessage });

  const speak = (entries: SpeakEntry[]) => {
    const list = entries.filter((e) => e.text.trim() !== '');
    const speakFrom = (i: number) => {
      if (i >= list.length || !speechEnabled) return;
      void speechService.speak(list[i].text, list[i].lang ?? language, {
        onDone: i + 1 < list.length ? () => speakFrom(i + 1) : undefined,
        token,
      });
    };
    speakFrom(0);
  };

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      notes.current.delete(timer);
      run();
    }, ms);
    notes.current.add(timer);
  };

  const runTurn = async (
    content: string,
    shown: string,
    options: { readBack: boolean; lowConfidence: boolean; putBack?: InputMode },
  ) => {
    inFlight.current = true;
    dispatch({ type: 'asked', id: String(Date.now()), shown });
    const lang = language;
    const body = buildChatRequest(content, state.history, conversationId, lang, address);
    // The assistant keeps its own copy of the list: an edit in place is sent along.
    if (state.edited) body.basket = state.items.map(({ name, quantity }) => ({ name, quantity }));
    const ticket = guard.begin();
    try {
      const answer = await sendChat(token, body);
      if (!guard.accept(ticket)) return;
      dispatch({
        type: 'answered',
        content,
        assistantMessage: answer.assistantMessage,
        items: answer.items,
      });
      const match = readServiceMatch(answer);
      if (match) service.showMatch(match);
      addBotMessage(answer.reply);
      const finalItems = answer.done && answer.items ? answer.items : null;
      if (options.readBack) {
        const readback = finalItems ? [buildItemsReadback(finalItems, lang)] : [];
        speak([{ text: answer.reply }, ...readback]);
      }
      if (options.lowConfidence)
        later(() => addBotMessage(t('chatLowConfidence')), LOW_CONFIDENCE_NOTE_MS);
      // The handover happens even when the customer has left the chat meanwhile.
      if (finalItems) setTimeout(() => openBasket(finalItems), HANDOVER_MS);
    } catch (e) {
      if (guard.closed) return;
      addBotMessage(chatFailureText(errorMessage(e, ''), t));
      if (options.putBack) dispatch({ type: 'putBack', text: content, mode: options.putBack });
    } finally {
      inFlight.current = false;
      if (!guard.closed) dispatch({ type: 'settled' });
    }
  };

  /** Sends what is in the field; a turn typed after speaking is read back. */
  const send = () => {
    const text = state.input.trim();
    if (!text || inFlight.current) return;
    const mode = state.inputMode;
    dispatch({ type: 'type', text: '', mode: 'text' });
    void runTurn(text, text, {
      readBack: mode === 'voice-preview',
      lowConfidence: false,
      putBack: mode,
    });
  };

  /** Sends the text read from a photo. */
  const sendRead = (text: string, lowConfidence: boolean) => {
    if (!text) return;
    // A turn is still in flight: the text waits in the field instead of being lost.
    if (inFlight.current) dispatch({ type: 'type', text });
    else void runTurn(text, `📷\n${text}`, { readBack: false, lowConfidence });
  };

  const getQuote = () => {
    if (state.items.length > 0) {
      speak([buildItemsReadback(state.items, language)]);
      openBasket(state.items);
      return;
    }
    addBotMessage(t('chatAddItemsFirst'));
  };

  const saidBack = (items: BasketItemParam[]) => buildItemsReadback(items, language).text;

  return {
    state,
    service,
    setInput: (text: string, mode?: InputMode) => dispatch({ type: 'type', text, mode }),
    send,
    sendRead,
    getQuote,
    removeItem: (index: number) => dispatch({ type: 'remove', index, saidBack }),
    stepItem: (index: number, step: 1 | -1) => dispatch({ type: 'step', index, step, saidBack }),
    /** The list as the basket edited it, when the customer comes back to add more. */
    replaceItems: (items: BasketItemParam[]) => dispatch({ type: 'replace', items, saidBack }),
  };
}
