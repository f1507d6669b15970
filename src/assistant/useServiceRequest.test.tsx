/*
 * Runs the service request hook inside a small chat screen with the real cards, a fake backend and
 * fake timers. Pressing "new match" hands the hook a match, pressing a card's button sends it, and
 * moving the clock forward makes the polls fall due. The tests then read the cards, the bubbles,
 * the alerts and the recorded calls. Several of them hold an answer back and release it after a
 * newer match, to show that the older request no longer changes the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Address } from '@/core/session';
import { getTranslator } from '@/i18n';

import { alertsFake } from '../../test/fakes/alerts';
import { installFakeBackend, reply, type RouteTable } from '../../test/fakeBackend';
import { BroadcastCard, ServiceMatchCard } from './ServiceRequestCards';
import { BROADCAST_POLL_MS, readServiceMatch, type ServiceMatch } from './serviceRequest';
import { useServiceRequest } from './useServiceRequest';

/**
 * The component and the expectations share this translator, so a bubble can be checked by its key
 * instead of its wording.
 */
const t = getTranslator('en');
const HOME: Address = {
  id: 1,
  label: 'Home',
  address: 'Janpath, Delhi',
  lat: '28.61',
  lng: '77.21',
};
/**
 * The two providers differ on purpose: shop 7 has a price and is the cheapest, while shop 8 has a
 * null price and so shows its distance only.
 */
const MATCH = readServiceMatch({
  serviceMatch: {
    service_type: 'electrician',
    note: 'fan not working',
    providers: [
      { shop_id: 7, shop_name: 'Verma Electric', distance_km: 1.2, cheapest_price: 199 },
      { shop_id: 8, shop_name: 'Sharma Repairs', distance_km: 2.5, cheapest_price: null },
    ],
    cheapest_shop_id: 7,
  },
})!;

/**
 * Stands in for the chat screen: it holds the bubbles and shows whichever card the hook's state
 * calls for. The defaults apply to undefined only, so a test that passes a null address really
 * gets no address.
 */
function Chat({
  address = HOME,
  match = MATCH,
}: {
  address?: Address | null;
  match?: ServiceMatch;
}) {
  const [bubbles, setBubbles] = useState<string[]>([]);
  const req = useServiceRequest({
    token: 'tok',
    t,
    currentAddress: () => address,
    // The updater form appends to the newest list, so a bubble added by a poll or a send that
    // began in an earlier render does not overwrite others.
    addBotMessage: (text) => setBubbles((b) => [...b, text]),
  });
  return (
    <View>
      {bubbles.map((b, i) => (
        <Text key={i} testID="bubble">
          {b}
        </Text>
      ))}
      <Pressable role="button" aria-label="new match" onPress={() => req.showMatch(match)} />
      {req.match ? (
        <ServiceMatchCard match={req.match} sending={req.sending} onSend={req.send} t={t} />
      ) : null}
      {req.broadcast ? (
        <BroadcastCard broadcast={req.broadcast} onOpenBookings={() => undefined} t={t} />
      ) : null}
    </View>
  );
}

/**
 * A bubble's only child is its text, so this gives plain strings in the order they were added.
 * With no bubbles it gives an empty list instead of throwing.
 */
const bubbles = () => screen.queryAllByTestId('bubble').map((b) => b.props.children);
/**
 * One millisecond, advanced asynchronously, lets pending promises settle and React redraw, yet is
 * far too short for a poll to fall due.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(1));

/**
 * The backend goes in before the render, so no request can miss it. On return the match card is on
 * screen and nothing has been sent; the backend is handed back for reading its calls.
 */
