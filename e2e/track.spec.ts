/*
 * Takes an order through quote, payment, tracking, rating and cancelling in a browser, changing
 * its state on the server between page steps. Most tests start with `openOrder`, which leaves the
 * page on the order's screen and hands back the token and id. The tests then use these to push the
 * order on and, through `track`, to compare the server's record with what the screen showed. The
 * tests at the end repeat the main views at phone sizes in Hindi and English, with `clippedTexts`
 * looking for text that does not fit.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';
import { placeOrder } from './seed';

// Following an order from the request to the rating, driven only by controls found by role and
// accessible name. The order is placed through the API (as the basket would) and moved on with the
// sandbox's dev routes; the screen learns of every change through its own 7-second poll.

type Track = {
  /**
   * `payment_status` can be null, so a check that an order is unpaid has to allow for null as well
   * as for other values.
   */
  order: { id: number; status: string; payment_status: string | null; order_number: string };
  items: { shop_id: number | null; shop_name: string }[];
};

/**
 * Long enough for two 7-second polls (14 s) with 6 s left for the answer and the drawing; a wait
 * that depends on a change made behind the page needs this.
 */
const POLL = { timeout: 20_000 };

/**
 * `lines(['Atta', 'Milk'])` gives two order lines, each with the quantity as the string '1', which
 * is the type `OrderLine` asks for.
 */
const lines = (names: string[]) => names.map((name) => ({ name, quantity: '1' }));

/**
 * Asks the server afresh on each call, so an assertion on it does not depend on what the page has
 * polled so far.
 */
const track = (sandbox: SandboxHandle, token: string, id: number) =>
  sandbox.api<Track>('GET', `/orders/${id}/track`, undefined, token);

/** Signs in, places an order and opens it from the home screen's current-order card. */
async function openOrder(page: Page, sandbox: SandboxHandle, items: string[], status?: string) {
  // The order is placed before the page opens, so this sign-in and the one in `openSignedIn` must
  // be for the same customer, or Home would have no card for it.
  const { token } = await sandbox.signIn();
  const id = await placeOrder(sandbox, token, lines(items));
  // Without a status the order is still set to 'matching', so a test starts from a known state and
  // not from whatever placing the order left.
  if (status) await sandbox.dev('POST', `/dev/orders/${id}/state`, { status });
  else await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'matching' });
  await openSignedIn(page, sandbox);
  await page.getByRole('button', { name: /^CURRENT DELIVERY/ }).click(POLL);
  return { token, id };
}

