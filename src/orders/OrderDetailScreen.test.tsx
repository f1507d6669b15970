/*
 * Renders the order detail screen inside the app wrapper against a fake backend and checks what
 * the customer sees and can do. Each test gives the track route its own answer through
 * `openDetail`, calls `settle()` so the answer reaches the screen, and then reads the texts or
 * presses a button. Sharing and printing end in fakes that record what they were given, so those
 * tests can compare the exact text or document.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { networkFailure, reply, type RouteTable } from '../../test/fakeBackend';
import { printFake } from '../../test/fakes/print';
import { shareFake } from '../../test/fakes/share';
import { renderWithApp } from '../../test/renderWithApp';
import OrderDetailScreen from './OrderDetailScreen';

// Installed before the screen renders, so that timers started during a test are under the test's
// control; real ones are restored afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen signed in, with `track` as the one backend route supplied. `order` is the
 * record a list would pass along; leaving it out stands for opening the screen with just an id.
 */
async function openDetail(
  params: { orderId: number; order?: Record<string, unknown> },
  track: RouteTable[string],
) {
  // The cast lets a test pass partial route orders, such as one with only an id and a status,
  // which the typed route parameters might refuse.
  return renderWithApp(OrderDetailScreen, {
    route: 'OrderDetail',
    params: params as never,
    session: { user: { name: 'Asha' } },
    backend: { 'GET /orders/:id/track': track },
  });
}

/**
 * Turns each invoice row into one string by joining its texts in render order: name, quantity,
 * shop, price. Comparing whole strings also proves that a missing part leaves no empty text
 * behind, as in 'Eggs₹12.50', which has neither quantity nor shop.
 */
const lines = (app: Awaited<ReturnType<typeof openDetail>>) =>
  app.queryAllByTestId('invoice-line').map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .flat()
      .join(''),
  );

