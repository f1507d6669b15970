import { act, fireEvent, within } from '@testing-library/react-native';

import { networkFailure, reply, type RouteTable } from '../../../test/fakeBackend';
import { alertsFake } from '../../../test/fakes/alerts';
import { linkingFake } from '../../../test/fakes/linking';
import { renderWithApp } from '../../../test/renderWithApp';
import OrdersScreen from './OrdersScreen';

const asha = { user: { name: 'Asha' } };

// Fake timers keep the card fade-ins and the store's poll inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_number: `ZV${id}`,
  status: 'confirmed',
  created_at: '2026-12-20T09:00:00Z',
  items: [{ item_name: 'Milk', requested_quantity: '1' }],
  ...fields,
});

async function openOrders(
  orders: unknown[],
  backend: RouteTable = {},
  params?: { view?: 'bookings' },
) {
  const app = await renderWithApp(OrdersScreen, {
    route: 'Orders',
    params,
    session: asha,
    backend: {
      'GET /orders/my': () => ({ orders }),
      'GET /customer/service-bookings': () => ({ bookings: [] }),
      ...backend,
    },
  });
  await app.settle();
  return app;
}

describe('orders list', () => {
  it('splits orders into tabs with counts and opens the detail with the record', async () => {
    const placed = order(1, { status: 'placed', raw_input_string: 'Atta (5 kg)' });
    const app = await openOrders([
      placed,
      order(2, { status: 'delivered' }),
      order(3, { status: 'out_for_pickup' }),
    ]);
    expect(app.getByRole('tab', { name: 'Active 2' })).toBeSelected();
    expect(app.getByRole('tab', { name: 'Delivered 1' })).toBeTruthy();
    expect(app.getByRole('tab', { name: 'Cancelled' })).toBeTruthy();
    const card = within(app.getByTestId('order-card-1'));
    expect(card.getByText('placed')).toBeTruthy();
    expect(app.getByText('out for pickup')).toBeTruthy();

    fireEvent.press(app.getByRole('tab', { name: 'Cancelled' }));
    expect(app.getByText('No cancelled orders')).toBeTruthy();

    fireEvent.press(app.getByRole('tab', { name: 'Active 2' }));
    fireEvent.press(within(app.getByTestId('order-card-1')).getByRole('button', { name: /^#ZV1/ }));
    await app.settle();
    expect(app.navigation.current()).toEqual({
      name: 'OrderDetail',
      params: { orderId: 1, order: placed },
    });
  });

  it('reorder opens the basket with the named lines and their asked quantities', async () => {
    const app = await openOrders([
      order(5, {
        status: 'delivered',
        items: [
          { item_name: 'Rice', requested_quantity: '5 kg', line_total: 300 },
          { requested_quantity: '2' },
          { item_name: 'Dal' },
        ],
      }),
    ]);
    fireEvent.press(app.getByRole('tab', { name: 'Delivered 1' }));
    fireEvent.press(app.getByRole('button', { name: 'Reorder' }));
    await app.settle();
    expect(app.navigation.current()).toEqual({
      name: 'Basket',
      params: {
        items: [
          { name: 'Rice', quantity: '5 kg' },
          { name: 'Dal', quantity: '1' },
        ],
      },
    });
  });

  const onTheWay = order(9, {
    status: 'picked_up',
    payment_mode: 'upi',
    payment_status: 'pending',
  });

  it.each([
    [
      'already paid',
      () => ({ already_paid: true }),
      true,
      'Already Paid',
      'This order has already been paid.',
      [],
    ],
    [
      'no app for the link',
      () => ({ upi_link: 'upi://pay?pa=x@upi' }),
      false,
      'Payment Error',
      'Could not open payment link. Please try again.',
      [],
    ],
    [
      'a link of another scheme',
      () => ({ upi_link: 'javascript:alert(1)' }),
      true,
      'Payment Error',
      'Could not open payment link. Please try again.',
      [],
    ],
    [
      'no link at all',
      () => ({ already_paid: false }),
      true,
      'Payment Error',
      'Could not open payment link. Please try again.',
      [],
    ],
    [
      'the backend refuses',
      () => reply(400, { error: 'This order is not paid by UPI.' }),
      true,
      'Payment Error',
      'This order is not paid by UPI.',
      [],
    ],
    ['no connection', () => networkFailure(), true, 'Payment Error', 'Network request failed', []],
    [
      'a payment link',
      () => ({ already_paid: false, upi_link: 'upi://pay?pa=x@upi&am=10.00' }),
      true,
      null,
      null,
      ['upi://pay?pa=x@upi&am=10.00'],
    ],
  ])('Pay UPI, %s', async (_name, answer, canOpen, title, message, opened) => {
    linkingFake.canOpenAnswer = canOpen;
    let release: () => void = () => undefined;
    const app = await openOrders([onTheWay], {
      'GET /orders/:id/payment-link': () =>
        new Promise((resolve) => (release = () => resolve(answer()))),
    });
    fireEvent.press(app.getByRole('button', { name: 'Pay UPI' }));
    await app.settle();
    expect(app.getByLabelText('Pay UPI')).toBeBusy();
    expect(app.queryByRole('button', { name: 'Pay UPI' })).toBeNull();
    await act(async () => release());
    await app.settle();
    expect(
      alertsFake.last() ? [alertsFake.last()!.title, alertsFake.last()!.message] : [null, null],
    ).toEqual([title, message]);
    expect(linkingFake.opened).toEqual(opened);
    expect(app.getByRole('button', { name: 'Pay UPI' })).toBeTruthy();
  });

  it.each<[Record<string, string>]>([
    [{ payment_status: 'paid' }],
    [{ status: 'delivered' }],
    [{ payment_mode: 'cod' }],
  ])('no Pay UPI for %j', async (fields) => {
    const app = await openOrders([{ ...onTheWay, ...fields }]);
    if (fields.status === 'delivered')
      fireEvent.press(app.getByRole('tab', { name: /^Delivered/ }));
    expect(app.queryByRole('button', { name: 'Pay UPI' })).toBeNull();
    expect(app.getByRole('button', { name: 'Invoice' })).toBeTruthy();
  });

  it('mounts only part of a long list and more as it scrolls', async () => {
    const many = Array.from({ length: 200 }, (_, i) => order(i + 1));
    const app = await openOrders(many);
    expect(app.getByRole('tab', { name: 'Active 200' })).toBeTruthy();
    const mounted = () => app.queryAllByTestId(/^order-card-/).length;
    const first = mounted();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(50);
    const list = app.getByTestId('orders-list');
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
      fireEvent(list, 'contentSizeChange', 390, 200 * 180);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 180 * 40, x: 0 },
          contentSize: { width: 390, height: 200 * 180 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    });
    await app.settle();
    expect(mounted()).toBeGreaterThan(first);
    expect(mounted()).toBeLessThan(200);
  });

  it('refresh reloads the orders and shows the new status', async () => {
    const app = await openOrders([order(1)]);
    app.backend.route('GET /orders/my', () => ({ orders: [order(1, { status: 'delivered' })] }));
    await act(async () => fireEvent.press(app.getByRole('button', { name: '↻' })));
    await app.settle();
    expect(app.getByRole('tab', { name: 'Delivered 1' })).toBeTruthy();
    expect(app.getByText('No active orders')).toBeTruthy();
  });
});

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
    expect(app.queryByRole('button', { name: 'My Bookings' })).toBeNull();
    expect(app.queryByRole('tab', { name: /^Active/ })).toBeNull();
  });

  it('opened again with the bookings view while it exists: shows the bookings', async () => {
    const app = await openOrders([order(1)], {
      'GET /customer/service-bookings': () => ({ bookings: [booking(3)] }),
    });
    expect(app.getByTestId('order-card-1')).toBeTruthy();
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
    expect(card.getByText('Pending')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Cancel Booking' })).toBeNull();
    fireEvent.press(app.getByRole('button', { name: 'My Orders' }));
    expect(app.getByTestId('order-card-1')).toBeTruthy();
  });

  it('reloads the bookings on each focus and drops an answer that comes after focus was lost', async () => {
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
    await act(async () => answers[0]({ bookings: [booking(1)] }));
    await act(async () => app.navigation.ref.goBack());
    await app.settle();
    expect(app.backend.count('GET /customer/service-bookings')).toBe(2);
    expect(app.queryByTestId('booking-card-1')).toBeNull();
    await act(async () => answers[1]({ bookings: [booking(2)] }));
    await app.settle();
    expect(app.getByTestId('booking-card-2')).toBeTruthy();
    answers = [];
  });

  it('cancels after the confirmation and reloads; a refusal is shown', async () => {
    let status = 'accepted';
    const app = await openOrders(
      [],
      {
        'GET /customer/service-bookings': () => ({
          bookings: [booking(4, { status, shop_phone: '+91 98100 00000' })],
        }),
        'POST /customer/service-bookings/:id/cancel': () => {
          status = 'cancelled';
          return { booking: {} };
        },
      },
      { view: 'bookings' },
    );
    const card = () => within(app.getByTestId('booking-card-4'));
    fireEvent.press(card().getByRole('button', { name: '📞 +91 98100 00000' }));
    await app.settle();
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
    expect(app.backend.count('POST /customer/service-bookings/:id/cancel')).toBe(0);

    fireEvent.press(card().getByRole('button', { name: 'Cancel Booking' }));
    await act(async () => alertsFake.press('Yes, Cancel'));
    await app.settle();
    expect(app.backend.count('POST /customer/service-bookings/:id/cancel')).toBe(1);
    expect(card().getByText('Cancelled')).toBeTruthy();
    expect(card().queryByRole('button', { name: 'Cancel Booking' })).toBeNull();

    status = 'pending';
    app.backend.route('POST /customer/service-bookings/:id/cancel', () =>
      reply(400, { error: 'This booking is completed and can no longer be cancelled.' }),
    );
    await act(async () => app.navigation.ref.navigate('Help'));
    await act(async () => app.navigation.ref.goBack());
    await app.settle();
    fireEvent.press(card().getByRole('button', { name: 'Cancel Booking' }));
    await act(async () => alertsFake.press('Yes, Cancel'));
    await app.settle();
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
    expect(submit()).toBeDisabled();
    // The first picker is the overall one.
    fireEvent.press(block().getAllByRole('radio', { name: '4 of 5' })[0]);
    fireEvent.changeText(block().getByLabelText('Add a comment (optional)'), '  On time  ');
    await act(async () => fireEvent.press(submit()));
    await app.settle();
    const sent = app.backend.calls.filter((c) => c.method === 'POST');
    expect(sent.map((c) => c.body)).toEqual([{ rating: 4, comment: 'On time' }]);
    expect(app.backend.count('GET /customer/service-bookings')).toBe(2);

    app.backend.route('POST /customer/service-bookings/:id/rate', () =>
      reply(409, { error: 'This booking has already been rated.' }),
    );
    await act(async () => fireEvent.press(submit()));
    await app.settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Could not submit rating',
      message: 'This booking has already been rated.',
    });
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
    expect(block.getByText(stars)).toBeTruthy();
    if (punctuality) expect(block.getByText(punctuality)).toBeTruthy();
    else expect(block.queryByText(/Punctuality/)).toBeNull();
  });

  it('a failed rating lookup or a booking that cannot be rated shows no block', async () => {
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
    expect(app.queryByTestId(/^booking-rating-/)).toBeNull();
  });
});
