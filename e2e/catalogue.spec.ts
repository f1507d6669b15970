/*
 * Shops from store catalogues in a browser and holds the screens against the sandbox's own data:
 * one cart per shop, the minimum order, too little stock and a very long product list. The tests
 * sign in, then use the token to ask the API for the shops near the default address and for a
 * shop's products. Products are picked from those answers by price, stock or place in the list,
 * and found again on screen by their exact names. The first two tests also run the accessibility
 * check on screens along the way.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';

/**
 * The fields by which the tests choose a product. A null `stock_qty` is treated here as no limit;
 * only a number sets one.
 */
type Product = {
  id: number;
  name: string;
  price: number;
  stock_qty: number | null;
  category: string;
};
type NearbyShop = { id: number; name: string; has_catalogue: boolean; min_order_value: number };

/**
 * Searches around the customer's default address, so the shops found can be expected in the app's
 * nearby sheet. An account without a default address makes this throw at `home.lat`.
 */
async function nearby(sandbox: SandboxHandle, token: string): Promise<NearbyShop[]> {
  const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
  const home = addresses.find((a: { is_default: boolean }) => a.is_default);
  const { shops } = await sandbox.api(
    'GET',
    `/customer/shops/nearby?lat=${Number(home.lat)}&lng=${Number(home.lng)}`,
    undefined,
    token,
  );
  return shops;
}

/**
 * Keeps the API's order. The long-list test relies on that when it takes the last item as the card
 * to scroll to.
 */
async function catalogue(
  sandbox: SandboxHandle,
  token: string,
  shopId: number,
): Promise<Product[]> {
  return (await sandbox.api('GET', `/customer/shops/${shopId}/catalogue`, undefined, token)).items;
}

/** From Home: the nearby sheet, then "View Catalogue" on the card of this shop. */
async function openFromSheet(page: Page, shopName: string) {
  await page.getByRole('button', { name: 'Discover shops near you' }).click();
  const sheet = page.getByTestId('nearby-sheet');
  // The shop name may match anywhere in the card's text, so it must not occur in another shop's
  // card, or the click would find two buttons and fail.
  const card = sheet.getByTestId(/^store-card-/).filter({ hasText: shopName });
  await card.getByRole('button', { name: 'View Catalogue' }).click();
  await expect(page.getByRole('heading', { name: shopName }).first()).toBeVisible();
  // Callers look for product cards straight away, so the helper returns only once the products tab
  // is the selected one.
  await expect(page.getByRole('tab', { name: 'Products', selected: true })).toBeVisible();
}

/**
 * The name is matched whole, so "Milk" does not also pick the card of "Milk Powder".
 */
const cardOf = (page: Page, name: string) =>
  page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });

