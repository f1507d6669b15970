import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '../../../test/fakes/alerts';
import { linkingFake } from '../../../test/fakes/linking';
import { mapsFake } from '../../../test/fakes/maps';
import { paymentSheetFake } from '../../../test/fakes/paymentSheet';
import { vibrationFake } from '../../../test/fakes/vibration';
import {
  installFakeBackend,
  networkFailure,
  reply,
  type FakeBackend,
} from '../../../test/fakeBackend';
import { renderWithApp } from '../../../test/renderWithApp';

import TrackScreen from './TrackScreen';

const QUOTE_ITEMS = [
  {
    item_name: 'Atta',
    requested_quantity: '5 kg',
    line_total: 240,
    shop_id: 's1',
    shop_name: 'Gupta Kirana',
    shop_lat: 28.62,
    shop_lng: 77.21,
  },
  {
    item_name: 'Milk',
    requested_quantity: '2',
    line_total: 60,
    shop_id: 's1',
    shop_name: 'Gupta Kirana',
  },
];

function trackAnswer(order: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    order: { id: 'o1', order_number: '1042', delivery_lat: 28.61, delivery_lng: 77.2, ...order },
    delivery: null,
    items: QUOTE_ITEMS,
    ...extra,
  };
}

type Held = { current: Record<string, unknown> };

function backendFor(
  held: Held,
  routes: Record<string, (body: unknown) => unknown> = {},
): FakeBackend {
  return installFakeBackend({
    'GET /orders/my': () => ({ orders: [] }),
    'GET /customer/addresses': () => ({ addresses: [] }),
    'GET /notifications': () => ({ unreadCount: 0 }),
    'POST /notifications/register-token': () => ({}),
    'GET /orders/:id/track': () => held.current,
    'GET /orders/:id/rating': () => ({ can_rate: true, rating: null }),
    'GET /route/v1/driving/:coords': () => ({
      routes: [
        {
          geometry: {
            coordinates: [
              [77.21, 28.62],
              [77.2, 28.61],
            ],
          },
          duration: 420,
        },
      ],
    }),
    'POST /orders/:id/accept-quote': () => ({ success: true }),
    'POST /payments/cod/confirm': () => ({ success: true }),
    'POST /payments/verify': () => ({ success: true }),
    'POST /payments/direct-confirm': () => ({ success: true }),
    ...routes,
  });
}

/** The order of the customer's own requests (polls and lookups left out). */
function sent(backend: FakeBackend) {
  return backend.calls
    .filter((c) => c.method === 'POST' && !c.path.startsWith('/notifications'))
    .map((c) => `${c.path} ${JSON.stringify(c.body ?? null)}`);
}

async function open(held: Held, routes?: Record<string, (body: unknown) => unknown>, user = {}) {
  const backend = backendFor(held, routes);
  const r = await renderWithApp(TrackScreen, {
    route: 'Track',
    params: { orderId: 'o1' },
    session: { user: { name: 'Asha', phone: '+919000000001', ...user } },
    backend,
  });
  await r.settle();
  return { ...r, backend };
}

