/*
 * Puts orders into a chosen state through the API, walks the customer's screens over them, and
 * reads the outcome back with track. List orders come from placeOrder and catalogue orders from
 * placeCatalogueOrder; both are made outside the app, so openCurrentOrder reloads the page before
 * opening one. An order has to be in its quoted state before that reload. Later changes made
 * through sandbox.dev are left for the open screen to pick up by itself, which is why those waits
 * use the longer POLL timeout.
 */
import { formatRupees } from '../src/core/money';
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';
import { placeOrder } from './seed';

// The quote and what follows it, walked as the customer meets it: leaving a quote with Modify
// Order, a catalogue order's review texts, paying a shop that delivers itself but has no UPI ID,
// and a split order from its two-part quote to its delivery.

const POLL = { timeout: 20_000 };

/**
 * The part of the tracking answer used here. One order holds the lines of all its shops, so a
 * split order is recognised by the differing shop names and ids among its items.
 */
type Track = {
  order: {
    id: number;
    status: string;
    order_number: string;
    delivery_fee: number;
    payment_method: string | null;
    self_fulfilled: boolean;
  };
  items: {
    item_name: string;
    shop_id: number | null;
    shop_name: string;
    line_total: number;
    /**
     * Null means no confirmed quantity is given; the review test then expects the requested one on
     * screen.
     */
    confirmed_quantity: string | null;
    requested_quantity: string;
  }[];
};

type Product = { id: number; name: string; price: number; stock_qty: number | null };

/**
 * Each call is a fresh reading and the result does not follow later changes, so the tests call it
 * again after every step whose outcome they check.
 */
const track = (sandbox: SandboxHandle, token: string, id: number) =>
  sandbox.api<Track>('GET', `/orders/${id}/track`, undefined, token);

// The amount as every screen writes it, paise kept.
const rupees = (n: number) => formatRupees(n);

/** A catalogue order of two in-stock products of the named shop, sent as checkout sends it. */
async function placeCatalogueOrder(
  sandbox: SandboxHandle,
  token: string,
  shopName: string,
): Promise<number> {
  const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
  // Takes the default address, or the first one if none is marked. An empty address book leaves
  // home undefined, and the next request fails on home.lat.
  const home = addresses.find((a: { is_default: boolean }) => a.is_default) ?? addresses[0];
  // The shop search and the order below use the same coordinates, so the shop found here is one
  // near the delivery address.
  const { shops } = await sandbox.api(
    'GET',
    `/customer/shops/nearby?lat=${Number(home.lat)}&lng=${Number(home.lng)}`,
    undefined,
    token,
  );
  const shop = shops.find((s: { name: string }) => s.name === shopName);
  // Stops with the shop's name instead of a vague error on shop.id further down.
  if (!shop) throw new Error(`${shopName} is not near the test address`);
  const { items } = await sandbox.api<{ items: Product[] }>(
    'GET',
    `/customer/shops/${shop.id}/catalogue`,
    undefined,
    token,
  );
  // A price above zero is needed because the first price is a divisor below. An unknown stock
  // counts as 99 and passes, while a stock of exactly 5 does not.
  const picked = items.filter((p) => p.price > 0 && (p.stock_qty ?? 99) > 5).slice(0, 2);
  // Enough of them to pass any minimum order of the shop.
  const units = Math.max(1, Math.ceil((shop.min_order_value ?? 0) / picked[0].price));
  // The first product alone carries the minimum. With a minimum of 200 and a price of 35.5 the
  // quotient is about 5.63, so 6 units are ordered for 213; with no minimum it is 1 unit. The
  // second product adds one more.
  const { orderId } = await sandbox.api<{ orderId: number }>(
    'POST',
    '/orders/catalogue',
    {
      shop_id: shop.id,
      items: picked.map((p, i) => ({ product_id: p.id, quantity: i === 0 ? units : 1 })),
      delivery_address: home.address,
      delivery_lat: Number(home.lat),
      delivery_lng: Number(home.lng),
      contact_phone: null,
    },
    token,
  );
  return orderId;
}

/** Opens the order from Home's current-order card. */
async function openCurrentOrder(page: Page) {
  // The order was made or changed outside the app, and the reload makes Home fetch it now. The
  // click then waits up to 20 seconds for the card.
  await page.reload();
  await page.getByTestId('current-order').click(POLL);
}

