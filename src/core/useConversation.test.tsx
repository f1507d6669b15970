/*
 * Walks the same conversation rules through the support chat and the booking chat, each drawn as a
 * whole screen against a fake backend. CHATS holds what differs between them: routes, poll period,
 * placeholder id and answer shape. The tests under describe.each then speak of messages and
 * cursors alone. Timers are fake, so polls happen when a test advances the clock, and held answers
 * let a test choose the order in which requests finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import SupportChatScreen from '@/account/SupportChatScreen';
import BookingChatScreen, { BOOKING_CHAT_POLL_MS } from '@/services/BookingChatScreen';

import { networkFailure, type RouteHandler } from '../../test/fakeBackend';
import { renderWithApp, type AppRender } from '../../test/renderWithApp';
import { OLDER_FAILED, SEND_FAILED } from './useConversation';

// The same conversation rules, walked on each screen that holds a conversation.
type Chat = {
  name: string;
  /**
   * Used both to register the fake backend's handler and to count or replace it later, so it has
   * to match the key in `open` exactly.
   */
  load: string;
  send: string;
  pollMs: number;
  loadingId: string;
  /** A page of messages from the other side, by id, and the cursor of the page before it. */
  page: (messages: [number, string][], before: number | null) => unknown;
  open: (load: RouteHandler, send: RouteHandler) => Promise<AppRender>;
};

const session = { user: { name: 'Asha' } };

const CHATS: Chat[] = [
  {
    name: 'support chat',
    load: 'GET /support/status',
    send: 'POST /support/messages',
    pollMs: 5000,
    loadingId: 'support-loading',
    // Messages sit inside the current case here and at the top level in the booking chat; the
    // cursor is `next_before` in both.
    page: (messages, before) => ({
      current_case: {
        id: 5,
        messages: messages.map(([id, message]) => ({ id, message, from_admin: true })),
        next_before: before,
      },
    }),
    open: (load, send) =>
      renderWithApp(SupportChatScreen, {
        route: 'SupportChat',
        session,
        backend: { 'GET /support/status': load, 'POST /support/messages': send },
      }),
  },
  {
    name: 'booking chat',
    load: 'GET /customer/service-bookings/9/messages',
    send: 'POST /customer/service-bookings/9/messages',
    pollMs: BOOKING_CHAT_POLL_MS,
    loadingId: 'chat-loading',
    page: (messages, before) => ({
      messages: messages.map(([id, message]) => ({ id, sender_role: 'provider', message })),
      next_before: before,
      chat_open: true,
    }),
    open: (load, send) =>
      renderWithApp(BookingChatScreen, {
        route: 'BookingChat',
        params: { bookingId: 9, shopName: 'Verma Electric', chatOpen: true },
        session,
        backend: {
          'GET /customer/service-bookings/9/messages': load,
          'POST /customer/service-bookings/9/messages': send,
        },
      }),
  },
];

