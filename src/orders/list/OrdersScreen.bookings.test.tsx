/*
 * Drives the bookings side of the orders screen through the opened app, against a fake backend
 * whose routes are keyed by method and path. Each test supplies booking records, presses what a
 * customer would press, and then checks the cards, the navigation, the alerts or the requests
 * sent. Work started by a press or an answer has to be flushed with `act` and `app.settle()`
 * before the screen is read. Some routes change their answer during a test, which is how a reload
 * is told apart from what was already on screen.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { reply } from '../../../test/fakeBackend';
import { alertsFake } from '../../../test/fakes/alerts';
import { linkingFake } from '../../../test/fakes/linking';
import { openOrders, order } from '../../../test/ordersScreen';

// Fake timers keep the card fade-ins and the store's poll inside the test's control.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so faked time does not outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

/**
 * `fields` is spread last, so a test can override the defaults, such as the "pending" status, or
 * add a phone number.
 */
const booking = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'pending',
  shop_name: `Provider ${id}`,
  ...fields,
});

describe('bookings list', () => {
  it('opens on bookings with the plain title and the empty text when there are none', async () => {
    const app = await openOrders([], {}, { view: 'bookings' });
    expect(app.getByText("You haven't requested any service bookings yet.")).toBeTruthy();
    expect(app.getByRole('heading', { name: 'My Orders' })).toBeTruthy();
    // Without bookings there is no switch, so the heading stays "My Orders" although the bookings
    // view is open. The tabs are missing because they belong to the orders view.
    expect(app.queryByRole('button', { name: 'My Bookings' })).toBeNull();
    expect(app.queryByRole('tab', { name: /^Active/ })).toBeNull();
  });

  it('opened again with the bookings view while it exists: shows the bookings', async () => {
    const app = await openOrders([order(1)], {
      'GET /customer/service-bookings': () => ({ bookings: [booking(3)] }),
    });
    expect(app.getByTestId('order-card-1')).toBeTruthy();
    // The screen is already open on the orders, so the new `view` param has to take effect on an
    // existing screen, not just at first mount.
    await act(async () => app.navigation.ref.navigate('Orders', { view: 'bookings' }));
    await app.settle();
    expect(app.getByTestId('booking-card-3')).toBeTruthy();
    expect(app.queryByTestId('order-card-1')).toBeNull();
  });

  it('shows the toggle once there are bookings and switches between the lists', async () => {
    const app = await openOrders([order(1)], {
      'GET /customer/service-bookings': () => ({ bookings: [booking(1, { status: 'on_hold' })] }),
    });
    expect(app.getByTestId('order-card-1')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'My Bookings' }));
    const card = within(app.getByTestId('booking-card-1'));
    // "on_hold" gets the label "Pending" but no cancel button, so the label alone does not decide
    // whether a booking can be cancelled.
    expect(card.getByText('Pending')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Cancel Booking' })).toBeNull();
    fireEvent.press(app.getByRole('button', { name: 'My Orders' }));
    expect(app.getByTestId('order-card-1')).toBeTruthy();
  });

  it('reloads the bookings on each focus and drops an answer that comes after focus was lost', async () => {
    // Collects the resolver of each request in the order sent, so the test decides when an answer
    // arrives: `answers[0]` belongs to the first focus and `answers[1]` to the second.
    let answers: ((v: unknown) => void)[] = [];
    const app = await openOrders(
      [],
      {
        'GET /customer/service-bookings': () => new Promise((r) => answers.push(r)),
      },
      { view: 'bookings' },
    );
    expect(app.backend.count('GET /customer/service-bookings')).toBe(1);
    // Focus is lost before the answer arrives: it is dropped.
    await act(async () => app.navigation.ref.navigate('Help'));
    await app.settle();
    // Answers the first request while Help is in front.
    await act(async () => answers[0]({ bookings: [booking(1)] }));
    await act(async () => app.navigation.ref.goBack());
    await app.settle();
    // The second request is still open here, so a card for booking 1 could only come from the late
    // first answer.
    expect(app.backend.count('GET /customer/service-bookings')).toBe(2);
    expect(app.queryByTestId('booking-card-1')).toBeNull();
    await act(async () => answers[1]({ bookings: [booking(2)] }));
    await app.settle();
    expect(app.getByTestId('booking-card-2')).toBeTruthy();
    answers = [];
  });

  it('cancels after the confirmation and reloads; a refusal is shown', async () => {
    // Read afresh by each list request, so a change here reaches the card with the next reload.
    let status = 'accepted';
    const app = await openOrders(
      [],
      {
        'GET /customer/service-bookings': () => ({
          bookings: [booking(4, { status, shop_phone: '+91 98100 00000' })],
        }),
        'POST /customer/service-bookings/:id/cancel': () => {
          // The answer itself carries no status; the list route reports "cancelled" from here on.
          status = 'cancelled';
          return { booking: {} };
        },
      },
      { view: 'bookings' },
    );
    // A function, so the card is looked up again each time and no element from before a reload is
    // used.
    const card = () => within(app.getByTestId('booking-card-4'));
    fireEvent.press(card().getByRole('button', { name: '📞 +91 98100 00000' }));
    await app.settle();
    // The number is percent-encoded as a whole: "+" becomes %2B and each space %20.
    expect(linkingFake.opened).toEqual(['tel:%2B91%2098100%2000000']);
    fireEvent.press(card().getByRole('button', { name: '💬 Chat' }));
    await app.settle();
    expect(app.navigation.current()).toEqual({
      name: 'BookingChat',
      params: { bookingId: 4, shopName: 'Provider 4', chatOpen: true },
    });
    await act(async () => app.navigation.ref.goBack());
    await app.settle();

    fireEvent.press(card().getByRole('button', { name: 'Cancel Booking' }));
    expect(alertsFake.last()).toMatchObject({ title: 'Cancel this booking?' });
    alertsFake.press('No');
    // Declining the question must send nothing.
    expect(app.backend.count('POST /customer/service-bookings/:id/cancel')).toBe(0);

    fireEvent.press(card().getByRole('button', { name: 'Cancel Booking' }));
    // The press starts a request, hence the async `act`; `settle` then lets the cancel and the
    // reload finish before the card is read.
    await act(async () => alertsFake.press('Yes, Cancel'));
    await app.settle();
    expect(app.backend.count('POST /customer/service-bookings/:id/cancel')).toBe(1);
    expect(card().getByText('Cancelled')).toBeTruthy();
    expect(card().queryByRole('button', { name: 'Cancel Booking' })).toBeNull();

    // Makes the booking cancellable again on the backend, while the route set next refuses the
    // cancel. The card still shows the old status until the list is fetched anew.
    status = 'pending';
    app.backend.route('POST /customer/service-bookings/:id/cancel', () =>
      reply(400, { error: 'This booking is completed and can no longer be cancelled.' }),
    );
    // Leaving and coming back gives the screen focus again, which reloads the list and brings the
    // cancel button back.
    await act(async () => app.navigation.ref.navigate('Help'));
    await act(async () => app.navigation.ref.goBack());
    await app.settle();
    fireEvent.press(card().getByRole('button', { name: 'Cancel Booking' }));
    await act(async () => alertsFake.press('Yes, Cancel'));
    await app.settle();
    // The backend's own error text is passed on as the message.
    expect(alertsFake.last()).toMatchObject({
      title: "Couldn't cancel",
      message: 'This booking is completed and can no longer be cancelled.',
    });
  });

  it('rates a completed booking once; the refused second try says why', async () => {
    const app = await openOrders(
      [],
      {
        'GET /customer/service-bookings': () => ({
          bookings: [booking(7, { status: 'completed' })],
        }),
        'GET /customer/service-bookings/:id/rating': () => ({ can_rate: true, rating: null }),
        'POST /customer/service-bookings/:id/rate': () => reply(201, { success: true }),
      },
      { view: 'bookings' },
    );
    const block = () => within(app.getByTestId('booking-rating-7'));
    const submit = () => block().getByRole('button', { name: 'Submit Rating' });
    // Nothing can be sent before an overall rating is chosen.
    expect(submit()).toBeDisabled();
    // The first picker is the overall one.
    fireEvent.press(block().getAllByRole('radio', { name: '4 of 5' })[0]);
    fireEvent.changeText(block().getByLabelText('Add a comment (optional)'), '  On time  ');
    await act(async () => fireEvent.press(submit()));
    await app.settle();
    const sent = app.backend.calls.filter((c) => c.method === 'POST');
    // The comment is trimmed on sending, and no punctuality field goes out when that picker was
    // left alone.
    expect(sent.map((c) => c.body)).toEqual([{ rating: 4, comment: 'On time' }]);
    // One load on opening and one after the accepted rating.
    expect(app.backend.count('GET /customer/service-bookings')).toBe(2);

    // The lookup route still answers `can_rate: true`, so the form stays and a second try can be
    // sent; this time it meets a 409.
    app.backend.route('POST /customer/service-bookings/:id/rate', () =>
      reply(409, { error: 'This booking has already been rated.' }),
    );
    await act(async () => fireEvent.press(submit()));
    await app.settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Could not submit rating',
      message: 'This booking has already been rated.',
    });
    // The field keeps the text as typed, spaces included, so a refusal does not cost the customer
    // their comment.
    expect(block().getByLabelText('Add a comment (optional)').props.value).toBe('  On time  ');
  });

  it.each([
    [{ can_rate: false, rating: { rating: 4, punctuality_rating: 0 } }, '★★★★☆', null],
    [
      { can_rate: false, rating: { rating: 5, punctuality_rating: 3 } },
      '★★★★★',
      'Punctuality: ★★★☆☆',
    ],
  ])('a given rating %j shows as stars', async (state, stars, punctuality) => {
    const app = await openOrders(
      [],
      {
        'GET /customer/service-bookings': () => ({
          bookings: [booking(8, { status: 'completed' })],
        }),
        'GET /customer/service-bookings/:id/rating': () => state,
      },
      { view: 'bookings' },
    );
    const block = within(app.getByTestId('booking-rating-8'));
    // Ratings are drawn out of five: 4 gives four filled stars and one empty. A punctuality of 0
    // counts as not given and has no line, while 3 shows as ★★★☆☆.
    expect(block.getByText(stars)).toBeTruthy();
    if (punctuality) expect(block.getByText(punctuality)).toBeTruthy();
    else expect(block.queryByText(/Punctuality/)).toBeNull();
  });

  it('a failed rating lookup or a booking that cannot be rated shows no block', async () => {
    // Both bookings are completed, so each could have a rating block. Booking 1's lookup fails
    // with a 500 and booking 2 has neither a rating nor leave to give one. The id is compared as
    // text because it comes from the path.
    const app = await openOrders(
      [],
      {
        'GET /customer/service-bookings': () => ({
          bookings: [booking(1, { status: 'completed' }), booking(2, { status: 'completed' })],
        }),
        'GET /customer/service-bookings/:id/rating': (_b, req) =>
          req.params.id === '1' ? reply(500, { error: 'x' }) : { can_rate: false, rating: null },
      },
      { view: 'bookings' },
    );
    expect(app.getByTestId('booking-card-1')).toBeTruthy();
    // The pattern covers both bookings at once; the line before shows that a failed lookup does
    // not take the card away with it.
    expect(app.queryByTestId(/^booking-rating-/)).toBeNull();
  });
});
