import { expectAccessible } from './axe';
import { expect, openSignedIn, test } from './fixtures';

test.describe('search from Home', () => {
  test('a misspelt product is found across shops, added from the results and checked out', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await page
      .getByRole('textbox', { name: 'Search shops and products' })
      .pressSequentially('tamatr', {
        delay: 40,
      });
    const results = page.getByTestId('home-search-results');
    const mandi = results.getByTestId('search-group').filter({ hasText: 'Fresh Sabzi Mandi' });
    const tomato = mandi.getByTestId('search-product').filter({ hasText: /^Tomato/ });
    await expect(tomato).toContainText('₹35.50');
    await expect(page.getByText('See all categories')).toBeHidden();
    await expectAccessible(page, 'home search results');
    await tomato.getByRole('button', { name: '+ Tomato' }).click();
    await expect(tomato.getByTestId('cart-qty')).toHaveText('1');
    await page.getByTestId('cart-bar').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    await expect(page.getByTestId('checkout-line')).toHaveText(/^1×\s*Tomato\s*₹36$/);
    await expect(page.getByRole('heading', { name: 'Fresh Sabzi Mandi' })).toBeVisible();
  });

  test('a Hindi name and a shop by kind; clearing brings Home back', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    const field = page.getByRole('textbox', { name: 'Search shops and products' });
    await field.fill('आलू');
    const results = page.getByTestId('home-search-results');
    await expect(
      results
        .getByTestId('search-product')
        .filter({ hasText: /^Potato/ })
        .first(),
    ).toBeVisible();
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Only what runs from the first key on: the start's own work is not the search's.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `long tasks while searching at 4× CPU: ${tasks.map((t) => Math.round(t)).join(', ') || 'none'}`,
    );
    expect(Math.max(0, ...tasks)).toBeLessThanOrEqual(100);
  });
});
