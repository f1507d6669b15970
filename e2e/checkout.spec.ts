/*
 * Takes one product to checkout in the browser, then disturbs the saved addresses or the order
 * request and watches how the app recovers. Each test counts the customer's catalogue orders
 * through the API before and after, so the sandbox settles whether an order was placed, not the
 * screen alone. Network routes are put in place after checkout is reached and before the order
 * button is pressed.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';

// Checkout where it can go wrong: no delivery address, and an order request that never answers.

// A shop with a catalogue and no minimum order.
const SHOP = 'Wenger Bakers';
/**
 * Looked for twice in the time-out test: it must be absent before the limit and present after it.
 */
const TIMEOUT_TEXT = 'The request took too long. Please check your connection and try again.';

/** From Home: the shop's catalogue, one product of it in the cart, then checkout. */
async function checkoutOneProduct(page: Page) {
  await page.getByRole('button', { name: 'Discover shops near you' }).click();
  const card = page
    .getByTestId('nearby-sheet')
    .getByTestId(/^store-card-/)
    .filter({ hasText: SHOP });
  await card.getByRole('button', { name: 'View Catalogue' }).click();
  // Any product will do, so the first add button is taken; the "(1)" in the cart button's name
  // then confirms that one item went in.
  const add = page.getByTestId('product-card').getByRole('button', { name: /^\+ / }).first();
  await add.click();
  await page.getByRole('button', { name: /View Cart \(1\)/ }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
}

/**
 * Counts just the orders placed from a catalogue, so the customer's other orders don't matter.
 * Tests compare it with an earlier count, not with a fixed number.
 */
async function catalogueRequests(sandbox: SandboxHandle, token: string) {
  const { orders } = await sandbox.api('GET', '/orders/my', undefined, token);
  return orders.filter((o: { order_mode: string }) => o.order_mode === 'catalogue').length;
}

test.describe('checkout', () => {
  test('without a delivery address it says so and sends nothing', async ({ page, sandbox }) => {
    // This sign-in through the API comes before the browser's, since it needs a token to remove
    // the addresses first.
    const { token } = await sandbox.signIn();
    const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
    const ordered = await catalogueRequests(sandbox, token);
    // The shops are found from here; the addresses go before the app loads them.
    await page.context().setGeolocation({ latitude: 28.6145, longitude: 77.2115 });
    for (const a of addresses)
      await sandbox.api('DELETE', `/customer/addresses/${a.id}`, undefined, token);
    await openSignedIn(page, sandbox);
    await checkoutOneProduct(page);

    const missing = 'Please select a delivery address in profile or home.';
    await expect(page.getByText(missing)).toBeVisible();
    // Listening starts before the press, so a request sent at once would be recorded.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/orders/catalogue')) sent.push(r.url());
    });
    await page.getByRole('button', { name: /^Place Order · ₹/ }).click();
    // The message already stood on the page once; the second copy is the answer to the press.
    // Waiting for it also means the press has been handled before the list of requests is checked.
    await expect(page.getByText(missing)).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    expect(sent).toEqual([]);
    expect(await catalogueRequests(sandbox, token)).toBe(ordered);
  });

  test('an answer without an order id: the order placed anyway is found in the order list and opened, not sent twice', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const ordered = await catalogueRequests(sandbox, token);
    await checkoutOneProduct(page);
    // The sandbox places the order; the app gets an answer that does not name it.
    await page.route('**/api/v1/orders/catalogue', async (route) => {
      // The real request goes through, so the order exists in the sandbox; the answer keeps its
      // status and headers but its body is replaced.
      const real = await route.fetch();
      await route.fulfill({ response: real, json: { success: true } });
    });
    // Set up before the press because the app may open tracking as soon as it has found the order.
    const tracking = page.waitForRequest((r) => /\/orders\/[^/]+\/track$/.test(r.url()));
    await page.getByRole('button', { name: /^Place Order · ₹/ }).click();
    const opened = (await tracking).url();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toHaveCount(0);
    const { orders } = await sandbox.api('GET', '/orders/my', undefined, token);
    expect(await catalogueRequests(sandbox, token)).toBe(ordered + 1);
    // The new order is expected first in the list, and the app must have opened that very one. The
    // count above, exactly one higher, rules out a second sending.
    expect(opened).toContain(`/orders/${orders[0].id}/track`);
    await expect(page.getByText('Order not confirmed')).toHaveCount(0);
  });

  test('a request that never answers ends in the time-out message, keeps the cart and can be sent again', async ({
    page,
    sandbox,
  }) => {
    // The clock is installed before the app loads, so the timers the app sets later run on it and
    // can be moved forward.
    await page.clock.install();
    const { token } = await openSignedIn(page, sandbox);
    const ordered = await catalogueRequests(sandbox, token);
    await checkoutOneProduct(page);

    // The route reads this flag at each request, so changing it later lets the same route pass the
    // second attempt on.
    let hanging = true;
    await page.route('**/api/v1/orders/catalogue', async (route) => {
      if (hanging) return; // never answered
      await route.continue();
    });
    const place = page.getByRole('button', { name: /^Place Order · ₹/ });
    // Kept to check that the button returns to the same wording and amount after the failure.
    const label = await place.textContent();
    await place.click();
    await expect(place).toBeDisabled();
    // The order request's own limit is 30 seconds, not the default 8.
    await page.clock.fastForward(20_000);
    // At 20 seconds a limit of 8 would have ended the request already, while one of 30 has not.
    await expect(page.getByText(TIMEOUT_TEXT)).toHaveCount(0);
    // 20 + 11 makes 31 seconds, just past the limit.
    await page.clock.fastForward(11_000);
    await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    await expect(place).toBeEnabled();
    await expect(place).toHaveText(label!);
    await expect(page.getByText('1×')).toBeVisible();

    hanging = false;
    await place.click();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toHaveCount(0);
    // The first attempt was held in the browser and never reached the sandbox, so just the second
    // one adds an order.
    expect(await catalogueRequests(sandbox, token)).toBe(ordered + 1);
  });
});
