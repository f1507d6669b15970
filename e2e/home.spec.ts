/*
 * Drives the signed-in Home screen in a browser against a sandbox: saved addresses, category
 * tiles, the nearby sheet and its map, label fitting and the stretch on a downward drag. Every
 * test begins with signedIn, which signs in through the page and then reads the addresses over the
 * API with a token of its own, so expected values come from the sandbox's data and not from the
 * screen under test. Interception with page.route touches only what the page requests; sandbox.api
 * calls go out from the test process and bypass it. Layout checks compare positions measured in
 * the page, so they wait for the content first.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';

/**
 * Coordinates arrive as strings here, so they are turned into numbers before they go into a query.
 */
type Address = {
  id: number;
  label: string;
  address: string;
  lat: string;
  lng: string;
  is_default: boolean;
};
type NearbyShop = { name: string; categories: string[]; distance_km?: number };

/** Signs Asha in and returns her session with the addresses the sandbox holds for her. */
async function signedIn(page: Page, sandbox: SandboxHandle) {
  const { token, user } = await openSignedIn(page, sandbox);
  const { addresses } = await sandbox.api<{ addresses: Address[] }>(
    'GET',
    '/customer/addresses',
    undefined,
    token,
  );
  return { token, user, addresses };
}

/** Whether a text block shows all of its words, none cut by an ellipsis or split across lines. */
async function showsWholeWords(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // Scroll and client sizes are rounded to whole pixels, so a difference of 1 is let pass. Text
    // clipped by its box has a scroll size larger than that.
    if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) return false;
    const text = el.firstChild;
    // The offsets below count into a single text node, so an element that is empty or starts with
    // nested markup answers false.
    if (!text || text.nodeType !== Node.TEXT_NODE) return false;
    const content = text.textContent ?? '';
    const range = document.createRange();
    for (const m of content.matchAll(/\S+/g)) {
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      // A range yields a rectangle for each line it touches: a word broken over two lines gives
      // two tops and fails. Text that is not rendered gives none, and fails as well.
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      if (tops.size !== 1) return false;
    }
    return true;
  });
}