test.describe('following an order', () => {
  test('the whole typical order: quote from two shops, cash, the rider on the map, delivery and rating', async ({
    page,
    sandbox,
  }) => {
    // The waits with limits of their own can add up to 150 s: six of 20 s, counting the one in
    // `openOrder`, and 30 s for the rider.
    test.setTimeout(150_000);
    const { token, id } = await openOrder(page, sandbox, ['Atta', 'Toor Dal', 'Milk', 'Sugar']);

    await expect(page.getByRole('heading', { name: 'Request Sent!' })).toBeVisible();
    await expect(page.getByText('ITEMS IN YOUR ORDER')).toBeVisible();

    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'partially_confirmed' });
    await expect(page.getByRole('heading', { name: 'Quote Received' })).toBeVisible(POLL);
    const quoted = await track(sandbox, token, id);
    // A Set keeps first-seen order: items from shops X, X, Y, X give [X, Y]. The part checks below
    // rely on that order, with the first shop as Part A.
    const shops = [...new Set(quoted.items.map((i) => i.shop_name))];
    expect(shops).toHaveLength(2);
    await expect(page.getByText(/being fulfilled by 2 different stores/)).toBeVisible();
    await expect(page.getByText(`Part A — ${shops[0]}`)).toBeVisible();
    await expect(page.getByText(`Part B — ${shops[1]}`)).toBeVisible();
    await expect(page.getByText(`#${quoted.order.order_number}-B`)).toBeVisible();

    // The amount may have thousands commas and two decimals: both "Accept — ₹1,240" and "Accept —
    // ₹1,240.50" match.
    await page.getByRole('button', { name: /^Accept — ₹[\d,]+(\.\d\d)?$/ }).click();
    await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
    const cash = page.getByRole('radio', { name: /^Cash on Delivery/ });
    await cash.click();
    await expect(cash).toBeChecked();
    await page.getByRole('button', { name: 'Confirm Cash on Delivery' }).click();

    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);
    expect((await track(sandbox, token, id)).order.status).toBe('confirmed');

    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'picked_up' });
    await expect(page.getByText('Delivery OTP')).toBeVisible(POLL);
    await expect(page.getByText('Show this code to the rider when they arrive')).toBeVisible();
    const rider = page.locator('.zv-map-pin[title="Rider"]');
    await expect(rider).toHaveCount(1);
    await expect(page.locator('.zv-map-pin[title="Home"]')).toHaveCount(1);
    // Leaflet draws lines as SVG paths in its overlay pane, so one path means one route line is on
    // the map.
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1, POLL);
    await expect(page.getByLabel(/^\d+ min ETA$/)).toBeVisible();

    // The rider moves along the road; the pin follows at the next poll.
    const before = await rider.boundingBox();
    // A move on either axis is enough. A missing box counts as not moved, so the poll tries again;
    // 30 s leaves room for four of the screen's polls.
    await expect
      .poll(
        async () => {
          const now = await rider.boundingBox();
          return !!before && !!now && (now.x !== before.x || now.y !== before.y);
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'delivered' });
    await expect(page.getByRole('heading', { name: 'Delivered! 🎉' })).toBeVisible(POLL);
    await expectAccessible(page, 'the celebration');
    await page.getByRole('button', { name: 'Awesome!' }).click();
    await expect(page.getByRole('heading', { name: 'Delivered! 🎉' })).toHaveCount(0);
    await expect(page.getByText('Delivery OTP')).toHaveCount(0);

    await expect(page.getByRole('heading', { name: 'How was your order?' })).toBeVisible();
    await expectAccessible(page, 'the rating card');
    // The two scales use the same kind of radio names, so each choice is looked up inside its own
    // group. The scores differ (5 and 4) so that swapped fields would show in the saved rating.
    await page
      .getByRole('radiogroup', { name: 'Rate the shop' })
      .getByRole('radio', { name: '5 of 5' })
      .click();
    await page
      .getByRole('radiogroup', { name: 'Rate the delivery partner' })
      .getByRole('radio', { name: '4 of 5' })
      .click();
    // The spaces around the text are deliberate: the saved comment is expected to be trimmed to
    // 'Quick!'.
    await page
      .getByRole('textbox', { name: "Anything you'd like to add? (optional)" })
      .fill('  Quick!  ');
    await page.getByRole('button', { name: 'Submit Rating' }).click();
    await expect(page.getByRole('heading', { name: 'Thanks for rating!' })).toBeVisible();
    const rating = await sandbox.api('GET', `/orders/${id}/rating`, undefined, token);
    expect(rating.rating).toEqual({ shop_rating: 5, delivery_rating: 4, comment: 'Quick!' });
  });

  test('online payment through the test gateway: a failure leaves the order payable, then it pays', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    const { token, id } = await openOrder(page, sandbox, ['Atta', 'Milk'], 'partially_confirmed');

    await page.getByRole('button', { name: /^Accept — ₹[\d,]+(\.\d\d)?$/ }).click();
    await expect(page.getByRole('radio', { name: /^Card \/ Netbanking \/ UPI/ })).toBeChecked();
    // A locator is resolved again at each use, so this one also serves the second attempt after
    // the failure.
    const pay = page.getByRole('button', { name: /^Pay ₹[\d,]+(\.\d\d)?$/ });
    await pay.click();

    const gateway = page.getByRole('dialog', { name: 'Test payment gateway' });
    await gateway.getByRole('button', { name: 'Fail' }).click();
    await expect(gateway.getByRole('status')).toHaveText(/Payment failed/);
    await gateway.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Payment Failed')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Read from the server, since the message on screen alone would not prove that the failed
    // attempt left the order unpaid.
    expect((await track(sandbox, token, id)).order.payment_status).not.toBe('paid');
    await expect(pay).toBeEnabled();

    await pay.click();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);
    await expect(page.getByText(/^Payment ID: pay_/)).toBeVisible();
    const paid = await track(sandbox, token, id);
    expect(paid.order.payment_status).toBe('paid');
    expect(paid.order.status).toBe('confirmed');
  });

  test('cancel from the request-sent view', async ({ page, sandbox }) => {
    const { token, id } = await openOrder(page, sandbox, ['Bread']);
    await expect(page.getByRole('heading', { name: 'Request Sent!' })).toBeVisible();
    await expectAccessible(page, 'the request-sent view');
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Cancel this order?');
    await expect(dialog).toContainText('Nothing has been charged for this order.');
    await expectAccessible(page, 'the cancel confirmation');
    // Backing out comes first, to show that opening the dialog and dismissing it does not cancel;
    // the same order is then cancelled for real.
    await dialog.getByRole('button', { name: 'Keep Order' }).click();
    await expect(page.getByRole('heading', { name: 'Request Sent!' })).toBeVisible();
    expect((await track(sandbox, token, id)).order.status).not.toBe('cancelled');
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page.getByText('Your order was cancelled.')).toBeVisible();
    // Back to the Home that was already open, not a second one on top of the stack.
    await expect(page.getByTestId('address-bar')).toHaveCount(1);
    await expect(page.getByTestId('address-bar')).toBeVisible();
    expect((await track(sandbox, token, id)).order.status).toBe('cancelled');
  });
});

