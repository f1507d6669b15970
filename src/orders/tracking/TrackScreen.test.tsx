/*
 * Renders the tracking screen against a fake backend and checks what the customer sees and which
 * requests leave the app. Most tests open the screen with a holder whose current field is the
 * backend's answer; replacing that field and moving the fake clock 7 seconds lets a later poll
 * pick up the new state. Routes passed as the second argument add endpoints or replace the default
 * ones, which is how answers are held back, counted or made to fail. Alerts, map and vibration are
 * read back from fakes instead of the device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alertsFake } from '../../../test/fakes/alerts';
import { mapsFake } from '../../../test/fakes/maps';
import { vibrationFake } from '../../../test/fakes/vibration';
import { networkFailure } from '../../../test/fakeBackend';
import { renderWithApp } from '../../../test/renderWithApp';
import TrackScreen from './TrackScreen';
import { backendFor, open, press, sent, trackAnswer } from '../../../test/trackScreen';

// The screen polls on timers, so the clock is faked before it renders; each test then decides when
// the next poll happens.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so a faked clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('the quote', () => {
  it('splits lines of two shops into lettered parts', async () => {
    // Two lines share shop s1 and one belongs to s2, so three lines must collapse into two parts.
    // The milk line has a confirmed quantity below the requested one and costs nothing.
    const items = [
      {
        item_name: 'Atta',
        requested_quantity: '5 kg',
        line_total: 100.4,
        shop_id: 's1',
        shop_name: 'Gupta Kirana',
      },
      {
        item_name: 'Dal',
        requested_quantity: '1 kg',
        line_total: 39.9,
        shop_id: 's1',
        shop_name: 'Gupta Kirana',
      },
      {
        item_name: 'Milk',
        requested_quantity: '2',
        confirmed_quantity: '1',
        line_total: 0,
        shop_id: 's2',
        shop_name: 'Dairy Den',
      },
    ];
    await open({
      current: trackAnswer({ status: 'partially_confirmed', delivery_fee: 20 }, { items }),
    });
    expect(screen.getByText(/being fulfilled by 2 different stores/)).toBeTruthy();
    expect(screen.getByText('Part A — Gupta Kirana')).toBeTruthy();
    expect(screen.getByText('#1042-A')).toBeTruthy();
    expect(screen.getByText('Part B — Dairy Den')).toBeTruthy();
    // The confirmed quantity 1 wins over the requested 2.
    expect(screen.getByText('Milk × 1')).toBeTruthy();
    // The button carries the lines plus the delivery fee: 100.40 + 39.90 + 0 + 20 = 160.30, always
    // with two decimals here although the sum ends in a single one.
    expect(screen.getByRole('button', { name: 'Accept — ₹160.30' })).toBeTruthy();
  });
});

describe('following the order', () => {
  it('celebrates a live change to delivered once, then offers the rating', async () => {
    // The order starts short of delivered because the celebration depends on seeing the status
    // change while the screen is open.
    const held = {
      current: trackAnswer(
        { status: 'picked_up' },
        { delivery: { delivery_name: 'Rahul', otp_code: '4821' } },
      ),
    };
    const r = await open(held);
    expect(screen.getByText('4 8 2 1')).toBeTruthy();
    expect(screen.getByTestId('eta-badge')).toBeTruthy();
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    // Nothing is pushed to the screen; the new answer is only seen once the clock reaches the next
    // poll.
    held.current = trackAnswer({ status: 'delivered' }, { delivery: { delivery_name: 'Rahul' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(screen.getByText('Delivered! 🎉')).toBeTruthy();
    // A single recorded pattern shows that the phone buzzed once for the change.
    expect(vibrationFake.patterns).toEqual([[0, 40, 60, 40]]);
    await press(r, 'Awesome!');
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    // Later polls still answer delivered. Dismissing the overlay must hold through them, otherwise
    // it would return every few seconds.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    expect(screen.getByText('How was your order?')).toBeTruthy();
    expect(screen.queryByText('Delivery OTP')).toBeNull();
  });

  // Counterpart of the live change: the first answer is already delivered, so there is no earlier
  // status to change from and only the rating card appears.
  it('opening a delivered order does not celebrate', async () => {
    await open({ current: trackAnswer({ status: 'delivered' }) });
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    expect(screen.getByText('How was your order?')).toBeTruthy();
  });

  it('sends the rating with nulls for no stars and a trimmed comment', async () => {
    const held = {
      current: trackAnswer({ status: 'delivered' }, { delivery: { delivery_name: 'Rahul' } }),
    };
    const r = await open(held, { 'POST /orders/:id/rate': () => ({ success: true }) });
    // Submitting with no stars at all raises an alert and sends nothing, which the single request
    // expected further down confirms.
    await press(r, 'Submit Rating');
    expect(alertsFake.last()?.title).toBe('Add a rating');
    // Both rating rows have a star named "4 of 5". The second match is the delivery partner's row,
    // so the shop stays unrated.
    fireEvent.press(screen.getAllByRole('radio', { name: '4 of 5' })[1]);
    // Three spaces trim down to nothing, and the comment is then left out of the request body
    // altogether, unlike the missing shop stars, which are sent as null.
    fireEvent.changeText(screen.getByLabelText("Anything you'd like to add? (optional)"), '   ');
    await press(r, 'Submit Rating');
    expect(sent(r.backend)).toEqual(['/orders/o1/rate {"shop_rating":null,"delivery_rating":4}']);
    expect(screen.getByText('Thanks for rating!')).toBeTruthy();
    // After sending, only the party that received stars is still listed.
    expect(screen.queryByText('Shop')).toBeNull();
    expect(screen.getByText('Delivery Partner')).toBeTruthy();
  });

  it('drops a poll answer that is older than one already shown', async () => {
    // Holds the resolver of the delayed request so the test can answer it later; the empty
    // function only satisfies the type until then.
    let answerFirst: (v: unknown) => void = () => undefined;
    let calls = 0;
    const held = { current: trackAnswer({ status: 'confirmed', payment_method: 'cod' }) };
    const r = await open(held, {
      'GET /orders/:id/track': () => {
        calls += 1;
        // The first call loads the screen. The second gets a promise that stays open, while later
        // calls answer at once and so overtake it.
        if (calls === 2) return new Promise((resolve) => (answerFirst = resolve));
        return held.current;
      },
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    // The third call brings picked_up while the second is still unanswered.
    held.current = trackAnswer({ status: 'picked_up' }, { delivery: { delivery_name: 'Rahul' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    const pickedUp = 'Your order has been picked up from the shop.';
    // The message appears twice, one of them in the banner above the progress list, so the count
    // is checked rather than a single match.
    expect(screen.getAllByText(pickedUp)).toHaveLength(2);
    // The overdue answer arrives last but was asked first. Accepting it would move the order back
    // from picked up to preparing.
    answerFirst(trackAnswer({ status: 'confirmed', payment_method: 'cod' }));
    await r.settle();
    expect(screen.getAllByText(pickedUp)).toHaveLength(2);
    expect(screen.queryAllByText('The shop is carefully preparing your order.')).toHaveLength(0);
  });

  it('asks the route only when a point moves and drops an answer for points that moved on', async () => {
    let answerSlow: (v: unknown) => void = () => undefined;
    let lookups = 0;
    const held = {
      current: trackAnswer(
        { status: 'picked_up' },
        { delivery: { partner_lat: 28.63, partner_lng: 77.22 } },
      ),
    };
    const r = await open(held, {
      'GET /route/v1/driving/:coords': () => {
        lookups += 1;
        // Only the lookup for the second rider position is held back; the first and third get the
        // normal route.
        if (lookups === 2) return new Promise((resolve) => (answerSlow = resolve));
        // The route service gives coordinates as longitude then latitude and the duration in
        // seconds, so the map must swap the pair and 600 becomes 10 minutes.
        return {
          routes: [
            {
              geometry: {
                coordinates: [
                  [77.23, 28.64],
                  [77.2, 28.61],
                ],
              },
              duration: 600,
            },
          ],
        };
      },
    });
    expect(lookups).toBe(1);
    // Polls during these 14 seconds return the same rider position, so the lookup count must stay
    // at one.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14000);
    });
    expect(lookups).toBe(1);
    // The first move starts lookup two, which hangs; the second move below starts lookup three,
    // which makes the hanging one outdated.
    held.current = trackAnswer(
      { status: 'picked_up' },
      { delivery: { partner_lat: 28.62, partner_lng: 77.21 } },
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    held.current = trackAnswer(
      { status: 'picked_up' },
      { delivery: { partner_lat: 28.615, partner_lng: 77.205 } },
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(lookups).toBe(3);
    expect(mapsFake.last().polyline?.coordinates[0]).toEqual({ latitude: 28.64, longitude: 77.23 });
    // The late route is deliberately unlike the shown one: it starts at 1, 1 and lasts 60 seconds,
    // so using it would change both the line and the minutes.
    answerSlow({
      routes: [
        {
          geometry: {
            coordinates: [
              [1, 1],
              [2, 2],
            ],
          },
          duration: 60,
        },
      ],
    });
    await r.settle();
    expect(mapsFake.last().polyline?.coordinates[0]).toEqual({ latitude: 28.64, longitude: 77.23 });
    expect(screen.getByText('10 min away')).toBeTruthy();
  });

  // Each row gives the expected step label, a name for the test, the order fields and the
  // delivery. Both confirmed orders without a rider differ only in payment method: unpaid online
  // stops at the payment, cash moves on to preparing.
  it.each([
    [
      'Payment Confirmed',
      'confirmed, unpaid online',
      { status: 'confirmed', payment_method: 'upi' },
      null,
    ],
    ['Preparing', 'confirmed, cash', { status: 'confirmed', payment_method: 'cod' }, null],
    [
      'Rider Assigned',
      'a rider assigned',
      { status: 'confirmed' },
      { delivery_name: 'Rahul', delivery_phone: '+919811100001' },
    ],
  ])('%s is the current step with %s', async (label, _name, order, delivery) => {
    await open({ current: trackAnswer(order, { delivery }) });
    // The label can appear more than once, since the header repeats the current step as its
    // subtitle; the single active marker is what proves there is one current step.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('step-active')).toHaveLength(1);
    // The stored number +919811100001 is shown grouped as +91 98111 00001.
    if (delivery) expect(screen.getByText('Rahul · +91 98111 00001')).toBeTruthy();
  });

  // One missing coordinate is enough to leave the order without a home point, and a route needs
  // both ends.
  it('opens the map at the default centre without a home point and asks no route', async () => {
    const r = await open({ current: trackAnswer({ status: 'confirmed', delivery_lat: null }) });
    expect(mapsFake.last().initialRegion).toMatchObject({
      latitude: 28.6139,
      longitude: 77.209,
      latitudeDelta: 0.02,
    });
    expect(r.backend.calls.some((c) => c.path.startsWith('/route/'))).toBe(false);
  });
});

describe('request sent', () => {
  it('a failing first load keeps the request-sent view and toasts at every poll', async () => {
    const r = await open({ current: {} }, { 'GET /orders/:id/track': () => networkFailure() });
    expect(screen.getByText('Request Sent!')).toBeTruthy();
    expect(r.store.getState().message).toBe('Network request failed');
    // The message is cleared first; otherwise the one from the first failure would satisfy the
    // last check even if the next poll stayed silent.
    r.store.getState().setMessage('');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(r.store.getState().message).toBe('Network request failed');
  });

  it('opened without an order it waits and asks nothing', async () => {
    const backend = backendFor({ current: {} });
    // Rendered directly because the route must have no params at all, as with a link that lost its
    // order.
    const r = await renderWithApp(TrackScreen, {
      route: 'Track',
      params: undefined as never,
      session: { user: {} },
      backend,
    });
    await r.settle();
    expect(screen.getByText('Request Sent!')).toBeTruthy();
    expect(backend.calls.filter((c) => c.path.endsWith('/track'))).toEqual([]);
  });

  it('cancel asks first, then rejects the quote once, says it is cancelled and goes home', async () => {
    const r = await open(
      { current: trackAnswer({ status: 'matching' }) },
      { 'POST /orders/:id/reject-quote': () => ({ success: true }) },
    );
    const cancel = screen.getByRole('button', { name: 'Cancel Order' });
    fireEvent.press(cancel);
    expect(alertsFake.last()).toMatchObject({
      title: 'Cancel this order?',
      message: 'Nothing has been charged for this order.',
    });
    // Backing out of the question must leave the order untouched, so no request is expected before
    // the second press.
    act(() => alertsFake.press('Keep Order'));
    await r.settle();
    expect(sent(r.backend)).toEqual([]);
    fireEvent.press(cancel);
    act(() => alertsFake.press('Yes, Cancel'));
    // The confirmation is pressed twice before anything settles; a second rejection must not be
    // sent.
    act(() => alertsFake.press('Yes, Cancel'));
    await r.settle();
    await r.settle();
    expect(sent(r.backend)).toEqual(['/orders/o1/reject-quote null']);
    expect(r.store.getState().message).toBe('Your order was cancelled.');
    expect(r.navigation.current().name).toBe('Home');
  });

  // The amount promised back is the order total, 263, as it stands: the 40 of credit is neither
  // added to it nor taken off. The wording is checked both in the question and in the message
  // after cancelling.
  it('a paid order or one with credit used says what comes back to the credits', async () => {
    const r = await open(
      {
        current: trackAnswer({
          status: 'matching',
          payment_status: 'paid',
          total_amount: 263,
          credit_applied: 40,
        }),
      },
      { 'POST /orders/:id/reject-quote': () => ({ success: true }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    expect(alertsFake.last()?.message).toBe(
      '₹263 already paid for it will be added to your credits, to use on your next order.',
    );
    act(() => alertsFake.press('Yes, Cancel'));
    await r.settle();
    expect(r.store.getState().message).toBe(
      'Your order was cancelled. ₹263 has been added to your credits.',
    );
  });
});
