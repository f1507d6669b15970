/*
 * Takes orders through the test gateway and on to /payments/verify, then compares what the server
 * recorded with what was paid. quoted makes a payable order, payAtGateway pays it, and verify
 * reports the result as the app would; track and credited read the outcome. Several tests change
 * the order or pay again between paying and verifying, so the sequence of those calls is what they
 * test.
 */
import { paymentSignature } from '../payments';
import { DELHI_HOME, useSandbox } from './harness';

// Online payments against the test gateway: only money the gateway took for a payable order is
// kept; anything else comes back as credit, and no order is paid twice or paid in both ways.

describe('online payment verification', () => {
  const sb = useSandbox(['asha']);
  let seededCredit: number;
  // Read again before each test because the customer already holds some credit. credited subtracts
  // it, so the tests can expect 0 or exactly the amount refunded.
  beforeEach(async () => {
    seededCredit = (await sb.call('GET', '/customer/credits', { token: sb.tokens.asha })).json
      .balance;
  });

  // The second item has no quantity, which is allowed. The /dev call stands in for a shop's answer
  // and leaves the quote waiting to be accepted or paid.
  async function quoted(): Promise<number> {
    const placed = await sb.call('POST', '/orders', {
      token: sb.tokens.asha,
      body: { ...DELHI_HOME, items: [{ name: 'Aloo', quantity: '2 kg' }, { name: 'Milk' }] },
    });
    const id = placed.json.orderId as number;
    await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'partially_confirmed' } });
    return id;
  }

  /** A gateway order and the customer's Pay in the checkout sheet: the three values the app sends on. */
  async function payAtGateway(orderId: number) {
    const created = await sb.call('POST', '/payments/create', {
      token: sb.tokens.asha,
      body: { orderId },
    });
    const { razorpay_order_id, razorpay_key_id, amount } = created.json;
    const paid = await sb.app.inject({
      method: 'POST',
      url: '/gateway/api/pay',
      payload: {
        key: razorpay_key_id,
        order_id: razorpay_order_id,
        amount: Math.round(amount * 100),
      },
    });
    expect(paid.statusCode).toBe(200);
    // The amount comes after the spread, so the rupee figure from /payments/create is the one
    // kept, as a number, for comparing with refunds.
    return { ...(paid.json() as Record<string, string>), amount: amount as number } as Record<
      string,
      string
    > & { amount: number };
  }

  // Picks out just the three gateway values, so the amount in the result is not sent and the
  // server has to know it by itself.
  const verify = (orderId: number, result: Record<string, unknown>) =>
    sb.call('POST', '/payments/verify', {
      token: sb.tokens.asha,
      body: {
        orderId,
        razorpay_payment_id: result.razorpay_payment_id,
        razorpay_order_id: result.razorpay_order_id,
        razorpay_signature: result.razorpay_signature,
      },
    });
  /** Credit added since the test began. */
  const credited = async () =>
    (await sb.call('GET', '/customer/credits', { token: sb.tokens.asha })).json.balance -
    seededCredit;
  const track = async (id: number) =>
    (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json.order;

  // Each change runs after the money was taken but before the server hears of it. It returns its
  // response so that the test can make sure the change took effect, and the pattern is the reason
  // the customer must be given.
  it.each([
    [
      'the customer rejected the quote',
      (id: number) => sb.call('POST', `/orders/${id}/reject-quote`, { token: sb.tokens.asha }),
      /cancelled/,
    ],
    [
      'the order expired',
      (id: number) => sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'cancelled' } }),
      /cancelled/,
    ],
    [
      'the quote was accepted with cash on delivery',
      (id: number) =>
        sb.call('POST', `/orders/${id}/accept-quote`, {
          token: sb.tokens.asha,
          body: { payment_method: 'cod' },
        }),
      /cash on delivery/,
    ],
  ])('refunds a payment completed after %s, as credit, and says so', async (_, change, why) => {
    const id = await quoted();
    const result = await payAtGateway(id);
    expect((await change(id)).status).toBe(200);
    const before = await track(id);

    const res = await verify(id, result);
    expect(res.status).toBe(409);
    expect(res.json).toMatchObject({ refunded: true, refund_amount: result.amount });
    expect(res.json.error).toMatch(why);
    expect(res.json.error).toContain('added to your credits');
    const after = await track(id);
    // A late payment must not alter the order: a cancelled one stays cancelled, and one accepted
    // for cash keeps its status.
    expect(after.status).toBe(before.status);
    expect(after.payment_status).not.toBe('paid');
    expect(await credited()).toBe(result.amount);
    // Sending the same result again refunds nothing more.
    expect((await verify(id, result)).status).toBe(409);
    expect(await credited()).toBe(result.amount);
  });

  it('keeps one payment of an order paid twice and refunds the second', async () => {
    const id = await quoted();
    const first = await payAtGateway(id);
    // Both payments are completed before either is verified, since a paid order would no longer
    // open a new gateway payment.
    const second = await payAtGateway(id);
    expect((await verify(id, first)).json).toEqual({ success: true });
    const res = await verify(id, second);
    expect(res.status).toBe(409);
    expect(res.json.error).toMatch(/already been paid/);
    expect(await track(id)).toMatchObject({
      payment_status: 'paid',
      payment_reference: first.razorpay_payment_id,
    });
    // The refund is for the second payment. Both were made for the same order, so the first amount
    // is also the sum expected back.
    expect(await credited()).toBe(first.amount);
    // Repeating the payment that was kept is reported as success and does not lead to a refund.
    expect((await verify(id, first)).json).toEqual({ success: true, already_paid: true });
  });

  // The signature is valid in all three cases, so the refusal must rest on what the gateway says
  // about the payment.
  it.each([
    ['never paid at the gateway', 'none'],
    ['failed at the gateway', 'fail'],
    ['paid under another payment id', 'other'],
  ])('refuses a correctly signed payment %s', async (_, how) => {
    const id = await quoted();
    const created = (
      await sb.call('POST', '/payments/create', { token: sb.tokens.asha, body: { orderId: id } })
    ).json;
    // Used as it stands unless the case is other; the gateway has not issued this id.
    let paymentId = 'pay_MadeUpByClient1';
    if (how === 'fail')
      await sb.app.inject({
        method: 'POST',
        url: '/gateway/api/fail',
        payload: { key: created.razorpay_key_id, order_id: created.razorpay_order_id },
      });
    if (how === 'other')
      paymentId = (
        await sb.app.inject({
          method: 'POST',
          url: '/gateway/api/pay',
          payload: { key: created.razorpay_key_id, order_id: created.razorpay_order_id },
        })
      )
        .json()
        // Another id: the real one with its last character changed (never to itself).
        .razorpay_payment_id.replace(/.$/, (last: string) => (last === 'Z' ? 'Y' : 'Z'));
    const res = await verify(id, {
      razorpay_order_id: created.razorpay_order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(
        'sandbox-gateway-secret',
        created.razorpay_order_id,
        paymentId,
      ),
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/not authorized/);
    // The order stays payable and no credit appears, because no payment was accepted that could be
    // refunded.
    expect((await track(id)).payment_status).toBe('pending');
    expect(await credited()).toBe(0);
  });

  it('opens no online payment for an order accepted for cash', async () => {
    const id = await quoted();
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });
    const res = await sb.call('POST', '/payments/create', {
      token: sb.tokens.asha,
      body: { orderId: id },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/cash on delivery/);
  });

  it('never takes cash for an order paid online', async () => {
    const id = await quoted();
    expect((await verify(id, await payAtGateway(id))).status).toBe(200);
    // A second tab still showing the payment view chooses cash.
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });
    const cod = await sb.call('POST', '/payments/cod/confirm', {
      token: sb.tokens.asha,
      body: { orderId: id },
    });
    // The order was paid first, so confirming cash is refused and the method stays online, even
    // after the attempt to accept with cod.
    expect(cod.status).toBe(400);
    expect(cod.json.already_paid).toBe(true);
    expect(await track(id)).toMatchObject({ payment_method: 'online', payment_status: 'paid' });
  });
});