test.describe('quotes', () => {
  test('Modify Order leaves the quote: the order is cancelled and Home is back', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const id = await placeOrder(
      sandbox,
      token,
      [{ name: 'Atta', quantity: '1 kg' }],
      'partially_confirmed',
    );
    await openCurrentOrder(page);
    await expect(page.getByRole('heading', { name: 'Quote Received' })).toBeVisible();
    // Listening starts before the click so that the request cannot slip by. It is matched by this
    // order's id, so rejecting another order would not count.
    const rejected = page.waitForRequest((r) => r.url().endsWith(`/orders/${id}/reject-quote`));
    await page.getByRole('button', { name: 'Modify Order' }).click();
    await rejected;
    await expect(page.getByTestId('address-bar')).toBeVisible();
    await expect(page.getByTestId('address-bar')).toHaveCount(1);
    // This reads the status once without retrying, so it comes after Home has appeared and not
    // straight after the request was sent.
    expect((await track(sandbox, token, id)).order.status).toBe('cancelled');
    // The cancelled order is no current order any more.
    await expect(page.getByTestId('current-order')).toHaveCount(0, POLL);
  });

  test('a catalogue order is reviewed with its confirmed prices, then paid online or in cash', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const id = await placeCatalogueOrder(sandbox, token, 'City Mega Mart');
    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'partially_confirmed' });
    // Read after the state change, so the lines carry the confirmed quantities and prices that the
    // screen is about to show.
    const { order, items } = await track(sandbox, token, id);
    await openCurrentOrder(page);

    await expect(page.getByRole('heading', { name: 'Review Your Order' })).toBeVisible();
    await expect(
      page.getByText(`From ${items[0].shop_name} — price already confirmed`),
    ).toBeVisible();
    // Absence is checked once the review heading is visible; on a page still loading these counts
    // would be zero anyway.
    await expect(page.getByText('Quote Received')).toHaveCount(0);
    await expect(page.getByText('1 store responded')).toHaveCount(0);
    await expect(page.getByText('Best', { exact: true })).toBeVisible();
    // A null or an empty confirmed quantity falls back to the requested one: a line Atta with null
    // and "1 kg" is expected as "Atta × 1 kg".
    for (const line of items) {
      await expect(
        page.getByText(
          `${line.item_name} × ${line.confirmed_quantity || line.requested_quantity}`,
          { exact: true },
        ),
      ).toBeVisible();
    }
    // Number guards against amounts that arrive as text, where + would join instead of add. Lines
    // of 100 and 50 with a fee of 20 have to show as 170.
    const itemsTotal = items.reduce((sum, l) => sum + Number(l.line_total), 0);
    await expect(
      page.getByText(rupees(itemsTotal + Number(order.delivery_fee))).first(),
    ).toBeVisible();
    await expect(page.getByText('Prices include estimated taxes')).toBeVisible();
    // The catalogue's own button, not the quote's "Accept — ₹…".
    await expect(page.getByRole('button', { name: /^Accept — / })).toHaveCount(0);
    await page.getByRole('button', { name: 'Confirm & Pay' }).click();

    await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
    // Online payment is preselected, so cash has to be picked explicitly before its confirm button
    // is used.
    await expect(page.getByRole('radio', { name: /^Card \/ Netbanking \/ UPI/ })).toBeChecked();
    await page.getByRole('radio', { name: /^Cash on Delivery/ }).click();
    await page.getByRole('button', { name: 'Confirm Cash on Delivery' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);
    const confirmed = await track(sandbox, token, id);
    expect(confirmed.order).toMatchObject({ status: 'confirmed', payment_method: 'cod' });
  });

  test('a shop that delivers itself without a UPI ID can only be paid in cash', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const id = await placeCatalogueOrder(sandbox, token, 'Mother Dairy Booth');
    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'partially_confirmed' });
    // Checks the precondition of the whole test: the direct payment choice below belongs to an
    // order the shop delivers itself.
    expect((await track(sandbox, token, id)).order.self_fulfilled).toBe(true);
    await openCurrentOrder(page);
    await page.getByRole('button', { name: 'Confirm & Pay' }).click();

    const direct = page.getByRole('radio', { name: /^Pay Mother Dairy Booth directly/ });
    // The direct way is preselected even though it cannot be completed; the disabled confirm
    // button below is what holds the customer back until cash is chosen.
    await expect(direct).toBeChecked();
    await expect(
      page.getByText("This shop hasn't set up UPI yet — choose Cash on Delivery instead"),
    ).toBeVisible();
    // No online way for a shop paid directly, and no UPI apps to open without an ID.
    await expect(page.getByRole('radio', { name: /^Card \/ Netbanking \/ UPI/ })).toHaveCount(0);
    await expect(page.getByText('PAY WITH UPI APP')).toHaveCount(0);
    await expect(page.getByRole('button', { name: "I've Paid — Confirm Order" })).toBeDisabled();

    await page.getByRole('radio', { name: /^Cash on Delivery/ }).click();
    await page.getByRole('button', { name: 'Confirm Cash on Delivery' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);
    expect((await track(sandbox, token, id)).order).toMatchObject({
      status: 'confirmed',
      payment_method: 'cod',
    });
  });

  test('a split order of two shops: two parts in the quote, an arrival time only while on the way, delivered as one order', async ({
    page,
    sandbox,
  }) => {
    // Six waits in this test may each take up to 20 seconds, which together exceed the configured
    // limit of 60 seconds.
    test.setTimeout(120_000);
    const { token } = await openSignedIn(page, sandbox);
    const id = await placeOrder(
      sandbox,
      token,
      ['Atta', 'Toor Dal', 'Milk', 'Sugar'].map((name) => ({ name, quantity: '1' })),
      'partially_confirmed',
    );
    const quoted = await track(sandbox, token, id);
    // A Set keeps the order of first appearance, so lines from shops X, Y, X give [X, Y]. The loop
    // below depends on it: the shop of the first line has to be Part A.
    const shops = [...new Set(quoted.items.map((i) => i.shop_name))];
    expect(shops).toHaveLength(2);
    await openCurrentOrder(page);

    await expect(page.getByText(/being fulfilled by 2 different stores/)).toBeVisible();
    for (const [letter, shop] of [
      ['A', shops[0]],
      ['B', shops[1]],
    ]) {
      const part = page.getByTestId(`part-${letter}`);
      await expect(part).toContainText(`Part ${letter} — ${shop}`);
      await expect(part).toContainText(`#${quoted.order.order_number}-${letter}`);
      // Checks the grouping as well as the names, since each line is looked for only inside the
      // part of its own shop.
      for (const line of quoted.items.filter((i) => i.shop_name === shop))
        await expect(part).toContainText(line.item_name);
    }
    // The amount may have thousands commas and either no decimals or exactly two: ₹1,234 and
    // ₹1,234.50 match, ₹1,234.5 does not.
    await page.getByRole('button', { name: /^Accept — ₹[\d,]+(\.\d\d)?$/ }).click();
    await page.getByRole('radio', { name: /^Cash on Delivery/ }).click();
    await page.getByRole('button', { name: 'Confirm Cash on Delivery' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);
    // Every line of both parts is in the one order being tracked.
    for (const line of quoted.items)
      await expect(page.getByText(line.item_name).filter({ visible: true }).first()).toBeVisible();

    // While the shop prepares, the map shows the way from the shop but no arrival time.
    const eta = page.getByLabel(/^\d+ min ETA$/);
    // The drawn route is awaited first, so that the missing arrival time is judged on a finished
    // map and not on one still loading.
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1, POLL);
    await expect(eta).toHaveCount(0);

    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'picked_up' });
    // No reload here: the open screen has to notice the new state itself. The same holds for the
    // delivered state set below.
    await expect(page.getByText('Delivery OTP')).toBeVisible(POLL);
    await expect(eta).toBeVisible(POLL);
    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'delivered' });
    await expect(page.getByRole('heading', { name: 'Delivered! 🎉' })).toBeVisible(POLL);
    // The celebration is closed before the tracking steps behind it are checked.
    await page.getByRole('button', { name: 'Awesome!' }).click();
    await expect(page.getByTestId('step-active')).toContainText('Delivered');
    await expect(eta).toHaveCount(0);
    const delivered = await track(sandbox, token, id);
    expect(delivered.order.status).toBe('delivered');
    // The two shops are still distinct within the single order id after delivery, so the split did
    // not turn into separate orders.
    expect(new Set(delivered.items.map((i) => i.shop_id)).size).toBe(2);
  });
});
