/*
 * Drives the order routes and the simulation with as many orders as the limits allow, and checks
 * where each limit takes hold. The tests place orders through the API, then look at responses, at
 * database rows or at a spied statement to see how much work was done. Time stands still unless a
 * test moves the fake clock, so the state between two ticks can be inspected.
 */
import { shopStatements } from '../data/shops';
import { MAX_OPEN_ORDERS, TOO_MANY_OPEN } from '../ordering';
import { MAX_STEPS_PER_TICK } from '../simulation';
import { DELHI_HOME, useSandbox } from './harness';

// What one customer can make the sandbox do: orders in progress are capped, the simulation works
// in bounded slices, and the order list is paged.

describe('work one customer can cause', () => {
  // Each test gets a fresh sandbox, so orders placed in one do not count towards the cap in the
  // next.
  const sb = useSandbox([]);

  const place = (token: string, items = [{ name: 'Onion', quantity: '1 kg' }]) =>
    sb.call('POST', '/orders', { token, body: { ...DELHI_HOME, items } });

  it('refuses an order beyond the open-order cap with a clear 429, and takes one again once an order ends', async () => {
    const asha = await sb.signIn('919000000001');
    const ravi = await sb.signIn('919000000002');
    const ids: number[] = [];
    for (let n = 0; n < MAX_OPEN_ORDERS; n++) ids.push((await place(asha)).json.orderId);
    const refused = await place(asha);
    expect(refused.status).toBe(429);
    expect(refused.json.error).toBe(TOO_MANY_OPEN);
    const shop = sb.db.prepare('SELECT id FROM shops WHERE has_catalogue = 1 LIMIT 1').get() as {
      id: number;
    };
    // The cap holds for catalogue orders as well as for written lists; otherwise this route would
    // be a way round it.
    const catalogue = await sb.call('POST', '/orders/catalogue', {
      token: asha,
      body: { ...DELHI_HOME, shop_id: shop.id, items: [{ product_id: 1, quantity: 1 }] },
    });
    expect(catalogue.status).toBe(429);
    // Another customer is not held back, and a cancelled order frees a place.
    expect((await place(ravi)).status).toBe(201);
    await sb.call('POST', `/orders/${ids[0]}/reject-quote`, { token: asha });
    expect((await place(asha)).status).toBe(201);
  });

  it('steps at most a bounded number of due orders per tick and finishes the rest in later ticks', async () => {
    const tokens = await Promise.all(
      ['919000000001', '919000000002', '919000000003'].map((p) => sb.signIn(p)),
    );
    for (const token of tokens) for (let n = 0; n < MAX_OPEN_ORDERS; n++) await place(token);
    const total = tokens.length * MAX_OPEN_ORDERS;
    // The total must lie above one tick's worth and within two. With fewer orders the first tick
    // would finish everything, and with more the second would leave some over.
    expect(total).toBeGreaterThan(MAX_STEPS_PER_TICK);
    expect(total).toBeLessThanOrEqual(2 * MAX_STEPS_PER_TICK);
    const matching = () =>
      (
        sb.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status = 'matching'").get() as {
          n: number;
        }
      ).n;
    // Moves the clock directly because `sb.advance` keeps ticking until nothing is due, which
    // would hide the boundary between slices. A tick returns true while due work remains and false
    // once it has caught up.
    sb.clock.advance(5000);
    expect(sb.app.sandbox.tick()).toBe(true);
    expect(matching()).toBe(MAX_STEPS_PER_TICK);
    expect(sb.app.sandbox.tick()).toBe(false);
    expect(matching()).toBe(total);
  });

  it('reads each shop catalogue once for a whole quote, not once per line', async () => {
    const asha = await sb.signIn('919000000001');
    const names = ['Onion', 'Milk', 'Rice', 'Atta', 'Sugar'];
    const id = (
      await place(
        asha,
        names.map((name) => ({ name, quantity: '1 kg' })),
      )
    ).json.orderId;
    // The count is right only as long as quoting uses this same statement object, the one
    // `shopStatements` returns for this database.
    const reads = jest.spyOn(shopStatements(sb.db).quoting, 'all');
    sb.advance(60_000);
    const order = (await sb.call('GET', `/orders/${id}/track`, { token: asha })).json.order;
    expect(order.status).toBe('partially_confirmed');
    const shops = new Set(order.items.map((i: { shop_id: string }) => i.shop_id));
    // One read per distinct shop in the quote. Reading per line would exceed this as soon as one
    // shop supplies two of the five items.
    expect(reads).toHaveBeenCalledTimes(shops.size);
    reads.mockRestore();
  });

  it('pages the order list with limit and before, newest first, each order with its own lines', async () => {
    const neha = await sb.signIn('919000000003');
    const placed: number[] = [];
    for (let n = 0; n < 5; n++)
      placed.push(
        (await place(neha, [{ name: `Item ${n}`, quantity: String(n + 1) }])).json.orderId,
      );
    const all = (await sb.call('GET', '/orders/my', { token: neha })).json;
    expect(all.orders.map((o: { id: number }) => o.id)).toEqual([...placed].reverse());
    expect(all.next_before).toBeNull();
    // Every order's item is named after its position in `placed`, so a line attached to the wrong
    // order would show up here.
    for (const o of all.orders)
      expect(o.items.map((i: { item_name: string }) => i.item_name)).toEqual([
        `Item ${placed.indexOf(o.id)}`,
      ]);

    const pages: number[][] = [];
    let before: number | null = null;
    // Each page's next_before is the cursor for the next request, and null ends the loop: five
    // orders at two a page give 2, 2 and 1. The bound of 10 pages stops the test from looping
    // forever if the cursor never becomes null.
    do {
      const q: string = before === null ? '?limit=2' : `?limit=2&before=${before}`;
      const page = (await sb.call('GET', `/orders/my${q}`, { token: neha })).json;
      pages.push(page.orders.map((o: { id: number }) => o.id));
      before = page.next_before;
    } while (before !== null && pages.length < 10);
    expect(pages).toEqual([[placed[4], placed[3]], [placed[2], placed[1]], [placed[0]]]);
    expect((await sb.call('GET', '/orders/my?limit=0', { token: neha })).status).toBe(400);
  });
});