async function start(routes: RouteTable, props: Parameters<typeof Chat>[0] = {}) {
  const backend = installFakeBackend(routes);
  render(<Chat {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'new match' }));
  await flush();
  return backend;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('service requests from the chat', () => {
  test('the match card: rows, the cheapest badge, and the cheapest provider as the only target', async () => {
    const backend = await start({
      'POST /customer/service-broadcasts': () => ({ broadcast: { id: 'b1', status: 'open' } }),
    });
    expect(screen.getByText('2 providers found nearby · Electrician')).toBeTruthy();
    expect(screen.getByText('📍 1.2 km · ₹199+')).toBeTruthy();
    expect(screen.getByText('📍 2.5 km')).toBeTruthy();
    expect(screen.getAllByText('Cheapest')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send to Verma Electric only' }));
    await flush();
    // The target is added to the fields of the match and the address. The position goes out as the
    // strings the address holds, not as numbers.
    expect(backend.callsTo('POST /customer/service-broadcasts')[0].body).toEqual({
      service_type: 'electrician',
      note: 'fan not working',
      lat: '28.61',
      lng: '77.21',
      customer_address: 'Janpath, Delhi',
      target_shop_id: 7,
    });
    // A successful send clears the match, so its card and badge go, and it adds exactly one
    // bubble.
    expect(screen.queryByText('Cheapest')).toBeNull();
    expect(bubbles()).toEqual([t('serviceMatchSentBody')]);
  });

  // Expired and cancelled share the card's text, but only expired adds a bubble; a cancelled
  // broadcast ends without a word in the chat.
  test.each([
    [
      'matched',
      'Verma Electric accepted your request!',
      ['✅ Verma Electric accepted your request!'],
    ],
    ['expired', 'No one accepted in time', [t('serviceMatchExpiredBody')]],
    ['cancelled', 'No one accepted in time', []],
  ])('a broadcast that becomes %s', async (status, card, extraBubbles) => {
    // The poll route reads this variable at the time of the call, so changing it later changes
    // what the next poll sees.
    let answer = 'open';
    const backend = await start({
      'POST /customer/service-broadcasts': () => ({ broadcast: { id: 'b1' } }),
      'GET /customer/service-broadcasts/b1': () => ({
        broadcast: { status: answer, matched_shop_name: 'Verma Electric' },
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send to all nearby' }));
    await flush();
    // Sending to all passes a null target, and the body must then leave the key out altogether,
    // not send it as null.
    expect(backend.callsTo('POST /customer/service-broadcasts')[0].body).not.toHaveProperty(
      'target_shop_id',
    );
    expect(screen.getByText('Waiting for a provider to accept…')).toBeTruthy();
    // The first poll waits a whole period.
    await act(async () => jest.advanceTimersByTimeAsync(BROADCAST_POLL_MS - 10));
    // Ten milliseconds short of the period there is still no call; the next ten complete it and
    // bring the first.
    expect(backend.count('GET /customer/service-broadcasts/b1')).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(backend.count('GET /customer/service-broadcasts/b1')).toBe(1);
    // The first poll answered "open", which leaves the card waiting and the polling on. The second
    // one brings the final status.
    answer = status;
    await act(async () => jest.advanceTimersByTimeAsync(BROADCAST_POLL_MS));
    expect(screen.getByText(card)).toBeTruthy();
    expect(bubbles()).toEqual([t('serviceMatchSentBody'), ...extraBubbles]);
    // A final status turns the polling off, so three more periods leave the count at 2.
    await act(async () => jest.advanceTimersByTimeAsync(BROADCAST_POLL_MS * 3));
    expect(backend.count('GET /customer/service-broadcasts/b1')).toBe(2);
  });

  test('a new match drops the broadcast; a late poll answer for it is ignored', async () => {
    // Replaced by the promise's own resolve once the poll request arrives, which lets the test
    // choose when the answer comes.
    let answerPoll: (v: unknown) => void = () => undefined;
    await start({
      'POST /customer/service-broadcasts': () => ({ broadcast: { id: 'b1' } }),
      'GET /customer/service-broadcasts/b1': () => new Promise((resolve) => (answerPoll = resolve)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send to all nearby' }));
    await flush();
    await act(async () => jest.advanceTimersByTimeAsync(BROADCAST_POLL_MS));
    // The poll is still unanswered here. The new match clears the id the hook follows, so the
    // answer for b1 no longer fits and is dropped.
    fireEvent.press(screen.getByRole('button', { name: 'new match' }));
    await flush();
    expect(screen.queryByText('Waiting for a provider to accept…')).toBeNull();
    await act(async () =>
      answerPoll({ broadcast: { status: 'matched', matched_shop_name: 'Old' } }),
    );
    await flush();
    expect(screen.queryByText('Old accepted your request!')).toBeNull();
    expect(screen.getByText('2 providers found nearby · Electrician')).toBeTruthy();
    expect(bubbles()).toEqual([t('serviceMatchSentBody')]);
  });

  test.each([
    ['succeeds', () => ({ broadcast: { id: 'b1' } })],
    ['fails', () => reply(500, { error: 'Busy, try later' })],
  ])('a send that %s after a newer match came leaves that match alone', async (_, answer) => {
    let answerSend: (v: unknown) => void = () => undefined;
    await start({
      'POST /customer/service-broadcasts': () => new Promise((resolve) => (answerSend = resolve)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send to all nearby' }));
    await flush();
    // The newer match makes the pending send's ticket stale, so both its success and its failure
    // path return before touching any state.
    fireEvent.press(screen.getByRole('button', { name: 'new match' }));
    await flush();
    await act(async () => answerSend(answer()));
    await flush();
    expect(screen.getByText('2 providers found nearby · Electrician')).toBeTruthy();
    // The stale send does not reset the sending flag either; the new match did that when it was
    // shown, so the button is ready at once.
    expect(screen.getByRole('button', { name: 'Send to all nearby' })).toBeEnabled();
    expect(screen.queryByText('Waiting for a provider to accept…')).toBeNull();
    expect(bubbles()).toEqual([]);
    expect(alertsFake.last()).toBeUndefined();
  });

  // An address with text but an empty latitude counts the same as no address: no body can be built
  // from it.
  test.each([
    ['no address', null],
    ['an address without a position', { ...HOME, lat: '', lng: '77.2' }],
  ])('with %s nothing is sent and the alert names the delivery address', async (_, address) => {
    const backend = await start({}, { address: address as Address | null });
    fireEvent.press(screen.getByRole('button', { name: 'Send to all nearby' }));
    await flush();
    // Counts POSTs to any path, so a request sent elsewhere would be noticed too.
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    expect(alertsFake.last()).toMatchObject({
      title: 'Could not send request',
      message: 'Please set your delivery address first.',
    });
  });

  test('a failed send alerts with its message and keeps the card', async () => {
    await start({
      'POST /customer/service-broadcasts': () => reply(500, { error: 'Busy, try later' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send to all nearby' }));
    await flush();
    expect(alertsFake.last()).toMatchObject({
      title: 'Could not send request',
      message: 'Busy, try later',
    });
    // A failure leaves the match in place, so the customer can press the same button again.
    expect(screen.getByRole('button', { name: 'Send to all nearby' })).toBeTruthy();
  });

  test('a match with no providers, and with one', () => {
    // An empty provider list is still a match, not null, so the card can say that nobody was
    // found.
    const none = readServiceMatch({ serviceMatch: { service_type: 'plumber', providers: [] } })!;
    render(<ServiceMatchCard match={none} sending={false} onSend={() => undefined} t={t} />);
    expect(screen.getByText('0 providers found nearby · Plumber')).toBeTruthy();
    expect(screen.getByText('No providers found nearby for this service right now.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The price and the cheapest shop are left out here, and the answer must still be read as a
    // match.
    const one = readServiceMatch({
      serviceMatch: {
        service_type: 'plumber',
        providers: [{ shop_id: 1, shop_name: 'A', distance_km: 1 }],
      },
    })!;
    // After a second render, screen reads the new tree. With a single provider there is no "only"
    // button.
    render(<ServiceMatchCard match={one} sending={false} onSend={() => undefined} t={t} />);
    expect(screen.getByText('1 provider found nearby · Plumber')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /only$/ })).toBeNull();
  });
});
