/*
 * Checks that the app's screens can be reached, reloaded, shared and refused through their
 * addresses. Most tests sign in, fetch real ids through the sandbox API, build paths from them,
 * and compare what the page shows with the path in the address bar. Where opening a link must not
 * change anything, writes records the page's changing requests and the test ends by expecting that
 * list to be empty. A second customer's account supplies orders the signed-in customer must not
 * see, and later tries to open a link the first one shared.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';
import { acceptedBooking, placeOrder } from './seed';

type Shop = { id: number; name: string };
type Product = { id: number; name: string };
type ListedOrder = { id: number; order_number: string; status: string };

/**
 * For assertions that follow a full page load, where the app has to start and fetch its data
 * before anything shows.
 */
const POLL = { timeout: 15_000 };

/** Asha's data for addresses: a shop with its first product, her orders, an accepted booking. */
async function records(sandbox: SandboxHandle, token: string) {
  const { shops } = await sandbox.api<{ shops: Shop[] }>(
    'GET',
    '/customer/shops/nearby?lat=28.6145&lng=77.2115',
    undefined,
    token,
  );
  // The exclamation mark only quiets the type checker. If the shop is not among those nearby, the
  // next request fails on shop.id.
  const shop = shops.find((s) => s.name === 'Sharma Kirana Store')!;
  const { items } = await sandbox.api<{ items: Product[] }>(
    'GET',
    `/customer/shops/${shop.id}/catalogue`,
    undefined,
    token,
  );
  const { orders } = await sandbox.api<{ orders: ListedOrder[] }>(
    'GET',
    '/orders/my',
    undefined,
    token,
  );
  // Needs a delivered order in the account's list. If there is none, this is undefined and the
  // error appears only where a caller reads its id.
  const delivered = orders.find((o) => o.status === 'delivered')!;
  return { shop, product: items[0], delivered };
}