test.describe('home', () => {
  test('greets the customer, shows the saved address and switches it in the sheet', async ({
    page,
    sandbox,
  }) => {
    const { user, addresses } = await signedIn(page, sandbox);
    // The customer needs one default address and one other; if either is missing, the first read
    // of its fields below throws.
    const home = addresses.find((a) => a.is_default)!;
    const other = addresses.find((a) => !a.is_default)!;

    await expect(page.getByText(`Namaste ${user.name} 👋`)).toBeVisible();
    const bar = page.getByTestId('address-bar');
    await expect(bar).toContainText(home.label.toUpperCase());
    await expect(bar).toContainText(home.address);

    await bar.click();
    await expect(page.getByText('Choose Address')).toBeVisible();
    await page.getByRole('button', { name: `${other.label} ${other.address}` }).click();
    await expect(bar).toContainText(other.label.toUpperCase());
    await expect(bar).toContainText(other.address);
    await expect(page.getByText('Choose Address')).toBeHidden();
  });

  test('a category tile narrows the nearby sheet; the map pins every shop and a pin opens its card', async ({
    page,
    sandbox,
  }) => {
    const { token, addresses } = await signedIn(page, sandbox);
    const home = addresses.find((a) => a.is_default)!;
    // Asks for the shops around the default address, the point Home is expected to search from, to
    // learn what the sheet should list.
    const { shops } = await sandbox.api<{ shops: NearbyShop[] }>(
      'GET',
      `/customer/shops/nearby?lat=${Number(home.lat)}&lng=${Number(home.lng)}`,
      undefined,
      token,
    );
    const dairyBakery = shops.filter((s) =>
      s.categories.some((c) => c === 'dairy' || c === 'bakery'),
    );
    // More than one match is needed for the plural "stores" below; fewer than the full list means
    // the tile has something to leave out.
    expect(dairyBakery.length).toBeGreaterThan(1);
    expect(dairyBakery.length).toBeLessThan(shops.length);

    await page.getByRole('button', { name: 'Dairy & Bakery' }).click();
    const sheet = page.getByTestId('nearby-sheet');
    await expect(sheet.getByRole('heading', { name: 'Dairy & Bakery' })).toBeVisible();
    await expect(sheet.getByText(`${dairyBakery.length} stores near you`)).toBeVisible();
    await expect(
      sheet.getByRole('button', { name: new RegExp(`^${dairyBakery[0].name} `) }),
    ).toBeVisible();
    // The filter kept the same objects, so includes can compare by identity. This finds a shop in
    // neither category, which must be absent from the sheet.
    const other = shops.find((s) => !dairyBakery.includes(s))!;
    await expect(sheet.getByText(other.name, { exact: true })).toHaveCount(0);

    await sheet.getByRole('tab', { name: '🗺 Map' }).click();
    const pins = page.locator('.zv-map-pin');
    // One pin per shown shop and the blue one of the search point.
    await expect(pins).toHaveCount(dairyBakery.length + 1);
    await expect(page.locator('.zv-map-pin[title="Select Location"]')).toHaveCount(1);

    const picked = dairyBakery[dairyBakery.length - 1];
    await page.locator(`.zv-map-pin[title="${picked.name}"]`).click();
    const card = page.getByTestId('nearby-floating-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText(picked.name);

    // The nearest shop stands almost where the customer is: its pin lies over the blue one.
    const nearest = dairyBakery.reduce((a, b) =>
      (b.distance_km ?? 99) < (a.distance_km ?? 99) ? b : a,
    );
    // A missing distance counted as 99 in the choice above and fails here too, since undefined is
    // not below 0.2. The bound ensures that the overlap checked next really occurs.
    expect(nearest.distance_km).toBeLessThan(0.2);
    // The click goes through only when the pin itself would receive it at that spot; with the blue
    // pin on top it would retry for 5 seconds and then fail.
    await page.locator(`.zv-map-pin[title="${nearest.name}"]`).click({ timeout: 5000 });
    await expect(card).toContainText(nearest.name);
    // The customer's own point shows over the pin that stands on it.
    const point = page.locator('.zv-map-point');
    const box = (await point.boundingBox())!;
    // elementFromPoint answers the topmost element at a viewport position, the same coordinates
    // boundingBox uses, so this tells whether the point or something over it is hit at its centre.
    const onTop = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.zv-map-point'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);

    // Leaving the map and returning must give the same number of pins, none doubled, and must drop
    // the card opened before.
    await sheet.getByRole('tab', { name: '☰ List' }).click();
    await sheet.getByRole('tab', { name: '🗺 Map' }).click();
    await expect(page.locator('.zv-map-pin')).toHaveCount(dairyBakery.length + 1);
    await expect(page.getByTestId('nearby-floating-card')).toHaveCount(0);

    await sheet.getByRole('button', { name: '←' }).click();
    await expect(page.getByTestId('nearby-sheet')).toHaveCount(0);
  });

  test('All Categories finds the care categories by their English names', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox);
    await page.getByRole('button', { name: 'See all categories' }).click();
    await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    await page.getByLabel('Search categories…').fill('care');
    await expect(page.getByRole('button', { name: 'Personal Care' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pet Care' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Footwear' })).toHaveCount(0);
    // Counted while the search for "care" is still applied.
    await expect(page.getByText('Coming Soon')).toHaveCount(2);
  });
  test('on a 360-point phone the greeting and every tile label show whole words', async ({
    page,
    sandbox,
  }) => {
    // Set before signing in, so Home is laid out at this width from its first drawing.
    await page.setViewportSize({ width: 360, height: 740 });
    const { user } = await signedIn(page, sandbox);
    const greeting = page.getByText(`Namaste ${user.name} 👋`);
    await expect(greeting).toBeVisible();
    expect(await showsWholeWords(greeting)).toBe(true);
    // The closing 👋 stays on the line of the name's last word.
    const lines = await greeting.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = el.textContent ?? '';
      const tops = (from: number, to: number) => {
        range.setStart(el.firstChild!, from);
        range.setEnd(el.firstChild!, to);
        return Math.round(range.getClientRects()[0].top);
      };
      // Offsets are UTF-16 units and 👋 takes two. In "Namaste Asha 👋" it starts at 13, so 11 to 12
      // is the name's last letter, 12 is the space, and 13 to 15 is the wave.
      const wave = text.indexOf('👋');
      return { name: tops(wave - 2, wave - 1), wave: tops(wave, wave + 2) };
    });
    expect(lines.wave).toBe(lines.name);

    const labels = page.getByTestId('category-label').filter({ visible: true });
    // The array demands exactly these texts in this order and waits for them. That wait matters to
    // the loop below, because all() takes whatever is present at once.
    await expect(labels).toHaveText([
      'Fruits & Vegetables',
      'Dairy & Bakery',
      'Groceries & Households',
      'Restaurants & Sweets',
    ]);
    for (const label of await labels.all()) {
      expect(await showsWholeWords(label), await label.innerText()).toBe(true);
    }

    await page.getByRole('button', { name: 'See all categories' }).click();
    await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    // Waits for one tile of the full list; without it all() could answer an empty list and the
    // loop would pass having checked nothing.
    await expect(page.getByTestId('category-beauty')).toBeVisible();
    const all = page.getByTestId('category-label').filter({ visible: true });
    for (const label of await all.all()) {
      expect(await showsWholeWords(label), await label.innerText()).toBe(true);
    }
  });
  test('a saved address of the wrong shape still shows Home, with the fields that can be read', async ({
    page,
    sandbox,
  }) => {
    // Registered before signing in, so the page already gets this answer on its first load. The
    // label is an object instead of a string and the coordinates are numbers instead of strings,
    // while the address text is readable.
    await page.route('**/customer/addresses', (route) =>
      route.fulfill({
        json: {
          addresses: [
            {
              id: 1,
              label: { en: 'Home' },
              address: 'Janpath, New Delhi',
              lat: 28.6253,
              lng: 77.2187,
              is_default: true,
            },
          ],
        },
      }),
    );
    await signedIn(page, sandbox);
    const bar = page.getByTestId('address-bar');
    await expect(bar).toContainText('Janpath, New Delhi');
    // The unreadable label gives way to this placeholder, while the address beside it is kept.
    await expect(bar).toContainText('Select Location');
    await expect(page.getByRole('button', { name: 'Discover shops near you' })).toBeVisible();
  });

  test('the view switch stays put when the count arrives', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it. The empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the shops' answer back, which keeps the sheet in its "Finding stores" state while the
    // switch is measured.
    await page.route('**/customer/shops/nearby**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Discover shops near you' }).click();
    const sheet = page.getByTestId('nearby-sheet');
    await expect(sheet.getByText('Finding stores near you…')).toBeVisible();
    const switcher = sheet.getByRole('tablist');
    // Measured once the sheet has slid in and stands still: the same place twice, 300 ms apart.
    await expect(switcher).toBeInViewport({ ratio: 1 });
    // Up to 20 rounds of 300 ms, about 6 seconds, and it stops at the first pair of equal
    // positions. The answer must stay held until then, or the slide itself would count as a shift.
    let before = (await switcher.boundingBox())!;
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(300);
      const now = (await switcher.boundingBox())!;
      if (now.y === before.y) break;
      before = now;
    }
    release();
    await expect(sheet.getByText(/stores? near you$/)).toBeVisible();
    const after = (await switcher.boundingBox())!;
    // Exact equality: the count line must take up its room before the number is known.
    expect(after.y).toBe(before.y);
  });
});

