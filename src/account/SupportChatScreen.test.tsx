/*
 * Renders the support chat and the help screen against a fake backend and checks what the customer
 * sees and which requests go out. A chat test builds its routes with desk, renders them through
 * openChat, then types and presses through field and send and lets the answers land with settle.
 * The state desk returns is the one its routes read, so assigning state.current decides what the
 * next poll answers. Fake timers are installed before a test renders, which puts the polling
 * interval under the test's control; the help test goes back to real ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { linkingFake } from '../../test/fakes/linking';
import { networkFailure, type RouteTable } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';

import HelpScreen from './HelpScreen';
import SupportChatScreen from './SupportChatScreen';

type Msg = { id: number; message: string; from_admin: boolean };

/** A support desk: one case at a time, kept while the test runs. */
function desk(open: Msg[] | null, extra: RouteTable = {}) {
  // The routes read this object when they are called, not the open argument, so a change made in
  // mid-test shows in the next status answer. null stands for no case, while an empty list is
  // truthy and so counts as an open case without messages.
  const state = { current: open };
  const routes: RouteTable = {
    'GET /support/status': () => ({
      current_case: state.current ? { id: 5, messages: state.current } : null,
    }),
    'POST /support/new-case': () => {
      // A case already open keeps its messages; null becomes an empty list, after which the status
      // route reports a case.
      state.current = state.current ?? [];
      return { case: { id: 5 } };
    },
    'POST /support/messages': (body) => {
      // A message without a case opens one here instead of failing, so a wrong request order shows
      // up in the test's list of calls, not as an error from this route.
      if (!state.current) state.current = [];
      const text = (body as { message: string }).message;
      // A new array leaves the lists passed in by the tests and those already answered unchanged.
      // Ids follow the length: after one message the next gets id 2.
      state.current = [
        ...state.current,
        { id: state.current.length + 1, message: text, from_admin: false },
      ];
      return { success: true };
    },
    ...extra,
  };
  return { state, routes };
}

async function openChat(routes: RouteTable) {
  return renderWithApp(SupportChatScreen, {
    route: 'SupportChat',
    session: { user: { name: 'Asha' } },
    backend: routes,
  });
}

/**
 * Looked up afresh on every call, so an expectation after a press reads the current props.
 */
const field = () => screen.getByLabelText('Type your message…');
const send = () => screen.getByRole('button', { name: '↑ Send' });
/**
 * Keeps call order but leaves out paths outside /support, so other requests cannot upset the
 * comparison.
 */
