import { expect, openSignedIn, test } from './fixtures';

// The assistant's basket as the customer comes back to it: from a reorder, adding more keeps
// what was reordered.

const FIELD = 'What do you need? Type here...';
const REORDERED = ['Toor Dal', 'Basmati Rice', 'Sugar'];

test.describe('the basket', () => {
  test('+ Add More on a reordered basket keeps the reordered items when more are added', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('tab', { name: /^Delivered 1$/ }).click();
    await page.getByRole('button', { name: 'Reorder' }).click();
    await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible();
    await expect(page.getByTestId('basket-item')).toHaveCount(3);

    await page.getByRole('button', { name: '+ Add More' }).click();
    await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
    // The assistant starts from the basket, not from nothing.
    await expect(page.getByText('YOUR ORDER (3 items)')).toBeVisible();
    await page.getByRole('textbox', { name: FIELD }).fill('1 bread');
    await page.getByRole('button', { name: '➤ Send' }).click();
    await expect(page.getByText('YOUR ORDER (4 items)')).toBeVisible();
    await page.getByRole('button', { name: '🛒 Get Quote (4 items) →' }).click();

    await expect(page.getByRole('heading', { name: 'Your Basket' }).last()).toBeVisible();
    // The reordered basket stays beneath in the stack; the new one is on top.
    const items = page.getByTestId('basket-item').filter({ visible: true });
    await expect(items).toHaveCount(4);
    for (const name of [...REORDERED, 'Bread'])
      await expect(items.filter({ hasText: name })).toHaveCount(1);
    await expect(items.filter({ hasText: '1 kg' })).toHaveCount(3);
  });
});
