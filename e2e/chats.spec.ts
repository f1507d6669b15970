import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { acceptedBooking } from './seed';

/** Types a two-line message (Shift+Enter between), sends it with Enter, and answers what was sent. */
async function sendWithEnter(page: Page, field: string, path: RegExp) {
  const box = page.getByRole('textbox', { name: field });
  await box.click();
  await box.pressSequentially('Two kg aloo');
  await box.press('Shift+Enter');
  await box.pressSequentially('and one bread');
  await expect(box).toHaveValue('Two kg aloo\nand one bread');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && path.test(r.url()));
  await box.press('Enter');
  const body = (await sent).postDataJSON() as { message: string };
  await expect(box).toHaveValue('');
  return body.message;
}

test.describe('chats send on Enter', () => {
  test('the support chat: Enter sends, Shift+Enter is a new line, nothing trails', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Help & Support/ }).click();
    await page.getByRole('button', { name: /^In-App Chat/ }).click();
    const sent = await sendWithEnter(page, 'Type your message…', /\/support\/messages$/);
    expect(sent).toBe('Two kg aloo\nand one bread');
    await expect(page.getByText('Two kg aloo\nand one bread')).toBeVisible();
  });

  test('the booking chat', async ({ page, sandbox }) => {
    const { token } = await openSignedIn(page, sandbox);
    const booking = await acceptedBooking(sandbox, token, 'The fan in the hall');
    await page.goto(`/bookings/${booking}/chat`);
    await expect(page.getByText('Bright Spark Electricals').first()).toBeVisible();
    const sent = await sendWithEnter(
      page,
      'Type your message…',
      new RegExp(`/customer/service-bookings/${booking}/messages$`),
    );
    expect(sent).toBe('Two kg aloo\nand one bread');
  });

  test('the assistant chat sends its one line on Enter', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Chat' }).click();
    const box = page.getByRole('textbox', { name: 'What do you need? Type here...' });
    await box.fill('2 kg aloo');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/customer\/chat$/.test(r.url()),
    );
    await box.press('Enter');
    expect(((await sent).postDataJSON() as { message: string }).message).toBe('2 kg aloo');
    await expect(box).toHaveValue('');
  });
});
