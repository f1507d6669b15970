/*
 * Drives the assistant chat in a real browser by typing, photographing a list and speaking into a
 * fake microphone, then follows the resulting order into the basket. The tests sign in first, wait
 * on visible text between steps and, where an order is placed, read it back through the sandbox
 * API to compare the page with the backend. The microphone loops one recorded sentence, so spoken
 * steps wait on the recording clock before pressing Done. Later tests measure whether the bars fit
 * small screens in two languages and scan each chat state for accessibility, in the order a
 * customer reaches them.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { hi } from '../src/i18n/hi';

import { expect, openSignedIn, tabName, test, type SandboxHandle } from './fixtures';
import { launchOptionsWith } from './playwright.config';

const MEDIA = path.join(__dirname, 'media');
/**
 * English placeholder, which is also how the text box is found by role. The Hindi layout runs take
 * theirs from the translation table instead.
 */
const FIELD = 'What do you need? Type here...';

/**
 * The target shop may be absent as well as null; the checks below treat both as an order sent to
 * no particular shop.
 */
type MyOrder = { id: number; status: string; target_shop_id?: number | null; items?: unknown[] };

/**
 * Asks the backend rather than the page, so an order counts once it is stored. Callers take the
 * first entry as the order just placed and so rely on the newest coming first.
 */
async function myOrders(sandbox: SandboxHandle, token: string): Promise<MyOrder[]> {
  const { orders } = await sandbox.api<{ orders: MyOrder[] }>(
    'GET',
    '/orders/my',
    undefined,
    token,
  );
  return orders;
}

/**
 * Waits for the heading so that the next step does not type into a screen still opening. The tab
 * is found by its English name.
 */
async function openChatTab(page: Page) {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
}

/**
 * Returns once Send is pressed, not once the assistant has answered, so callers must wait for the
 * text they expect. Filling replaces whatever the box held.
 */
async function say(page: Page, text: string) {
  await page.getByRole('textbox', { name: FIELD }).fill(text);
  await page.getByRole('button', { name: '➤ Send' }).click();
}

// The browser's fake microphone plays a spoken English order (made with espeak-ng) on a loop.
test.use({
  launchOptions: launchOptionsWith([
    `--use-file-for-fake-audio-capture=${path.join(MEDIA, 'spoken-order.wav')}`,
  ]),
});