/** An answer held back until the test lets it go. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `release` is already the real resolver
  // when this returns; the empty function just gives the variable a value for the type check.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const field = () => screen.getByLabelText('Type your message…');
const sendButton = () => screen.getByRole('button', { name: '↑ Send' });

// Without fake timers the polls would run on real seconds, and a test could not place an answer
// before or after one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(
  CHATS.map((c) => ({
    ...c,
    /** The whole conversation in one answer: these messages, numbered from 1. */
    answer: (texts: string[]) =>
      c.page(
        texts.map((text, i) => [i + 1, text]),
        null,
      ),
  })),
)('$name', (chat) => {
  /** Load answers are taken from `queue` first, then the standing answer. */
  async function start(queue: (() => unknown)[] = [], send: RouteHandler = () => ({ ok: true })) {
    const standing = { texts: ['Hello'] };
    // The queue is looked at on each load, so a test may push answers after the start, and an
    // entry may return a promise to keep that load open. Once it is empty, loads get the standing
    // answer again.
    const r = await chat.open(
      () => (queue.length ? queue.shift()!() : chat.answer(standing.texts)),
      send,
    );
    return { r, standing };
  }

  const poll = async (r: AppRender) => {
    // Moves the clock by one poll period, then settles so that an answer already available is
    // drawn. An answer still held back stays out.
    await act(async () => jest.advanceTimersByTimeAsync(chat.pollMs));
    await r.settle();
  };

  it('shows placeholders while the first load is out, then the messages', async () => {
    const first = held<unknown>();
    const { r } = await start([() => first.promise]);
    expect(screen.getByTestId(chat.loadingId)).toBeTruthy();
    first.release(chat.answer(['Namaste']));
    await r.settle();
    expect(screen.queryByTestId(chat.loadingId)).toBeNull();
    expect(screen.getByText('Namaste')).toBeTruthy();
  });

  it('polls without placeholders and draws what the poll brings', async () => {
    const later = held<unknown>();
    const queue: (() => unknown)[] = [];
    const { r } = await start(queue);
    await r.settle();
    // Queued after the first load has settled, so the poll takes this answer and the first load
    // does not.
    queue.push(() => later.promise);
    await poll(r);
    expect(screen.queryByTestId(chat.loadingId)).toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();
    later.release(chat.answer(['Hello', 'On my way']));
    await r.settle();
    expect(screen.getByText('On my way')).toBeTruthy();
  });

  it('a failed send puts its text back ahead of what was typed since, and says so', async () => {
    const failing = held<unknown>();
    const { r } = await start([], () => failing.promise);
    await r.settle();
    fireEvent.changeText(field(), 'Please bring a ladder');
    fireEvent.press(sendButton());
    // The field empties as soon as the send starts, while the request is still open; that is what
    // lets the customer type the next text before the failure arrives.
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), 'and a drill');
    failing.release(networkFailure());
    await r.settle();
    expect(field().props.value).toBe('Please bring a ladder\nand a drill');
    expect(r.store.getState().message).toBe(SEND_FAILED);
    expect(sendButton()).toBeEnabled();
  });

  it('drops what comes back after the screen closed', async () => {
    const failing = held<unknown>();
    const loading = held<unknown>();
    const queue: (() => unknown)[] = [];
    const { r } = await start(queue, () => failing.promise);
    await r.settle();
    fireEvent.changeText(field(), 'Are you coming?');
    fireEvent.press(sendButton());
    // The send is already out; this keeps the next poll open too, so both requests are unanswered
    // when the screen closes.
    queue.push(() => loading.promise);
    await act(async () => jest.advanceTimersByTimeAsync(chat.pollMs));
    // Watching starts before the unmount, so an error logged by the unmount or by a late answer is
    // caught.
    const errors = jest.spyOn(console, 'error');
    r.unmount();
    failing.release(networkFailure());
    loading.release(chat.answer(['Late']));
    await act(async () => jest.advanceTimersByTimeAsync(chat.pollMs * 2));
    expect(r.store.getState().message).toBe('');
    // The first load and one poll make 2. The clock moved two more periods after the unmount, so a
    // poll timer still running would have raised the count.
    expect(r.backend.count(chat.load)).toBe(2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    const older = held<unknown>();
    const queue: (() => unknown)[] = [];
    const { r } = await start(queue);
    await r.settle();
    // The first poll takes the held answer and stays open; the second poll is answered straight
    // away, so the requests finish in reverse order.
    queue.push(
      () => older.promise,
      () => chat.answer(['Hello', 'Newer']),
    );
    await poll(r);
    await poll(r);
    expect(screen.getByText('Newer')).toBeTruthy();
    // This message has id 1, like "Hello", so applying the late page could overwrite text already
    // shown.
    older.release(chat.answer(['Older']));
    await r.settle();
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  describe('older messages', () => {
    const showOlder = () => screen.getByRole('button', { name: 'Show older messages' });
    // Returns the texts in drawn order, so comparing the list checks order and duplicates as well
    // as presence.
    const shownTexts = () =>
      screen
        .queryAllByText(/^(First|Second|Third|Fourth|Fifth|Sixth)$/)
        .map((n) => n.props.children);

    /** The newest page [3, 4] before a poll, then [4, 5, 6]; the page before 3 from `older`. */
    async function paged(older: RouteHandler) {
      // Holds one page, which the first load shifts off; later loads without the cursor fall back
      // to [4, 5, 6].
      const newest = [
        chat.page(
          [
            [3, 'Third'],
            [4, 'Fourth'],
          ],
          3,
        ),
      ];
      // Requests for older messages share the route with the polls and differ by the `before`
      // query, which arrives as text. Cursor 3 is the oldest id of the first page.
      const r = await chat.open(
        (body, req) =>
          req.query.before === '3'
            ? older(body, req)
            : (newest.shift() ??
              chat.page(
                [
                  [4, 'Fourth'],
                  [5, 'Fifth'],
                  [6, 'Sixth'],
                ],
                4,
              )),
        () => ({ ok: true }),
      );
      await r.settle();
      return r;
    }

    it('fetches the page before the oldest shown, puts it above once, and polls keep it', async () => {
      // This page repeats id 3, which is already on screen, so "Third" has to come out once when
      // the pages are joined.
      const r = await paged(() =>
        chat.page(
          [
            [1, 'First'],
            [2, 'Second'],
            [3, 'Third'],
          ],
          null,
        ),
      );
      expect(shownTexts()).toEqual(['Third', 'Fourth']);
      fireEvent.press(showOlder());
      await r.settle();
      expect(r.backend.calls.at(-1)?.query).toEqual({ before: '3' });
      expect(shownTexts()).toEqual(['First', 'Second', 'Third', 'Fourth']);
      // The first message is shown: there is nothing older to ask for.
      expect(screen.queryByRole('button', { name: 'Show older messages' })).toBeNull();
      await poll(r);
      // The polled page [4, 5, 6] shares id 4 with what is shown, so the two join there: 1 to 4
      // stay and 5 and 6 are added.
      expect(shownTexts()).toEqual(['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth']);
    });

    it('a failure is a notice, keeps what is shown and can be tried again', async () => {
      // Read anew at each request, so one handler can fail first and succeed on the second press.
      let fail = true;
      const r = await paged(() =>
        fail
          ? networkFailure()
          : chat.page(
              [
                [1, 'First'],
                [2, 'Second'],
              ],
              null,
            ),
      );
      fireEvent.press(showOlder());
      await r.settle();
      expect(r.store.getState().message).toBe(OLDER_FAILED);
      expect(shownTexts()).toEqual(['Third', 'Fourth']);
      fail = false;
      // The retry must ask with cursor 3 again; with another one the handler would return a newest
      // page and the older messages would not appear.
      fireEvent.press(showOlder());
      await r.settle();
      expect(shownTexts()).toEqual(['First', 'Second', 'Third', 'Fourth']);
    });

    it('a newest page that no longer reaches the shown ones replaces them, leaving no gap', async () => {
      const r = await paged(() =>
        chat.page(
          [
            [1, 'First'],
            [2, 'Second'],
          ],
          null,
        ),
      );
      fireEvent.press(showOlder());
      await r.settle();
      // Ids 1 to 4 are shown and the new page holds just 6, so nothing overlaps and message 5
      // could be lying between. Joining them would hide that hole.
      r.backend.route(chat.load, () => chat.page([[6, 'Sixth']], 6));
      await poll(r);
      expect(shownTexts()).toEqual(['Sixth']);
      // The older button had nothing left to fetch after message 1; with the list replaced, cursor
      // 6 makes it available again.
      expect(showOlder()).toBeTruthy();
    });
  });
});
