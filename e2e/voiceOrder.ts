/*
 * Drives one spoken order through the chat in a real page and compares the stored order with what
 * was said. Each wait confirms the state the next click needs, so the steps cannot be reordered.
 * The final check leaves the page and reads the order over the API, using the token that signing
 * in returned.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, type SandboxHandle } from './fixtures';

const FIELD = 'What do you need? Type here...';

/**
 * Records the fake microphone's spoken list in the assistant, checks the text it is heard as, sends
 * it, says "done" and requests the quote; then checks the order the sandbox holds has these items.
 */
export async function orderBySpeech(
  page: Page,
  sandbox: SandboxHandle,
  said: string,
  ordered: string[],
) {
  const { token } = await openSignedIn(page, sandbox);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
  await page.getByRole('button', { name: /^🎤/ }).click();
  await expect(page.getByText('Recording…')).toBeVisible();
  // Lets about five seconds of audio be recorded before Done is pressed; stopping sooner could cut
  // the phrase short.
  await expect(page.getByText('00:05')).toBeVisible({ timeout: 9000 });
  await page.getByRole('button', { name: 'Done ✓' }).click();
  await expect(page.getByText('🎤 Recognized — edit if needed')).toBeVisible({
    timeout: 30_000,
  });
  const field = page.getByRole('textbox', { name: FIELD });
  await expect(field).toHaveValue(said);
  await page.getByRole('button', { name: '➤ Send' }).click();
  // The count comes from the expected list, and `items?` accepts both "(1 item)" and "(2 items)".
  await expect(
    page.getByText(new RegExp(`^YOUR ORDER \\(${ordered.length} items?\\)$`)),
  ).toBeVisible({ timeout: 15_000 });
  await field.fill('done');
  await page.getByRole('button', { name: '➤ Send' }).click();
  await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible({
    timeout: 5000,
  });
  await page.getByRole('button', { name: 'Request Quote' }).click();
  await expect(
    page.getByText('Order placed successfully. Requesting quotes from shops.'),
  ).toBeVisible();
  const orders = async () =>
    (await sandbox.api<{ orders: { items: unknown[] }[] }>('GET', '/orders/my', undefined, token))
      .orders;
  await expect.poll(async () => (await orders()).length).toBeGreaterThan(0);
  const [order] = await orders();
  // `toEqual` also compares sequence, so `ordered` must list the items as the order stores them;
  // quantity "2 kg" and name "Potato" become "2 kg Potato".
  expect(
    (order.items as { item_name: string; requested_quantity: string }[]).map(
      (i) => `${i.requested_quantity} ${i.item_name}`,
    ),
  ).toEqual(ordered);
}
