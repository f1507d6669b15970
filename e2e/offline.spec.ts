import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressAll, writeServiceWorker } from '../scripts/finishWebExport';
import { WEB_STORAGE } from '../src/shared/storageNames';
import { expect, openSignedIn, test, WEB_BUILD } from './fixtures';

// The installed web app: its service worker, starts without the network, a new version after a
// reload, what sign-out leaves behind, and the manifest.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the app's service worker controls the page. */
async function controlled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 30_000 })
    .toBe(true);
}

const SHOP = 'Mother Dairy Booth';

/** From Home: the nearby sheet, the shop's catalogue, its first product into the cart. */
async function putInCart(page: Page) {
  await page.getByRole('button', { name: 'Discover shops near you' }).click();
  const card = page
    .getByTestId('nearby-sheet')
    .getByTestId(/^store-card-/)
    .filter({ hasText: SHOP });
  await card.getByRole('button', { name: 'View Catalogue' }).click();
  await page.getByRole('button', { name: /^\+ / }).first().click();
  await expect(page.getByRole('button', { name: /View Cart \(1\)/ })).toBeVisible();
}

test.describe('the installed web app', () => {
  test('after one visit it starts with the network cut, says so, and keeps the orders and the cart', async ({
    page,
    context,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const { orderId } = await sandbox.api(
      'POST',
      '/orders',
      {
        items: [{ name: 'Onion', quantity: '1 kg' }],
        delivery_address: 'Flat 12, Janpath Lane',
        delivery_lat: 28.6145,
        delivery_lng: 77.2115,
      },
      token,
    );
    await controlled(page);
    await putInCart(page);
    await page.getByRole('button', { name: '←' }).first().click();
    // The new order, as the list shows it.
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible({ timeout: 20_000 });
    const listed = await page.getByTestId(/^order-card-/).count();
    await page.getByRole('tab', { name: 'Home' }).click();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('What do you need today?')).toBeVisible();
    await expect(page.getByTestId('offline-notice')).toHaveText(
      "You're offline. Showing what was last saved; it updates when you're back online.",
    );
    // Home with the saved address.
    await expect(page.getByText('Flat 12, Janpath Lane').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible();
    await expect(page.getByTestId(/^order-card-/)).toHaveCount(listed);
    expect(await page.evaluate((key) => localStorage.getItem(key), WEB_STORAGE.cart)).toContain(
      SHOP,
    );

    // Back on the network: the notice goes, and the cart is still there in the shop.
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Discover shops near you' }).click();
    const card = page
      .getByTestId('nearby-sheet')
      .getByTestId(/^store-card-/)
      .filter({ hasText: SHOP });
    await card.getByRole('button', { name: 'View Catalogue' }).click();
    await expect(page.getByRole('button', { name: /View Cart \(1\)/ })).toBeVisible();
  });

  test('sign-out leaves no customer data in the caches or the page’s storage', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await controlled(page);
    await putInCart(page);
    await page.getByRole('button', { name: '←' }).first().click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByText('Welcome to Zorvani')).toBeVisible();

    const kept = await page.evaluate(async () => {
      const out: { url: string; body: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const type = response?.headers.get('content-type') ?? '';
          out.push({
            url: request.url,
            body: /json|html/.test(type) ? await response!.text() : '',
          });
        }
      }
      return { cached: out, storage: Object.keys(localStorage) };
    });
    expect(kept.cached.length).toBeGreaterThan(0);
    for (const entry of kept.cached) {
      expect(new URL(entry.url).pathname).not.toMatch(/^\/(api|images|push)\//);
      expect(entry.body).not.toMatch(/9000000001|Asha/);
    }
    for (const key of [
      WEB_STORAGE.session,
      WEB_STORAGE.token,
      WEB_STORAGE.orders,
      WEB_STORAGE.cart,
    ])
      expect(kept.storage).not.toContain(key);
  });

  test.describe('a new build', () => {
    let copy: string;
    test.use({
      // A fixture that needs no other fixture: Playwright reads its parameter list.
      // eslint-disable-next-line no-empty-pattern
      webRoot: async ({}, provide) => {
        copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-web-copy-'));
        fs.cpSync(WEB_BUILD, copy, { recursive: true });
        await provide(copy);
        fs.rmSync(copy, { recursive: true, force: true });
      },
    });

    test('is picked up after a reload: the app says a new version is ready and reloads into it', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
      await controlled(page);
      // Read again while the page reloads: a page on its way reads as no answer yet.
      const build = () =>
        page
          .evaluate(
            () => document.querySelector('meta[name="zv-build"]')?.getAttribute('content') ?? null,
          )
          .catch(() => 'reloading');
      expect(await build()).toBeNull();

      // A new export on the server: another page and the worker that precaches it.
      const index = path.join(copy, 'index.html');
      fs.writeFileSync(
        index,
        fs
          .readFileSync(index, 'utf8')
          .replace('</head>', '<meta name="zv-build" content="2" /></head>'),
      );
      await writeServiceWorker(copy);
      compressAll(copy);

      await page.reload();
      // This start still runs the version it had; the new one waits and is offered.
      await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
      expect(await build()).toBeNull();
      const notice = page.getByTestId('update-notice');
      await expect(notice).toContainText('A new version of Zorvani is ready.', { timeout: 30_000 });
      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(build, { timeout: 30_000 }).toBe('2');
      await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
    });
  });

  test('the manifest makes the app installable', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null;
      return link ? (await fetch(link.href)).json() : null;
    });
    expect(manifest).toMatchObject({
      name: 'Zorvani',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1F7A63',
    });
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The suite's browser profiles are private windows, which never install anything; every
    // other check (manifest, icons, start address, display, worker) must pass.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1F7A63');
  });
});
