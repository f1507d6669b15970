// The assistant's screen opened against the fake backend's chat, and the steps its tests share.
import { fireEvent, screen, within } from '@testing-library/react-native';

import ChatScreen from '@/assistant/chatScreen/ChatScreen';
import type { Address } from '@/core/session';

import { reply, type RouteHandler } from './fakeBackend';
import { renderWithApp, type AppRender } from './renderWithApp';

/**
 * `send` finds the input by this exact text, so it must match what the screen shows in the
 * language under test.
 */
export const PLACEHOLDER = 'What do you need? Type here...';
export const HOME: Address = {
  id: 'a1',
  label: 'Home',
  address: '1 Station Road',
  lat: 28.6,
  lng: 77.2,
};
export const ALOO = { name: 'aloo', quantity: '2 kg' };
export const MILK = { name: 'doodh', quantity: '1 litre' };
export const SOAP = { name: 'Lifebuoy soap', quantity: '2' };

export type Answer = {
  reply?: string;
  items?: unknown[];
  done?: boolean;
  assistant_message?: string;
};
/**
 * `reply` is shorthand for `assistant_message`. The spread comes last, so given fields beat the
 * defaults, and `reply` stays in the body too: `{ reply: 'ok' }` gives both fields as 'ok', no
 * items and `done` false.
 */
export const answer = (a: Answer) => ({ assistant_message: a.reply, items: [], done: false, ...a });

/**
 * Speech synthesis answers 503 unless a test says otherwise. Routes in `more` are spread last and
 * replace the defaults, even the chat handler. Pass an empty `addresses` list for a customer
 * without any; leaving it out gives `HOME`.
 */
export async function openChat(
  chat: RouteHandler,
  options: {
    params?: { mode?: 'speak' | 'photo'; items?: { name: string; quantity: string }[] };
    addresses?: Address[];
    language?: string;
    more?: Record<string, RouteHandler>;
  } = {},
): Promise<AppRender> {
  const r = await renderWithApp(ChatScreen, {
    route: 'Chat',
    params: options.params,
    session: { user: { name: 'Asha' }, addresses: options.addresses ?? [HOME] },
    language: options.language,
    backend: {
      'POST /customer/chat': chat,
      'POST /tts': () => reply(503, { error: 'Speech synthesis is not configured' }),
      'POST /customer/transcribe': () => ({ text: 'do kilo aloo' }),
      ...options.more,
    },
  });
  await r.settle();
  return r;
}

export async function send(r: AppRender, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
  fireEvent.press(screen.getByRole('button', { name: '➤ Send' }));
  await r.settle();
}

export const chatBodies = (r: AppRender) =>
  r.backend.calls
    .filter((c) => c.path === '/customer/chat')
    .map((c) => c.body as Record<string, unknown>);

/**
 * Reads the raw `children` prop, so each name comes back as it was handed to the text element.
 * Without a preview the list is empty rather than an error.
 */
export const previewNames = () =>
  screen
    .queryAllByTestId('preview-row')
    .map((row) => within(row).getByTestId('preview-name').props.children);

export async function record(r: AppRender) {
  fireEvent.press(screen.getByRole('button', { name: '🎤 Speak' }));
  await r.settle();
}
