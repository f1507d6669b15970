import type { Page, Response, Route } from '@playwright/test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';

const CATEGORIES_CODE = '**/_expo/static/js/web/AllCategoriesScreen-*.js';
const NAVIGATION_CODE = '**/_expo/static/js/web/AppNavigation-*.js';
const WELCOME = 'Welcome to Zorvani';
const CHOOSE_LANGUAGE = 'Click here to select language';
const isCategoriesCode = (url: string) => /\/AllCategoriesScreen-[^/]*\.js$/.test(url);
const SHEETS_CODE = '**/_expo/static/js/web/SheetLayer-*.js';

/** Every script file the page has fetched so far. */
function scriptsLoaded(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url());
  });
  return urls;
}

/**
 * Holds the navigation code back until the returned step, which lets it through and resolves once
 * it has arrived.
 */
async function holdNavigationCode(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(NAVIGATION_CODE, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    const arrived = page.waitForResponse((r) => /\/AppNavigation-[^/]*\.js$/.test(r.url()));
    release();
    await arrived;
  };
}

async function openHome(page: Page, sandbox: SandboxHandle) {
  const { token } = await openSignedIn(page, sandbox);
  await expect(page.getByText(en.whatDoYouNeed as string)).toBeVisible();
  return token;
}

/** Home open, and the customer's saved addresses. */
async function openHomeAddresses(page: Page, sandbox: SandboxHandle) {
  const token = await openHome(page, sandbox);
  type Saved = { label: string; address: string; is_default: boolean };
  const { addresses } = await sandbox.api<{ addresses: Saved[] }>(
    'GET',
    '/customer/addresses',
    undefined,
    token,
  );
  return { addresses };
}

