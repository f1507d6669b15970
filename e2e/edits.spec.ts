/*
 * Changes addresses and quantities where they are shown and checks that the change reaches the
 * sandbox or the next request. The address tests read the saved list through the API after a
 * change, while the order and chat tests capture the request the page sends and look into its
 * body. toCheckout and toBasket bring the page to two different places that share the address
 * picker, so one test body can run from either. Each leaves something ready to be ordered.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';

type Address = { id: number; label: string; address: string; is_default: boolean };
/**
 * Asks the sandbox each time and keeps nothing, so a call after a change shows the stored result.
 */
const addresses = async (sandbox: SandboxHandle, token: string) =>
  (await sandbox.api<{ addresses: Address[] }>('GET', '/customer/addresses', undefined, token))
    .addresses;

async function toCheckout(page: Page) {
  await page.getByRole('textbox', { name: 'Search shops and products' }).fill('tomato');
  // Narrowed first to the shop and then to a product whose text begins with Tomato, since other
  // shops or products may match the search too.
  await page
    .getByTestId('search-group')
    .filter({ hasText: 'Fresh Sabzi Mandi' })
    .getByTestId('search-product')
    .filter({ hasText: /^Tomato/ })
    .getByRole('button', { name: '+ Tomato' })
    .click();
  await page.getByTestId('cart-bar').getByRole('button').click();
  await expect(page.getByTestId('place-order')).toBeVisible();
}

/**
 * The assistant turns the typed line into a list, and Get Quote opens it as a basket; the Request
 * Quote button shows that it is ready.
 */
async function toBasket(page: Page) {
  await page.getByRole('tab', { name: 'Chat' }).click();
  const box = page.getByRole('textbox', { name: 'What do you need? Type here...' });
  await box.fill('2 kg aloo');
  await box.press('Enter');
  await page.getByRole('button', { name: /Get Quote/ }).click();
  await expect(page.getByRole('button', { name: 'Request Quote' })).toBeVisible();
}

