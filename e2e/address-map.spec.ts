import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';

// The add-address map follows the point the form holds: a search result, the current position,
// a tap, a drag: each puts the pin there and the map glides to centre it. Judged on screen: where
// the pin's tip stands inside the map.

/** The pin's tip as fractions of the map's width and height (0.5, 0.5 is the centre). */
async function tipIn(map: Locator, pin: Locator): Promise<{ fx: number; fy: number }> {
  const box = (await map.boundingBox())!;
  const b = (await pin.boundingBox())!;
  return { fx: (b.x + b.width / 2 - box.x) / box.width, fy: (b.y + b.height - box.y) / box.height };
}

/** Waits until the pin's tip stands at (fx, fy) of the map, give or take 4 %. */
async function expectTipAt(map: Locator, pin: Locator, fx: number, fy: number) {
  await expect
    .poll(
      async () => {
        const tip = await tipIn(map, pin);
        return Math.abs(tip.fx - fx) < 0.04 && Math.abs(tip.fy - fy) < 0.04;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

async function openAddAddress(page: Page) {
  await page.getByTestId('address-bar').click();
  await page.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
  await expect(page.getByText('Add New Address', { exact: true })).toBeVisible();
  const map = page.getByTestId('address-map');
  const pin = map.locator('.zv-map-pin');
  await pin.waitFor();
  return { map, pin };
}

test.describe('the add-address map', () => {
  test('follows a search result, the current position, a tap and a drop, and saves where the pin stands', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const { map, pin } = await openAddAddress(page);
    await expectTipAt(map, pin, 0.5, 0.5);

    // A search result far from the start: the map glides there, the pin in its middle.
    await page.getByLabel('Type area, landmark or full address...').fill('karol bagh');
    await page
      .getByRole('button', { name: /^📍 Karol Bagh/ })
      .first()
      .click();
    await expect(page.getByLabel('FULL ADDRESS', { exact: true })).toHaveValue(/^Karol Bagh/);
    await expectTipAt(map, pin, 0.5, 0.5);

    // The current position, elsewhere again.
    await page.context().setGeolocation({ latitude: 28.5355, longitude: 77.391 });
    await page.getByRole('button', { name: 'Use Current Location' }).click();
    await expect(page.getByRole('button', { name: 'Use Current Location' })).toBeEnabled();
    await expectTipAt(map, pin, 0.5, 0.5);

    // A tap puts the pin where the finger was, and the map centres on it.
    const box = (await map.boundingBox())!;
    const reverse = page.waitForRequest((r) => r.url().includes('/geo/reverse'));
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7);
    await reverse;
    await expectTipAt(map, pin, 0.5, 0.5);

    // A drop likewise.
    const b = (await pin.boundingBox())!;
    const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    const to = { x: box.x + box.width * 0.65, y: box.y + box.height * 0.4 };
    const dropped = page.waitForRequest((r) => r.url().includes('/geo/reverse'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    const asked = new URL((await dropped).url());
    await expectTipAt(map, pin, 0.5, 0.5);

    await page.getByLabel('LABEL (e.g. Home, Work)').fill('Friend');
    await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
    await expect(page.getByText('Address saved!')).toBeVisible();
    const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
    const saved = addresses.find((a: { label: string }) => a.label === 'Friend');
    // Saved where the pin stands, near the current position rather than the start or the search.
    expect(saved).toMatchObject({
      lat: asked.searchParams.get('lat'),
      lng: asked.searchParams.get('lon'),
    });
    expect(Math.abs(Number(saved.lat) - 28.5355)).toBeLessThan(0.01);
    expect(Math.abs(Number(saved.lng) - 77.391)).toBeLessThan(0.01);
  });
});
