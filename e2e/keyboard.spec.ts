/*
 * Drives one customer session from sign-in through basket, quote, cash payment and tracking to the
 * rating, while the sandbox plays the shop's and the courier's side. Controls are reached through
 * `tabTo`, which checks the focus between key presses, so one that tabbing cannot reach fails the
 * test. Each step starts from wherever the previous one left the focus and the order, so the steps
 * cannot be reordered. Once the order is placed, its id is read over the API and its status is
 * moved from there, and the page has to catch up by itself.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type SandboxHandle } from './fixtures';

// The whole typical order with the keyboard alone: Tab and Shift+Tab to reach a control found by
// its role and accessible name, Enter or Space to use it, Escape to close a sheet or a dialog.

const POLL = { timeout: 20_000 };

/**
 * True only when the element itself has the focus, not something inside it. An evaluation that
 * throws, such as when the locator matches several elements, counts as not focused, so the tabbing
 * goes on.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** Tabs (or Shift+Tabs) until `target` has the focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await expect(target).toBeVisible();
  // The check comes before the key, so a target that already has the focus costs no press.
  for (let i = 0; i < 80; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  // Sees the result of the 80th press, which the loop makes but does not check.
  expect(await isFocused(target), `${target} reached by ${key}`).toBe(true);
}

/**
 * The key goes to whatever has the focus, so it must not be sent before `tabTo` has succeeded.
 * Radios are passed Space, the key that checks them.
 */
async function press(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** The text the page's live region last said. */
const announced = (page: Page) => page.getByTestId('announcer');

/**
 * `contains` is also true for the dialog element itself, so focus on its container counts.
 */
const focusInside = (dialog: Locator) =>
  dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * Relies on the list starting with the order just placed; an empty list throws here.
 */
async function latestOrderId(sandbox: SandboxHandle, token: string): Promise<number> {
  const { orders } = await sandbox.api<{ orders: { id: number }[] }>(
    'GET',
    '/orders/my',
    undefined,
    token,
  );
  return orders[0].id;
}

test('the whole typical order with the keyboard alone', async ({ page, sandbox }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page.getByText('Welcome to Zorvani')).toBeVisible();

  await press(page, page.getByRole('button', { name: 'पहले से खाता है? साइन इन करें' }));
  const phone = page.getByRole('textbox', { name: 'MOBILE NUMBER' });
  await tabTo(page, phone);
  // Typed as key presses, because `fill` would focus the field by itself and hide a broken tab
  // order.
  await page.keyboard.type('9000000001');
  await press(page, page.getByRole('button', { name: 'Send OTP' }));
  // The code arrives without typing; wait for all six digits before verifying.
  await expect(page.getByRole('textbox', { name: 'Enter OTP' })).toHaveValue(/^\d{6}$/);
  await press(page, page.getByRole('button', { name: 'Verify & Continue' }));
  await expect(page.getByRole('button', { name: /^Discover shops near you/ })).toBeVisible(POLL);

  // The address sheet takes the focus, Escape closes it and the focus is back on its opener.
  const addressBar = page.getByRole('button', { name: /^HOME/ });
  await press(page, addressBar);
  const sheet = page.getByRole('dialog', { name: 'Choose Address' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect.poll(() => isFocused(addressBar)).toBe(true);

  // Back along the page with Shift+Tab to the chat tab.
  await tabTo(page, page.getByRole('tab', { name: 'Chat' }), 'Shift+Tab');
  // `press` only tabs forward, so the backward search and the key are separate steps here.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
  await tabTo(page, page.getByRole('textbox', { name: 'What do you need? Type here...' }));
  await page.keyboard.type('2 kg atta, 1 litre milk, 1 kg sugar');
  await press(page, page.getByRole('button', { name: '➤ Send' }));
  await press(page, page.getByRole('button', { name: /^🛒 Get Quote \(3 items\)/ }));
  await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible();

  await press(page, page.getByRole('button', { name: 'Request Quote' }));
  await expect(announced(page)).toHaveText(
    'Order placed successfully. Requesting quotes from shops.',
  );
  // `first()` avoids a strict mode error if both headings are present at once.
  await expect(
    page.getByRole('heading', { name: /^(Order Placed|Request Sent!)$/ }).first(),
  ).toBeVisible(POLL);

  // Must be the customer who signed in on the page, or the order list would be someone else's.
  const { token } = await sandbox.signIn();
  const id = await latestOrderId(sandbox, token);
  await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'partially_confirmed' });
  await expect(page.getByRole('heading', { name: 'Quote Received' })).toBeVisible(POLL);
  await expect(announced(page)).toHaveText('Quote Ready');

  // Matches a whole amount or one with two decimals: "₹1,250" and "₹1,250.50", but not "₹1,250.5".
  await press(page, page.getByRole('button', { name: /^Accept — ₹[\d,]+(\.\d\d)?$/ }));
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  const cash = page.getByRole('radio', { name: /^Cash on Delivery/ });
  await press(page, cash, 'Space');
  await expect(cash).toBeChecked();
  await press(page, page.getByRole('button', { name: 'Confirm Cash on Delivery' }));
  await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);

  // Following: the poll's status changes are said aloud.
  await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'picked_up' });
  await expect(page.getByText('Delivery OTP')).toBeVisible(POLL);
  // Read before the next status change, whose message could replace this one.
  await expect(announced(page)).toHaveText('On the way');
  await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'delivered' });
  await expect(page.getByRole('heading', { name: 'Delivered! 🎉' })).toBeVisible(POLL);
  await press(page, page.getByRole('button', { name: 'Awesome!' }));
  await expect(page.getByRole('heading', { name: 'How was your order?' })).toBeVisible();

  // A rating sent without stars opens the web dialog: focus in, Escape out, back to the button.
  const submit = page.getByRole('button', { name: 'Submit Rating' });
  await press(page, submit);
  const dialog = page.getByRole('alertdialog', { name: 'Add a rating' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(dialog)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(() => isFocused(submit)).toBe(true);

  // The two ratings differ, 5 and 4, so swapped values would fail the final check.
  await press(
    page,
    page.getByRole('radiogroup', { name: 'Rate the shop' }).getByRole('radio', { name: '5 of 5' }),
    'Space',
  );
  await press(
    page,
    page
      .getByRole('radiogroup', { name: 'Rate the delivery partner' })
      .getByRole('radio', { name: '4 of 5' }),
    'Space',
  );
  await press(page, submit);
  await expect(page.getByRole('heading', { name: 'Thanks for rating!' })).toBeVisible();
  const rating = await sandbox.api('GET', `/orders/${id}/rating`, undefined, token);
  expect(rating.rating).toMatchObject({ shop_rating: 5, delivery_rating: 4 });
});
