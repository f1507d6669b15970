/*
 * Follows amounts through pricing, orders, customer credit and payment, using prices chosen so
 * that binary floating point would show an error. The helpers overwrite the prices and fees of one
 * seeded shop, and the tests then order from that shop through the API and compare the rupee
 * amounts in the replies with the paise that are stored. The later tests push amounts to the
 * ceiling and past it, and check both the refusal and that nothing was left behind.
 */
import { addCredit } from '../data/customers';
import { MAX_PAISE, MoneyError } from '../money';
import { quoteLine } from '../pricing';
import { DELHI_HOME, type Sandbox, shopIdByName, useSandbox } from './harness';

// Amounts are whole paise from the line to the payment: sums that floating rupees get wrong come
// out to the paisa, and nothing past the ceiling of one order is priced, charged or credited.

const SHOP = 'Sharma Kirana Store';

/** Gives the shop's first unlimited products these prices, under names of their own; their ids. */
function priceProducts(sb: Sandbox, prices: number[]): number[] {
  const shopId = shopIdByName(sb, SHOP);
  // Products without a stock limit are picked so that large quantities, such as 300, are not
  // refused for lack of stock.
  const ids = (
    sb.db
      .prepare(
        'SELECT id FROM products WHERE shop_id = ? AND stock_qty IS NULL ORDER BY id LIMIT ?',
      )
      .all(shopId, prices.length) as { id: number }[]
  ).map((r) => r.id);
  // A pack size of 1 makes the asked quantity a plain multiplier of the price, and clearing the
  // Hindi name leaves the test name as the product's one name.
  const set = sb.db.prepare(
    "UPDATE products SET price = ?, name = ?, name_hi = NULL, pack_size = '1' WHERE id = ?",
  );
  // Ids and prices pair up by position: the first product becomes "Test Item A" at prices[0]. The
  // letters reach to H, so at most eight prices can be given.
  ids.forEach((id, i) => set.run(prices[i], `Test Item ${'ABCDEFGH'[i]}`, id));
  return ids;
}

/**
 * The fee is in rupees. Setting free_delivery_above to 0 does not make delivery free: the
 * catalogue test is still charged its 0.70.
 */
function setFees(sb: Sandbox, deliveryPrice: number) {
  sb.db
    .prepare(
      'UPDATE shops SET delivery_price = ?, free_delivery_above = 0, min_order_value = 0 WHERE name = ?',
    )
    .run(deliveryPrice, SHOP);
}

describe('a quoted line', () => {
  // Half a paisa rounds up: 201 paise × 0.5 = 100.5 gives 101, and 1999 × 1.5 = 2998.5 gives 2999.
  it.each([
    // [price, quantity asked, pack, paise]: the float product rounds 1.005 down to ₹1.00.
    [2.01, '500 g', '1 kg', 101],
    [33.33, '3', '1', 9999],
    [0.7, '3', '1', 210],
    [19.99, '1.5 kg', '1 kg', 2999],
  ])('prices %p × "%s" of a %s pack at %p paise', (price, asked, pack, paise) => {
    const line = quoteLine(
      'Test Item',
      asked,
      [{ name: 'Test Item', name_hi: null, price, pack_size: pack, stock_qty: null }],
      1,
    );
    expect(line.linePaise).toBe(paise);
  });
});

