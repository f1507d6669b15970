/*
 * Drives the customer's orders, invoice and bookings screens in the browser and checks them
 * against what the sandbox API answers. The tests sign in through signedIn, which hands back a
 * token for direct API calls and the list of orders; a test picks an order by status and uses its
 * id to find the card on screen. Steps the customer does not take, such as completing a booking or
 * sending an order on its way, go through sandbox.dev before the screen is opened or refreshed.
 * The closing loops build four layout tests from two screen sizes and two languages.
 */
import type { Page } from '@playwright/test';

import { formatRupees } from '../src/core/money';

import { expectAccessible } from './axe';
import {
  expect,
  openSignedIn,
  tabName,
  test,
  type SandboxHandle,
  type SignInLanguage,
} from './fixtures';
import { acceptedBooking } from './seed';

/**
 * The fields the tests read: id builds test ids and addresses, order_number is the text shown
 * after the #, and status selects the order to work on.
 */
type ListedOrder = { id: number; order_number: string; status: string };

/** Asha signed in (in this language), with her orders as the sandbox lists them. */
async function signedIn(page: Page, sandbox: SandboxHandle, language: SignInLanguage = 'en') {
  // The undefined only holds the third place, so that the language can be given as the fourth
  // argument.
  const { token } = await openSignedIn(page, sandbox, undefined, language);
  // The list is a snapshot taken at sign-in. An order placed later in a test is not in it and has
  // to be followed by the id its own request returned.
  const { orders } = await sandbox.api<{ orders: ListedOrder[] }>(
    'GET',
    '/orders/my',
    undefined,
    token,
  );
  return { token, orders };
}

/**
 * Waits for the Active tab after the click, so callers start on a drawn screen. The names are
 * English, so this helper suits sessions in 'en'; the layout tests open the tab through tabName
 * instead.
 */
async function openOrders(page: Page) {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: /^Active/ })).toBeVisible();
}

