/*
 * Exercises the order endpoints over HTTP, from quote requests and catalogue orders through
 * acceptance, payment and rating, checking the answers and, for stock and refusals, the database
 * rows too. placeQuote posts a valid request that a test can spoil in one field, and quoted builds
 * on it by forcing the order to partially_confirmed through a /dev route. Steps within a test
 * depend on their order, because each call acts on the state the previous one left. Customer calls
 * carry a token, while the /dev calls send none.
 */
import { paymentSignature } from '../payments';
import { DELHI_HOME, type Sandbox, shopIdByName, useSandbox } from './harness';

/**
 * The second line has a null Hindi name, so the default basket also covers an item without a
 * translation.
 */
const basket = [
  { name: 'Aloo', name_hi: 'आलू', quantity: '2 kg', category: 'grocery' },
  { name: 'Milk', name_hi: null, quantity: '1 L', category: 'grocery' },
];

/**
 * Finds a product by the property a test needs instead of by a fixed id. The shop id is bound, but
 * the condition is pasted into the SQL, so pass only text written in the tests. With no ORDER BY,
 * which matching row comes back is not fixed, so everything a test relies on must be in the
 * condition. The cast hides the case of no match, which shows up only when a field is read.
 */
function product(sb: Sandbox, shopId: number, where: string) {
  return sb.db
    .prepare(`SELECT id, price, stock_qty FROM products WHERE shop_id = ? AND ${where} LIMIT 1`)
    .get(shopId) as {
    id: number;
    price: number;
    /**
     * Null is a real value here and must be matched with IS NULL. A comparison such as stock_qty >
     * 3 does not match null, so it also selects rows that hold a count.
     */
    stock_qty: number | null;
  };
}