test.describe('home with a mouse', () => {
  test('a mouse drag down at the top stretches the content, selects no text and springs back', async ({
    page,
    sandbox,
  }) => {
    const { user } = await signedIn(page, sandbox);
    const greeting = page.getByText(`Namaste ${user.name} 👋`);
    await expect(greeting).toBeVisible();
    // The resting position is the baseline for both the stretch and the return.
    const rest = (await greeting.boundingBox())!.y;
    // From a line of text, which a plain mouse drag would select.
    const question = (await page.getByText('What do you need today?').boundingBox())!;
    const x = question.x + 10;
    const y = question.y + question.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves in steps of 10, so the page sees a continuous drag and not one jump.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 10);
    // 200 points down: the square-root stretch moves the content by about 78.
    const stretched = (await greeting.boundingBox())!.y - rest;
    // Position and selection are read with the button still down, since letting go starts the
    // spring back.
    const selected = await page.evaluate(() => String(window.getSelection() ?? ''));
    await page.mouse.up();
    expect(stretched).toBeGreaterThan(50);
    expect(stretched).toBeLessThan(100);
    expect(selected).toBe('');
    // The return takes time, so the position is polled until it is within a pixel of rest.
    await expect
      .poll(async () => Math.abs((await greeting.boundingBox())!.y - rest))
      .toBeLessThan(1);
  });
});

test.describe('home on a touch screen', () => {
  // Touch and mobile emulation belong to the browser context, so they are set for the whole group
  // and not inside the test.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  test('a touch drag down at the top stretches the content and lets it spring back', async ({
    page,
    sandbox,
  }) => {
    const { user } = await signedIn(page, sandbox);
    const greeting = page.getByText(`Namaste ${user.name} 👋`);
    await expect(greeting).toBeVisible();
    const rest = (await greeting.boundingBox())!.y;
    const tiles = (await page.getByRole('button', { name: 'Dairy & Bakery' }).boundingBox())!;
    const x = tiles.x + tiles.width / 2;
    // Starts 20 points above the tile, so the finger lands outside it and then passes over it on
    // the way down.
    const y = tiles.y - 20;

    // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= 20; step++) await touch('touchMove', [{ x, y: y + step * 10 }]);
    // 200 points down: the square-root stretch moves the content by about 78.
    const stretched = (await greeting.boundingBox())!.y - rest;
    // A touchEnd must carry no points: the list names the fingers still down.
    await touch('touchEnd', []);
    expect(stretched).toBeGreaterThan(50);
    expect(stretched).toBeLessThan(100);
    await expect
      .poll(async () => Math.abs((await greeting.boundingBox())!.y - rest))
      .toBeLessThan(1);
    // The drag opened nothing on the way.
    await expect(page.getByTestId('nearby-sheet')).toHaveCount(0);
  });
});
