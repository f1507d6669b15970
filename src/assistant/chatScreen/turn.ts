import type { BasketItemParam } from '@/core/routes';
import { stepLine } from '@/shared/quantity';
import { putBackFailedText } from '@/core/useConversation';

import type { HistoryEntry } from '../api';
import { basketHistory, type ChatMessage } from '../chat';

export type InputMode = 'text' | 'voice-preview';

/** The assistant conversation as one value: what is shown, what is typed and what was said. */
export type TurnState = {
  messages: ChatMessage[];
  input: string;
  inputMode: InputMode;
  items: BasketItemParam[];
  history: HistoryEntry[];
  thinking: boolean;
  /** The list was edited in place since the assistant last answered: the next turn carries it. */
  edited: boolean;
};

export type TurnAction =
  | { type: 'type'; text: string; mode?: InputMode }
  | { type: 'asked'; id: string; shown: string }
  | { type: 'said'; id: string; text: string }
  | {
      type: 'answered';
      content: string;
      assistantMessage: string;
      items: BasketItemParam[] | null;
    }
  | { type: 'settled' }
  | { type: 'putBack'; text: string; mode: InputMode }
  | { type: 'remove'; index: number; saidBack: (items: BasketItemParam[]) => string }
  | { type: 'step'; index: number; step: 1 | -1; saidBack: (items: BasketItemParam[]) => string }
  | { type: 'replace'; items: BasketItemParam[]; saidBack: (items: BasketItemParam[]) => string };

/**
 * The list after an edit in place, and the history the assistant reads its list from rewritten
 * to that list, so the next turn adds to what the customer now sees (not to what was edited away).
 */
function edited(
  state: TurnState,
  items: BasketItemParam[],
  saidBack: (items: BasketItemParam[]) => string,
): TurnState {
  return {
    ...state,
    items,
    history: basketHistory(items, items.length ? saidBack(items) : ''),
    edited: true,
  };
}

/** A new conversation; one carried on from a basket starts with its items, said back. */
export function initialTurn({
  greeting,
  basket = [],
  saidBack = '',
}: {
  greeting: string;
  basket?: BasketItemParam[];
  saidBack?: string;
}): TurnState {
  const messages: ChatMessage[] = [{ id: 'init', sender: 'bot', text: greeting }];
  if (basket.length > 0) messages.push({ id: 'basket', sender: 'bot', text: saidBack });
  return {
    messages,
    input: '',
    inputMode: 'text',
    items: basket,
    history: basketHistory(basket, saidBack),
    thinking: false,
    edited: false,
  };
}

export function turnReducer(state: TurnState, action: TurnAction): TurnState {
  switch (action.type) {
    case 'type':
      return { ...state, input: action.text, inputMode: action.mode ?? state.inputMode };
    case 'asked':
      return {
        ...state,
        thinking: true,
        messages: [...state.messages, { id: action.id, sender: 'user', text: action.shown }],
      };
    case 'said':
      return {
        ...state,
        messages: [...state.messages, { id: action.id, sender: 'bot', text: action.text }],
      };
    case 'answered':
      return {
        ...state,
        items: action.items ?? state.items,
        edited: false,
        history: [
          ...state.history,
          { role: 'user', content: action.content },
          { role: 'assistant', content: action.assistantMessage },
        ],
      };
    case 'settled':
      return { ...state, thinking: false };
    case 'putBack':
      return {
        ...state,
        input: putBackFailedText(action.text, state.input),
        inputMode: state.input ? state.inputMode : action.mode,
      };
    case 'remove':
      if (!state.items[action.index]) return state;
      return edited(
        state,
        state.items.filter((_, i) => i !== action.index),
        action.saidBack,
      );
    case 'replace':
      return edited(state, action.items, action.saidBack);
    case 'step':
      if (!state.items[action.index]) return state;
      return edited(state, stepLine(state.items, action.index, action.step), action.saidBack);
  }
}
