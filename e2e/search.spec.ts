/*
 * Covers Home's two short ways to a purchase, searching across shops and ordering again, and
 * follows them to the basket or checkout. Shop names, products and prices are those of the
 * sandbox's seeded data, so a change there shows up here. The speed test depends on its order:
 * Home settles, the CPU is slowed, the observer starts, and only then are keys typed. The
 * catalogue reorder test prepares its delivered order through the API before the browser signs in,
 * so Home finds it on its first load.
 */
import { expectAccessible } from './axe';
import { expect, openSignedIn, test } from './fixtures';

test.describe('search from Home', () => {
  test('a misspelt product is found across shops, added from the results and checked out', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    // Keys go in one at a time, 40 ms apart, so the search also has to cope with the unfinished
    // words on the way.
    await page
      .getByRole('textbox', { name: 'Search shops and products' })
      .pressSequentially('tamatr', {
        delay: 40,
      });
    const results = page.getByTestId('home-search-results');
    // Narrowing to the shop's group first keeps a tomato sold by another shop out of the match;
    // the anchor in the next filter keeps out products that only mention the word later.
    const mandi = results.getByTestId('search-group').filter({ hasText: 'Fresh Sabzi Mandi' });
    const tomato = mandi.getByTestId('search-product').filter({ hasText: /^Tomato/ });
    await expect(tomato).toContainText('₹35.50');
    await expect(page.getByText('See all categories')).toBeHidden();
    await expectAccessible(page, 'home search results');
    await tomato.getByRole('button', { name: '+ Tomato' }).click();
    await expect(tomato.getByTestId('cart-qty')).toHaveText('1');
    await page.getByTestId('cart-bar').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    // The whole line is matched, so a quantity of 2 or any extra text fails. The optional
    // whitespace allows for the parts being separate elements.
    await expect(page.getByTestId('checkout-line')).toHaveText(/^1×\s*Tomato\s*₹35\.50$/);
    await expect(page.getByRole('heading', { name: 'Fresh Sabzi Mandi' })).toBeVisible();
  });

  test('a Hindi name and a shop by kind; clearing brings Home back', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    const field = page.getByRole('textbox', { name: 'Search shops and products' });
    // The product is listed as Potato, so a match proves the Hindi word is resolved to it and not
    // just compared with the visible name.
    await field.fill('आलू');
    const results = page.getByTestId('home-search-results');
    await expect(
      results
        .getByTestId('search-product')
        .filter({ hasText: /^Potato/ })
        .first(),
    ).toBeVisible();
    // fill replaces the earlier text instead of adding to it. The shop's name does not contain
    // this word, so it has to be found by its kind.
    await field.fill('chemist');
    await expect(results.getByRole('heading', { name: '🏪 Apollo Pharmacy' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('See all categories')).toBeVisible();
  });

  test('typing over 2,000 products at 4× slower CPU runs no task over 100 ms', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await expect(page.getByText('See all categories')).toBeVisible();
    // Home's later libraries (the sheets') load after its first frame: their start is not the search's.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    const cdp = await page.context().newCDPSession(page);
    // A rate of 4 makes the processor four times slower. The setting comes after Home has loaded,
    // so the slow-down applies to the search and not to the start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Only what runs from the first key on: the start's own work is not the search's.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      // Entry start times use the same clock as performance.now(), so the comparison below drops a
      // task that began before this moment even if it is reported later.
      const from = performance.now();
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.startTime >= from) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // City Mega Mart's catalogue alone holds 2,000 products.
    await page
      .getByRole('textbox', { name: 'Search shops and products' })
      .pressSequentially('rice', {
        delay: 120,
      });
    // Waiting for results between the two words makes the search run fully on "rice" before the
    // text grows to "rice basmati", so both stages are measured.
    const results = page.getByTestId('home-search-results');
    await expect(results.getByRole('heading', { name: '🏪 City Mega Mart' })).toBeVisible({
      timeout: 30_000,
    });
    await page
      .getByRole('textbox', { name: 'Search shops and products' })
      .pressSequentially(' basmati', {
        delay: 120,
      });
    await expect(
      results
        .getByTestId('search-product')
        .filter({ hasText: /^Basmati Rice/ })
        .first(),
    ).toBeVisible({ timeout: 30_000 });
    // Let the last frames land before reading.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    // Normal speed returns before the assertion, so a failed limit does not leave the page
    // throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `long tasks while searching at 4× CPU: ${tasks.map((t) => Math.round(t)).join(', ') || 'none'}`,
    );
    // The browser reports only tasks longer than 50 ms, so the list may be empty, and the 0 then
    // stands as the maximum. Durations of 62 and 98 pass; one of 104 fails.
    expect(Math.max(0, ...tasks)).toBeLessThanOrEqual(100);
  });
});

test.describe('order again from Home', () => {
  test('a delivered list order goes back to the basket in one tap', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    const row = page.getByTestId('order-again');
    // The card is found by its list of items, as this test does not know the id of the seeded
    // order.
    const card = row
      .getByTestId(/^order-again-/)
      .filter({ hasText: 'Toor Dal, Basmati Rice, Sugar' });
    await expect(card).toContainText('Sharma Kirana Store');
    await expect(card).toContainText('₹379');
    await card.getByRole('button', { name: /Order again/ }).click();
    await expect(page.getByText('Your Basket')).toBeVisible();
    await expect(page.getByText('3 items')).toBeVisible();
  });

  test('a delivered catalogue order refills the cart and opens checkout', async ({
    page,
    sandbox,
  }) => {
    const { token } = await sandbox.signIn('919000000001');
    const { shops } = await sandbox.api<{ shops: { id: number; name: string }[] }>(
      'GET',
      '/customer/shops/nearby?lat=28.6145&lng=77.2115',
      undefined,
      token,
    );
    const shop = shops.find((s) => s.name === 'Fresh Sabzi Mandi')!;
    const { items } = await sandbox.api<{
      items: { id: number; name: string; stock_qty: number }[];
    }>('GET', `/customer/shops/${shop.id}/catalogue`, undefined, token);
    // Takes the first two products with more than 5 in stock, enough for the 2 and 1 ordered
    // below. With fewer than two such products, b is undefined and the order cannot be built.
    const [a, b] = items.filter((i) => i.stock_qty > 5);
    const { orderId } = await sandbox.api<{ orderId: number }>(
      'POST',
      '/orders/catalogue',
      {
        shop_id: shop.id,
        delivery_address: 'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001',
        delivery_lat: 28.6145,
        delivery_lng: 77.2115,
        items: [
          { product_id: a.id, quantity: 2 },
          { product_id: b.id, quantity: 1 },
        ],
      },
      token,
    );
    // Home's order-again row is expected to offer this order once it is delivered, so the state is
    // set before the browser opens Home.
    await sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status: 'delivered' });
    await openSignedIn(page, sandbox);
    const card = page.getByTestId(`order-again-${orderId}`);
    await expect(card).toContainText('Fresh Sabzi Mandi');
    await card.getByRole('button', { name: /Order again/ }).click();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    const lines = page.getByTestId('checkout-line');
    // The count rules out leftover or doubled lines; the two checks after it tie each quantity to
    // its own product, so swapped quantities would fail.
    await expect(lines).toHaveCount(2);
    await expect(lines.filter({ hasText: a.name })).toContainText('2×');
    await expect(lines.filter({ hasText: b.name })).toContainText('1×');
  });
});
