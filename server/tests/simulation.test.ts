/*
 * Places orders over the API, moves a fake clock and reads each order back from its track route,
 * checking statuses, lines, deliveries, credits and messages. An order goes from a request to a
 * quote, waits there until the customer accepts it, and then runs on to delivery as time passes.
 * The tests therefore advance the clock, call accept-quote and advance again, in that order. Some
 * write straight to the database to set up a state, such as low stock or a shop that has just
 * closed. The last two groups cover the dev routes and the loop that runs ticks in real time.
 */
import { distanceKm } from '../../src/shared/geo';
import { ACCEPT_WINDOW_MS } from '../simulation';
import { DELHI_HOME, shopIdByName, startSandbox, useSandbox } from './harness';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('order simulation with a fake clock', () => {
  const sb = useSandbox(['asha']);

  // Returns a fresh snapshot with order, items and delivery. It does not follow the clock, so it
  // has to be called again after every advance.
  const track = async (id: number) =>
    (await sb.call('GET', `/orders/${id}/track`, { token: sb.tokens.asha })).json;

  it('takes a split request from matching to delivered through every status, with a moving rider and a code', async () => {
    // Each line asks for quantity '1', which is why each quoted line is later expected to confirm
    // exactly '1'.
    const items = ['Aloo', 'Milk', 'Eggs', 'Atta'].map((name) => ({
      name,
      quantity: '1',
      category: 'grocery',
    }));
    // A couple of kilometres from the shops, so the ride takes a while.
    const far = {
      delivery_address: 'Barakhamba Road, New Delhi',
      delivery_lat: 28.6292,
      delivery_lng: 77.2243,
    };
    // With targetShopId null the request is tied to no shop, which leaves it free to be split
    // between two of them.
    const id = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...far, items, targetShopId: null },
      })
    ).json.orderId;
    // Read before the clock moves, so that 'placed' is the first entry of the list compared at the
    // end.
    const seen: string[] = [(await track(id)).order.status];
    // Records a status only when it differs from the last one, so many polls of one status leave a
    // single entry. Reads of matching, matching, partially_confirmed add two entries. The status
    // is also returned, so the loops below can record and test it in one call.
    const note = async () => {
      const s = (await track(id)).order.status;
      if (seen[seen.length - 1] !== s) seen.push(s);
      return s;
    };

    // Small steps matter here: a status that began and ended within one step would never be read,
    // and the final list would lack it.
    while ((await note()) !== 'partially_confirmed') sb.advance(5 * SECOND);
    const quote = await track(id);
    // Four lines carry two part labels, in the order the lines were asked for, and come from two
    // different shops.
    const parts = quote.items.map((i: { part: string }) => i.part);
    expect(parts).toEqual(['A', 'A', 'B', 'B']);
    expect(new Set(quote.items.map((i: { shop_id: string }) => i.shop_id)).size).toBe(2);
    // The shop pin and the quote cards come from the lines.
    for (const line of quote.items) {
      // The line carries shop_id as text, so it is turned into a number for the lookup by id.
      const shop = sb.db
        .prepare('SELECT name, address, lat, lng FROM shops WHERE id = ?')
        .get(Number(line.shop_id)) as { name: string; address: string; lat: number; lng: number };
      expect(line).toMatchObject({
        shop_name: shop.name,
        shop_address: shop.address,
        shop_lat: shop.lat,
        shop_lng: shop.lng,
        confirmed_quantity: '1',
      });
    }
    // The order carries one delivery fee, although two shops supply it.
    expect(quote.order.delivery_fee).toBe(45);
    expect(
      quote.items.every(
        (i: { line_total: number; status: string }) => i.line_total > 0 && i.status === 'accepted',
      ),
    ).toBe(true);
    // No delivery exists at the quote stage. The picking loop below relies on this, as it runs
    // until a delivery appears.
    expect(quote.delivery).toBeNull();

    // Nothing moves until the customer accepts.
    sb.advance(10 * MINUTE, 30 * SECOND);
    // Reading through note also guards the final list, because a change during the wait would have
    // been added to seen.
    expect(await note()).toBe('partially_confirmed');
    // Paying with 'cod' means no payment call follows, yet the order must be marked paid once it
    // is delivered.
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });

    // Lines are picked one at a time; then the order waits packed, with no rider yet.
    const picked: number[] = [];
    // Can only turn true on a read that shows all lines picked and no delivery, because the loop
    // body is skipped as soon as a rider is there.
    let packedWithoutRider = false;
    for (let t = await track(id); !t.delivery; t = await track(id)) {
      const n = t.items.filter((i: { status: string }) => i.status === 'picked').length;
      // On the empty list the last entry is undefined, so the first count is pushed even when it
      // is 0. After that only changes are kept. A jump from 1 to 3 picked lines between two reads
      // would give 0, 1, 3, 4 and fail the check below.
      if (picked[picked.length - 1] !== n) picked.push(n);
      if (n === t.items.length) packedWithoutRider = true;
      sb.advance(5 * SECOND);
    }
    expect(picked).toEqual([0, 1, 2, 3, 4]);
    expect(packedWithoutRider).toBe(true);
    const assigned = await track(id);
    // Giving the order a rider does not change its status: it stays 'confirmed' until the goods
    // are picked up.
    expect(assigned.order.status).toBe('confirmed');
    expect(assigned.items.every((i: { status: string }) => i.status === 'picked')).toBe(true);
    expect(assigned.delivery).toMatchObject({
      delivery_name: 'Vikram Singh',
      delivery_phone: expect.stringMatching(/^\+91/),
      self_delivery: false,
      otp_code: expect.stringMatching(/^\d{4}$/),
    });

    // The picking loop read the order with track, not note, so 'confirmed' enters the list of seen
    // statuses on the first call here.
    while ((await note()) !== 'picked_up') sb.advance(5 * SECOND);
    const home = { lat: far.delivery_lat, lng: far.delivery_lng };
    const distances: number[] = [];
    // Samples the rider's distance from the customer every 20 seconds of the ride. The call that
    // ends the loop is also the one that records 'delivered'.
    while ((await note()) === 'picked_up') {
      const d = (await track(id)).delivery;
      distances.push(distanceKm(home, { lat: d.partner_lat, lng: d.partner_lng }));
      sb.advance(20 * SECOND);
    }
    expect(distances.length).toBeGreaterThan(2);
    // Only the first and last samples are compared, since a path along streets may lead away from
    // the door for a while. More than two samples are required, so that the ride is seen under
    // way.
    expect(distances[distances.length - 1]).toBeLessThan(distances[0]);

    expect(seen).toEqual([
      'placed',
      'matching',
      'partially_confirmed',
      'confirmed',
      'picked_up',
      'delivered',
    ]);
    const done = await track(id);
    expect(done.items.every((i: { status: string }) => i.status === 'delivered')).toBe(true);
    // At delivery the rider stands exactly on the customer's coordinates, not just near them.
    expect(done.delivery).toMatchObject({ partner_lat: home.lat, partner_lng: home.lng });
    expect(done.order.payment_status).toBe('paid');
    expect((await sb.call('GET', `/orders/${id}/rating`, { token: sb.tokens.asha })).json).toEqual({
      can_rate: true,
      rating: null,
    });

    // Every change reached the customer as an order message.
    const notes = (
      await sb.call('GET', '/notifications', { token: sb.tokens.asha })
    ).json.notifications.filter(
      (n: { data: { orderId?: string } }) => n.data.orderId === String(id),
    );
    // The route lists the newest first, so the titles are reversed into time order. There are
    // seven titles for six statuses: packing and the rider's assignment send a message without
    // changing the status, while 'placed' has no title of its own.
    expect(notes.map((n: { title: string }) => n.title).reverse()).toEqual([
      'Finding shops',
      'Quote ready',
      'Order confirmed',
      'Order packed',
      'Rider assigned',
      'On the way',
      'Delivered',
    ]);
    expect(notes.every((n: { data: { type: string } }) => n.data.type === 'ORDER_STATUS')).toBe(
      true,
    );
  });

  it('sends an open list to grocery shops only, not to the nearer pharmacy', async () => {
    // The lines carry no category and the request names no shop, so the choice of grocery shops
    // has to come from the item names and the shops themselves.
    const items = ['Aloo', 'Milk', 'Atta'].map((name) => ({ name, quantity: '1' }));
    const id = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: {
          delivery_address: 'Station Road, Madhubani',
          delivery_lat: 26.35,
          delivery_lng: 86.07,
          items,
        },
      })
    ).json.orderId;
    sb.advance(2 * MINUTE);
    const quote = await track(id);
    expect(quote.order.status).toBe('partially_confirmed');
    // A Set keeps the order in which values were first added, so this checks which shop supplies
    // the first lines as well as which two shops quoted.
    expect([...new Set(quote.items.map((i: { shop_name: string }) => i.shop_name))]).toEqual([
      'Jha Kirana Bhandar',
      'Thakur General Store',
    ]);
  });

  it('lets a shop that delivers itself quote alone and deliver with its own code', async () => {
    // Naming the shop in the request keeps the whole order with it. The quote then has no part
    // label, since there is nothing to split.
    const shopId = shopIdByName(sb, 'Sharma Kirana Store');
    const items = [{ name: 'Sugar', quantity: '1 kg' }];
    const id = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items, targetShopId: shopId },
      })
    ).json.orderId;
    sb.advance(2 * MINUTE);
    const quote = await track(id);
    expect(quote.order).toMatchObject({ status: 'partially_confirmed', self_fulfilled: true });
    expect(quote.items[0]).toMatchObject({
      shop_name: 'Sharma Kirana Store',
      part: null,
      confirmed_quantity: '1 kg',
    });
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });
    // Three minutes after acceptance the delivery already exists, marked as the shop's own and
    // with a four-digit code as a rider's delivery would have.
    sb.advance(3 * MINUTE);
    const d = (await track(id)).delivery;
    expect(d).toMatchObject({ self_delivery: true, otp_code: expect.stringMatching(/^\d{4}$/) });
    sb.advance(30 * MINUTE, 10 * SECOND);
    expect((await track(id)).order.status).toBe('delivered');
  });

  it('quotes what the shop has when its stock covers only part of a line, and picks that line too', async () => {
    const shopId = shopIdByName(sb, 'Sharma Kirana Store');
    const first = sb.db
      .prepare(
        'SELECT id, name, price, pack_size FROM products WHERE shop_id = ? ORDER BY id LIMIT 1',
      )
      .get(shopId) as { id: number; name: string; price: number; pack_size: string };
    // Set before the order is placed, so that a request for 10 meets a stock of 3 when the shop
    // quotes.
    sb.db.prepare('UPDATE products SET stock_qty = 3 WHERE id = ?').run(first.id);
    const items = [
      { name: first.name, quantity: '10' },
      { name: 'Sugar', quantity: '1 kg' },
    ];
    const id = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items, targetShopId: shopId },
      })
    ).json.orderId;
    sb.advance(2 * MINUTE);
    const quote = await track(id);
    // The quote covers the 3 packs in stock and keeps the 10 asked for beside them. Rounding to
    // two decimals removes floating-point noise: a price of 0.1 times 3 is 0.30000000000000004,
    // which becomes 30 after scaling and rounding, then 0.3.
    expect(quote.items[0]).toMatchObject({
      status: 'partial',
      requested_quantity: '10',
      confirmed_quantity: `3 × ${first.pack_size}`,
      line_total: Math.round(first.price * 3 * 100) / 100,
    });
    expect(quote.items[1]).toMatchObject({ status: 'accepted', confirmed_quantity: '1 kg' });
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });
    // A delivery appears only after packing, so both lines should be picked by then. A picker that
    // took only 'accepted' lines would leave the first one at 'partial'.
    while (!(await track(id)).delivery) sb.advance(5 * SECOND);
    expect((await track(id)).items.map((i: { status: string }) => i.status)).toEqual([
      'picked',
      'picked',
    ]);
  });

  it('has the shop confirm a catalogue order at its listed prices, then delivers it like any other', async () => {
    const shopId = shopIdByName(sb, 'Sharma Kirana Store');
    // Stock above 3 covers the 2 ordered below in full, so the line comes back as 'accepted' and
    // not 'partial'.
    const p = sb.db
      .prepare('SELECT id FROM products WHERE shop_id = ? AND stock_qty > 3 ORDER BY id LIMIT 1')
      .get(shopId) as { id: number };
    const id = (
      await sb.call('POST', '/orders/catalogue', {
        token: sb.tokens.asha,
        body: { shop_id: shopId, items: [{ product_id: p.id, quantity: 2 }], ...DELHI_HOME },
      })
    ).json.orderId;
    expect((await track(id)).order.status).toBe('placed');
    // A catalogue order also waits for the shop: it is still 'placed' right after the request and
    // reaches the quote stage within 30 seconds.
    sb.advance(30 * SECOND);
    const quote = await track(id);
    expect(quote.order).toMatchObject({ status: 'partially_confirmed', order_mode: 'catalogue' });
    // The quantity is sent as the number 2 but confirmed as text, like the free-text quantities of
    // other orders.
    expect(quote.items[0]).toMatchObject({ status: 'accepted', confirmed_quantity: '2' });
    await sb.call('POST', `/orders/${id}/accept-quote`, {
      token: sb.tokens.asha,
      body: { payment_method: 'cod' },
    });
    sb.advance(30 * MINUTE, 10 * SECOND);
    expect((await track(id)).order.status).toBe('delivered');
  });

  it('refuses a request to a closed shop; one whose shop closes after it expires in 7 minutes, crediting nothing unpaid', async () => {
    const closed = shopIdByName(sb, 'Saravana Bhavan');
    // The request itself is refused, so no order is created that would have to wait and expire.
    const refused = await sb.call('POST', '/orders', {
      token: sb.tokens.asha,
      body: { ...DELHI_HOME, items: [{ name: 'Dosa', quantity: '2' }], targetShopId: closed },
    });
    expect(refused).toEqual({
      status: 400,
      json: { error: 'Saravana Bhavan is closed right now. Please try again later.' },
    });
    const shop = shopIdByName(sb, 'Sharma Kirana Store');
    const id = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items: [{ name: 'Dosa', quantity: '2' }], targetShopId: shop },
      })
    ).json.orderId;
    // The shop closes only after the request was accepted. Closing it earlier would give the 400
    // above instead of a waiting order.
    sb.app.sandbox.db.prepare('UPDATE shops SET is_open = 0 WHERE id = ?').run(shop);
    // Stops one second short of the window. With 7 minutes that is 419 seconds, and the order must
    // still be waiting.
    sb.advance(ACCEPT_WINDOW_MS - SECOND, 10 * SECOND);
    expect((await track(id)).order.status).toBe('matching');
    expect(
      (await sb.call('GET', '/customer/credits', { token: sb.tokens.asha })).json.balance,
    ).toBe(50);
    // The last second brings the wait to exactly ACCEPT_WINDOW_MS, and the order is cancelled at
    // that moment, not one step later. The balance is 50 before and after, because nothing had
    // been paid that could be credited back.
    sb.advance(SECOND);
    expect((await track(id)).order.status).toBe('cancelled');
    expect(
      (await sb.call('GET', '/customer/credits', { token: sb.tokens.asha })).json.balance,
    ).toBe(50);
    const latest = (await sb.call('GET', '/notifications?limit=1', { token: sb.tokens.asha })).json
      .notifications[0];
    expect(latest).toMatchObject({
      title: 'Order cancelled',
      data: { type: 'ORDER_STATUS', orderId: String(id) },
    });
    expect(latest.body).toContain('did not accept');
  });

  it('quotes lines named like built-in object keys, and the orders after them go on', async () => {
    // A plain object inherits members under 'constructor' and '__proto__', so a price or category
    // looked up by item name in one could return a function or an object instead of nothing.
    const odd = ['constructor', '__proto__', 'Constructors'].map((name) => ({
      name,
      quantity: '1',
    }));
    const first = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items: odd },
      })
    ).json.orderId;
    // Placed after the odd order, so it shows whether trouble with the first one holds up the
    // orders behind it.
    const later = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
      })
    ).json.orderId;
    sb.advance(2 * MINUTE);
    const quote = await track(first);
    expect(quote.order.status).toBe('partially_confirmed');
    // Also catches a total that is not a number, since NaN > 0 is false.
    expect(quote.items.every((i: { line_total: number }) => i.line_total > 0)).toBe(true);
    expect((await track(later)).order.status).toBe('partially_confirmed');
  });

  it('stops only the order whose step fails, and delivers one whose road path is damaged', async () => {
    const place = async () =>
      (
        await sb.call('POST', '/orders', {
          token: sb.tokens.asha,
          body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
        })
      ).json.orderId as number;
    const broken = await place();
    const fine = await place();
    // The trigger makes any update of this one order's status fail inside SQLite, so its step
    // throws while other orders can still be written. The id is put into the text because a
    // trigger definition cannot take bound parameters.
    sb.db.exec(
      `CREATE TRIGGER fail_broken BEFORE UPDATE OF status ON orders WHEN NEW.id = ${broken}
       BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
    );
    sb.advance(2 * MINUTE);
    // The failed update leaves the order in its old status, and the order placed after it still
    // gets its quote in the same run.
    expect((await track(broken)).order.status).toBe('placed');
    expect((await track(fine)).order.status).toBe('partially_confirmed');
    sb.db.exec('DROP TRIGGER fail_broken');

    // Jumps past quote and acceptance to the ride, which gives the order a delivery row. The
    // update on the next line needs that row: without it no route would be damaged and the test
    // would prove nothing.
    await sb.call('POST', `/dev/orders/${fine}/state`, { body: { status: 'picked_up' } });
    sb.db.prepare("UPDATE deliveries SET route = 'not a path' WHERE order_id = ?").run(fine);
    sb.advance(10 * MINUTE, 10 * SECOND);
    expect((await track(fine)).order.status).toBe('delivered');
  });

  it('catches up on steps that fell due while the clock jumped', async () => {
    const id = (
      await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
      })
    ).json.orderId;
    // Moves the clock in one jump and then runs a single tick by hand. That tick has to carry the
    // order through all the steps that fell due in the five minutes, not just the next one.
    sb.clock.advance(5 * MINUTE);
    sb.app.sandbox.tick();
    expect((await track(id)).order.status).toBe('partially_confirmed');
  });

  it('runs faster with the speed setting but keeps the 7-minute promise', async () => {
    // Started here and not through useSandbox because it needs its own speed, so the test signs in
    // and closes the instance itself.
    const fast = await startSandbox({ speed: 10 });
    const t = await fast.signIn();
    const open = (
      await fast.call('POST', '/orders', {
        token: t,
        body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
      })
    ).json.orderId;
    // A shop that closes after the request reached it keeps it waiting for the whole window.
    const closing = shopIdByName(fast, 'Sharma Kirana Store');
    const targeted = (
      await fast.call('POST', '/orders', {
        token: t,
        body: { ...DELHI_HOME, items: [{ name: 'Idli', quantity: '1' }], targetShopId: closing },
      })
    ).json.orderId;
    fast.app.sandbox.db.prepare('UPDATE shops SET is_open = 0 WHERE id = ?').run(closing);
    // Six seconds are enough for a quote at speed 10, as the check on the open order shows.
    fast.advance(6 * SECOND);
    const status = async (id: number) =>
      (await fast.call('GET', `/orders/${id}/track`, { token: t })).json.order.status;
    expect(await status(open)).toBe('partially_confirmed');
    // The targeted order has now waited 6 minutes and 6 seconds. If the speed also shortened the
    // acceptance window, 7 minutes would shrink to 42 seconds and the order would be cancelled by
    // now.
    fast.advance(6 * MINUTE, 30 * SECOND);
    expect(await status(targeted)).toBe('matching');
    await fast.app.close();
  });
});

describe('dev routes', () => {
  it('move an order to any state at once, and exist only in dev mode', async () => {
    const sb = await startSandbox();
    const token = await sb.signIn();
    const id = (
      await sb.call('POST', '/orders', {
        token,
        body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
      })
    ).json.orderId;
    // The order jumps from its start to the ride in one call, and the delivery with its code must
    // exist as if the steps between had run.
    const moved = await sb.call('POST', `/dev/orders/${id}/state`, {
      body: { status: 'picked_up' },
    });
    expect(moved.status).toBe(200);
    expect(moved.json.order.status).toBe('picked_up');
    expect(moved.json.delivery.otp_code).toMatch(/^\d{4}$/);
    // The order is already picked up, so going back to 'matching' is refused.
    expect(
      (await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'matching' } })).status,
    ).toBe(400);
    // Advance takes no target: it moves the order on to the state that follows, here from
    // picked_up to delivered.
    expect((await sb.call('POST', `/dev/orders/${id}/advance`, {})).json.order.status).toBe(
      'delivered',
    );
    expect(
      (await sb.call('POST', `/dev/orders/${id}/state`, { body: { status: 'flying' } })).status,
    ).toBe(400);
    await sb.app.close();

    // Without dev mode none of the stand-in routes for shops, riders, providers or support exist.
    const prod = await startSandbox({ dev: false });
    for (const path of [
      '/dev/orders/1/state',
      '/dev/orders/1/advance',
      '/dev/tick',
      '/dev/notify',
      '/dev/engines',
      '/dev/service-bookings/1/accept',
      '/dev/service-bookings/1/complete',
      '/dev/service-bookings/1/messages',
      '/dev/service-broadcasts/1/accept',
      '/dev/support/cases/1/reply',
      '/dev/support/cases/1/close',
    ]) {
      const res = await prod.call('POST', path, { body: { status: 'delivered', message: 'hi' } });
      // Comparing the path together with the status makes a failure name the route that answered.
      expect([path, res.status]).toEqual([path, 404]);
    }
    await prod.app.close();
  });
});

describe('the tick loop', () => {
  const waitFor = async (ok: () => boolean) => {
    // Polls in real time, every 10 ms for at most 500 rounds, about 5 seconds. It returns quietly
    // when the time runs out, so the caller must check the condition again afterwards.
    for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('runs the simulation from when the instance is ready until it closes', async () => {
    const sb = await startSandbox({ tickMs: 5 });
    let ticks = 0;
    const tick = sb.app.sandbox.tick;
    // Replaced before ready so that the loop's calls go through the counter. The comma expression
    // counts first and then returns what the real tick returns.
    sb.app.sandbox.tick = () => (ticks++, tick());
    // Real time worth ten intervals of 5 ms passes, and still no tick may have run, because the
    // instance is not ready yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(ticks).toBe(0);

    await sb.app.ready();
    await waitFor(() => ticks >= 3);
    expect(ticks).toBeGreaterThanOrEqual(3);

    await sb.app.close();
    // Taken after close has finished. A timer left running would raise the count during the next
    // 50 ms.
    const atClose = ticks;
    await new Promise((r) => setTimeout(r, 50));
    expect(ticks).toBe(atClose);
  });
});
