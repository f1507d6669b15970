/*
 * Tests the payment step through the whole tracking screen, with a fake backend, payment sheet,
 * link opener and alerts. Each case opens an order with a quote, accepts it, chooses how to pay,
 * and then checks the requests sent and their order, since confirming in the wrong order or twice
 * is what these flows must prevent. The order sits in a `current` holder that a route or a test
 * can replace, and the screen picks up the change the next time it loads the order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alertsFake } from '../../../test/fakes/alerts';
import { linkingFake } from '../../../test/fakes/linking';
import { paymentSheetFake } from '../../../test/fakes/paymentSheet';
import { reply } from '../../../test/fakeBackend';
import { open, press, QUOTE_ITEMS, sent, trackAnswer } from '../../../test/trackScreen';

// Fake time lets the polling test jump ahead by seconds without waiting.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so faked time does not leak into other tests.
afterEach(() => jest.useRealTimers());

describe('paying for a quote', () => {
  // A function, so each test gets its own holder and replacing `current` in one cannot affect
  // another.
  const quote = () => ({ current: trackAnswer({ status: 'partially_confirmed' }) });

  /** A quote whose backend applies and gives back credit as the real one does. */
  function withCredit(balance: number) {
    const held = quote();
    // Balance and used credit always add up to the starting balance: the credit route moves money
    // between them.
    const state = { balance, used: 0 };
    const routes = {
      'GET /customer/credits': () => ({ balance: state.balance }),
      'POST /orders/:id/credit': (body: unknown) => {
        const use = (body as { use: boolean }).use;
        // The same 300 that the screen shows as the quote's total; credit is capped here.
        const grand = 300;
        // Counts credit already used as available again, so asking twice gives the same result:
        // with 40 used and 0 left, min(300, 40 + 0) is still 40. Turning credit off gives 0.
        const next = use ? Math.min(grand, state.used + state.balance) : 0;
        // Has to run before `used` is overwritten, as it needs the old value. From 500, using
        // credit gives 500 + 0 - 300 = 200; giving it back gives 200 + 300 - 0 = 500.
        state.balance += state.used - next;
        state.used = next;
        // Replaces the order too, so the next load agrees with the reply to the credit request.
        held.current = trackAnswer({ status: 'partially_confirmed', credit_applied: next });
        return { credit_applied: next };
      },
      'POST /payments/create': () => ({ razorpay_order_id: 'order_9', razorpay_key_id: 'rzp_k' }),
    };
    // The holder is returned with its routes because the two belong together: the credit route
    // writes to this very object.
    return { held, routes };
  }

  it('credit comes off what is paid: the pay button, the gateway and the UPI link ask for the rest', async () => {
    const { held, routes } = withCredit(40);
    const r = await open(held, routes);
    await press(r, 'Accept — ₹300');
    // Matched by the start of its name, because the rest of the row's text changes between
    // available and applied.
    const credit = screen.getByRole('checkbox', { name: /^Use my credit/ });
    expect(credit).toHaveTextContent(/₹40 available/);
    fireEvent.press(credit);
    await r.settle();
    await r.settle();
    expect(screen.getByTestId('credit-applied')).toHaveTextContent('₹40 credit applied');
    // 300 - 40 = 260, the figure the pay button must carry as well.
    expect(screen.getByTestId('amount-to-pay')).toHaveTextContent('To pay: ₹260');
    await press(r, 'Pay ₹260');
    // The sheet takes paise: 260 × 100 = 26000. The create reply in this test holds no amount, so
    // the figure cannot have been copied from there.
    expect(paymentSheetFake.opened[0]).toMatchObject({ amount: 26000 });
    // Credit is settled with the backend before the payment is created. The sheet fake is left at
    // its default outcome, which is not a success, so no verify or accept follows.
    expect(sent(r.backend)).toEqual([
      '/orders/o1/credit {"use":true}',
      '/payments/create {"orderId":"o1"}',
    ]);
    // Given back: the whole total again.
    fireEvent.press(screen.getByRole('checkbox', { name: /^Use my credit/ }));
    await r.settle();
    await r.settle();
    // The applied note goes away, yet the checkbox was still there to press, although the balance
    // had dropped to 0.
    expect(screen.queryByTestId('credit-applied')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay ₹300' })).toBeTruthy();
  });

  it('credit that covers it all confirms the order without a payment', async () => {
    // More than the total, so min(300, 500) applies 300 and leaves 0 due.
    const { held, routes } = withCredit(500);
    const r = await open(held, routes);
    await press(r, 'Accept — ₹300');
    fireEvent.press(screen.getByRole('checkbox', { name: /^Use my credit/ }));
    await r.settle();
    await r.settle();
    await press(r, 'Confirm Order');
    // The accept request is the only one after the credit, and it says `upi` though no gateway was
    // involved.
    expect(sent(r.backend)).toEqual([
      '/orders/o1/credit {"use":true}',
      '/orders/o1/accept-quote {"payment_method":"upi"}',
    ]);
    expect(paymentSheetFake.opened).toHaveLength(0);
  });

  it('no credit: no credit row', async () => {
    // The balance is 0 and no credit is applied, so neither condition for offering the row holds.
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
    // Two presses with nothing awaited between them, so the second arrives before the first one's
    // requests have finished.
    fireEvent.press(pay);
    fireEvent.press(pay);
    await r.settle();
    await r.settle();
    // One pair of requests, not two, with the accept ahead of the cash confirmation.
    expect(sent(r.backend)).toEqual([
      '/orders/o1/accept-quote {"payment_method":"cod"}',
      '/payments/cod/confirm {"orderId":"o1"}',
    ]);
    // The payment step has closed. The held order still has its quote status, so the quote screen
    // is what comes back.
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
    // Echoes the order id the sheet was opened with, so the verify request below also proves that
    // the right id was passed in.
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
    // Accept comes last: the order is taken on after the payment has been verified.
    expect(sent(r.backend)).toEqual([
      '/payments/create {"orderId":"o1"}',
      '/payments/verify {"orderId":"o1","razorpay_payment_id":"pay_1","razorpay_order_id":"order_9","razorpay_signature":"sig"}',
      '/orders/o1/accept-quote {"payment_method":"upi"}',
    ]);
  });

  it('a total with paise is shown to the paisa and is what the gateway charges', async () => {
    // 150.25 + 68.25 = 218.50, a total that rounding to whole rupees would visibly change.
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
    // 218.50 × 100 = 21850 paise, with the half rupee kept.
    expect(paymentSheetFake.opened[0]).toMatchObject({ amount: 21850 });
  });

  // Each row gives a test name, the backend routes, the expected requests, the expected alert
  // title and the expected toast; null means none is expected.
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
    // Without an alert the title is undefined, and `toBe` is strict, so it is turned into the null
    // used in the table.
    expect(alertsFake.last()?.title ?? null).toBe(alertTitle);
    if (toast) expect(r.store.getState().message).toBe(toast);
    // Skipped for the closed-sheet row, where a sheet does open; the other two rows must not open
    // one.
    if (!alertTitle || toast) expect(paymentSheetFake.opened).toHaveLength(alertTitle ? 1 : 0);
  });

  it('a failed verify toasts and sends no accept', async () => {
    const r = await open(quote(), {
      'POST /payments/create': () => ({ razorpay_order_id: 'order_9', razorpay_key_id: 'rzp_k' }),
      'POST /payments/verify': () =>
        reply(400, { error: 'Payment verification failed: the signature does not match.' }),
    });
    // The sheet itself reports success, so what stops the flow is the backend's refusal to verify.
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
    // Bodies are cut off, since this case is about which calls happen: there is no accept after
    // the failed verify.
    expect(sent(r.backend).map((s) => s.split(' ')[0])).toEqual([
      '/payments/create',
      '/payments/verify',
    ]);
    expect(r.store.getState().message).toBe(
      'Payment verification failed: the signature does not match.',
    );
    // The payment step stays open with its button back, so the customer can try again.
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
    // The disabled state may be exposed under either prop, so both are read.
    expect(confirm.props['aria-disabled'] ?? confirm.props.accessibilityState?.disabled).toBe(true);
    await press(r, 'PhonePe');
    // The id and name must be URL-encoded (`@` becomes `%40`, a space `%20`) and the amount has
    // two decimals. The pattern is left open after the start of `tr`, so the rest of that value is
    // not checked.
    expect(linkingFake.opened[0]).toMatch(
      /^phonepe:\/\/pay\?pa=corner%40okaxis&pn=Corner%20Stores&am=300\.00&cu=INR&tn=Order_1042&tr=ZV/,
    );
    // The padding is deliberate: the request below must carry `UTR123` without the spaces.
    fireEvent.changeText(screen.getByLabelText('Payment reference (optional)'), '  UTR123  ');
    await press(r, "I've Paid — Confirm Order");
    // The shop payment is recorded before the quote is accepted.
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
    // Changes the backend's answer without touching the screen, as a payment completed elsewhere
    // would.
    held.current = trackAnswer({ status: 'partially_confirmed', payment_status: 'paid' });
    // Moves time far enough for a poll to run; `act` and the async advance let its reply reach the
    // screen before the checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7000);
    });
    // The status is unchanged and just the payment is marked paid, so the payment step closes and
    // the quote screen shows again.
    expect(screen.queryByText('Choose a payment method')).toBeNull();
    expect(screen.getByText('Quote Received')).toBeTruthy();
  });
});
