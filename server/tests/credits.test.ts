/*
 * Takes orders to their quote over HTTP, switches credit on or off for them, and checks the amount
 * due and the balance before and after paying, accepting or rejecting. `quoted` prepares the
 * order, `applyCredit` moves credit, `give` adds balance directly in the database and `balance`
 * reads it back through the API. Credit can be moved only while an order stands at its quote, so
 * it has to be applied before the quote is accepted or rejected. Expected values are worked out
 * from the balance and total read during the test.
 */
import { addCredit } from '../data/customers';
import { toPaise } from '../money';
import { DELHI_HOME, useSandbox } from './harness';

// Credit at payment: the balance comes off what is paid, the gateway takes only the rest, and a
// cancelled order gives the credit back.

describe('credit at payment', () => {
  const sb = useSandbox(['asha', 'ravi']);

  async function quoted(): Promise<{ id: number; total: number }> {
    const placed = await sb.call('POST', '/orders', {
      token: sb.tokens.asha,
      body: { ...DELHI_HOME, items: [{ name: 'Aloo', quantity: '2 kg' }, { name: 'Milk' }] },
    });
    const id = placed.json.orderId as number;
    // A freshly placed order does not take credit yet, as a later test shows, so the dev route
    // moves it to its quote first. The total is read only after that.
    await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'partially_confirmed' } });
    const track = await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha });
    return { id, total: track.json.order.total_amount as number };
  }
  const balance = async () =>
    (await sb.call('GET', '/customer/credits', { token: sb.tokens.asha })).json.balance as number;
  const applyCredit = (id: number, use: boolean, token = sb.tokens.asha) =>
    sb.call('POST', `/orders/${id}/credit`, { token, body: { use } });
  // Rupees are converted because `addCredit` is given paise, while the API answers in rupees.
  // Customer 1 has to be the one whose token `balance` uses, or the added credit would not show
  // there.
  const give = (rupees: number) =>
    addCredit(sb.db, 1, toPaise(rupees), 'test', null, sb.clock.now());

  it('takes the balance off the amount to pay; the gateway asks for the rest; giving it back restores both', async () => {
    const start = await balance();
    // These two checks secure the case being tested: some credit, but less than the total. With
    // none, or with enough for everything, the gateway would not be left with a remainder.
    expect(start).toBeGreaterThan(0);
    const { id, total } = await quoted();
    expect(total).toBeGreaterThan(start);

    const used = await applyCredit(id, true);
    expect(used.status).toBe(200);
    // Rounding to whole paise removes floating-point noise: 100.1 - 50 gives 50.099999999999994,
    // which becomes 5010 paise and then 50.1.
    expect(used.json).toEqual({
      credit_applied: start,
      amount_due: Math.round((total - start) * 100) / 100,
      payment_status: 'pending',
      balance: 0,
    });
    // Asking twice uses nothing more.
    expect((await applyCredit(id, true)).json.credit_applied).toBe(start);
    expect(await balance()).toBe(0);
    const track = await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha });
    expect(track.json.order).toMatchObject({ total_amount: total, credit_applied: start });
    const created = await sb.call('POST', '/payments/create', {
      token: sb.tokens.asha,
      body: { orderId: id },
    });
    expect(created.json.amount).toBe(Math.round((total - start) * 100) / 100);

    expect((await applyCredit(id, false)).json).toMatchObject({
      credit_applied: 0,
      amount_due: total,
    });
    expect(await balance()).toBe(start);
  });

  it('credit that covers it all pays the order as its quote is accepted', async () => {
    const { id, total } = await quoted();
    // This comes on top of the existing balance, so the credit covers the whole total and
    // something is left over.
    give(total);
    const before = await balance();
    const used = await applyCredit(id, true);
    // Nothing is due any more, yet the payment stays pending: the order becomes paid only when the
    // quote is accepted.
    expect(used.json).toMatchObject({
      credit_applied: total,
      amount_due: 0,
      payment_status: 'pending',
    });
    expect(await balance()).toBe(Math.round((before - total) * 100) / 100);
    // With nothing left to pay there is no payment to create, so the request is refused.
    const created = await sb.call('POST', '/payments/create', {
      token: sb.tokens.asha,
      body: { orderId: id },
    });
    expect(created.status).toBe(400);
    // The body still names UPI, but the order ends up with `credit` as its method because credit
    // covered all of it.
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'upi' },
    });
    const track = await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha });
    expect(track.json.order).toMatchObject({
      status: 'confirmed',
      payment_method: 'credit',
      payment_status: 'paid',
      amount_due: 0,
    });
    // Accepted: the credit stays where it is.
    expect((await applyCredit(id, false)).status).toBe(400);
  });

  // The number is a flag: 0 leaves the starting balance, which is below the total, and 1 adds the
  // full total first.
  it.each([
    ['part of the amount', 0],
    ['the whole amount', 1],
  ])('a rejected quote paid with credit for %s gives it all back', async (_name, whole) => {
    const { id, total } = await quoted();
    if (whole) give(total);
    // Read after any top-up and before the credit is applied, so it is the exact figure the
    // rejection must restore.
    const start = await balance();
    await applyCredit(id, true);
    const rejected = await sb.call('POST', `/orders/${id}/reject-quote`, { token: sb.tokens.asha });
    expect(rejected.status).toBe(200);
    expect(await balance()).toBe(start);
  });

  it('refuses an order that is not at its quote: still being matched, or accepted', async () => {
    // This order is left as placed, without the dev step, so it has no quote yet.
    const placed = await sb.call('POST', '/orders', {
      token: sb.tokens.asha,
      body: { ...DELHI_HOME, items: [{ name: 'Milk' }] },
    });
    const { id } = await quoted();
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });
    for (const order of [placed.json.orderId as number, id]) {
      const res = await applyCredit(order, true);
      expect([res.status, res.json.error]).toEqual([
        400,
        expect.stringMatching(/only while paying/),
      ]);
    }
  });

  it("another customer's order is not found; a bad body is refused; nothing moves", async () => {
    const start = await balance();
    const { id } = await quoted();
    // The answer is 404 and not a refusal, so it does not reveal that the order exists.
    expect((await applyCredit(id, true, sb.tokens.ravi)).status).toBe(404);
    // A string is not accepted in place of the boolean, even one that reads as consent.
    const bad = await sb.call('POST', `/orders/${id}/credit`, {
      token: sb.tokens.asha,
      body: { use: 'yes' },
    });
    expect(bad.status).toBe(400);
    expect(await balance()).toBe(start);
  });
});