describe('money in whole paise', () => {
  const sb = useSandbox(['asha']);
  const track = async (id: number) =>
    (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json;
  // Returns the row object, not a number, so counts are compared with toEqual.
  const orderCount = () => sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get();

  // Places a list order with the shop, then moves it to the quoted state through the dev route.
  // The reply of that second call is not checked here, because an order over the ceiling ends up
  // cancelled instead and its test inspects the outcome itself.
  async function quoteOf(items: { name: string; quantity: string }[]) {
    const placed = await sb.call('POST', '/orders', {
      token: sb.tokens.asha,
      body: { ...DELHI_HOME, targetShopId: shopIdByName(sb, SHOP), items },
    });
    expect(placed.status).toBe(201);
    const id = placed.json.orderId as number;
    await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'partially_confirmed' } });
    return id;
  }

  it('adds catalogue lines and the fee to the paisa', async () => {
    const [a, b, c] = priceProducts(sb, [0.1, 0.2, 33.33]);
    setFees(sb, 0.7);
    const res = await sb.call('POST', '/orders/catalogue', {
      token: sb.tokens.asha,
      body: {
        shop_id: shopIdByName(sb, SHOP),
        items: [
          { product_id: a, quantity: 1, price: 0.1 },
          { product_id: b, quantity: 1, price: 0.2 },
          { product_id: c, quantity: 3 },
        ],
        ...DELHI_HOME,
      },
    });
    expect(res.status).toBe(201);
    const { order } = await track(res.json.orderId);
    expect(order.items.map((i: { line_total: number }) => i.line_total)).toEqual([0.1, 0.2, 99.99]);
    // 10 + 20 + 9999 paise make 10029, and the fee of 70 brings it to 10099. Added as floating
    // rupees, 0.1 + 0.2 alone would already give 0.30000000000000004.
    expect([order.items_total, order.delivery_fee, order.total_amount, order.amount_due]).toEqual([
      100.29, 0.7, 100.99, 100.99,
    ]);
  });

  it('quotes, takes credit off and asks the gateway for the rest to the paisa, and says so', async () => {
    priceProducts(sb, [1.1]);
    setFees(sb, 2.2);
    // Removes the credit the customer starts with, so the balance is exactly the 30 paise added
    // next.
    sb.db.prepare('DELETE FROM credits WHERE customer_id = 1').run();
    addCredit(sb.db, 1, 30, 'test', null, sb.clock.now());
    const id = await quoteOf([{ name: 'Test Item A', quantity: '1' }]);
    // 110 + 220 = 330 paise, where 1.1 + 2.2 in floating point gives 3.3000000000000003.
    expect((await track(id)).order).toMatchObject({ total_amount: 3.3, amount_due: 3.3 });
    const notes = (await sb.call('GET', '/notifications', { token: sb.tokens.asha })).json;
    expect(notes.notifications[0].body).toBe(
      `${SHOP} sent a quote of ₹3.30 for order #${(await track(id)).order.order_number}.`,
    );
    const credit = await sb.call('POST', `/orders/${id}/credit`, {
      token: sb.tokens.asha,
      body: { use: true },
    });
    // 330 paise less the 30 of credit leaves 300, shown as 3 rupees, and uses up the balance.
    expect(credit.json).toMatchObject({ credit_applied: 0.3, amount_due: 3, balance: 0 });
    const created = await sb.call('POST', '/payments/create', {
      token: sb.tokens.asha,
      body: { orderId: id },
    });
    expect(created.json.amount).toBe(3);
    // The payment row holds paise while the API reply above speaks in rupees, so the same amount
    // is 300 here and 3 there.
    expect(sb.db.prepare('SELECT amount_paise FROM payments WHERE order_id = ?').get(id)).toEqual({
      amount_paise: 300,
    });
  });

  describe('refuses amounts over the ceiling', () => {
    // At ₹1,000 each, 3 × 99 = 297 pieces come to ₹2,97,000 and are refused, while 99 + 99 + 2 =
    // 200 pieces come to exactly ₹2,00,000 and pass: the ceiling itself is allowed.
    it.each([
      ['₹2,97,000', [{ q: 99 }, { q: 99 }, { q: 99 }], 400],
      ['exactly the ceiling', [{ q: 99 }, { q: 99 }, { q: 2 }], 201],
    ])('a catalogue order of %s', async (_label, lines, status) => {
      const [id] = priceProducts(sb, [1000]);
      // Without a fee the order total equals the lines, so the second case lands exactly on the
      // ceiling.
      setFees(sb, 0);
      const before = orderCount();
      const res = await sb.call('POST', '/orders/catalogue', {
        token: sb.tokens.asha,
        body: {
          shop_id: shopIdByName(sb, SHOP),
          items: lines.map(({ q }) => ({ product_id: id, quantity: q })),
          ...DELHI_HOME,
        },
      });
      expect(res.status).toBe(status);
      if (status === 400) {
        expect(res.json.error).toBe(
          'This order comes to ₹297000, more than one order can take (at most ₹2,00,000).',
        );
        expect(orderCount()).toEqual(before);
      } else {
        expect((await track(res.json.orderId)).order.total_amount).toBe(200_000);
      }
    });

    it('a quote: the order is cancelled with the reason and nothing is priced', async () => {
      priceProducts(sb, [1000]);
      // 300 × ₹1,000 is ₹3,00,000. The shop prices a written list after it is placed, so the order
      // is accepted first and cancelled at the quote, unlike a catalogue order, which is refused
      // on placing.
      const id = await quoteOf([{ name: 'Test Item A', quantity: '300' }]);
      const { order } = await track(id);
      expect(order.status).toBe('cancelled');
      expect(order.items[0]).toMatchObject({ unit_price: null, line_total: null });
      // With no line priced, the delivery fee is what remains of the total.
      expect(order.total_amount).toBe(order.delivery_fee);
      const notes = (await sb.call('GET', '/notifications', { token: sb.tokens.asha })).json;
      expect(notes.notifications[0].body).toBe(
        `${SHOP} cannot quote order #${order.order_number}: it comes to more than one order can take (at most ₹2,00,000). Please order less.`,
      );
      expect(
        (
          await sb.call('POST', '/payments/create', {
            token: sb.tokens.asha,
            body: { orderId: id },
          })
        ).status,
      ).toBe(400);
    });

    // Negative amounts are credit being used, so the limit applies to the size of the amount in
    // either direction. Fractions and NaN are refused too, before a row is written.
    it.each([
      ['over the ceiling', MAX_PAISE + 1],
      ['used past the ceiling', -(MAX_PAISE + 1)],
      ['not whole paise', 12.5],
      ['not a number', NaN],
    ])('a credit %s, storing nothing', (_label, paise) => {
      const count = () => sb.db.prepare('SELECT COUNT(*) AS n FROM credits').get();
      const before = count();
      expect(() => addCredit(sb.db, 1, paise, 'test', null, sb.clock.now())).toThrow(MoneyError);
      expect(count()).toEqual(before);
    });
  });
});
