import type { Page } from '@playwright/test';

import { expect, test, type SandboxHandle } from './fixtures';

type Address = {
  id: number;
  label: string;
  address: string;
  lat: string;
  lng: string;
  is_default: boolean;
};
type NearbyShop = { name: string; categories: string[] };

/** Signs Asha in through the API and hands the app her session as it keeps it on the web. */
async function signedIn(page: Page, sandbox: SandboxHandle) {
  const { token, user } = await sandbox.signIn('919000000001');
  const { addresses } = await sandbox.api<{ addresses: Address[] }>(
    'GET',
    '/customer/addresses',
    undefined,
    token,
  );
  await page.goto('/');
  await page.evaluate(
    (record) =>
      localStorage.setItem(
        'zv_file:zv_session.json',
        JSON.stringify({ encoding: 'utf8', data: JSON.stringify(record) }),
      ),
    { token, user, language: 'en' },
  );
  await page.reload();
  return { token, user, addresses };
}

test.describe('home', () => {
  test('greets the customer, shows the saved address and switches it in the sheet', async ({
    page,
    sandbox,
  }) => {
    const { user, addresses } = await signedIn(page, sandbox);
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
    const { shops } = await sandbox.api<{ shops: NearbyShop[] }>(
      'GET',
      `/customer/shops/nearby?lat=${Number(home.lat)}&lng=${Number(home.lng)}`,
      undefined,
      token,
    );
    const dairyBakery = shops.filter((s) =>
      s.categories.some((c) => c === 'dairy' || c === 'bakery'),
    );
    expect(dairyBakery.length).toBeGreaterThan(1);
    expect(dairyBakery.length).toBeLessThan(shops.length);

    await page.getByRole('button', { name: 'Dairy & Bakery' }).click();
    const sheet = page.getByTestId('nearby-sheet');
    await expect(sheet.getByRole('heading', { name: 'Dairy & Bakery' })).toBeVisible();
    await expect(sheet.getByText(`${dairyBakery.length} stores near you`)).toBeVisible();
    await expect(
      sheet.getByRole('button', { name: dairyBakery[0].name, exact: true }),
    ).toBeVisible();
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
    await expect(page.getByText('Coming Soon')).toHaveCount(2);
  });
});