/** Requests that change something on the sandbox, apart from the app's own start-up ones. */
function writes(page: Page): string[] {
  // The caller gets this same array, empty at first, and the listener keeps filling it. Requests
  // sent before the call are not recorded, so call it after the sign-in and before the navigation
  // under test.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Only API paths with a method other than GET count, so page assets and reads are ignored
    // while a POST to /api/orders is kept as "POST /api/orders".
    if (!url.pathname.startsWith('/api/') || r.method() === 'GET') return;
    if (url.pathname.endsWith('/notifications/register-token')) return;
    seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Takes the first match because a screen may hold several headings with the same name, and
 * Playwright's assertions reject a locator that matches more than one element.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first();

test.describe('addresses', () => {
  test('every linked screen opens cold from its address, titled, and nothing is written', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const { shop, product, delivered } = await records(sandbox, token);
    const booking = await acceptedBooking(sandbox, token, 'The fan in the hall');
    const written = writes(page);
    // Each row holds a path, a locator for something that screen alone should show, and the title
    // without its suffix. The checkout row expects the empty-cart text, as nothing has been put in
    // the cart.
    const SCREENS: [string, (p: Page) => ReturnType<Page['getByText']>, string][] = [
      ['/home', (p) => p.getByText(/^Namaste /), 'Home'],
      ['/categories', (p) => heading(p, 'All Categories'), 'All categories'],
      [`/shops/${shop.id}`, (p) => p.getByText('Trusted local shop, now on your phone'), 'Shop'],
      [
        `/shops/${shop.id}/catalogue`,
        (p) => p.getByText(shop.name, { exact: false }).filter({ visible: true }).first(),
        'Catalogue',
      ],
      [
        `/shops/${shop.id}/products/${product.id}`,
        (p) => p.getByText(product.name).first(),
        'Product',
      ],
      ['/basket', (p) => p.getByText('Your Basket'), 'Basket'],
      ['/checkout', (p) => p.getByText('Your cart is empty.'), 'Checkout'],
      ['/assistant', (p) => heading(p, 'Zorvani Assistant'), 'Assistant'],
      ['/orders', (p) => p.getByRole('tab', { name: /^Active/ }), 'Orders'],
      [
        `/orders/${delivered.id}`,
        (p) => p.getByText(`#${delivered.order_number}`),
        'Order details',
      ],
      [
        `/orders/${delivered.id}/track`,
        (p) => heading(p, /^Track Order|^Delivered/),
        'Track order',
      ],
      [`/bookings/${booking}/chat`, (p) => p.getByText('Bright Spark Electricals'), 'Booking chat'],
      ['/profile', (p) => heading(p, 'Asha Verma'), 'Profile'],
      ['/profile/addresses/new', (p) => p.getByRole('dialog'), 'Profile'],
      ['/notifications', (p) => p.getByText('Clear all'), 'Notifications'],
      ['/help', (p) => p.getByText("We're here to help"), 'Help'],
      ['/help/chat', (p) => heading(p, 'Zorvani Support'), 'Support chat'],
    ];
    for (const [path, shown, title] of SCREENS) {
      await page.goto(path);
      // Passing the path as the message tells which row failed.
      await expect(shown(page), path).toBeVisible(POLL);
      await expect(page).toHaveTitle(`${title} · Zorvani`);
      // Comparing the path after the content is visible catches a screen that opens but redirects
      // to another address on the way.
      expect(new URL(page.url()).pathname).toBe(path);
    }
    expect(written).toEqual([]);
  });

  test('the address bar follows a five-screen walk, back and forward retrace it, reload keeps each screen', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    const path = () => new URL(page.url()).pathname;
    // Each step holds the expected path, a locator proving the screen, and the click that leads
    // there from the step before. The first has no click because the sign-in already ends on Home.
    const WALK: [
      string,
      (p: Page) => ReturnType<Page['getByText']>,
      ((p: Page) => Promise<void>) | null,
    ][] = [
      ['/home', (p) => p.getByText(/^Namaste /), null],
      [
        '/orders',
        (p) => p.getByRole('tab', { name: /^Active/ }),
        (p) => p.getByRole('tab', { name: 'Orders' }).click(),
      ],
      [
        '/profile',
        (p) => heading(p, 'Asha Verma'),
        (p) => p.getByRole('tab', { name: 'Profile' }).click(),
      ],
      [
        '/help',
        (p) => p.getByText("We're here to help"),
        (p) => p.getByRole('button', { name: /^Help & Support/ }).click(),
      ],
      [
        '/help/chat',
        (p) => heading(p, 'Zorvani Support'),
        (p) => p.getByRole('button', { name: /^In-App Chat/ }).click(),
      ],
    ];
    const at = async (i: number) => {
      // The path below is read once without retrying, so the wait for the screen has to come
      // first.
      await expect(WALK[i][1](page)).toBeVisible(POLL);
      expect(path()).toBe(WALK[i][0]);
    };
    for (const [i, [, , go]] of WALK.entries()) {
      if (go) await go(page);
      await at(i);
    }
    // The walk ends on index 4, so going back visits 3, 2, 1 and 0; the loop after it goes forward
    // through 1 to 4.
    for (let i = WALK.length - 2; i >= 0; i--) {
      await page.goBack();
      await at(i);
    }
    for (let i = 1; i < WALK.length; i++) {
      await page.goForward();
      await at(i);
    }
    // Reload on each of the five: the same screen with its data.
    for (let i = WALK.length - 1; i >= 0; i--) {
      // The forward loop left the page on the last screen, so the first round reloads it in place
      // and each later round steps back once. This also shows that a reload keeps the history
      // behind it.
      if (i < WALK.length - 1) await page.goBack();
      await at(i);
      await page.reload();
      await at(i);
    }
  });

  test('reload keeps a shop page and an order opened from inside the app', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const { shop, delivered } = await records(sandbox, token);
    await page.getByRole('button', { name: 'Discover shops near you' }).click();
    const card = page
      .getByTestId('nearby-sheet')
      .getByTestId(/^store-card-/)
      .filter({ hasText: shop.name });
    await card.getByRole('button', { name: 'View Catalogue' }).click();
    await expect(heading(page, shop.name)).toBeVisible();
    // The closing anchor matters: a URL ending in /shops/7/catalogue would not match /shops/7.
    await expect(page).toHaveURL(new RegExp(`/shops/${shop.id}$`));
    await page.reload();
    await expect(heading(page, shop.name)).toBeVisible(POLL);
    await expect(page.getByRole('tab', { name: 'Products' })).toBeVisible();

    await page.goto('/orders');
    await page.getByRole('tab', { name: /^Delivered/ }).click();
    await page
      .getByTestId(`order-card-${delivered.id}`)
      .getByText(`#${delivered.order_number}`)
      .click();
    await expect(page).toHaveURL(new RegExp(`/orders/${delivered.id}$`));
    // The reload drops the list the order was opened from, so its details have to come from the
    // address alone.
    await page.reload();
    await expect(page.getByText(`#${delivered.order_number}`)).toBeVisible(POLL);
    await expect(page.getByTestId('status-banner')).toHaveText('DELIVERED');
  });

  test('signed out, an order link goes through sign-in and then opens the order', async ({
    page,
    sandbox,
  }) => {
    const { token } = await sandbox.signIn('919000000001');
    // The order belongs to the same account that signs in through the form below. The API takes
    // the number with its 91 prefix, the form without it.
    const orderId = await placeOrder(
      sandbox,
      token,
      [{ name: 'Toor Dal', quantity: '1 kg' }],
      'confirmed',
    );
    await page.goto(`/orders/${orderId}/track`);
    await expect(page.getByLabel('MOBILE NUMBER')).toBeVisible(POLL);
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    await page.getByLabel('MOBILE NUMBER').fill('9000000001');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // The test types no code itself; it waits until the field holds six digits, since verifying
    // earlier would send an incomplete one.
    await expect(page.getByPlaceholder('123456')).toHaveValue(/^\d{6}$/);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(heading(page, 'Track Order')).toBeVisible(POLL);
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/track$`));
    await expect(page.getByText('Toor Dal', { exact: true })).toBeVisible();
    // Back from the order leads into the app, to Home.
    await page.getByRole('button', { name: '←' }).first().click();
    await expect(page.getByText(/^Namaste /)).toBeVisible();
  });

  test('a foreign, missing or broken id shows the screen\'s "not found" and writes nothing', async ({
    page,
    sandbox,
  }) => {
    const ravi = await sandbox.signIn('919000000002');
    const { orders } = await sandbox.api<{ orders: ListedOrder[] }>(
      'GET',
      '/orders/my',
      undefined,
      ravi.token,
    );
    // Uses an order the second customer already has and places one only if the list is empty.
    const foreign =
      orders[0]?.id ??
      (await placeOrder(sandbox, ravi.token, [{ name: 'Sugar', quantity: '1 kg' }]));
    await openSignedIn(page, sandbox);
    const written = writes(page);
    // Another customer's order and an order that does not exist expect the same text, so the
    // screen does not tell them apart. In the twice-escaped row, %25 stands for a percent sign:
    // %252E%252E decodes to %2E%2E and, decoded again, to two dots. The last two rows look like
    // actions, yet must open as unknown addresses.
    const CASES: [string, string][] = [
      [`/orders/${foreign}`, "Couldn't load this order."],
      ['/orders/999999', "Couldn't load this order."],
      ['/orders/not-an-id', "Couldn't load this order."],
      // the browser resolves an escaped dot segment itself; one escaped twice reaches the app
      ['/orders/%252E%252E', "Couldn't load this order."],
      ['/shops/999999', "Couldn't load this shop."],
      ['/shops/abc/catalogue', "Couldn't load this shop."],
      ['/shops/1/products/999999', "Couldn't load this product."],
      ['/bookings/999999/chat', "Couldn't load this booking."],
      ['/orders/1/accept-quote', 'There is nothing at this address.'],
      ['/payments/create?order=1', 'There is nothing at this address.'],
    ];
    for (const [path, text] of CASES) {
      await page.goto(path);
      await expect(page.getByText(text), path).toBeVisible(POLL);
    }
    // The last row left the page on an unknown address, and that is the screen being examined
    // here.
    await expectAccessible(page, 'the not-found screen');
    await page.goto('/shops/999999');
    await expect(page.getByText("Couldn't load this shop.")).toBeVisible(POLL);
    await expectAccessible(page, 'a linked shop that is not there');
    await page.goto('/payments/create');
    // The unknown address offers the way home.
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page.getByText(/^Namaste /)).toBeVisible();
    expect(written).toEqual([]);
  });

  test("a foreign order's tracking link opens nothing of it", async ({ page, sandbox }) => {
    const ravi = await sandbox.signIn('919000000002');
    // The unusual item name makes its absence below meaningful, as it is unlikely to appear
    // elsewhere on the page.
    const foreign = await placeOrder(sandbox, ravi.token, [
      { name: 'Kesar Saffron', quantity: '1 g' },
    ]);
    await openSignedIn(page, sandbox);
    const written = writes(page);
    await page.goto(`/orders/${foreign}/track`);
    // Has to come before the absence check, which would pass at once on a page that is still
    // blank.
    await expect(page.getByText(/couldn't|not found/i).first()).toBeVisible(POLL);
    await expect(page.getByText('Kesar Saffron')).toHaveCount(0);
    expect(written).toEqual([]);
  });

  test('the site serves the statement that lets Android open its links in the app', async ({
    sandbox,
  }) => {
    const res = await fetch(`${sandbox.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const [statement] = await res.json();
    // Only the listed fields are compared; further fields in the target do not fail the test.
    expect(statement.target).toMatchObject({
      namespace: 'android_app',
      package_name: 'in.zorvani.customer',
    });
  });

  test('shared links: the shop page and a product share theirs, an order its tracking link, which opens for its owner only', async ({
    page,
    sandbox,
    browser,
  }) => {
    // What the page hands to the system's share sheet.
    await page.addInitScript(() => {
      // The script runs again on each page load, so every load has its own empty list. It is
      // registered before the sign-in so that it is in place when the app starts.
      const shared: string[] = [];
      Object.assign(window, { shared });
      // Defines the function on navigator itself, which hides a native one or supplies it where
      // the browser has none. Its promise resolves, so the app sees a completed share.
      Object.defineProperty(navigator, 'share', {
        value: async ({ text }: { text: string }) => void shared.push(text),
      });
    });
    const { token } = await openSignedIn(page, sandbox);
    const { shop, product, delivered } = await records(sandbox, token);
    const shared = () => page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    // Takes everything from the scheme up to the next white space, so punctuation directly after a
    // link would become part of it. A text without a link makes this throw.
    const linkIn = (text: string) => new URL(/https?:\/\/\S+/.exec(text)![0]);

    await page.goto(`/shops/${shop.id}`);
    await page.getByRole('button', { name: '⤴' }).click();
    // The app may call share some time after the click, so the list is polled before its entry is
    // read.
    await expect.poll(shared).toHaveLength(1);
    const [shopText] = await shared();
    expect(shopText).toContain(shop.name);
    expect(linkIn(shopText).pathname).toBe(`/shops/${shop.id}`);

    const productPath = `/shops/${shop.id}/products/${product.id}`;
    await page.goto(productPath);
    await page.getByRole('button', { name: '⤴' }).click();
    await expect.poll(shared).toHaveLength(1);
    const [productText] = await shared();
    expect(productText).toContain(product.name);
    expect(linkIn(productText).pathname).toBe(productPath);

    await page.goto(`/orders/${delivered.id}`);
    await page.getByRole('button', { name: 'Share tracking link' }).click();
    // A new page load starts a new list.
    await expect.poll(shared).toHaveLength(1);
    const [trackText] = await shared();
    expect(trackText).toContain(`#${delivered.order_number}`);
    const link = linkIn(trackText);
    expect(link.pathname).toBe(`/orders/${delivered.id}/track`);
    // The link carries no query parameters, so nothing in it grants access; what a visitor sees
    // depends on the account, as the steps below show.
    expect(link.search).toBe('');

    // The owner opens it on the order; another customer, signed in elsewhere, gets nothing of it.
    await page.goto(link.pathname);
    await expect(heading(page, /^Track Order|^Delivered/)).toBeVisible(POLL);
    // A page made from the browser gets a context of its own, with separate cookies and storage,
    // so the first customer's sign-in is not shared. The base URL is passed so that relative paths
    // work there.
    const other = await browser.newPage({ baseURL: sandbox.url });
    await openSignedIn(other, sandbox, '919000000002');
    await other.goto(link.pathname);
    await expect(other.getByText(/couldn't|not found/i).first()).toBeVisible(POLL);
    await expect(other.getByText(`#${delivered.order_number}`)).toHaveCount(0);
    await other.close();
  });

  test('the add-address page has its own address: closing it leaves the profile, reload reopens it', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    const form = page.getByText('Add New Address', { exact: true });
    // Opened directly, the form has no profile screen before it in the history, yet cancelling
    // must still end on the profile.
    await page.goto('/profile/addresses/new');
    await expect(form).toBeVisible(POLL);
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(form).toBeHidden();
    await expect(page).toHaveURL(/\/profile$/);
    await page.reload();
    // Waiting for the profile's heading first makes the next line meaningful: the form is hidden
    // on a loaded screen, not just on one still starting.
    await expect(heading(page, 'Asha Verma')).toBeVisible(POLL);
    await expect(form).toBeHidden();
    // Opened from Home's address sheet, the page's address is in the bar and survives a reload.
    await page.goto('/home');
    await page.getByTestId('address-bar').click();
    await page.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
    await expect(form).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/addresses\/new$/);
    await page.reload();
    await expect(form).toBeVisible(POLL);
  });
});