test.describe('assistant ordering', () => {
  test('a typed list becomes a preview, "bas" opens the basket and Request Quote places the order', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    await openChatTab(page);
    await say(page, '2 kg aloo, 1 litre doodh');
    await expect(page.getByText('YOUR ORDER (2 items)')).toBeVisible();
    // The order was typed in Latin letters, so the Hindi names can come from the preview and not
    // from the customer's own message.
    await expect(page.getByText('आलू', { exact: true })).toBeVisible();
    await expect(page.getByText('दूध', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '🛒 Get Quote (2 items) →' })).toBeVisible();

    await say(page, 'bas');
    const heading = page.getByRole('heading', { name: 'Your Basket' });
    // Passes at the first look that finds no basket, so "bas" has to open it after that look; the
    // next line then allows up to 5 seconds.
    await expect(heading).toBeHidden({ timeout: 900 });
    await expect(heading).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('Price pending seller quotes')).toBeVisible();
    // Add More returns to the same conversation, its list intact.
    await page.getByRole('button', { name: '+ Add More' }).click();
    await expect(page.getByRole('heading', { name: 'Zorvani Assistant' })).toBeVisible();
    await page.getByRole('button', { name: '🛒 Get Quote (2 items) →' }).click();
    await expect(heading).toBeVisible();

    // Counted before the press, because the customer may already have orders: with 3 beforehand,
    // the poll below waits for 4.
    const before = (await myOrders(sandbox, token)).length;
    await page.getByRole('button', { name: 'Request Quote' }).click();
    await expect(
      page.getByText('Order placed successfully. Requesting quotes from shops.'),
    ).toBeVisible();
    await expect.poll(async () => (await myOrders(sandbox, token)).length).toBe(before + 1);
    const [order] = await myOrders(sandbox, token);
    expect(order.target_shop_id ?? null).toBeNull();
  });

  test('a shop without a catalogue takes a direct order: the banner names it and only it gets the request', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    await page.getByRole('button', { name: 'Discover shops near you' }).click();
    const sheet = page.getByTestId('nearby-sheet');
    const shopName = 'Aggarwal Provision Store';
    // The name must open the button's label and be followed by a space, as more text comes after
    // it. It goes into the pattern unescaped, so a shop name with characters such as "(" or "."
    // would change the match.
    const nameButton = sheet.getByRole('button', { name: new RegExp(`^${shopName} `) });
    // The list draws the rows near the screen only: scroll down to the shop.
    await sheet.getByRole('button', { name: /^City Mega Mart / }).hover();
    // At most 40 turns of 300 pixels, 12,000 in all, ending as soon as the shop shows. The hover
    // above puts the pointer over the list, which is what makes the wheel scroll it. If the shop
    // never appears, the click on its row fails.
    for (let i = 0; i < 40 && !(await nameButton.isVisible()); i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    // Containers around the row also hold both buttons and match too. Outer elements come before
    // inner ones in the document, so the last match is the innermost, the row itself.
    const row = sheet
      .locator('div')
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${shopName} `) }) })
      .filter({ has: page.getByRole('button', { name: 'Start Order' }) })
      .last();
    await row.getByRole('button', { name: 'Start Order' }).click();
    const banner = `🎯 This order goes only to ${shopName}. It expires and refunds automatically if the store doesn't accept it within 7 minutes.`;
    await expect(page.getByText(banner)).toBeVisible();

    await say(page, '1 kg chini');
    await expect(page.getByText('YOUR ORDER (1 item)')).toBeVisible();
    await page.getByRole('button', { name: '🛒 Get Quote (1 item) →' }).click();
    await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible();
    // The chat stays beneath the basket; the basket's banner is the later one.
    await expect(page.getByText(banner).last()).toBeVisible();

    // Set up before the press, or the request could leave before anyone listens. The ending and
    // the method keep reads such as /orders/my from matching.
    const request = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1/orders') && r.method() === 'POST',
    );
    await page.getByRole('button', { name: 'Request Quote' }).click();
    // The shop's id is looked up by name, so the test does not depend on the order in which the
    // sandbox numbers its shops.
    const { shops } = await sandbox.api<{ shops: { id: number; name: string }[] }>(
      'GET',
      '/customer/shops/nearby?lat=28.6139&lng=77.209',
      undefined,
      token,
    );
    const shop = shops.find((s) => s.name === shopName)!;
    expect((await request).postDataJSON()).toMatchObject({ targetShopId: shop.id });
    await expect(
      page.getByText(`Order sent to ${shopName}. They have 7 minutes to accept.`),
    ).toBeVisible();
    // An empty list gives undefined here, so the poll tries again instead of throwing.
    await expect
      .poll(async () => (await myOrders(sandbox, token))[0]?.target_shop_id)
      .toBe(shop.id);
  });

  test('a photographed list is read by the sandbox and sent as a turn', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await openChatTab(page);
    await page.getByRole('button', { name: /^📷/ }).click();
    await expect(
      page.getByText('Take a photo of your written grocery list, or choose from gallery'),
    ).toBeVisible();
    // The wait must begin before Gallery is pressed, since the chooser opens in answer to that
    // press.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(path.join(MEDIA, 'shopping-list.jpg'));
    // Nobody presses Send here: the text read from the photo goes out as a turn by itself, unlike
    // recognised speech, which waits in the box for editing.
    await expect(page.getByText(/^📷\s+aloo 2 kg\s+doodh 1 litre$/)).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('YOUR ORDER (2 items)')).toBeVisible();
    await expect(page.getByText('आलू', { exact: true })).toBeVisible();
  });

  test('with the speech engine absent the voice path says so', async ({ page, sandbox }) => {
    // Switched off before the app opens, so the recording itself still works and the failure
    // appears when it is handed over for recognition.
    await sandbox.dev('POST', '/dev/engines', { absent: ['ffmpeg', 'pocketsphinx'] });
    await openSignedIn(page, sandbox);
    await page.getByRole('button', { name: 'Speak', exact: true }).click();
    await expect(page.getByText('Recording…')).toBeVisible();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Done ✓' }).click();
    await expect(page.getByText('Voice Recognition')).toBeVisible();
    await expect(page.getByText(/Speech recognition is not configured/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: FIELD })).toHaveValue('');
  });
});

