import path from 'node:path';

import { expect, openSignedIn, test } from './fixtures';
import { launchOptionsWith } from './playwright.config';

const FIELD = 'What do you need? Type here...';

// The browser's fake microphone plays "two kilo basmati rice" (espeak-ng,
// en-us) and then silence, on a loop.
test.use({
  launchOptions: launchOptionsWith([
    `--use-file-for-fake-audio-capture=${path.join(__dirname, 'media', 'spoken-basket.wav')}`,
  ]),
});

test.describe('a voice order with a spoken shopping list', () => {
  test('is heard as the list it says and reaches the basket with those items', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
    await page.getByRole('button', { name: /^🎤/ }).click();
    await expect(page.getByText('Recording…')).toBeVisible();
    await expect(page.getByText('00:05')).toBeVisible({ timeout: 9000 });
    await page.getByRole('button', { name: 'Done ✓' }).click();
    await expect(page.getByText('🎤 Recognized — edit if needed')).toBeVisible({ timeout: 30_000 });
    const field = page.getByRole('textbox', { name: FIELD });
    await expect(field).toHaveValue(/^two kilo basmati rice$/);
    await page.getByRole('button', { name: '➤ Send' }).click();
    await expect(page.getByText(/^YOUR ORDER \(1 items?\)$/)).toBeVisible({ timeout: 15_000 });
    await field.fill('done');
    await page.getByRole('button', { name: '➤ Send' }).click();
    await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Request Quote' }).click();
    await expect(
      page.getByText('Order placed successfully. Requesting quotes from shops.'),
    ).toBeVisible();
    const orders = async () =>
      (await sandbox.api<{ orders: { items: unknown[] }[] }>('GET', '/orders/my', undefined, token))
        .orders;
    await expect.poll(async () => (await orders()).length).toBeGreaterThan(0);
    const [order] = await orders();
    expect(
      (order.items as { item_name: string; requested_quantity: string }[]).map(
        (i) => `${i.requested_quantity} ${i.item_name}`,
      ),
    ).toEqual(['2 kg Basmati Rice']);
  });
});