test.describe('orders', () => {
  test('a delivered order is listed under Delivered and Reorder fills the basket', async ({
    page,
    sandbox,
  }) => {
    const { orders } = await signedIn(page, sandbox);
    // Relies on the sandbox holding a delivered order for this customer. Without one, the first
    // read of delivered.id throws.
    const delivered = orders.find((o) => o.status === 'delivered')!;
    await openOrders(page);
    // The anchored name pins the count too: a second delivered order would make the tab read
    // "Delivered 2" and fail here.
    await page.getByRole('tab', { name: /^Delivered 1$/ }).click();
    const card = page.getByTestId(`order-card-${delivered.id}`);
    await expect(card.getByText(`#${delivered.order_number}`)).toBeVisible();
    await expect(card.getByText('Delivered')).toBeVisible();
    await card.getByRole('button', { name: 'Reorder' }).click();
    await expect(page.getByText('Your Basket')).toBeVisible();
    await expect(page.getByText('3 items')).toBeVisible();
    // The exact match keeps longer texts that contain the name out, and first() is needed because
    // an assertion on a single element fails when the locator matches several.
    for (const name of ['Toor Dal', 'Basmati Rice', 'Sugar'])
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('1 kg', { exact: true })).toHaveCount(3);
  });

  test('the invoice shows the lines, the delivery fee and the total charged, and prints', async ({
    page,
    sandbox,
  }) => {
    const { orders, token } = await signedIn(page, sandbox);
    const delivered = orders.find((o) => o.status === 'delivered')!;
    // The expected amounts come from the API, so the invoice is compared with the order's own
    // figures and not with constants kept here.
    const track = await sandbox.api<{
      order: { delivery_fee: number; total_amount: number };
      items: { item_name: string; line_total: number }[];
    }>('GET', `/orders/${delivered.id}/track`, undefined, token);
    await openOrders(page);
    await page.getByRole('tab', { name: /^Delivered/ }).click();
    await page
      .getByTestId(`order-card-${delivered.id}`)
      .getByRole('button', { name: 'Invoice' })
      .click();
    const detail = page.getByTestId('order-detail');
    await expect(detail.getByText('Order Details')).toBeVisible();
    await expect(detail.getByText(`#${delivered.order_number}`)).toBeVisible();
    const lines = page.getByTestId('invoice-line');
    // The count comes first because the loop below only looks for known items and would not notice
    // an extra line.
    await expect(lines).toHaveCount(track.items.length);
    for (const item of track.items) {
      const line = lines.filter({ hasText: item.item_name });
      await expect(line).toContainText(formatRupees(item.line_total));
    }
    // Sum of the lines without the fee. With lines of 100 and 50 and a fee of 20, total is 150 and
    // charged has to be 170.
    const total = track.items.reduce((s, i) => s + i.line_total, 0);
    await expect(page.getByTestId('invoice-total')).toContainText(formatRupees(total));
    const { delivery_fee: fee, total_amount: charged } = track.order;
    // With a fee of zero the next check would hold even if the fee were left out of the charge, so
    // a real fee is required first.
    expect(fee).toBeGreaterThan(0);
    expect(charged).toBe(total + fee);
    // The label and the amount are neighbouring elements whose texts join without a space, hence
    // no space in the expected string.
    await expect(page.getByTestId('invoice-total')).toContainText(`Delivery${formatRupees(fee)}`);
    await expect(page.getByTestId('invoice-grand-total')).toHaveText(
      `Order Total${formatRupees(charged)}`,
    );
    await expect(page.getByRole('button', { name: '📍 Track' })).toHaveCount(0);

    // The browser's print dialog opens on a page of the invoice alone.
    await page.evaluate(() => {
      // The counter sits on the top page's window, where the later evaluate can read it. It has to
      // be in place before the share button is pressed.
      (window as unknown as { printed: number }).printed = 0;
      const frameProto = HTMLIFrameElement.prototype;
      const get = Object.getOwnPropertyDescriptor(frameProto, 'contentWindow')!.get!;
      // Replaces the getter for every iframe of the page, because the print frame does not exist
      // yet. Whoever reads contentWindow still gets the real window, but its print function now
      // adds one to the counter instead of opening a dialog that would block the run.
      Object.defineProperty(frameProto, 'contentWindow', {
        get() {
          const win = get.call(this) as Window | null;
          if (win) win.print = () => void (window as unknown as { printed: number }).printed++;
          return win;
        },
      });
    });
    await page.getByRole('button', { name: /Share invoice/ }).click();
    const doc = page.frameLocator('iframe#print-document');
    await expect(doc.locator('h1')).toContainText('Invoice');
    await expect(doc.getByText(`Order #${delivered.order_number}`)).toHaveCount(1);
    await expect(doc.locator('tr.total')).toHaveText(`Order Total${formatRupees(charged)}`);
    await expect(doc.getByText('Sharma Kirana Store')).toHaveCount(1);
    // Printing may start later than the frame's content appears, so the counter is polled until it
    // reads 1.
    await expect.poll(() => page.evaluate(() => (window as any).printed)).toBe(1);
  });

  test('a completed booking can be rated once; a second rating is refused and says so', async ({
    page,
    sandbox,
  }) => {
    const { token } = await signedIn(page, sandbox);
    const bookingId = await acceptedBooking(sandbox, token, 'Fan regulator sparks');
    // The booking must be accepted first and completed here before the bookings list is opened, so
    // that the card shows Completed along with its rating form.
    await sandbox.dev('POST', `/dev/service-bookings/${bookingId}/complete`, {});

    await openOrders(page);
    await page.getByRole('button', { name: 'My Bookings' }).click();
    const card = page.getByTestId(`booking-card-${bookingId}`);
    await expect(card.getByText('Completed')).toBeVisible();
    await expect(card.getByText('Fan regulator sparks')).toBeVisible();

    const block = page.getByTestId(`booking-rating-${bookingId}`);
    const submit = block.getByRole('button', { name: 'Submit Rating' });
    await expect(submit).toBeDisabled();
    // The form has two groups of stars with the same names. The first is the overall rating and
    // the second is punctuality, as the stored values 4 and 5 confirm further down.
    await block.getByRole('radio', { name: '4 of 5' }).first().click();
    await block.getByRole('radio', { name: '5 of 5' }).nth(1).click();
    await block.getByPlaceholder('Add a comment (optional)').fill('Quick and tidy');
    // A sent rating reloads the bookings list.
    const reloaded = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/v1/customer/service-bookings') && r.request().method() === 'GET',
    );
    // The wait for the reload is registered before this click; set up afterwards, it could miss a
    // quick answer and hang until the timeout.
    await submit.click();
    await reloaded;
    // The form stays usable after the first rating, which is what lets the second attempt below be
    // sent from the same screen.
    await expect(submit).toBeEnabled();
    const rated = await sandbox.api<{ rating: { rating: number; punctuality_rating: number } }>(
      'GET',
      `/customer/service-bookings/${bookingId}/rating`,
      undefined,
      token,
    );
    expect(rated.rating).toMatchObject({
      rating: 4,
      punctuality_rating: 5,
      comment: 'Quick and tidy',
    });

    await submit.click();
    await expect(page.getByText('Could not submit rating')).toBeVisible();
    await expect(page.getByText('This booking has already been rated.')).toBeVisible();
    // Names match as substrings without regard to case, so a plain 'OK' would also match "My
    // Bookings". The exact option prevents that.
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Back on the screen later: the given stars instead of the form.
    await page.getByRole('tab', { name: 'Home' }).click();
    await openOrders(page);
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(block.getByText('★★★★☆')).toBeVisible();
    await expect(block.getByText('Punctuality: ★★★★★')).toBeVisible();
    // Locators search the page anew at each use, so block and submit still work after leaving the
    // screen and coming back.
    await expect(submit).toHaveCount(0);
  });

  test('a tapped order notification opens its detail on a cold start', async ({
    page,
    sandbox,
  }) => {
    const { orders } = await signedIn(page, sandbox);
    const cancelled = orders.find((o) => o.status === 'cancelled')!;
    // A full page load with the message in the address stands for the tap: the app starts from
    // nothing and has to restore the session before it can show the order.
    await page.goto(`/?push_type=ORDER_STATUS&push_order_id=${cancelled.id}`);
    const detail = page.getByTestId('order-detail');
    await expect(detail.getByText('Order Details')).toBeVisible();
    await expect(detail.getByText(`#${cancelled.order_number}`)).toBeVisible();
    await expect(detail.getByText('CANCELLED')).toBeVisible();
    // The address no longer carries the message, so a reload stays where the customer is.
    expect(new URL(page.url()).search).toBe('');
    // Back from a detail opened this way leads to Home, since no orders list was opened before it.
    await page.getByRole('button', { name: '←' }).click();
    await expect(page.getByText(/^Namaste/)).toBeVisible();
  });

  for (const [width, height] of [
    [360, 740],
    [412, 915],
  ]) {
    for (const language of ['en', 'hi'] as const) {
      test(`lists and invoice at ${width}×${height} in ${language}: readable, whole labels, bar on screen`, async ({
        page,
        sandbox,
      }) => {
        // The size is set before signing in, so that the app is laid out at this width from its
        // first screen.
        await page.setViewportSize({ width, height });
        const { token, orders } = await signedIn(page, sandbox, language);
        // Asha's saved order on its way, paid by UPI, so the widest row of tiles shows.
        const { shops } = await sandbox.api<{ shops: { id: number; name: string }[] }>(
          'GET',
          '/customer/shops/nearby?lat=28.6145&lng=77.2115',
          undefined,
          token,
        );
        // The order below uses the same coordinates, so this shows that shops serve the place
        // before anything is ordered there.
        expect(shops.length).toBeGreaterThan(0);
        const placed = await sandbox.api<{ orderId: number }>(
          'POST',
          '/orders',
          {
            items: [{ name: 'Milk', quantity: '2' }],
            delivery_address: 'Flat 12, Janpath Lane, New Delhi',
            delivery_lat: 28.6145,
            delivery_lng: 77.2115,
          },
          token,
        );
        await sandbox.dev('POST', `/dev/orders/${placed.orderId}/state`, {
          status: 'picked_up',
          payment_method: 'upi',
        });
        await page.getByRole('tab', { name: tabName('Orders') }).click();
        const screen = page.getByTestId('orders-screen');
        // The order was placed behind the app's back: fetch the list now, not at the next poll.
        await screen.getByRole('button', { name: '↻', exact: true }).click();
        const bar = screen.getByTestId('bottom-tabs');
        // Collects the texts of tab and tile labels whose content is larger than their box, with
        // one pixel allowed for rounding. In a box 80 wide, content of 81 passes and 82 is
        // reported; comparing with an empty list makes a failure print the cut labels.
        const wholeLabels = async () => {
          const cut = await screen
            .locator('[role="tab"] div[dir="auto"], [data-testid="order-tile"] div[dir="auto"]')
            .evaluateAll((els) =>
              els
                .filter(
                  (el) =>
                    el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
                )
                .map((el) => el.textContent),
            );
          expect(cut).toEqual([]);
        };
        // The lower edge of the tab bar may lie at most one pixel below the viewport. At height
        // 740, a bar at y 684 that is 56 high ends at 740 and passes; an end at 742 fails.
        const onScreen = async () => {
          const box = (await bar.boundingBox())!;
          expect(box.y + box.height).toBeLessThanOrEqual(height + 1);
        };
        await expect(page.getByTestId(`order-card-${placed.orderId}`)).toBeVisible();
        // The measurements that follow read the page once and do not retry, so the screen gets a
        // second to settle first.
        await page.waitForTimeout(1000);
        await wholeLabels();
        await onScreen();
        await expectAccessible(page, `orders, active, ${language} ${width}`);

        // Only the start of the name is fixed, because the tab carries a count after its label.
        await page
          .getByRole('tab', {
            name: new RegExp(`^${language === 'hi' ? 'डिलीवर हुए' : 'Delivered'}`),
          })
          .click();
        await expect(
          page.getByTestId(`order-card-${orders.find((o) => o.status === 'delivered')!.id}`),
        ).toBeVisible();
        await page.waitForTimeout(1000);
        await wholeLabels();
        await expectAccessible(page, `orders, delivered, ${language} ${width}`);

        await page
          .getByRole('button', { name: language === 'hi' ? 'मेरी बुकिंग' : 'My Bookings' })
          .click();
        await expect(page.getByTestId(/^booking-card-/).first()).toBeVisible();
        await page.waitForTimeout(1000);
        await onScreen();
        await expectAccessible(page, `bookings, ${language} ${width}`);

        // The order is picked_up, so its detail offers the 📍 button that the delivered order's
        // invoice must not show.
        await page.goto(`/?push_type=ORDER_STATUS&push_order_id=${placed.orderId}`);
        await expect(
          page.getByTestId('order-detail').getByRole('button', { name: /^📍/ }),
        ).toBeVisible();
        await page.waitForTimeout(500);
        await expectAccessible(page, `order detail, ${language} ${width}`);
      });
    }
  }
});