test.describe('assistant voice with a spoken microphone', () => {
  test('a spoken sentence is recorded, transcribed by the sandbox and lands as a turn', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await openChatTab(page);
    await page.getByRole('button', { name: /^🎤/ }).click();
    await expect(page.getByText('Recording…')).toBeVisible();
    // Four seconds on the clock make sure that part of the spoken sentence is on the recording
    // before Done.
    await expect(page.getByText('00:04')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: 'Done ✓' }).click();
    await expect(page.getByText('🎤 Recognized — edit if needed')).toBeVisible({ timeout: 30_000 });
    const field = page.getByRole('textbox', { name: FIELD });
    // The exact words depend on the recogniser, so they are not fixed here. Whatever was heard
    // must be non-empty and must reappear as the sent message.
    const heard = (await field.inputValue()).trim();
    expect(heard.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '➤ Send' }).click();
    await expect(page.getByText(heard, { exact: true })).toBeVisible();
    await expect(page.getByText('Thinking…')).toBeHidden({ timeout: 15_000 });
  });
});

/** No text of the element is cut off: it fits its box both ways. */
async function fits(page: Page, text: string) {
  // A screen beneath stays in the page when another opens over it, so the last match is the one on
  // top.
  const el = page.getByText(text, { exact: true }).last();
  await expect(el).toBeInViewport({ ratio: 1 });
  // One pixel of slack absorbs rounding: text 101 wide in a box of 100 passes, 102 fails.
  const ok = await el.evaluate(
    (e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1,
  );
  expect(ok, `"${text}" is clipped`).toBe(true);
}

// Two sizes times two languages declare four separate tests.
for (const [width, height] of [
  [360, 740],
  [412, 915],
] as const) {
  // The columns are read by position, so a new text must be added at the same place in both rows
  // and in this list of names.
  for (const [language, field, quote, request, addMore, local, send, preview] of [
    [
      'en',
      FIELD,
      '🛒 Get Quote (2 items) →',
      'Request Quote',
      'Add More',
      'Aloo',
      '➤ Send',
      'YOUR ORDER (2 items)',
    ],
    [
      'hi',
      hi.chatInputPlaceholder!,
      '🛒 क़ीमत मँगाएँ (2 चीज़ें) →',
      'क़ीमत मँगाएँ',
      'और जोड़ें',
      'आलू',
      `➤ ${hi.chatSend}`,
      'आपका ऑर्डर (2 चीज़ें)',
    ],
  ] as const) {
    test(`chat and basket keep their bars on a ${width}×${height} screen in ${language}`, async ({
      page,
      sandbox,
    }) => {
      await page.setViewportSize({ width, height });
      await openSignedIn(page, sandbox, undefined, language);
      await page.getByRole('tab', { name: tabName('Chat') }).click();
      await page.getByRole('textbox', { name: field }).fill('2 kg aloo, 1 litre doodh');
      await page.getByRole('button', { name: send }).click();
      await expect(page.getByText(preview)).toBeVisible();
      // The chat's own bars are measured before the quote button is pressed, as the basket then
      // covers them.
      await fits(page, quote);
      await expect(page.getByRole('button', { name: send })).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('textbox', { name: field })).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: quote }).click();
      await fits(page, request);
      await fits(page, addMore);
      await fits(page, local);
    });
  }
}

test('the chat and the basket pass the accessibility scan in each state', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  await openChatTab(page);
  // The scan judges the page at one instant, so the greeting is given time to settle. A failing
  // state ends the test, and the later ones are not scanned.
  await page.waitForTimeout(1500);
  await expectAccessible(page, 'chat, greeting');

  await say(page, '2 kg aloo, 1 litre doodh');
  await expect(page.getByText('YOUR ORDER (2 items)')).toBeVisible();
  await page.waitForTimeout(500);
  await expectAccessible(page, 'chat, order preview');

  await page.getByRole('button', { name: /^🎤/ }).click();
  await expect(page.getByText('Recording…')).toBeVisible();
  await expectAccessible(page, 'chat, recording');
  await expect(page.getByText('00:04')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Done ✓' }).click();
  await expect(page.getByText('🎤 Recognized — edit if needed')).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'chat, recognised text');

  // The recognised text was never sent, so the list still has 2 items and the button keeps that
  // count.
  await page.getByRole('button', { name: '🛒 Get Quote (2 items) →' }).click();
  await expect(page.getByRole('heading', { name: 'Your Basket' })).toBeVisible();
  await page.waitForTimeout(1500);
  await expectAccessible(page, 'basket');
});