test.describe('catalogue shopping', () => {
  test('adds from one shop, switches shop, reaches the minimum and checks out', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const shops = await nearby(sandbox, token);
    const first = shops.find((s) => s.name === 'Mother Dairy Booth')!;
    const second = shops.find((s) => s.name === 'Sharma Kirana Store')!;
    // Guards the test's own ground: with a minimum of zero the note would have nothing to ask for
    // and the loop below would never run.
    expect(second.min_order_value).toBeGreaterThan(0);
    // A product with stock enough to reach the minimum on its own.
    const inStock = (await catalogue(sandbox, token, second.id)).filter(
      (p) =>
        p.price > 0 &&
        (p.stock_qty === null || p.stock_qty > Math.ceil(second.min_order_value / p.price)),
    );
    // Any product that can be bought will do, since this one only has to put the other shop's cart
    // in the way.
    const firstItem = (await catalogue(sandbox, token, first.id)).find(
      (p) => p.stock_qty === null || p.stock_qty > 0,
    )!;

    await openFromSheet(page, first.name);
    await cardOf(page, firstItem.name)
      .getByRole('button', { name: `+ ${firstItem.name}` })
      .click();
    await expect(page.getByRole('button', { name: /View Cart \(1\)/ })).toBeVisible();
    await page.getByRole('button', { name: '←' }).first().click();

    await openFromSheet(page, second.name);
    // Another shop's cart: no bar here, and "+" asks first.
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
    // The cheapest product leaves the most room below the minimum after one unit, which the note
    // check needs. On equal prices the earlier one stays. `reduce` has no start value here, so it
    // throws if no product qualified.
    const cheap = inStock.reduce((a, b) => (b.price < a.price ? b : a));
    // The search finds it anywhere in the list.
    await page.getByRole('textbox', { name: 'Search for items…' }).fill(cheap.name.toUpperCase());
    await cardOf(page, cheap.name)
      .getByRole('button', { name: `+ ${cheap.name}` })
      .click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Start a new cart?' });
    await expect(dialog).toContainText(`Your cart has items from ${first.name}.`);
    await dialog.getByRole('button', { name: 'Clear Cart' }).click();
    // A count of one proves both halves of the dialog's work: the old item is gone, and the
    // product that was tapped is in the cart without a second tap.
    await expect(page.getByRole('button', { name: /View Cart \(1\)/ })).toBeVisible();

    // Below the minimum the note asks for the rest; steps up until it is met.
    await expect(page.getByTestId('min-order-note')).toContainText(
      `Minimum order ₹${second.min_order_value}`,
    );
    const plus = cardOf(page, cheap.name).getByRole('button', { name: `+ ${cheap.name}` });
    let units = 1;
    // At a price of 30 and a minimum of 99 the totals run 30, 60, 90, 120: three presses, ending
    // with `units` at 4.
    while (units * cheap.price < second.min_order_value) {
      await plus.click();
      units += 1;
      // Waiting for the new number after each press keeps `units` and the cart in step.
      await expect(cardOf(page, cheap.name).getByTestId('cart-qty')).toHaveText(String(units));
    }
    await expect(page.getByTestId('min-order-note')).toHaveCount(0);
    // The contrast check reads colours as they are at that instant, so a transition still running
    // could give a wrong result.
    await page.waitForTimeout(1000);
    await expectAccessible(page, 'shop page with its cart bar');

    // The first button in the card opens the product's own page; the "+" is a separate one.
    await cardOf(page, cheap.name).getByRole('button').first().click();
    await expect(page.getByText('SOLD BY')).toBeVisible();
    await page.waitForTimeout(1000);
    await expectAccessible(page, 'product page');
    await page.getByRole('button', { name: '←' }).first().click();

    // The brackets around the count are real characters in the label and must be escaped. For 4
    // units the pattern is `View Cart \(4\)`.
    await page.getByRole('button', { name: new RegExp(`View Cart \\(${units}\\)`) }).click();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    await expect(page.getByText(`${units}×`)).toBeVisible();
    const place = page.getByRole('button', { name: /^Place Order · ₹/ });
    await expect(place).toBeEnabled();
    await expectAccessible(page, 'checkout');
    // Listens before the press, as the request may follow at once. The order's id is not known
    // yet, so the pattern accepts any.
    const tracking = page.waitForRequest((r) => /\/orders\/[^/]+\/track$/.test(r.url()));
    await place.click();

    // Lands on the tracking screen of the new order, which the sandbox lists as a catalogue order.
    const trackUrl = (await tracking).url();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toHaveCount(0);
    const { orders } = await sandbox.api('GET', '/orders/my', undefined, token);
    // The new order is found by its text, the product and the count, as in "Milk (4)". Its id must
    // then appear in the tracking request, which ties the screen to this very order.
    const placed = orders.find(
      (o: { order_mode: string; raw_input_string: string }) =>
        o.order_mode === 'catalogue' && o.raw_input_string === `${cheap.name} (${units})`,
    );
    expect(placed).toBeTruthy();
    expect(trackUrl).toContain(`/orders/${placed.id}/track`);

    // The cart was emptied: back at the shop there is no cart bar and no quantity.
    await page.getByRole('button', { name: '←' }).first().click();
    await openFromSheet(page, second.name);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
    await expect(page.getByTestId('cart-qty')).toHaveCount(0);
  });

  test('more than the stock holds is refused as unavailable and opens the shop’s catalogue', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const shop = (await nearby(sandbox, token)).find((s) => s.name === 'Mother Dairy Booth')!;
    const items = await catalogue(sandbox, token, shop.id);
    // A stock of 1 to 5 can be passed with a few presses. Null is left out because it sets no
    // limit to pass.
    const scarce = items.find((p) => p.stock_qty !== null && p.stock_qty > 0 && p.stock_qty < 6)!;

    await openFromSheet(page, shop.name);
    await page.getByRole('textbox', { name: 'Search for items…' }).fill(scarce.name);
    const card = cardOf(page, scarce.name);
    await card.getByRole('button', { name: `+ ${scarce.name}` }).click();
    // One unit is in the cart already, so pressing once per unit in stock ends one above it: a
    // stock of 3 gives a cart of 4.
    for (let units = 1; units <= scarce.stock_qty!; units++)
      await card.getByRole('button', { name: `+ ${scarce.name}` }).click();
    // The card lets the count go past the stock; the refusal comes only when the order is placed.
    await expect(card.getByTestId('cart-qty')).toHaveText(String(scarce.stock_qty! + 1));
    await page.getByRole('button', { name: /View Cart/ }).click();
    await page.getByRole('button', { name: /^Place Order · ₹/ }).click();

    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Some items changed' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('catalogue-subtitle')).toHaveText('Catalogue');
    await expect(page.getByRole('heading', { name: shop.name })).toBeVisible();
    await expect(page.getByTestId(/^catalogue-tile-/).first()).toBeVisible();
    await page.waitForTimeout(1000);
    await expectAccessible(page, 'catalogue tiles');
    // The cart is kept for the review: the floating bar still leads to checkout.
    await expect(page.getByRole('button', { name: /View Cart/ })).toBeVisible();
  });

  test('the 2,000-product shop opens and scrolls to its last product', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const mega = (await nearby(sandbox, token)).find((s) => s.name === 'City Mega Mart')!;
    const items = await catalogue(sandbox, token, mega.id);
    expect(items.length).toBe(2000);

    await openFromSheet(page, mega.name);
    await expect(page.getByText('Popular Products')).toBeVisible();
    const mounted = await page.getByTestId('product-card').count();
    // Far fewer cards than products means the list draws only a part of itself. The same bound
    // after scrolling shows that cards left behind are taken out again.
    expect(mounted).toBeLessThan(200);

    const last = items[items.length - 1];
    const list = page.getByTestId('store-detail-page');
    // Scroll on until the list has drawn its last card: on a busy machine the rows arrive later,
    // so the bound is time, not a number of steps.
    test.setTimeout(150_000);
    // Ends before the test's own limit of 150 s, so a card that never comes is reported by the
    // check after the loop and not as a test that ran out of time.
    const deadline = Date.now() + 120_000;
    // `isVisible` answers at once without waiting, so the loop does the waiting itself.
    while (Date.now() < deadline && !(await cardOf(page, last.name).last().isVisible())) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
      await page.waitForTimeout(30);
    }
    await expect(cardOf(page, last.name).last()).toBeVisible();
    expect(await page.getByTestId('product-card').count()).toBeLessThan(200);
  });
});