/** Texts on screen whose content does not fit their box (cut, or running outside it). */
async function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use variables of this file and must return
  // plain data, not elements.
  const { checked, clipped } = await page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll('div[dir="auto"], span')).filter((el) => {
      const e = el as HTMLElement;
      // `offsetParent` is null for an element that is not displayed, which leaves hidden texts
      // out.
      return !!e.offsetParent && e.innerText.trim() !== '';
    }) as HTMLElement[];
    // One pixel of slack absorbs the rounding of these sizes: content 101 wide in a box of 100
    // passes, 102 is reported.
    return {
      checked: texts.length,
      clipped: texts
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.innerText),
    };
  });
  // Without this, a blank or unfinished page would yield an empty list and pass as having nothing
  // clipped.
  expect(checked).toBeGreaterThan(5);
  return clipped;
}

for (const [language, viewport] of [
  ['hi', { width: 360, height: 740 }],
  ['en', { width: 360, height: 740 }],
  ['hi', { width: 412, height: 915 }],
] as const) {
  test(`quote, payment and tracking fit a ${viewport.width}×${viewport.height} phone in ${language}`, async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    // Set before the page opens, so the app is laid out at this size from the start.
    await page.setViewportSize(viewport);
    const { token } = await openSignedIn(page, sandbox, undefined, language);
    const id = await placeOrder(sandbox, token, lines(['Atta', 'Toor Dal', 'Milk', 'Sugar']));
    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'partially_confirmed' });
    // Opened again with the order there, as the customer who comes back to it.
    await page.reload();
    // Found by test id because the card's wording changes with the language.
    await page.getByTestId('current-order').click(POLL);

    const footerOnScreen = async (name: RegExp) => {
      // The bottom edge must lie within the viewport: on a 740-high phone a button at y 680 and 52
      // high ends at 732 and passes; at y 700 it ends at 752 and fails.
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    };
    await footerOnScreen(/₹\d+/);
    expect(await clippedTexts(page)).toEqual([]);
    await expectAccessible(page, `the quote view (${language})`);
    // The rupee amount is what identifies the button in both languages; the same pattern then
    // finds the payment view's button.
    await page.getByRole('button', { name: /₹\d+/ }).click();
    await footerOnScreen(/₹\d+/);
    expect(await clippedTexts(page)).toEqual([]);
    await expectAccessible(page, `the payment view (${language})`);

    // The state is set directly, with no payment made, so the payment view has to give way to
    // tracking at a later poll.
    await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'picked_up' });
    await expect(page.getByTestId('track-map')).toBeVisible(POLL);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1, POLL);
    expect(await clippedTexts(page)).toEqual([]);
    await expectAccessible(page, `the tracking view (${language})`);
  });
}