test.describe('changing what was chosen earlier, in place', () => {
  test('Profile: make another address the default, delete one after asking, edit one; a new one offers an unused label', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    // Relies on the seeded order of the list: the default address first, another one after it.
    const [first, second] = await addresses(sandbox, token);
    expect(first.is_default).toBe(true);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Saved Addresses/ }).click();
    // The first of these buttons is expected to belong to the second address, as the check of the
    // new default's id confirms.
    await page.getByRole('button', { name: 'Make default' }).first().click();
    await expect(page.getByText('Default address changed.')).toBeVisible();
    expect((await addresses(sandbox, token)).find((a) => a.is_default)?.id).toBe(second.id);

    await page.getByRole('button', { name: `Delete ${first.label}` }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Delete this address?');
    // Looked up inside the dialog, because names match by part: on the whole page "Delete" would
    // also match the buttons named after an address.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Address deleted.')).toBeVisible();
    expect((await addresses(sandbox, token)).map((a) => a.id)).not.toContain(first.id);

    await page.getByRole('button', { name: `Edit ${second.label}` }).click();
    // Labels match by part and without regard to case, so the exact option keeps other fields with
    // "label" or "address" in their names out.
    await page.getByLabel('Label', { exact: true }).fill('Flat');
    await page.getByLabel('Address', { exact: true }).fill('Flat 9, Hauz Khas, New Delhi');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Address updated.')).toBeVisible();
    // The list shows it (Home's address bar beneath has it too).
    await expect(page.getByText('Flat 9, Hauz Khas, New Delhi').last()).toBeVisible();
    expect((await addresses(sandbox, token)).find((a) => a.id === second.id)).toMatchObject({
      label: 'Flat',
      address: 'Flat 9, Hauz Khas, New Delhi',
    });

    await page.getByRole('button', { name: '+ ADD' }).click();
    // Compared in lower case, so "home" offered next to a saved "Home" counts as used.
    const used = (await addresses(sandbox, token)).map((a) => a.label.toLowerCase());
    const offered = await page.getByLabel('LABEL (e.g. Home, Work)').inputValue();
    expect(used).not.toContain(offered.toLowerCase());
  });

  test('checkout: + on a line and another saved address; the order carries both', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    // Needs a customer with at least one address that is not the default.
    const other = (await addresses(sandbox, token)).find((a) => !a.is_default)!;
    await page.getByRole('textbox', { name: 'Search shops and products' }).fill('tomato');
    const mandi = page
      .getByTestId('search-group')
      .filter({ hasText: 'Fresh Sabzi Mandi' })
      .getByTestId('search-product')
      .filter({ hasText: /^Tomato/ });
    await mandi.getByRole('button', { name: '+ Tomato' }).click();
    await page.getByTestId('cart-bar').getByRole('button').click();
    // The same button name now belongs to the line at checkout; one from the search and one from
    // here make the 2× expected next.
    await page.getByRole('button', { name: '+ Tomato' }).click();
    await expect(page.getByTestId('checkout-line')).toHaveText(/^2×\s*Tomato/);
    await page.getByRole('button', { name: 'Change' }).click();
    // The row's name starts with the label and goes on with more text, so just its beginning is
    // matched.
    await page
      .getByTestId('address-sheet')
      .getByRole('button', { name: new RegExp(`^${other.label}`) })
      .click();
    // The address can be in the page several times, some of them hidden; a visible one is what the
    // customer sees.
    await expect(page.getByText(other.address).filter({ visible: true }).first()).toBeVisible();
    const placed = page.waitForRequest((r) => r.url().endsWith('/orders/catalogue'));
    await page.getByTestId('place-order').click();
    const body = (await placed).postDataJSON();
    // Other fields of the body are ignored, but the items list must have exactly one entry, with
    // quantity 2.
    expect(body).toMatchObject({ delivery_address: other.address, items: [{ quantity: 2 }] });
  });

  // Each row makes one test: where it starts, how to get there, the button that orders and the
  // path it posts to. "as const" keeps the rows as fixed tuples, so each part has its own type
  // when taken apart.
  for (const [from, reach, submit, orderPath] of [
    ['checkout', toCheckout, 'Place Order', '/orders/catalogue'],
    ["the assistant's basket", toBasket, 'Request Quote', '/orders'],
  ] as const)
    test(`${from}: an address added from the picker comes back here chosen`, async ({
      page,
      sandbox,
    }) => {
      const { token } = await openSignedIn(page, sandbox);
      const saved = (await addresses(sandbox, token)).length;
      await reach(page);
      // Remembered before the picker opens, to compare with where saving the address leads back.
      const here = page.url();
      await page.getByRole('button', { name: 'Change' }).click();
      await page
        .getByTestId('address-sheet')
        .getByRole('button', { name: 'ADD NEW ADDRESS' })
        .click();
      await expect(page.getByText('Add New Address', { exact: true })).toBeVisible();
      await page.getByLabel('Type area, landmark or full address...').fill('karol bagh');
      await page
        .getByRole('button', { name: /^📍 Karol Bagh/ })
        .first()
        .click();
      await page.getByLabel('LABEL (e.g. Home, Work)').fill('Friend');
      await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
      await expect(page.getByText('Address saved!')).toBeVisible();
      // Polled, because the return may come a moment after the saved message appears.
      await expect.poll(() => page.url()).toBe(here);
      const list = await addresses(sandbox, token);
      expect(list).toHaveLength(saved + 1);
      // The stored address is read back from the sandbox, so the test does not depend on how the
      // picked place is written out.
      const friend = list.find((a) => a.label === 'Friend')!;
      await expect(page.getByText(friend.address).filter({ visible: true }).first()).toBeVisible();
      // The method is checked as well, so that reading a list at the same path is not taken for
      // the order. Matching the end keeps "/orders" from accepting "/orders/catalogue".
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(orderPath));
      // The button's text may go on after these words, so its beginning is matched, and hidden
      // copies are left out.
      await page
        .getByRole('button', { name: new RegExp(`^${submit}`) })
        .filter({ visible: true })
        .click();
      expect((await sent).postDataJSON()).toMatchObject({ delivery_address: friend.address });
    });

  test("the assistant's list: + and − in place, and the next turn goes on from the edited list", async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Chat' }).click();
    const box = page.getByRole('textbox', { name: 'What do you need? Type here...' });
    await box.fill('2 kg aloo, 1 litre doodh');
    await box.press('Enter');
    const rows = page.getByTestId('preview-row');
    // The assistant's answer has to arrive first, hence the longer wait; the two items typed
    // become two rows.
    await expect(rows).toHaveCount(2, { timeout: 20_000 });
    const potato = rows.filter({ hasText: 'Potato' });
    // Potato stands at 2 kg, so one press gives 3 kg.
    await potato.getByRole('button', { name: '+ Potato' }).click();
    await expect(potato.getByTestId('preview-qty')).toHaveText('3 kg');
    // Milk stands at 1, so one press takes it to nothing and its row goes.
    await rows.filter({ hasText: 'Milk' }).getByRole('button', { name: '− Milk' }).click();
    await expect(rows).toHaveCount(1);
    const sent = page.waitForRequest((r) => r.url().endsWith('/customer/chat'));
    await box.fill('1 bread');
    await box.press('Enter');
    const body = (await sent).postDataJSON() as { history: { role: string; content: string }[] };
    // The history opens with the list as edited, not the sentence first typed: potato at 3 kg and
    // no milk.
    expect(body.history[0]).toEqual({ role: 'user', content: '3 kg Potato' });
    // Potato and the new bread make two. If the assistant had gone on from the first message, milk
    // would be back and potato at 2 kg.
    await expect(rows).toHaveCount(2, { timeout: 20_000 });
    await expect(rows.filter({ hasText: 'Potato' }).getByTestId('preview-qty')).toHaveText('3 kg');
    await expect(rows.filter({ hasText: 'Milk' })).toHaveCount(0);
  });
});
