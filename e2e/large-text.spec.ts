/*
 * Drives the app through its signed-out and signed-in screens and measures the layout of each one
 * in the browser instead of comparing images. The init script enlarges the root font on every page
 * load, so the tests may navigate and reload freely. Each test reaches a screen, waits for
 * something that proves it is there, and calls check, which photographs it and asserts that
 * problems returns an empty list. Where a screen needs an order in a certain state, the test
 * creates it through the sandbox API with the signed-in customer's token and then loads the app
 * again.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';

// At 200 % text (the page's root font size, which the app's text sizes follow) on a 360-point
// phone, no text is cut and every control stays on the screen's width. A screenshot of each screen
// goes to e2e/artifacts/large-text/.

const PHONE = { width: 360, height: 740 };

test.use({ viewport: PHONE });

test.beforeEach(async ({ page }) => {
  // Set as soon as the page has its root element, before the app's scripts run.
  await page.addInitScript(() => {
    // Returns false while the document has no root element yet, which tells the code below to wait
    // for one, and true once the size is set.
    const grow = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = '200%';
      return true;
    };
    if (!grow()) {
      // Inserting the root element changes the document's child list, so this fires at that
      // moment. The observer disconnects only after grow has succeeded.
      const watch = new MutationObserver(() => grow() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  });
});

/** Texts whose content does not fit their box, and controls reaching past the screen's sides. */
async function problems(page: Page) {
  // The callback runs inside the page and cannot see this module's constants, so the phone's width
  // is handed over as an argument.
  return page.evaluate((width) => {
    // Elements with no area or with hidden visibility are skipped, because screens kept mounted in
    // the background would otherwise be reported.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // Content larger than its box means cut text. One pixel of slack absorbs rounding: content 101
    // wide in a box of 100 passes, 102 is reported.
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span'))
      .filter((e) => shown(e) && e.innerText.trim() !== '')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map(
        (e) =>
          `cut: ${e.innerText.slice(0, 60)} (${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight})`,
      );
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], [role="radio"], input, textarea',
      ),
    )
      .filter(shown)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // With a width of 360, a control may span from -1 to 361 before it counts as outside.
        if (r.left >= -1 && r.right <= width + 1) return false;
        // Beyond the sides of a row that scrolls sideways is reachable by scrolling it.
        for (let p = e.parentElement; p; p = p.parentElement) {
          // The ancestor must both allow sideways scrolling and really have more content than
          // width. An overflow style alone would not make the control reachable.
          const x = getComputedStyle(p).overflowX;
          if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth) return false;
        }
        return true;
      })
      .map((e) => `off screen: ${(e.getAttribute('aria-label') ?? e.innerText).slice(0, 60)}`);
    return [...texts, ...controls];
  }, PHONE.width);
}

/**
 * Expects the screen to be open already; the name labels both the screenshot and the failure
 * message.
 */
async function check(page: Page, name: string) {
  // The layout is measured once, without retries, so the screen gets time to settle first.
  await page.waitForTimeout(1200);
  const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // 200 % of the browser's default 16px is 32px. This is a hard assertion: at any other size the
  // measurements below would prove nothing.
  expect(size).toBe('32px');
  await page.screenshot({ path: `e2e/artifacts/large-text/${name}.png` });
  // The soft assertion marks the test as failed but lets it go on, so one run reports the problems
  // of all the screens it reaches. The screenshot is taken before it and therefore exists for
  // failing screens too.
  expect.soft(await problems(page), `large text on ${name}`).toEqual([]);
}

test('signed-out screens at 200 % text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
  // The text really is twice its size.
  const heading = page.getByText('Welcome to Zorvani');
  await check(page, 'welcome');
  // The root size alone does not show that the app's text follows it, so the heading's own
  // computed size is read as well. parseFloat drops the unit: "32px" becomes 32.
  expect(
    Number.parseFloat(await heading.evaluate((e) => getComputedStyle(e).fontSize)),
  ).toBeGreaterThan(30);
  await page.getByText('Click here to select language').click();
  await check(page, 'language');
  await page
    .getByRole('button', { name: /^English/ })
    .first()
    .click();
  await expect(page.getByText('Verify Mobile')).toBeVisible();
  await check(page, 'sign-in');
});

test('signed-in screens at 200 % text', async ({ page, sandbox }) => {
  // The eight checks below spend 9.6 seconds on their fixed waits alone, before any loading.
  test.setTimeout(120_000);
  await openSignedIn(page, sandbox);
  await expect(page.getByTestId('address-bar')).toBeVisible();
  await check(page, 'home');
  await page.getByRole('button', { name: /^Discover shops near you/ }).click();
  // The optional "s" accepts both "1 store near you" and "5 stores near you".
  await expect(page.getByTestId('nearby-sheet').getByText(/stores? near you$/)).toBeVisible();
  await check(page, 'nearby');
  await page.getByTestId('nearby-sheet').getByRole('button', { name: '←' }).click();
  await page.getByRole('button', { name: 'See all categories' }).click();
  await check(page, 'all-categories');
  // Loading the root again starts the next step from a fresh app, whatever screen the previous
  // check left open.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
  await check(page, 'chat');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: /^Active/ })).toBeVisible();
  await check(page, 'orders');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await check(page, 'profile');
  await page.getByRole('button', { name: /^Help & Support/ }).click();
  await check(page, 'help');
  await page.goto('/');
  await page.getByRole('button', { name: /^🔔/ }).click();
  await check(page, 'notifications');
});

