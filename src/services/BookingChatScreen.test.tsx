/*
 * Drives the booking chat screen against a fake backend. Each test opens the screen with its own
 * GET and, where it sends, POST answers, lets the first load settle, then checks what is shown,
 * posted or stored. Fake timers let a poll interval pass without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { networkFailure, reply } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';
import BookingChatScreen, { BOOKING_CHAT_POLL_MS } from './BookingChatScreen';

const PLACEHOLDER = 'Type your message…';

/**
 * Opens the screen for booking 9. Given params replace the default object as a whole, so {
 * chatOpen: true } alone leaves the shop name empty.
 */
async function open(
  backend: Record<string, (body: unknown) => unknown>,
  params: { shopName?: string; chatOpen?: boolean } = {
    shopName: 'Verma Electric',
    chatOpen: true,
  },
) {
  return renderWithApp(BookingChatScreen, {
    route: 'BookingChat',
    params: { bookingId: 9, shopName: params.shopName ?? '', chatOpen: params.chatOpen ?? false },
    session: { user: { name: 'Asha' } },
    backend,
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('booking chat', () => {
  test('a chat the backend closes hides the input within one poll', async () => {
    // The GET handler reads this on each request, so changing it later changes what the next poll
    // is told.
    let open_ = true;
    const r = await open({
      'GET /customer/service-bookings/9/messages': () => ({
        messages: [
          { id: 1, sender_role: 'customer', message: 'Hello' },
          { id: 2, message: 'Coming at 5' },
        ],
        chat_open: open_,
      }),
    });
    await r.settle();
    expect(screen.getByText('Verma Electric')).toBeTruthy();
    expect(screen.getByText('Coming at 5')).toBeTruthy();
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
    open_ = false;
    // Moves the clock by exactly one interval; the async form also lets the request's promises
    // run.
    await act(async () => jest.advanceTimersByTimeAsync(BOOKING_CHAT_POLL_MS));
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
    expect(screen.getByText('This conversation has ended.')).toBeTruthy();
  });

  test('the input shows as the route says until the first answer; without a name the header reads Chat', async () => {
    // A failed load leaves the route's chatOpen and the empty list in place, which is what the
    // checks below rely on.
    const r = await open(
      { 'GET /customer/service-bookings/9/messages': () => reply(500, { error: 'down' }) },
      { chatOpen: true },
    );
    await r.settle();
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.getByText('No messages yet. Say hello!')).toBeTruthy();
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
  });

  test('sends the trimmed text once; blanks cannot be sent', async () => {
    const r = await open({
      'GET /customer/service-bookings/9/messages': () => ({ messages: [], chat_open: true }),
      'POST /customer/service-bookings/9/messages': () => ({ ok: true }),
    });
    await r.settle();
    // Looked up again for each use, because the button's props change as the text does. The
    // pattern matches the start of its label, "↑ Send".
    const send = () => screen.getByRole('button', { name: /^↑/ });
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '   ');
    // The disabled state may be found under either prop, so both are tried.
    expect(send().props.accessibilityState?.disabled ?? send().props['aria-disabled']).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '  come at 5  ');
    fireEvent.press(send());
    // Pressed again before the first send has settled; the single POST below shows that the second
    // press is dropped.
    fireEvent.press(send());
    await r.settle();
    expect(
      r.backend.callsTo('POST /customer/service-bookings/9/messages').map((c) => c.body),
    ).toEqual([{ message: 'come at 5' }]);
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
  });

  test('a failed send puts the text back and says so', async () => {
    const r = await open({
      'GET /customer/service-bookings/9/messages': () => ({ messages: [], chat_open: true }),
      'POST /customer/service-bookings/9/messages': () => networkFailure(),
    });
    await r.settle();
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'Please bring a ladder');
    fireEvent.press(screen.getByRole('button', { name: /^↑/ }));
    await r.settle();
    // The field was emptied on the press, so finding the text here proves it was put back after
    // the failure.
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('Please bring a ladder');
    expect(r.store.getState().message).toBe('Your message was not sent. Please try again.');
  });
});