describe('order detail', () => {
  it('shows the loaded record over the route one: confirmed lines, prices, total and Track', async () => {
    // Differs from the backend's answer in number, status and lines, so any value that leaked
    // through from the route would break the expectations below.
    const routeOrder = {
      id: 7,
      order_number: 'OLD',
      status: 'matching',
      items: [{ item_name: 'Old line' }],
    };
    const app = await openDetail({ orderId: 7, order: routeOrder }, () => ({
      order: {
        id: 7,
        order_number: 'ZV007',
        status: 'confirmed',
        created_at: '2026-12-20T09:00:00Z',
        payment_method: 'upi',
        payment_status: 'paid',
        payment_reference: 'pay_123',
        delivery_address: '12 MG Road, Delhi',
      },
      items: [
        {
          item_name: 'Milk',
          status: 'accepted',
          requested_quantity: '2',
          confirmed_quantity: '1 L',
          line_total: 50,
          shop_name: 'Sharma Kirana',
        },
        { item_name: 'Bread', status: 'rejected', requested_quantity: '1', line_total: 30 },
        { item_name: 'Eggs', status: 'partial', line_total: 0, unit_price: 12.5 },
      ],
    }));
    await app.settle();
    expect(app.getByText('#ZV007')).toBeTruthy();
    expect(app.getByText('CONFIRMED')).toBeTruthy();
    expect(app.getByText('UPI')).toBeTruthy();
    expect(app.getByText('pay_123')).toBeTruthy();
    expect(app.getByText('12 MG Road, Delhi')).toBeTruthy();
    // Milk shows the confirmed '1 L' and not the requested '2'. Bread is rejected and drops out.
    // Eggs has a line total of 0, so its price falls back to the unit price, 12.5, written as
    // ₹12.50.
    expect(lines(app)).toEqual(['MilkQty: 1 Lfrom Sharma Kirana₹50', 'Eggs₹12.50']);
    // Only Milk's line total of 50 counts here: neither the rejected Bread at 30 nor the unit
    // price shown for Eggs is added.
    expect(within(app.getByTestId('invoice-grand-total')).getByText('₹50')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: '📍 Track' }));
    await app.settle();
    expect(app.navigation.current()).toEqual({ name: 'Track', params: { orderId: 7 } });
  });

  it('shares a tracking link that opens the order, with its number and nothing else of it', async () => {
    const app = await openDetail({ orderId: 7 }, () => ({
      order: { id: 7, order_number: 'ZV007', status: 'delivered', delivery_address: '12 MG Road' },
      items: [],
    }));
    await app.settle();
    fireEvent.press(app.getByRole('button', { name: 'Share tracking link' }));
    await app.settle();
    // The exact match on the whole list shows that one text was shared and that the delivery
    // address from the answer is not in it.
    expect(shareFake.shared).toEqual([
      'Track order #ZV007 on Zorvani: https://zorvani.in/orders/7/track',
    ]);
  });

  it.each([
    ['a server error', () => reply(500, { error: 'boom' })],
    ['no connection', () => networkFailure()],
    ['a missing order', () => reply(404, { error: 'Order not found' })],
  ])('skeleton, then the not-found text on %s, even with a route record', async (_n, answer) => {
    // Holds the answer back until the test calls it. The promise stays pending meanwhile, which
    // gives the test a stable moment to look at the skeleton.
    let release: () => void = () => undefined;
    // `answer` runs only on release, and what it returns settles the pending promise. The route
    // order is given on purpose: a failed load must still end in the error text and not show that
    // record.
    const app = await openDetail(
      { orderId: 3, order: { id: 3, status: 'placed' } },
      () => new Promise((r) => (release = () => r(answer()))),
    );
    expect(app.getByTestId('order-detail-skeleton')).toBeTruthy();
    // Releasing inside `act` lets React process the state updates that follow before the next
    // check.
    await act(async () => release());
    await app.settle();
    expect(app.queryByTestId('order-detail-skeleton')).toBeNull();
    expect(app.getByText("Couldn't load this order.")).toBeTruthy();
    expect(app.queryByRole('button', { name: /Track/ })).toBeNull();
  });

  it.each([
    ['delivered', false],
    ['cancelled', false],
    ['placed', true],
  ])('a %s order without prices or method: "—", no total, Track %p', async (status, track) => {
    // The status is the only thing that varies: a finished order loses the Track button and a
    // placed one keeps it.
    const app = await openDetail({ orderId: 4 }, () => ({
      order: { id: 'a1b2c3d4', status, payment_status: 'pending', payment_reference: 'pay_9' },
      items: [{ item_name: 'Salt', status: 'pending' }, { item_name: 'Sugar' }],
    }));
    await app.settle();
    // There is no order number here, so the first six characters of the id stand in, in upper
    // case: 'a1b2c3d4' becomes 'A1B2C3'.
    expect(app.getByText('#A1B2C3')).toBeTruthy();
    expect(app.getByText('—')).toBeTruthy();
    // The payment is still pending, so its reference stays hidden although the answer contains
    // one.
    expect(app.queryByText('pay_9')).toBeNull();
    expect(lines(app)).toEqual(['Salt', 'Sugar']);
    // With no prices at all the total card is absent, rather than showing ₹0.
    expect(app.queryByTestId('invoice-total')).toBeNull();
    expect(!!app.queryByRole('button', { name: '📍 Track' })).toBe(track);
  });

  it('the route lines fill in when the answer has none; no lines at all says so', async () => {
    // The answer has no `items` field, so the route's Rice line is used; its price arrives as the
    // text '99.9' and is shown with two decimals.
    const app = await openDetail(
      {
        orderId: 5,
        order: { id: 5, status: 'delivered', items: [{ item_name: 'Rice', line_total: '99.9' }] },
      },
      () => ({ order: { id: 5, status: 'delivered' } }),
    );
    await app.settle();
    expect(lines(app)).toEqual(['Rice₹99.90']);

    // Here the list is present but empty and the route offers nothing to fall back on, so the
    // empty text takes the place of the rows.
    const empty = await openDetail({ orderId: 6 }, () => ({ order: { id: 6 }, items: [] }));
    await empty.settle();
    expect(empty.getByText('No items found')).toBeTruthy();
  });

  it('the invoice holds the delivery fee and the credit, totals what was charged, and shares', async () => {
    const app = await openDetail({ orderId: 8 }, () => ({
      order: {
        id: 8,
        order_number: '1042',
        status: 'delivered',
        payment_method: 'upi',
        delivery_fee: 45,
        total_amount: 263,
        credit_applied: 40,
      },
      items: [
        {
          item_name: 'Atta <5 kg>',
          status: 'delivered',
          line_total: 198,
          shop_name: 'Gupta & Sons',
        },
        { item_name: 'Milk', status: 'delivered', line_total: 20, shop_name: 'Sharma Kirana' },
      ],
    }));
    await app.settle();
    const totals = within(app.getByTestId('invoice-total'));
    // The items add up to 198 + 20 = 218. With the fee of 45 that makes the 263 of `total_amount`,
    // and the credit of 40 brings the grand total down to 223.
    expect(totals.getByText('₹218')).toBeTruthy();
    expect(totals.getByText('₹45')).toBeTruthy();
    expect(totals.getByText('−₹40')).toBeTruthy();
    expect(within(app.getByTestId('invoice-grand-total')).getByText('₹223')).toBeTruthy();
    expect(app.getByText('Gupta & Sons, Sharma Kirana')).toBeTruthy();

    fireEvent.press(app.getByRole('button', { name: '🧾 Share invoice' }));
    await app.settle();
    expect(printFake.documents).toHaveLength(1);
    const { html, title } = printFake.documents[0];
    expect(title).toBe('Order #1042');
    // The item and shop names contain markup characters on purpose: they must reach the document
    // escaped, so that they print as text and do not become tags.
    expect(html).toContain('Atta &lt;5 kg&gt;');
    expect(html).toContain('Gupta &amp; Sons');
    expect(html).not.toContain('<5 kg>');
    // Ties the printed total to the same 223 as the screen, after the credit.
    expect(html).toMatch(/Order Total<\/td><td class="r">₹223</);
  });
});