test('a shop page, a product, an order quote and its payment at 200 % text', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const { token } = await openSignedIn(page, sandbox);
  await page.getByRole('button', { name: /^Discover shops near you/ }).click();
  const sheet = page.getByTestId('nearby-sheet');
  await sheet.getByRole('button', { name: 'View Catalogue' }).first().click();
  await expect(page.getByRole('tab', { name: 'Products', selected: true })).toBeVisible();
  await check(page, 'shop-page');
  await page.getByTestId('product-card').first().getByRole('button').first().click();
  await expect(page.getByText('SOLD BY')).toBeVisible();
  await check(page, 'product');

  const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
  // Falls back to the first address when none is marked as default. The account needs at least
  // one, or reading home.address throws.
  const home = addresses.find((a: { is_default: boolean }) => a.is_default) ?? addresses[0];
  const { orderId } = await sandbox.api(
    'POST',
    '/orders',
    {
      delivery_address: home.address,
      delivery_lat: Number(home.lat),
      delivery_lng: Number(home.lng),
      items: ['Atta', 'Toor Dal', 'Milk', 'Sugar'].map((name) => ({ name, quantity: '1' })),
    },
    token,
  );
  // Moves the order to the quote stage without a shop having to answer. It comes before the page
  // load, so the app finds the order in that state.
  await sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status: 'partially_confirmed' });
  await page.goto('/');
  await page.getByTestId('current-order').click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Quote Received' })).toBeVisible();
  await check(page, 'quote');
  // The amount may have thousands commas and either no decimals or exactly two: "₹1,250" and
  // "₹1,250.50" match, "₹1,250.5" does not.
  await page.getByRole('button', { name: /^Accept — ₹[\d,]+(\.\d\d)?$/ }).click();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  await check(page, 'payment');
});

test('the basket, checkout, live tracking, order detail, address form and both chats at 200 % text', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(180_000);
  const { token } = await openSignedIn(page, sandbox);

  // Basket from a typed list.
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page
    .getByRole('textbox', { name: 'What do you need? Type here...' })
    .fill('2 kg aloo, 1 litre doodh');
  await page.getByRole('button', { name: '➤ Send' }).click();
  await page.getByRole('button', { name: /Get Quote/ }).click();
  await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible();
  await check(page, 'basket');

  // Checkout from a catalogue.
  await page.goto('/');
  await page.getByRole('button', { name: /^Discover shops near you/ }).click();
  await page
    .getByTestId('nearby-sheet')
    .getByRole('button', { name: 'View Catalogue' })
    .first()
    .click();
  // The pattern accepts a name that starts with "+" or one that contains "Add" anywhere.
  await page
    .getByTestId('product-card')
    .first()
    .getByRole('button', { name: /^\+|Add/ })
    .first()
    .click();
  await page.getByRole('button', { name: /View Cart/ }).click();
  await expect(page.getByRole('button', { name: /^Place Order/ })).toBeVisible();
  await check(page, 'checkout');

  // Live tracking of an order on its way.
  const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
  const home = addresses.find((a: { is_default: boolean }) => a.is_default) ?? addresses[0];
  const { orderId } = await sandbox.api(
    'POST',
    '/orders',
    {
      delivery_address: home.address,
      delivery_lat: Number(home.lat),
      delivery_lng: Number(home.lng),
      items: [{ name: 'Milk', quantity: '1' }],
    },
    token,
  );
  // Picked up is the state the tracking screen is checked in; the order stays in it for the rest
  // of the test.
  await sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status: 'picked_up' });
  await page.goto('/');
  await page.getByTestId('current-order').click({ timeout: 20_000 });
  await expect(page.getByText('Track Order').first()).toBeVisible();
  await check(page, 'tracking');

  // The invoice of the delivered order.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The order made above is not delivered, so this tab depends on a delivered one the account
  // already has.
  await page.getByRole('tab', { name: /^Delivered/ }).click();
  await page
    .getByRole('button', { name: /^Invoice/ })
    .first()
    .click();
  await expect(page.getByText('Order Total')).toBeVisible();
  await check(page, 'order-detail');

  // The address form.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /^Saved Addresses/ }).click();
  await page.getByRole('button', { name: /ADD/ }).first().click();
  await expect(
    page.getByRole('button', { name: /Use current location|Use Current Location/i }),
  ).toBeVisible();
  await check(page, 'add-address');

  // The support chat.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /^Help & Support/ }).click();
  await page.getByRole('button', { name: /^In-App Chat/ }).click();
  await expect(page.getByRole('textbox', { name: 'Type your message…' })).toBeVisible();
  await check(page, 'support-chat');

  // The chat of an accepted booking.
  const { bookings } = await sandbox.api('GET', '/customer/service-bookings', undefined, token);
  // The account must already have an accepted booking; without one, accepted is undefined and
  // reading its id below throws.
  const accepted = bookings.find((b: { status: string }) => b.status === 'accepted');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: 'My Bookings' }).click();
  await page
    .getByTestId(`booking-card-${accepted.id}`)
    .getByRole('button', { name: /Chat$/ })
    .click();
  await expect(page.getByText('Chat ends once the service is delivered')).toBeVisible();
  await check(page, 'booking-chat');
});