test.describe('start and screens loaded on first opening', () => {
  test('a signed-in screen fetches its code when first opened and shows', async ({
    page,
    sandbox,
  }) => {
    const scripts = scriptsLoaded(page);
    await openHome(page, sandbox);
    expect(scripts.filter(isCategoriesCode)).toEqual([]);

    await page.getByRole('button', { name: en.seeAllCategories as string }).click();
    await expect(
      page.getByRole('heading', { name: en.allCategoriesTitle as string }),
    ).toBeVisible();
    expect(scripts.filter(isCategoriesCode)).toHaveLength(1);
  });

  test('with its code unreachable the screen says it could not load; the retry loads it', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox);
    await page.route(CATEGORIES_CODE, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: en.seeAllCategories as string }).click();
    await expect(page.getByRole('alert')).toHaveText(en.screenLoadFailed as string);
    const retry = page.getByRole('button', { name: en.screenLoadRetry as string });

    // Still unreachable: the message stays, never a blank screen.
    await retry.click();
    await expect(page.getByRole('alert')).toHaveText(en.screenLoadFailed as string);

    await page.unroute(CATEGORIES_CODE);
    await retry.click();
    await expect(
      page.getByRole('heading', { name: en.allCategoriesTitle as string }),
    ).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Home comes without the sheet, gesture and animation libraries', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox);
    // Held back, the sheets' code cannot be on the way to Home.
    await page.route(SHEETS_CODE, () => undefined);
    const scripts: Response[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r);
    });
    await page.reload();
    await expect(page.getByText(en.whatDoYouNeed as string)).toBeVisible();
    const bodies = await Promise.all(scripts.map(async (r) => [r.url(), await r.text()] as const));
    // Nor a stylesheet: the map's styles come with the map.
    await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
    // Home's own code is among them (read through, not only fetched).
    expect(bodies.some(([, body]) => body.includes('whatDoYouNeed'))).toBe(true);
    // Texts that only those libraries hold.
    const markers = ['[Reanimated]', 'BottomSheetModal', 'GestureDetector'];
    for (const [url, body] of bodies) {
      expect(
        markers.filter((m) => body.includes(m)),
        url,
      ).toEqual([]);
    }
  });

  test('the code a start runs is marked for compiling as it arrives; the sheets’ libraries are not', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox);
    const scripts = scriptsLoaded(page);
    await page.reload();
    await expect(page.getByText(en.whatDoYouNeed as string)).toBeVisible();
    // Fetched a moment after Home has drawn.
    await expect.poll(() => scripts.some((u) => /\/SheetLayer-[^/]*\.js$/.test(u))).toBe(true);
    // Read afresh: the reload's own answers may be "not modified", without a body.
    const firstLines = await Promise.all(
      scripts.map(async (url) => {
        const body = await (await page.request.get(url)).text();
        return [new URL(url).pathname.split('/').pop()!.split('-')[0], body.split('\n')[0]];
      }),
    );
    const marked = Object.fromEntries(
      firstLines.map(([file, line]) => [file, line === '//# allFunctionsCalledOnLoad']),
    );
    expect(marked).toEqual({
      __expo: true,
      index: true,
      AppNavigation: true,
      __common: true,
      HomeScreen: true,
      // The nearby sheet's list and map, fetched once Home is up.
      NearbySheet: true,
      SheetLayer: false,
    });
  });

  test('Home draws without the sheets’ code; a sheet opened before it arrives shows at once and works once it has', async ({
    page,
    sandbox,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await page.route(SHEETS_CODE, (route) => (holding ? held.push(route) : route.continue()));
    const { addresses } = await openHomeAddresses(page, sandbox);
    const home = addresses.find((a) => a.is_default)!;
    const other = addresses.find((a) => !a.is_default)!;
    const bar = page.getByTestId('address-bar');
    const dialog = page.getByRole('dialog', { name: 'Choose Address' });
    await bar.click();
    // The tap asked for the code, which is held back: the sheet is open all the same, as a dialog
    // with the focus in it.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByRole('button', { name: `${home.label} ${home.address}` }),
    ).toBeVisible();
    await expect
      .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    // Escape closes it and gives the focus back to the bar; opened again, the keyboard moves on in it.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => bar.evaluate((el) => el === document.activeElement)).toBe(true);
    await bar.click();
    await expect(dialog).toBeVisible();
    const focusIn = () => dialog.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(focusIn).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(focusIn).toBe(true);
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
    expect(focused).toContain(home.address);

    holding = false;
    for (const route of held) await route.continue().catch(() => undefined);
    // The library's sheet takes over: still one dialog, the focus on the same control, and it works.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((r) => /\/SheetLayer-[^/]*\.js$/.test(r.name)),
        ),
      )
      .toBe(true);
    await expect(dialog).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe(focused);
    await expect.poll(focusIn).toBe(true);
    await dialog.getByRole('button', { name: `${other.label} ${other.address}` }).click();
    await expect(bar).toContainText(other.label.toUpperCase());
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => bar.evaluate((el) => el === document.activeElement)).toBe(true);
    await bar.click();
    await expect(dialog).toBeVisible();
    await expect.poll(focusIn).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Choose Address')).toBeHidden();
  });

  test('with the sheets’ code unreachable a sheet opens as a plain panel and works; opened again it fetches the code', async ({
    page,
    sandbox,
  }) => {
    await page.route(SHEETS_CODE, (route) => route.abort('internetdisconnected'));
    const { addresses } = await openHomeAddresses(page, sandbox);
    const other = addresses.find((a) => !a.is_default)!;
    const bar = page.getByTestId('address-bar');
    const dialog = page.getByRole('dialog', { name: 'Choose Address' });
    await bar.click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: `${other.label} ${other.address}` }).click();
    await expect(bar).toContainText(other.label.toUpperCase());
    await expect(dialog).toHaveCount(0);

    await page.unroute(SHEETS_CODE);
    const fetched = page.waitForResponse((r) => /\/SheetLayer-[^/]*\.js$/.test(r.url()));
    await bar.click();
    await fetched;
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
  });

  test('a start in Hindi shows no English text of a translated key, from the first frame', async ({
    page,
    sandbox,
  }) => {
    // Every text the page ever puts on screen, from before the app's first script runs; the tab
    // bar's labels are English in every language, and past orders show the shops' own names.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { __texts: Set<string> }).__texts = seen;
      const note = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim();
          const fixed = node.parentElement?.closest(
            '[role="tablist"], [data-testid="order-again"]',
          );
          if (text && !fixed) seen.add(text);
        }
        node.childNodes.forEach(note);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'characterData') note(r.target);
          r.addedNodes.forEach(note);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // Each load is a new page with its own record: what counts is the start after the sign-in.
    await openSignedIn(page, sandbox, undefined, 'hi');
    await expect(page.getByText(hi.whatDoYouNeed as string)).toBeVisible();
    await expect(page.getByText(hi.nearbyStores as string, { exact: true })).toBeVisible();

    const shown = await page.evaluate(() => [
      ...(window as unknown as { __texts: Set<string> }).__texts,
    ]);
    const english = Object.entries(en)
      .filter(([key, text]) => typeof text === 'string' && text !== hi[key as keyof typeof hi])
      .map(([, text]) => text as string);
    const leaked = shown.filter((text) =>
      english.some((e) => text === e || (e.length >= 8 && text.includes(e))),
    );
    expect(leaked).toEqual([]);
  });

  test('the welcome screen draws before the navigation code, which then takes over unseen', async ({
    page,
  }) => {
    // Each frame from the start: whether the heading is on the page and how opaque it is drawn.
    await page.addInitScript((text) => {
      const frames: [boolean, number][] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const heading = () =>
        Array.from(document.querySelectorAll('div')).find(
          (d) => d.childNodes[0]?.textContent === text,
        );
      const frame = () => {
        let el: Element | null | undefined = heading();
        let opacity = el ? 1 : 0;
        for (; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        frames.push([opacity > 0 || !!heading(), opacity]);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, WELCOME);
    await page.goto('/');
    await expect(page.getByText(WELCOME)).toBeVisible();
    const timing = () =>
      page.evaluate(() => {
        const nav = performance
          .getEntriesByType('resource')
          .find((e) => /\/AppNavigation-[^/]*\.js$/.test(e.name));
        return nav ? nav.startTime : null;
      });
    await expect.poll(timing).not.toBeNull();
    // The screen's intro (0.8 s) is still running when the stack comes.
    await page.waitForTimeout(1000);

    const frames = await page.evaluate(
      () => (window as unknown as { __frames: [boolean, number][] }).__frames,
    );
    const first = frames.findIndex(([shown]) => shown);
    expect(first).toBeGreaterThanOrEqual(0);
    const after = frames.slice(first);
    // Never gone for a frame, and its fade-in never starts again.
    expect(after.filter(([shown]) => !shown)).toEqual([]);
    const drops = after.filter(([, o], i) => i > 0 && o < after[i - 1][1] - 0.01);
    expect(drops).toEqual([]);
    expect(after[after.length - 1][1]).toBeCloseTo(1, 2);
    // The stack is there now: its screens open.
    await page.getByRole('button', { name: CHOOSE_LANGUAGE }).click();
    await expect(page.getByRole('link', { name: '← वापस / Back' })).toBeVisible();
  });

  test('a tap before the navigation code is here waits for it, then opens its screen', async ({
    page,
  }) => {
    const release = await holdNavigationCode(page);
    await page.goto('/');
    await page.getByRole('button', { name: CHOOSE_LANGUAGE }).click();
    await page.waitForTimeout(300);
    await expect(page.getByText(WELCOME)).toBeVisible();
    await release();
    await expect(page.getByRole('link', { name: '← वापस / Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'हिंदी Hindi' })).toBeVisible();
  });

  test('a press under way when the navigation code arrives is not lost', async ({ page }) => {
    const release = await holdNavigationCode(page);
    await page.goto('/');
    const signIn = page.getByRole('button', { name: 'पहले से खाता है? साइन इन करें' });
    await expect(signIn).toBeVisible();
    // The intro has settled, so the button stays where the finger lands.
    await page.waitForTimeout(1000);
    const box = (await signIn.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await release();
    // Time enough for the stack to be drawn in the screen's place, were it not waiting.
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await expect(page.getByText('Verify Mobile')).toBeVisible();
  });

  test('focus on a button of the first screen stays on it when the navigation code takes over', async ({
    page,
  }) => {
    const release = await holdNavigationCode(page);
    await page.goto('/');
    const choose = page.getByRole('button', { name: CHOOSE_LANGUAGE });
    await choose.focus();
    await expect(choose).toBeFocused();
    await release();
    // The stack's own copy of the screen is drawn: a tap opens its screens at once.
    await page.waitForTimeout(1000);
    await expect(choose).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('link', { name: '← वापस / Back' })).toBeVisible();
  });

  test('with the navigation code unreachable the app says so; the retry brings the screens', async ({
    page,
  }) => {
    await page.route(NAVIGATION_CODE, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(en.screenLoadFailed as string);
    const retry = page.getByRole('button', { name: en.screenLoadRetry as string });
    await retry.click();
    await expect(page.getByRole('alert')).toHaveText(en.screenLoadFailed as string);

    await page.unroute(NAVIGATION_CODE);
    await retry.click();
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'पहले से खाता है? साइन इन करें' }).click();
    await expect(page.getByText('Verify Mobile')).toBeVisible();
  });
});
