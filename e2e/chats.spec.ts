/*
 * Drives the app's chats in a browser and compares what is typed with what is posted, then checks
 * how long threads are paged. In the sending tests the posted body is the evidence, and
 * sendWithEnter does the typing for the two chats that take several lines. The paging tests put 60
 * numbered replies into a thread before opening it, so the numbers show which page a message came
 * from. The entries of CHATS differ just in how they fill and open their thread, and one test body
 * runs over them.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, type SandboxHandle, test } from './fixtures';
import { acceptedBooking } from './seed';

/** Types a two-line message (Shift+Enter between), sends it with Enter, and answers what was sent. */
async function sendWithEnter(page: Page, field: string, path: RegExp) {
  // The keys are pressed one by one instead of filled in, so the field's own key handling decides
  // what Enter and Shift+Enter do.
  const box = page.getByRole('textbox', { name: field });
  await box.click();
  await box.pressSequentially('Two kg aloo');
  await box.press('Shift+Enter');
  await box.pressSequentially('and one bread');
  // The whole text still being in the field shows that Shift+Enter added a line break and sent
  // nothing.
  await expect(box).toHaveValue('Two kg aloo\nand one bread');
  // The wait begins before Enter is pressed and is awaited afterwards; begun later, it could miss
  // a request that leaves at once.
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
    // The name may stand in more than one place, and without first() several matches would fail
    // the check.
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

test.describe('older messages', () => {
  const CHATS = [
    {
      name: 'the support chat',
      open: async (page: Page, sandbox: SandboxHandle, token: string) => {
        // "case" is a reserved word, so the field is renamed as it is taken out.
        const { case: opened } = await sandbox.api<{ case: { id: number } }>(
          'POST',
          '/support/new-case',
          undefined,
          token,
        );
        // Each reply is awaited before the next is sent, so they are stored in number order, which
        // the page checks rely on.
        for (let n = 1; n <= 60; n++)
          await sandbox.dev('POST', `/dev/support/cases/${opened.id}/reply`, {
            message: `Reply ${n}`,
          });
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: /^Help & Support/ }).click();
        await page.getByRole('button', { name: /^In-App Chat/ }).click();
      },
    },
    {
      name: 'the booking chat',
      open: async (page: Page, sandbox: SandboxHandle, token: string) => {
        const booking = await acceptedBooking(sandbox, token, 'The fan in the hall');
        for (let n = 1; n <= 60; n++)
          await sandbox.dev('POST', `/dev/service-bookings/${booking}/messages`, {
            message: `Reply ${n}`,
          });
        await page.goto(`/bookings/${booking}/chat`);
      },
    },
  ];

  for (const chat of CHATS) {
    test(`${chat.name} shows the newest page, then the older one above it without moving`, async ({
      page,
      sandbox,
    }) => {
      const { token } = await openSignedIn(page, sandbox);
      await chat.open(page, sandbox, token);
      // The exact match matters: "Reply 1" as a part of the text would also match "Reply 10" to
      // "Reply 19".
      const reply = (n: number) =>
        page.getByTestId('chat-thread').getByText(`Reply ${n}`, { exact: true });
      await expect(reply(60)).toBeVisible();
      // With 60 replies and 11 the oldest one loaded, the first page holds 50 of them: 11 to 60.
      await expect(reply(11)).toBeAttached();
      await expect(reply(10)).toHaveCount(0);
      await reply(11).scrollIntoViewIfNeeded();
      const older = page.getByRole('button', { name: 'Show older messages' });
      await expect(older).toBeVisible();
      // Measured after the scroll and just before the click, so the later difference is what
      // loading the older page caused.
      const before = (await reply(11).boundingBox())!.y;
      await older.click();
      await expect(reply(1)).toBeAttached();
      // The remaining ten replies fit in the second page, so nothing older is left to offer.
      await expect(older).toHaveCount(0);
      // The message that was in view stays where it was: the older ones came in above it.
      await expect(reply(11)).toBeInViewport();
      expect(Math.abs((await reply(11).boundingBox())!.y - before)).toBeLessThan(40);
      // One reply from each end and the one at the page boundary: a page that overlapped the other
      // would show 11 twice.
      for (const n of [1, 11, 60]) await expect(reply(n)).toHaveCount(1);
    });
  }
});
