/*
 * Mounts the orders screen over a fake backend and drives it by presses and scrolls, checking what
 * the customer sees and which screen opens next. The cases follow an order from its tab to the
 * detail, the refilled basket and the payment link, then cover long lists and refresh. Timers are
 * faked, so after a press that starts async work a case awaits `app.settle()` before it looks at
 * the result.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { networkFailure, reply } from '../../../test/fakeBackend';
import { alertsFake } from '../../../test/fakes/alerts';
import { linkingFake } from '../../../test/fakes/linking';
import { openOrders, order } from '../../../test/ordersScreen';

// Fake timers keep the card fade-ins and the store's poll inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('orders list', () => {
  it('splits orders into tabs with counts and opens the detail with the record', async () => {
    // Kept in a variable because the detail must receive this backend record, not the object the
    // card reads from it.
    const placed = order(1, { status: 'placed', raw_input_string: 'Atta (5 kg)' });
    const app = await openOrders([
      placed,
      order(2, { status: 'delivered' }),
      order(3, { status: 'out_for_pickup' }),
    ]);
    // `placed` and `out_for_pickup` both count as active, giving 2; a tab with no orders has no
    // number in its name.
    expect(app.getByRole('tab', { name: 'Active 2' })).toBeSelected();
    expect(app.getByRole('tab', { name: 'Delivered 1' })).toBeTruthy();
    expect(app.getByRole('tab', { name: 'Cancelled' })).toBeTruthy();
    const card = within(app.getByTestId('order-card-1'));
    expect(card.getByText('placed')).toBeTruthy();
    expect(app.getByText('out for pickup')).toBeTruthy();

    fireEvent.press(app.getByRole('tab', { name: 'Cancelled' }));
    expect(app.getByText('No cancelled orders')).toBeTruthy();

    // Order 1 is mounted only while its own tab is selected, so the case goes back before pressing
    // the card.
    fireEvent.press(app.getByRole('tab', { name: 'Active 2' }));
    fireEvent.press(within(app.getByTestId('order-card-1')).getByRole('button', { name: /^#ZV1/ }));
    await app.settle();
    expect(app.navigation.current()).toEqual({
      name: 'OrderDetail',
      params: { orderId: 1, order: placed },
    });
  });

  it('reorder opens the basket with the named lines and their asked quantities', async () => {
    // Rice keeps its asked 5 kg, the line without a name is left out, and Dal, which has no
    // quantity, falls back to 1.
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

  // Each row gives the backend's answer, whether the system can open the link, the expected alert
  // title and text, and the links opened. The `javascript:` row lets the system say yes, so its
  // refusal must come from the scheme check.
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
    // Holds the answer back until the case calls `release`, which leaves time to look at the
    // button while the request is under way.
    let release: () => void = () => undefined;
    const app = await openOrders([onTheWay], {
      'GET /orders/:id/payment-link': () =>
        new Promise((resolve) => (release = () => resolve(answer()))),
    });
    fireEvent.press(app.getByRole('button', { name: 'Pay UPI' }));
    await app.settle();
    expect(app.getByLabelText('Pay UPI')).toBeBusy();
    // While the request runs the label is still there, but no button answers to that name.
    expect(app.queryByRole('button', { name: 'Pay UPI' })).toBeNull();
    await act(async () => release());
    await app.settle();
    expect(
      alertsFake.last() ? [alertsFake.last()!.title, alertsFake.last()!.message] : [null, null],
    ).toEqual([title, message]);
    expect(linkingFake.opened).toEqual(opened);
    // The button comes back after success and failure alike, since the hook clears the order's
    // mark in `finally`.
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
    // Shows that the card is mounted, so the missing Pay UPI button isn't just the sign of an
    // empty tab.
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
    // No native layout runs here, so the list is told its sizes by hand: a 700-high viewport, 200
    // rows of 180 making 36000, and a scroll to 7200, which is 40 rows down.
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
    // Replaces the answer after the first load, so the delivered status can reach the screen only
    // through another request.
    app.backend.route('GET /orders/my', () => ({ orders: [order(1, { status: 'delivered' })] }));
    await act(async () => fireEvent.press(app.getByRole('button', { name: '↻' })));
    await app.settle();
    expect(app.getByRole('tab', { name: 'Delivered 1' })).toBeTruthy();
    expect(app.getByText('No active orders')).toBeTruthy();
  });
});