describe('orders', () => {
  const sb = useSandbox(['asha', 'ravi']);

  // The extra fields are spread last, so they win over the defaults: passing an empty items list
  // replaces the whole basket and is not merged with it. The status is left unchecked, which lets
  // the refusal tests use the same helper.
  async function placeQuote(token = sb.tokens.asha, extra: Record<string, unknown> = {}) {
    const res = await sb.call('POST', '/orders', {
      token,
      body: {
        raw_input_string: 'Aloo (2 kg), Milk (1 L)',
        category: 'grocery',
        ...DELHI_HOME,
        delivery_label: 'Home',
        contact_phone: null,
        targetShopId: null,
        items: basket,
        ...extra,
      },
    });
    return res;
  }

  it('places a quote request and lists it under /orders/my with its lines', async () => {
    const res = await placeQuote();
    expect(res.status).toBe(201);
    expect(res.json.orderId).toEqual(expect.any(Number));
    const my = await sb.call('GET', '/orders/my', { token: sb.tokens.asha });
    // Fields left out of this object are ignored, but an array must match in length and order, so
    // the order has to hold exactly these two lines, Aloo first.
    expect(my.json.orders[0]).toMatchObject({
      id: res.json.orderId,
      order_number: expect.stringMatching(/^\d+$/),
      status: 'placed',
      order_mode: 'quote',
      raw_input_string: 'Aloo (2 kg), Milk (1 L)',
      delivery_lat: DELHI_HOME.delivery_lat,
      items: [
        expect.objectContaining({ item_name: 'Aloo', requested_quantity: '2 kg' }),
        expect.objectContaining({ item_name: 'Milk' }),
      ],
    });
    // The same list read with the other customer's token is empty, so it depends on who asks.
    expect((await sb.call('GET', '/orders/my', { token: sb.tokens.ravi })).json.orders).toEqual([]);
  });

  // Each row gives a label, the fields to override and the message expected after "Invalid
  // request: ". The message starts with the path of the bad field, and for a basket line that path
  // includes its index from zero, as in items.0.name.
  it.each([
    ['no items', { items: [] }, 'items: Your basket is empty.'],
    ['no address', { delivery_address: '' }, 'delivery_address: delivery_address is required'],
    ['a latitude of letters', { delivery_lat: 'north' }, 'delivery_lat: must be a number'],
    [
      'an item without a name',
      { items: [{ quantity: '1' }] },
      'items.0.name: Invalid input: expected string, received undefined',
    ],
  ])('refuses a request with %s and stores nothing', async (_label, extra, problem) => {
    // The count is compared before and after, so the test holds whatever number of orders the
    // sandbox starts with.
    const before = sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    const res = await placeQuote(sb.tokens.asha, extra);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(`Invalid request: ${problem}`);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before);
  });

  // Two kinds of excess have different wording: forty nines and 1e300 are not plausible amounts at
  // all, while 500 kg and 501 are read as amounts but pass the limit of a line. A bare number is
  // held to the limit for pieces, so 501 fails against 500. Zero and negative amounts share one
  // message.
  it.each([
    [
      'forty nines',
      '9'.repeat(40),
      'is not a plausible amount (at most 100 kg, 100 litres or 500 pieces a line)',
    ],
    ['a negative weight', '-5 kg', 'must be more than nothing'],
    [
      'an exponent',
      '1e300',
      'is not a plausible amount (at most 100 kg, 100 litres or 500 pieces a line)',
    ],
    ['nothing', '0 kg', 'must be more than nothing'],
    [
      'a lorry load',
      '500 kg',
      'is more than one order takes (at most 100 kg, 100 litres or 500 pieces a line)',
    ],
    [
      'too many pieces',
      '501',
      'is more than one order takes (at most 100 kg, 100 litres or 500 pieces a line)',
    ],
  ])(
    'refuses a line with %s as its quantity and stores nothing',
    async (_label, quantity, problem) => {
      const before = sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
      const res = await placeQuote(sb.tokens.asha, { items: [{ name: 'Rice', quantity }] });
      // Compares the whole answer, so an additional field in the error body would fail the test as
      // well. The message quotes the quantity just as it was sent.
      expect(res).toEqual({
        status: 400,
        json: {
          error: `Invalid request: items.0.quantity: The quantity "${quantity}" of Rice ${problem}.`,
        },
      });
      expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before);
    },
  );

  // Quantities may also arrive as JSON numbers or null. The limit is inclusive, so exactly 100 kg
  // is taken, and a line without a quantity is allowed.
  it.each([
    ['a number past the ceiling', 1e300, 400],
    ['a plain count', 12, 201],
    ['the most of a line', '100 kg', 201],
    ['no quantity', null, 201],
  ])('takes %s as a quantity or not', async (_label, quantity, status) => {
    expect((await placeQuote(sb.tokens.asha, { items: [{ name: 'Rice', quantity }] })).status).toBe(
      status,
    );
  });

  it('refuses to send a request or a catalogue order to a shop too far from the address', async () => {
    // These three keys replace the Delhi address in placeQuote because the extra fields come last;
    // the catalogue body below takes its address from here alone.
    const mumbai = {
      delivery_address: 'Marine Drive, Mumbai',
      delivery_lat: 18.944,
      delivery_lng: 72.823,
    };
    const shopId = shopIdByName(sb, 'Sharma Kirana Store');
    const far = await placeQuote(sb.tokens.asha, { ...mumbai, targetShopId: shopId });
    expect(far.status).toBe(400);
    // The distance is matched as any whole number, while the 15 km limit and the shop's name are
    // fixed parts of the message.
    expect(far.json.error).toMatch(
      /^Sharma Kirana Store does not deliver to this address: it is \d+ km away, and it delivers up to 15 km\.$/,
    );
    const p = product(sb, shopId, 'stock_qty IS NULL OR stock_qty > 5');
    const catalogue = await sb.call('POST', '/orders/catalogue', {
      token: sb.tokens.asha,
      body: { shop_id: shopId, items: [{ product_id: p.id, quantity: 5 }], ...mumbai },
    });
    expect(catalogue.status).toBe(400);
    expect(catalogue.json.error).toContain('does not deliver to this address');
    // The same shop takes the request from the default address, which shows that the distance
    // caused the refusal above and not the shop itself.
    expect((await placeQuote(sb.tokens.asha, { targetShopId: shopId })).status).toBe(201);
  });

  it('refuses a request to an unknown shop or to a service provider', async () => {
    // An id that matches no shop gives 404, while an existing business of the wrong kind, in the
    // next check, gives 400.
    expect((await placeQuote(sb.tokens.asha, { targetShopId: 99999 })).status).toBe(404);
    expect(
      (await placeQuote(sb.tokens.asha, { targetShopId: shopIdByName(sb, 'Quick Fix Plumbers') }))
        .status,
    ).toBe(400);
  });

  it("keeps another customer's order hidden behind 404 on every order and payment path, and needs a token", async () => {
    const id = (await placeQuote()).json.orderId;
    // Filler for the three fields that /payments/verify requires. Without them the call could be
    // refused with 400 for a missing field and would say nothing about who owns the order.
    const gateway = {
      razorpay_payment_id: 'pay_x',
      razorpay_order_id: 'order_x',
      razorpay_signature: 'ab',
    };
    // The bodies are filled in so that the answer turns on ownership and not on validation. A new
    // order or payment route that takes an order id belongs in this list.
    const paths: [method: 'GET' | 'POST', path: string, body?: unknown][] = [
      ['GET', `/orders/${id}/track`],
      ['GET', `/orders/${id}`],
      ['GET', `/orders/${id}/rating`],
      ['POST', `/orders/${id}/rate`, { shop_rating: 5, delivery_rating: null }],
      ['POST', `/orders/${id}/reject-quote`],
      ['POST', `/orders/${id}/accept-quote`, { payment_method: 'cod' }],
      ['GET', `/orders/${id}/payment-link`],
      ['POST', '/payments/create', { orderId: id }],
      ['POST', '/payments/verify', { orderId: id, ...gateway }],
      ['POST', '/payments/cod/confirm', { orderId: id }],
      ['POST', '/payments/direct-confirm', { orderId: id, reference: 'R1' }],
    ];
    for (const [method, path, body] of paths) {
      // The path is compared together with the status, so a failure inside the loop names the
      // route that caused it. A foreign order answers 404 and not 403, which would reveal that the
      // id exists.
      expect([path, (await sb.call(method, path, { token: sb.tokens.ravi, body })).status]).toEqual(
        [path, 404],
      );
      // Without a token the answer is 401, although the order exists and the body is the same.
      expect([path, (await sb.call(method, path, { body })).status]).toEqual([path, 401]);
    }
    // The loop sent 22 requests, among them reject and accept calls, and the owner still finds the
    // order as it was placed.
    expect(
      (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json.order.status,
    ).toBe('placed');
  });

  // The reject-quote route also serves as cancel: it works on an order that is still placed and
  // has no quote yet.
  it('cancels while matching, and not once confirmed', async () => {
    const id = (await placeQuote()).json.orderId;
    expect(
      (await sb.call('POST', `/orders/${id}/reject-quote`, { token: sb.tokens.asha })).status,
    ).toBe(200);
    expect(
      (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json.order.status,
    ).toBe('cancelled');
    const other = (await placeQuote()).json.orderId;
    // Sets the status directly, so the order is confirmed here without a quote, an acceptance or a
    // payment.
    await sb.call('POST', `/dev/orders/${other}/state`, { body: { status: 'confirmed' } });
    const late = await sb.call('POST', `/orders/${other}/reject-quote`, { token: sb.tokens.asha });
    expect(late.status).toBe(400);
    expect(late.json.error).toMatch(/no longer be cancelled/);
  });

  describe('catalogue orders', () => {
    it('prices from the catalogue, adds the delivery fee, reserves stock', async () => {
      const shopId = shopIdByName(sb, 'Sharma Kirana Store');
      // More than 3 in stock leaves room for two units and rules out null stock, which the
      // subtraction below could not check. A price over 60 puts the cart above 120.
      const p = product(sb, shopId, 'stock_qty > 3 AND price > 60');
      const res = await sb.call('POST', '/orders/catalogue', {
        token: sb.tokens.asha,
        body: {
          shop_id: shopId,
          items: [{ product_id: p.id, quantity: 2 }],
          ...DELHI_HOME,
          contact_phone: null,
        },
      });
      expect(res.status).toBe(201);
      const track = await sb.call('GET', `/orders/${res.json.orderId}/track`, {
        token: sb.tokens.asha,
      });
      expect(track.json.order).toMatchObject({
        order_mode: 'catalogue',
        status: 'placed',
        self_fulfilled: true,
      });
      // The shop id is a number here but a string in the item lines checked next, so the two
      // cannot be compared without converting one.
      expect(track.json.order.self_fulfilled_shop).toEqual({
        id: shopId,
        name: 'Sharma Kirana Store',
        upi_id: 'sharmakirana@okaxis',
      });
      expect(track.json.items[0]).toMatchObject({
        line_total: p.price * 2,
        unit_price: p.price,
        shop_id: String(shopId),
        shop_name: 'Sharma Kirana Store',
      });
      // The fee is 20 until the goods reach 500 and nothing from there on: two units at 249 make
      // 498 and pay 20, two at 250 make 500 and pay none.
      expect(track.json.order.delivery_fee).toBe(p.price * 2 >= 500 ? 0 : 20);
      // Reads the same product again by its id. With 10 in stock before, 8 must be left; the
      // fallback to 0 only satisfies the type, as the first query excluded null.
      expect(product(sb, shopId, `id = ${p.id}`).stock_qty).toBe((p.stock_qty ?? 0) - 2);
    });

    // The first case asks for 1 of a product with none left. The second asks for 50 where at most
    // 20 exist, so stock above zero is not enough when it does not cover the whole quantity.
    it.each([
      ['out of stock', 'stock_qty = 0', 1],
      ['short of stock', 'stock_qty BETWEEN 1 AND 20', 50],
    ])(
      'refuses a line that is %s with an error containing "unavailable"',
      async (_label, where, quantity) => {
        const shopId = shopIdByName(sb, 'City Mega Mart');
        // This line could be filled by itself. It is in the cart to show that one bad line refuses
        // the whole order instead of being dropped from it.
        const ok = product(sb, shopId, 'stock_qty IS NULL AND price > 250');
        const bad = product(sb, shopId, where);
        const before = sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
        const res = await sb.call('POST', '/orders/catalogue', {
          token: sb.tokens.asha,
          body: {
            shop_id: shopId,
            items: [
              { product_id: ok.id, quantity: 1 },
              { product_id: bad.id, quantity },
            ],
            ...DELHI_HOME,
          },
        });
        // Lack of stock is a conflict, 409, unlike the 400 given for a malformed request, and no
        // order may be stored for the good line either.
        expect(res.status).toBe(409);
        expect(res.json.error.toLowerCase()).toContain('unavailable');
        expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before);
      },
    );

    it('refuses a changed price, a product of another shop, a closed shop and a cart below the minimum', async () => {
      const kirana = shopIdByName(sb, 'Sharma Kirana Store');
      const p = product(sb, kirana, 'stock_qty IS NULL AND price > 100');
      // The price on a line is optional and states what the customer saw. Here it is 5 above the
      // catalogue price, and the order is refused instead of being placed at either price.
      const changed = await sb.call('POST', '/orders/catalogue', {
        token: sb.tokens.asha,
        body: {
          shop_id: kirana,
          items: [{ product_id: p.id, quantity: 1, price: p.price + 5 }],
          ...DELHI_HOME,
        },
      });
      expect(changed.json.error).toMatch(/unavailable/);
      // The condition 1=1 adds nothing to the shop filter, so any product of the other shop will
      // do. Its id is real, but it is not sold by the shop named in the order.
      const foreign = product(sb, shopIdByName(sb, 'Wenger Bakers'), '1=1');
      expect(
        (
          await sb.call('POST', '/orders/catalogue', {
            token: sb.tokens.asha,
            body: {
              shop_id: kirana,
              items: [{ product_id: foreign.id, quantity: 1 }],
              ...DELHI_HOME,
            },
          })
        ).json.error,
      ).toMatch(/unavailable/);
      const closed = shopIdByName(sb, 'Lakshmi Kirana');
      const cp = product(sb, closed, '1=1');
      expect(
        (
          await sb.call('POST', '/orders/catalogue', {
            token: sb.tokens.asha,
            body: { shop_id: closed, items: [{ product_id: cp.id, quantity: 1 }], ...DELHI_HOME },
          })
        ).json.error,
      ).toMatch(/closed/);
      // The parentheses keep the OR within the shop and price filter, since AND binds more
      // tightly. Stock of null or above 1 means that one unit can be supplied, so the refusal
      // comes from the cart's value of less than 40.
      const cheap = product(sb, kirana, 'price < 40 AND (stock_qty IS NULL OR stock_qty > 1)');
      const small = await sb.call('POST', '/orders/catalogue', {
        token: sb.tokens.asha,
        body: { shop_id: kirana, items: [{ product_id: cheap.id, quantity: 1 }], ...DELHI_HOME },
      });
      expect(small.status).toBe(400);
      expect(small.json.error).toMatch(/Minimum order/);
      // Uses the product priced over 100 again, so the cart is not too small; the fractional
      // quantity of 1.5 is what gets refused.
      expect(
        (
          await sb.call('POST', '/orders/catalogue', {
            token: sb.tokens.asha,
            body: { shop_id: kirana, items: [{ product_id: p.id, quantity: 1.5 }], ...DELHI_HOME },
          })
        ).status,
      ).toBe(400);
    });

    it('gives the stock back when the order is cancelled', async () => {
      const shopId = shopIdByName(sb, 'Sharma Kirana Store');
      const p = product(sb, shopId, 'stock_qty > 3 AND price > 120');
      const id = (
        await sb.call('POST', '/orders/catalogue', {
          token: sb.tokens.asha,
          body: { shop_id: shopId, items: [{ product_id: p.id, quantity: 1 }], ...DELHI_HOME },
        })
      ).json.orderId;
      await sb.call('POST', `/orders/${id}/reject-quote`, { token: sb.tokens.asha });
      // Compared with the count read before the order was placed: 10 in stock goes to 9 with the
      // order and must be back at 10 after the cancellation.
      expect(product(sb, shopId, `id = ${p.id}`).stock_qty).toBe(p.stock_qty);
    });
  });

  describe('quotes and payment', () => {
    // Gives an order whose quote is waiting for the customer, the state in which accept-quote
    // succeeds. The extra fields go on to placeQuote, for example to aim the request at one shop.
    async function quoted(extra: Record<string, unknown> = {}) {
      const id = (await placeQuote(sb.tokens.asha, extra)).json.orderId;
      await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'partially_confirmed' } });
      return id as number;
    }

    it('accepts a quote only while one is waiting', async () => {
      const id = (await placeQuote()).json.orderId;
      // The order is still only placed, so there is no quote to accept, even with a valid payment
      // method.
      expect(
        (
          await sb.call('POST', `/orders/${id}/accept-quote`, {
            token: sb.tokens.asha,
            body: { payment_method: 'cod' },
          })
        ).status,
      ).toBe(400);
      await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'partially_confirmed' } });
      // Card is not a payment method that can be chosen here. The refusal must leave the quote
      // waiting, because the next call accepts the same order with cash.
      expect(
        (
          await sb.call('POST', `/orders/${id}/accept-quote`, {
            token: sb.tokens.asha,
            body: { payment_method: 'card' },
          })
        ).status,
      ).toBe(400);
      expect(
        (
          await sb.call('POST', `/orders/${id}/accept-quote`, {
            token: sb.tokens.asha,
            body: { payment_method: 'cod' },
          })
        ).status,
      ).toBe(200);
      // Cash takes two calls: accepting the quote with cod and then confirming it, after which the
      // order is read back as confirmed.
      expect(
        (
          await sb.call('POST', '/payments/cod/confirm', {
            token: sb.tokens.asha,
            body: { orderId: id },
          })
        ).status,
      ).toBe(200);
      expect(
        (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json.order,
      ).toMatchObject({ status: 'confirmed', payment_method: 'cod' });
    });

    it('creates a gateway order, verifies the signature, then reports already_paid', async () => {
      const id = await quoted();
      // The order id is sent as a string here and as a number in the other tests; the route takes
      // both.
      const created = await sb.call('POST', '/payments/create', {
        token: sb.tokens.asha,
        body: { orderId: String(id) },
      });
      expect(created.status).toBe(200);
      // This amount is in rupees, but the gateway is paid in hundredths, hence the multiplication
      // below. Rounding matters there: 19.99 * 100 gives 1998.9999999999998 in floating point and
      // must be sent as 1999.
      const { razorpay_order_id, razorpay_key_id, amount } = created.json;
      expect(razorpay_order_id).toMatch(/^order_/);
      expect(razorpay_key_id).toBe('rzp_test_sandbox');
      const track = (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json;
      expect(amount).toBeCloseTo(track.order.total_amount);

      // The test gateway's Pay button.
      const paid = await sb.app.inject({
        method: 'POST',
        url: '/gateway/api/pay',
        payload: {
          key: razorpay_key_id,
          order_id: razorpay_order_id,
          amount: Math.round(amount * 100),
        },
      });
      const result = paid.json();
      // The signature covers the gateway's order id and payment id under a secret shared with the
      // server, so computing it here shows that both sides agree on the scheme.
      expect(result.razorpay_signature).toBe(
        paymentSignature('sandbox-gateway-secret', razorpay_order_id, result.razorpay_payment_id),
      );

      // Sends none of the gateway's three values. The error has to name the missing field.
      const incomplete = await sb.call('POST', '/payments/verify', {
        token: sb.tokens.asha,
        body: { orderId: id },
      });
      expect(incomplete.status).toBe(400);
      expect(incomplete.json.error).toMatch(/razorpay_payment_id/);
      // The signature must come after the spread, or the genuine one from the result would
      // overwrite it. The replacement is 64 characters long, so it differs in content and is not
      // simply too short.
      const forged = await sb.call('POST', '/payments/verify', {
        token: sb.tokens.asha,
        body: { orderId: id, ...result, razorpay_signature: 'ab'.repeat(32) },
      });
      expect(forged.status).toBe(400);
      expect(
        (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json.order
          .payment_status,
      ).not.toBe('paid');

      // The genuine result still goes through after the two refusals, so a failed attempt does not
      // block the order.
      expect(
        (
          await sb.call('POST', '/payments/verify', {
            token: sb.tokens.asha,
            body: { orderId: id, ...result },
          })
        ).status,
      ).toBe(200);
      expect(
        (
          await sb.call('POST', `/orders/${id}/accept-quote`, {
            token: sb.tokens.asha,
            body: { payment_method: 'upi' },
          })
        ).status,
      ).toBe(200);
      const after = (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json
        .order;
      // The acceptance said upi, yet the order keeps online as its method, because the completed
      // gateway payment takes precedence over the choice sent afterwards.
      expect(after).toMatchObject({
        status: 'confirmed',
        payment_status: 'paid',
        payment_method: 'online',
        payment_reference: result.razorpay_payment_id,
      });

      const again = await sb.call('POST', '/payments/create', {
        token: sb.tokens.asha,
        body: { orderId: id },
      });
      expect(again.status).toBe(400);
      expect(again.json.already_paid).toBe(true);
      // For a paid order the flag is the entire answer, so no link is handed out that could be
      // paid again.
      expect(
        (await sb.call('GET', `/orders/${id}/payment-link`, { token: sb.tokens.asha })).json,
      ).toEqual({
        already_paid: true,
      });
    });

    it('refunds a paid order that is cancelled as credits', async () => {
      const id = await quoted();
      const created = (
        await sb.call('POST', '/payments/create', { token: sb.tokens.asha, body: { orderId: id } })
      ).json;
      // No amount is sent this time, and the gateway pays the order by its id alone.
      const result = (
        await sb.app.inject({
          method: 'POST',
          url: '/gateway/api/pay',
          payload: { key: created.razorpay_key_id, order_id: created.razorpay_order_id },
        })
      ).json();
      await sb.call('POST', '/payments/verify', {
        token: sb.tokens.asha,
        body: { orderId: id, ...result },
      });
      await sb.call('POST', `/orders/${id}/reject-quote`, { token: sb.tokens.asha });
      // The customer starts with 50 in credits, so cancelling an order paid with 120 must bring
      // the balance to 170.
      expect(
        (await sb.call('GET', '/customer/credits', { token: sb.tokens.asha })).json.balance,
      ).toBeCloseTo(50 + created.amount);
      // Verified again after the refund, the payment answers with the refund, not "already paid".
      const again = await sb.call('POST', '/payments/verify', {
        token: sb.tokens.asha,
        body: { orderId: id, ...result },
      });
      expect(again).toEqual({
        status: 409,
        json: {
          error: 'This payment was refunded to your credits.',
          refunded: true,
          refund_amount: created.amount,
        },
      });
    });

    it('refuses to take a payment above the ceiling of one order', async () => {
      const id = await quoted();
      // Sets both lines of the basket, giving a total of at least 300000. One line of 150000 would
      // stay under the ceiling of 200000, so the test needs an order with two lines.
      sb.db.prepare('UPDATE order_items SET line_total = 150000 WHERE order_id = ?').run(id);
      const res = await sb.call('POST', '/payments/create', {
        token: sb.tokens.asha,
        body: { orderId: id },
      });
      expect(res).toEqual({
        status: 400,
        json: {
          error: "This order's amount is more than one order can be paid (at most ₹2,00,000).",
        },
      });
      // The refusal has to come before anything is recorded: no payment row may exist for the
      // order.
      expect(
        sb.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(id),
      ).toEqual({ n: 0 });
    });

    it('confirms a direct UPI payment only for a self-delivering shop', async () => {
      const id = await quoted();
      // This request named no shop, so the order has no self-delivering seller to be paid
      // directly.
      expect(
        (
          await sb.call('POST', '/payments/direct-confirm', {
            token: sb.tokens.asha,
            body: { orderId: id },
          })
        ).status,
      ).toBe(400);
      // Naming this shop makes it the seller that delivers by itself, and the tracked order then
      // shows the UPI id to pay.
      const direct = await quoted({ targetShopId: shopIdByName(sb, 'Sharma Kirana Store') });
      const track = (await sb.call('GET', `/orders/${direct}/track`, { token: sb.tokens.asha }))
        .json.order;
      expect(track.self_fulfilled_shop).toMatchObject({
        name: 'Sharma Kirana Store',
        upi_id: 'sharmakirana@okaxis',
      });
      expect(
        (
          await sb.call('POST', '/payments/direct-confirm', {
            token: sb.tokens.asha,
            body: { orderId: direct, reference: 'UPI123' },
          })
        ).status,
      ).toBe(200);
      await sb.call('POST', `/orders/${direct}/accept-quote`, {
        token: sb.tokens.asha,
        body: { payment_method: 'upi' },
      });
      await sb.call('POST', `/dev/orders/${direct}/advance`, {});
      // Money paid straight to the shop ends as seller_collected and not as paid, the status used
      // for gateway payments.
      expect(
        (await sb.call('GET', `/orders/${direct}/track`, { token: sb.tokens.asha })).json.order
          .payment_status,
      ).toBe('seller_collected');
    });

    it('makes a UPI link for an unpaid UPI order once it is on its way', async () => {
      const id = await quoted();
      await sb.call('POST', `/orders/${id}/accept-quote`, {
        token: sb.tokens.asha,
        body: { payment_method: 'upi' },
      });
      // Accepting with upi is not enough, as the link is refused until the order is on its way.
      expect(
        (await sb.call('GET', `/orders/${id}/payment-link`, { token: sb.tokens.asha })).status,
      ).toBe(400);
      await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'picked_up' } });
      const link = await sb.call('GET', `/orders/${id}/payment-link`, { token: sb.tokens.asha });
      const order = (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json
        .order;
      expect(link.json.already_paid).toBe(false);
      // The amount has two decimals, so 120 appears as am=120.00, and the @ of the payee address
      // is encoded as %40. The pattern is open at its end because the value of tr is not fixed.
      expect(link.json.upi_link).toMatch(
        new RegExp(
          `^upi://pay\\?pa=zorvani\\.sandbox%40upi&pn=Zorvani&am=${order.total_amount.toFixed(2)}&cu=INR&tn=Order_${order.order_number}&tr=`,
        ),
      );
    });
  });

  describe('rating', () => {
    it('rates a delivered order once', async () => {
      const id = (await placeQuote()).json.orderId;
      // The rating itself is valid, so the refusal is due to the order not being delivered yet.
      expect(
        (
          await sb.call('POST', `/orders/${id}/rate`, {
            token: sb.tokens.asha,
            body: { shop_rating: 5 },
          })
        ).status,
      ).toBe(400);
      await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'delivered' } });
      expect(
        (await sb.call('GET', `/orders/${id}/rating`, { token: sb.tokens.asha })).json,
      ).toEqual({
        can_rate: true,
        rating: null,
      });
      // Each score may be null, but not both at once. Neither this refusal nor the next one uses
      // up the single rating, since a valid one is still taken afterwards.
      expect(
        (
          await sb.call('POST', `/orders/${id}/rate`, {
            token: sb.tokens.asha,
            body: { shop_rating: null, delivery_rating: null },
          })
        ).status,
      ).toBe(400);
      expect(
        (
          await sb.call('POST', `/orders/${id}/rate`, {
            token: sb.tokens.asha,
            body: { shop_rating: 6 },
          })
        ).status,
      ).toBe(400);
      expect(
        (
          await sb.call('POST', `/orders/${id}/rate`, {
            token: sb.tokens.asha,
            body: { shop_rating: null, delivery_rating: 4, comment: 'Quick' },
          })
        ).status,
      ).toBe(200);
      expect(
        (await sb.call('GET', `/orders/${id}/rating`, { token: sb.tokens.asha })).json,
      ).toEqual({
        can_rate: false,
        rating: { shop_rating: null, delivery_rating: 4, comment: 'Quick' },
      });
      // The first rating left the shop's score empty, yet it cannot be added later: one rating
      // closes the order for both scores.
      expect(
        (
          await sb.call('POST', `/orders/${id}/rate`, {
            token: sb.tokens.asha,
            body: { shop_rating: 3 },
          })
        ).status,
      ).toBe(409);
    });
  });
});