const supportCalls = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.path.startsWith('/support')).map((c) => `${c.method} ${c.path}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('support chat', () => {
  // Without a case the screen's send opens one and reloads before it posts, which gives the first
  // three calls. The closing GET comes from the conversation hook, since the screen's own send
  // ends with the post. With a case open the first two calls fall away.
  it.each([
    [
      'without an open case',
      null,
      [
        'POST /support/new-case',
        'GET /support/status',
        'POST /support/messages',
        'GET /support/status',
      ],
    ],
    [
      'with an open case',
      [{ id: 1, message: 'Hello', from_admin: true }],
      ['POST /support/messages', 'GET /support/status'],
    ],
  ])('sending %s goes in this order', async (_case, open, order) => {
    const { routes } = desk(open);
    const { backend, settle } = await openChat(routes);
    // Forgets the first load's status request, so the expected order starts at the press.
    backend.clearCalls();
    fireEvent.changeText(field(), '  Hi  ');
    fireEvent.press(send());
    // Read before settle: the field empties on the press, without waiting for the backend.
    expect(field().props.value).toBe('');
    await settle();
    expect(supportCalls(backend.calls)).toEqual(order);
    expect(backend.callsTo('POST /support/messages').map((c) => c.body)).toEqual([
      { message: 'Hi' },
    ]);
    expect(screen.getByText('Hi')).toBeTruthy();
  });

  it('a failed send puts the text back and says so', async () => {
    // The override wins because desk spreads extra last. The empty list is an open case, so the
    // send goes straight to the failing route.
    const { routes } = desk([], { 'POST /support/messages': () => networkFailure() });
    const { store, settle } = await openChat(routes);
    fireEvent.changeText(field(), 'My bread is missing');
    fireEvent.press(send());
    await settle();
    expect(field().props.value).toBe('My bread is missing');
    expect(store.getState().message).toBe('Your message was not sent. Please try again.');
    expect(send()).toBeEnabled();
  });

  it('the send button waits for text and allows one send at a time', async () => {
    // Does nothing until the route is called and puts its own resolver here, so release has to
    // come after the press has reached the backend.
    let release: () => void = () => undefined;
    const { routes } = desk([], {
      'POST /support/messages': () => new Promise((r) => (release = () => r({ success: true }))),
    });
    const { backend, settle } = await openChat(routes);
    expect(send()).toBeDisabled();
    // Spaces alone count as no text.
    fireEvent.changeText(field(), '   ');
    expect(send()).toBeDisabled();
    fireEvent.changeText(field(), 'one');
    fireEvent.press(send());
    await settle();
    // The first send is still unanswered, so the button stays disabled although the field has text
    // again; the press below must add no second request.
    fireEvent.changeText(field(), 'two');
    expect(send()).toBeDisabled();
    fireEvent.press(send());
    release();
    await settle();
    expect(backend.count('POST /support/messages')).toBe(1);
    // The end of the first send must not clear what was typed while it ran.
    expect(field().props.value).toBe('two');
  });

  it('polls every 5 s: the team reply shows, the same list is kept, a closed case empties it', async () => {
    const { state, routes } = desk([{ id: 1, message: 'Hi', from_admin: false }]);
    const { backend, settle } = await openChat(routes);
    expect(screen.getByText('Hi')).toBeTruthy();

    // Same count and last id: the shown list is left as it is.
    state.current = [{ id: 1, message: 'Hi (edited)', from_admin: false }];
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    // One request from the first load and one from the poll at 5000 ms.
    expect(backend.count('GET /support/status')).toBe(2);
    expect(screen.getByText('Hi')).toBeTruthy();

    // The list grows from 1 to 2 messages and its last id from 1 to 2, so this answer replaces the
    // shown list.
    state.current = [...state.current!, { id: 2, message: 'How can we help?', from_admin: true }];
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(screen.getByText('How can we help?')).toBeTruthy();
    expect(screen.getByText('Support Team')).toBeTruthy();

    // The status now answers with a null case, and the next poll has to clear the thread instead
    // of keeping the old messages.
    state.current = null;
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(screen.getByText('Hi there!')).toBeTruthy();
    expect(screen.getByText('No messages yet. Say hello!')).toBeTruthy();
  });

  it('a failed first load gives way to the empty greeting; the field takes at most 1000 characters', async () => {
    // Every status request fails here, so the loading mark has to go away without any answer.
    const { routes } = desk(null, { 'GET /support/status': () => networkFailure() });
    await openChat(routes);
    expect(screen.queryByTestId('support-loading')).toBeNull();
    expect(screen.getByText('Hi there!')).toBeTruthy();
    expect(field().props.maxLength).toBe(1000);
  });
});

describe('help', () => {
  it('calls, opens WhatsApp with the greeting, and leads to the chat', async () => {
    // Undoes the fake timers from beforeEach before the screen is rendered.
    jest.useRealTimers();
    const { navigation, settle } = await renderWithApp(HelpScreen, {
      route: 'Help',
      session: { user: { name: 'Asha' } },
    });
    // The line is shown as it is written in India; the call goes to the number as set.
    expect(screen.getByText(/· \+91 98765 43210$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Call Us/ }));
    fireEvent.press(screen.getByRole('button', { name: /^WhatsApp/ }));
    await settle();
    // Both links in the order pressed: the call link keeps the plus sign, the WhatsApp one has
    // digits alone and its greeting percent-encoded.
    expect(linkingFake.opened).toEqual([
      'tel:+919876543210',
      'https://wa.me/919876543210?text=Hello%2C%20I%20need%20help%20with%20my%20Zorvani%20order',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^In-App Chat/ }));
    await settle();
    expect(navigation.current().name).toBe('SupportChat');
  });
});