const press = async (r: { settle(): Promise<void> }, name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await r.settle();
  await r.settle();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paying for a quote', () => {
  const quote = () => ({ current: trackAnswer({ status: 'partially_confirmed' }) });

  /** A quote whose backend applies and gives back credit as the real one does. */
  function withCredit(balance: number) {
    const held = quote();
    const state = { balance, used: 0 };
    const routes = {
      'GET /customer/credits': () => ({ balance: state.balance }),
      'POST /orders/:id/credit': (body: unknown) => {
        const use = (body as { use: boolean }).use;
        const grand = 300;
        const next = use ? Math.min(grand, state.used + state.balance) : 0;
        state.balance += state.used - next;
        state.used = next;
        held.current = trackAnswer({ status: 'partially_confirmed', credit_applied: next });
        return { credit_applied: next };
      },
      'POST /payments/create': () => ({ razorpay_order_id: 'order_9', razorpay_key_id: 'rzp_k' }),
    };
    return { held, routes };
  }

  it('credit comes off what is paid: the pay button, the gateway and the UPI link ask for the rest', async () => {
    const { held, routes } = withCredit(40);
    const r = await open(held, routes);
    await press(r, 'Accept — ₹300');
    const credit = screen.getByRole('checkbox', { name: /^Use my credit/ });
    expect(credit).toHaveTextContent(/₹40 available/);
    fireEvent.press(credit);
    await r.settle();
    await r.settle();
    expect(screen.getByTestId('credit-applied')).toHaveTextContent('₹40 credit applied');
    expect(screen.getByTestId('amount-to-pay')).toHaveTextContent('To pay: ₹260');
    await press(r, 'Pay ₹260');
    expect(paymentSheetFake.opened[0]).toMatchObject({ amount: 26000 });
    expect(sent(r.backend)).toEqual([
      '/orders/o1/credit {"use":true}',
      '/payments/create {"orderId":"o1"}',
    ]);
    // Given back: the whole total again.
    fireEvent.press(screen.getByRole('checkbox', { name: /^Use my credit/ }));
    await r.settle();
    await r.settle();
    expect(screen.queryByTestId('credit-applied')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay ₹300' })).toBeTruthy();
  });

  it('credit that covers it all confirms the order without a payment', async () => {
    const { held, routes } = withCredit(500);
    const r = await open(held, routes);
    await press(r, 'Accept — ₹300');
    fireEvent.press(screen.getByRole('checkbox', { name: /^Use my credit/ }));
    await r.settle();
    await r.settle();
    await press(r, 'Confirm Order');
    expect(sent(r.backend)).toEqual([
      '/orders/o1/credit {"use":true}',
      '/orders/o1/accept-quote {"payment_method":"upi"}',
    ]);
    expect(paymentSheetFake.opened).toHaveLength(0);
  });

  it('no credit: no credit row', async () => {
    const r = await open(quote(), { 'GET /customer/credits': () => ({ balance: 0 }) });
    await press(r, 'Accept — ₹300');
    expect(screen.queryByRole('checkbox', { name: /^Use my credit/ })).toBeNull();
  });

  it('cash on delivery accepts first, then confirms the cash, once for a double tap', async () => {
    const held = quote();
    const r = await open(held);
    await press(r, 'Accept — ₹300');
    fireEvent.press(screen.getByRole('radio', { name: /^Cash on Delivery/ }));
    const pay = screen.getByRole('button', { name: 'Confirm Cash on Delivery' });
    fireEvent.press(pay);
    fireEvent.press(pay);
    await r.settle();
    await r.settle();
    expect(sent(r.backend)).toEqual([
      '/orders/o1/accept-quote {"payment_method":"cod"}',
      '/payments/cod/confirm {"orderId":"o1"}',
    ]);
    expect(screen.getByText('Quote Received')).toBeTruthy();
  });

  it('online: creates, opens the sheet, verifies and accepts with upi', async () => {
    const held = quote();
    const r = await open(held, {
      'POST /payments/create': () => ({
        razorpay_order_id: 'order_9',
        razorpay_key_id: 'rzp_k',
        amount: 300,
      }),
    });
    paymentSheetFake.outcome = (o) => ({
      ok: true,
      result: {
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: o.order_id,
        razorpay_signature: 'sig',
      },
    });
    await press(r, 'Accept — ₹300');
    await press(r, 'Pay ₹300');
    expect(paymentSheetFake.opened[0]).toMatchObject({
      key: 'rzp_k',
      order_id: 'order_9',
      amount: 30000,
      description: 'Order 1042',
      prefill: { name: 'Asha', contact: '9000000001' },
    });
    expect(sent(r.backend)).toEqual([
      '/payments/create {"orderId":"o1"}',
      '/payments/verify {"orderId":"o1","razorpay_payment_id":"pay_1","razorpay_order_id":"order_9","razorpay_signature":"sig"}',
      '/orders/o1/accept-quote {"payment_method":"upi"}',
    ]);
  });

  it('a total with paise is shown to the paisa and is what the gateway charges', async () => {
    const items = [
      { ...QUOTE_ITEMS[0], line_total: 150.25 },
      { ...QUOTE_ITEMS[1], line_total: 68.25 },
    ];
    const held = { current: trackAnswer({ status: 'partially_confirmed' }, { items }) };
    const r = await open(held, {
      'POST /payments/create': () => ({
        razorpay_order_id: 'order_9',
        razorpay_key_id: 'rzp_k',
        amount: 218.5,
      }),
    });
    await press(r, 'Accept — ₹218.50');
    await press(r, 'Pay ₹218.50');
    expect(paymentSheetFake.opened[0]).toMatchObject({ amount: 21850 });
  });

  it.each([
    [
      'a closed sheet alerts and sends nothing more',
      {
        'POST /payments/create': () => ({ razorpay_order_id: 'order_9', razorpay_key_id: 'rzp_k' }),
      },
      ['/payments/create {"orderId":"o1"}'],
      'Payment Failed',
      null,
    ],
    [
      'already paid accepts with upi without the sheet',
      {
        'POST /payments/create': () =>
          reply(400, { error: 'This order has already been paid.', already_paid: true }),
      },
      ['/payments/create {"orderId":"o1"}', '/orders/o1/accept-quote {"payment_method":"upi"}'],
      null,
      null,
    ],
    [
      'missing gateway identifiers toast and open nothing',
      { 'POST /payments/create': () => ({ razorpay_key_id: 'rzp_k' }) },
      ['/payments/create {"orderId":"o1"}'],
      null,
      'Online payment is temporarily unavailable. Please try UPI or Cash on Delivery.',
    ],
  ])('%s', async (_name, routes, requests, alertTitle, toast) => {
    const r = await open(quote(), routes);
    await press(r, 'Accept — ₹300');
    await press(r, 'Pay ₹300');
    expect(sent(r.backend)).toEqual(requests);
    expect(alertsFake.last()?.title ?? null).toBe(alertTitle);
    if (toast) expect(r.store.getState().message).toBe(toast);
    if (!alertTitle || toast) expect(paymentSheetFake.opened).toHaveLength(alertTitle ? 1 : 0);
  });

  it('a failed verify toasts and sends no accept', async () => {
    const r = await open(quote(), {
      'POST /payments/create': () => ({ razorpay_order_id: 'order_9', razorpay_key_id: 'rzp_k' }),
      'POST /payments/verify': () =>
        reply(400, { error: 'Payment verification failed: the signature does not match.' }),
    });
    paymentSheetFake.outcome = () => ({
      ok: true,
      result: {
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: 'order_9',
        razorpay_signature: 'forged',
      },
    });
    await press(r, 'Accept — ₹300');
    await press(r, 'Pay ₹300');
    expect(sent(r.backend).map((s) => s.split(' ')[0])).toEqual([
      '/payments/create',
      '/payments/verify',
    ]);
    expect(r.store.getState().message).toBe(
      'Payment verification failed: the signature does not match.',
    );
    expect(screen.getByRole('button', { name: 'Pay ₹300' })).toBeTruthy();
  });

  it('direct UPI: confirm waits for an app, tries the app link, then confirms and accepts', async () => {
    const held = {
      current: trackAnswer({
        status: 'partially_confirmed',
        self_fulfilled: true,
        self_fulfilled_shop: { name: 'Corner Stores', upi_id: 'corner@okaxis' },
      }),
    };
    const r = await open(held);
    await press(r, 'Accept — ₹300');
    const confirm = screen.getByRole('button', { name: "I've Paid — Confirm Order" });
    expect(confirm.props['aria-disabled'] ?? confirm.props.accessibilityState?.disabled).toBe(true);
    await press(r, 'PhonePe');
    expect(linkingFake.opened[0]).toMatch(
      /^phonepe:\/\/pay\?pa=corner%40okaxis&pn=Corner%20Stores&am=300\.00&cu=INR&tn=Order_1042&tr=ZV/,
    );
    fireEvent.changeText(screen.getByLabelText('Payment reference (optional)'), '  UTR123  ');
    await press(r, "I've Paid — Confirm Order");
    expect(sent(r.backend)).toEqual([
      '/payments/direct-confirm {"orderId":"o1","reference":"UTR123"}',
      '/orders/o1/accept-quote {"payment_method":"upi"}',
    ]);
  });

  it('the payment view closes when a poll finds the order paid', async () => {
    const held = quote();
    const r = await open(held);
    await press(r, 'Accept — ₹300');
    expect(screen.getByText('Choose a payment method')).toBeTruthy();
    held.current = trackAnswer({ status: 'partially_confirmed', payment_status: 'paid' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(screen.queryByText('Choose a payment method')).toBeNull();
    expect(screen.getByText('Quote Received')).toBeTruthy();
  });
});

describe('the quote', () => {
  it('splits lines of two shops into lettered parts', async () => {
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
    expect(screen.getByText('Milk × 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept — ₹160.30' })).toBeTruthy();
  });
});

describe('following the order', () => {
  it('celebrates a live change to delivered once, then offers the rating', async () => {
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
    held.current = trackAnswer({ status: 'delivered' }, { delivery: { delivery_name: 'Rahul' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(screen.getByText('Delivered! 🎉')).toBeTruthy();
    expect(vibrationFake.patterns).toEqual([[0, 40, 60, 40]]);
    await press(r, 'Awesome!');
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
    expect(screen.getByText('How was your order?')).toBeTruthy();
    expect(screen.queryByText('Delivery OTP')).toBeNull();
  });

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
    await press(r, 'Submit Rating');
    expect(alertsFake.last()?.title).toBe('Add a rating');
    fireEvent.press(screen.getAllByRole('radio', { name: '4 of 5' })[1]);
    fireEvent.changeText(screen.getByLabelText("Anything you'd like to add? (optional)"), '   ');
    await press(r, 'Submit Rating');
    expect(sent(r.backend)).toEqual(['/orders/o1/rate {"shop_rating":null,"delivery_rating":4}']);
    expect(screen.getByText('Thanks for rating!')).toBeTruthy();
    expect(screen.queryByText('Shop')).toBeNull();
    expect(screen.getByText('Delivery Partner')).toBeTruthy();
  });

  it('drops a poll answer that is older than one already shown', async () => {
    let answerFirst: (v: unknown) => void = () => undefined;
    let calls = 0;
    const held = { current: trackAnswer({ status: 'confirmed', payment_method: 'cod' }) };
    const r = await open(held, {
      'GET /orders/:id/track': () => {
        calls += 1;
        if (calls === 2) return new Promise((resolve) => (answerFirst = resolve));
        return held.current;
      },
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    held.current = trackAnswer({ status: 'picked_up' }, { delivery: { delivery_name: 'Rahul' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    const pickedUp = 'Your order has been picked up from the shop.';
    expect(screen.getAllByText(pickedUp)).toHaveLength(2);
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
        if (lookups === 2) return new Promise((resolve) => (answerSlow = resolve));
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
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14000);
    });
    expect(lookups).toBe(1);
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
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('step-active')).toHaveLength(1);
    if (delivery) expect(screen.getByText('Rahul · +91 98111 00001')).toBeTruthy();
  });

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
    r.store.getState().setMessage('');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(r.store.getState().message).toBe('Network request failed');
  });

  it('opened without an order it waits and asks nothing', async () => {
    const backend = backendFor({ current: {} });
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
    act(() => alertsFake.press('Keep Order'));
    await r.settle();
    expect(sent(r.backend)).toEqual([]);
    fireEvent.press(cancel);
    act(() => alertsFake.press('Yes, Cancel'));
    act(() => alertsFake.press('Yes, Cancel'));
    await r.settle();
    await r.settle();
    expect(sent(r.backend)).toEqual(['/orders/o1/reject-quote null']);
    expect(r.store.getState().message).toBe('Your order was cancelled.');
    expect(r.navigation.current().name).toBe('Home');
  });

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
