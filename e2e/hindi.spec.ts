import type { Page } from '@playwright/test';

import { LANGUAGES } from '../src/i18n';
import { PRODUCT_ROWS } from '../src/shared/productData';
import { hi } from '../src/i18n/hi';

import { expect, test, type SandboxHandle } from './fixtures';
import { acceptedBooking } from './seed';

// The whole journey in Hindi, reading every text on the screen at each stop. A word in Latin
// letters must be the backend's (a shop, a person, a product, an address, a message it sent: every
// text of its answers is collected as the walk goes), a brand or unit of the list below, or the
// app's name. Anything else is English the app itself left on the screen.

const ALLOWED_WORDS = new Set(
  [
    'Zorvani',
    // Brands and payment words that Hindi writes in Latin letters too.
    'UPI',
    'ID',
    'OTP',
    'WhatsApp',
    'Razorpay',
    'Google',
    'Pay',
    'GPay',
    'PhonePe',
    'Paytm',
    'Amazon',
    'GPS',
    'COD',
    // Units.
    'kg',
    'g',
    'gm',
    'ml',
    'L',
    'km',
    'pcs',
  ].map((w) => w.toLowerCase()),
);

// Names of the product dictionary, which the basket shows beside the Hindi ones, and the languages'
// own English names, which the language lists show beside the native ones so anyone finds theirs.
const PRODUCT_NAMES = PRODUCT_ROWS.flatMap((row) => [row[0], row[2], ...row[3]]);
const LANGUAGE_NAMES = LANGUAGES.map((l) => l.label);

const POLL = { timeout: 20_000 };

/** Every text the backend answered so far (names, addresses, messages). */
function collectBackendTexts(page: Page): Set<string> {
  const texts = new Set<string>([...PRODUCT_NAMES, ...LANGUAGE_NAMES]);
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      const text = value.trim();
      if (!text) return;
      texts.add(text);
      // A person's initials ("AV" for Asha Verma) on the avatar.
      const initials = text
        .split(/\s+/)
        .slice(0, 2)
        .map((w) => w[0])
        .join('');
      if (/^[A-Za-z]{2}$/.test(initials)) texts.add(initials);
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  page.on('response', async (response) => {
    if (!/json/.test(response.headers()['content-type'] ?? '')) return;
    try {
      walk(await response.json());
    } catch {
      // not JSON after all, or the page moved on
    }
  });
  return texts;
}

/** The texts on screen now: visible text nodes and the placeholders of visible fields. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], .leaflet-control-attribution')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
        return false;
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < innerWidth &&
        r.top < innerHeight
      );
    };
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (text && n.parentElement && shown(n.parentElement)) out.push(text);
    }
    document.querySelectorAll('input[placeholder], textarea[placeholder]').forEach((field) => {
      if (shown(field)) out.push(field.getAttribute('placeholder') ?? '');
    });
    return out;
  });
}

/** The Latin-script words of the screen that are neither the backend's nor allowed. */
async function englishLeft(page: Page, backend: Set<string>): Promise<string[]> {
  // The app writes some of the backend's words in capitals ("HOME"), so compare without case.
  const known = [...backend].map((k) => k.toLowerCase()).sort((a, b) => b.length - a.length);
  const left = new Set<string>();
  for (const text of await visibleTexts(page)) {
    if (!/[A-Za-z]/.test(text)) continue;
    let rest = text.toLowerCase();
    // Whole words only: a short answer text such as "app" must not eat the middle of "WhatsApp".
    for (const k of known) {
      if (!rest.includes(k)) continue;
      const escaped = k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      rest = rest.replace(new RegExp(`(?<![a-z])${escaped}(?![a-z])`, 'g'), ' ');
    }
    // A UPI ID is an address, written the same in every language.
    rest = rest.replace(/\S+@\S+/g, ' ');
    for (const word of rest.match(/[a-z]+/g) ?? []) {
      // A single letter is a name's initial (the avatar's "AV").
      if (word.length > 1 && !ALLOWED_WORDS.has(word)) left.add(`${word} (in "${text}")`);
    }
  }
  return [...left];
}

async function expectHindi(page: Page, backend: Set<string>, where: string) {
  // Let a poll or a fade settle before reading.
  await page.waitForTimeout(300);
  expect.soft(await englishLeft(page, backend), where).toEqual([]);
}

const trackOf = (sandbox: SandboxHandle, token: string, id: number) =>
  sandbox.api<{ order: { status: string } }>('GET', `/orders/${id}/track`, undefined, token);

test('the whole journey in Hindi shows no English but names, brands and the backend’s words', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(240_000);
  const backend = collectBackendTexts(page);
  const { token } = await sandbox.signIn('919000000001');
  const bookingNote = 'पंखा ठीक करना है';
  await acceptedBooking(sandbox, token, bookingNote);
  await sandbox.dev('POST', '/dev/notify', {
    phone: '919000000001',
    title: 'ऑफ़र',
    body: 'ताज़ा आम आ गए',
  });

  // Sign-in, after choosing Hindi on the language screen.
  await page.goto('/');
  await page.getByRole('button', { name: /भाषा चुनें/ }).click();
  await page.getByRole('button', { name: 'हिंदी Hindi' }).click();
  await expect(page.getByText(hi.verifyMobile as string)).toBeVisible();
  await expectHindi(page, backend, 'sign-in');
  await page.getByLabel(hi.authMobileLabel as string).fill('9000000001');
  await page.getByRole('button', { name: hi.sendOtp as string }).click();
  await expect(page.getByPlaceholder('123456')).toHaveValue(/^\d{6}$/);
  await expectHindi(page, backend, 'the code step');
  await page.getByRole('button', { name: hi.verifyOtp as string }).click();

  // Home.
  await expect(page.getByText(hi.whatDoYouNeed as string)).toBeVisible();
  await expectHindi(page, backend, 'Home');

  // A shop, from the nearby sheet.
  await page.getByRole('button', { name: new RegExp(hi.nearbyStoresLinkTitle as string) }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectHindi(page, backend, 'the nearby sheet');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Sharma Kirana Store/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: /Sharma Kirana Store/ })).toBeVisible();
  await expectHindi(page, backend, 'the shop page');
  await page.goBack();

  // The assistant with a list, then the basket.
  await page.getByRole('tab', { name: hi.tabChat }).click();
  await expectHindi(page, backend, 'the assistant');
  await page
    .getByRole('textbox', { name: hi.chatInputPlaceholder })
    .fill('2 kg aloo, 1 litre doodh');
  await page.getByRole('button', { name: `➤ ${hi.chatSend}` }).click();
  await expect(page.getByText('आपका ऑर्डर (2 चीज़ें)')).toBeVisible(POLL);
  await expectHindi(page, backend, 'the assistant with a list');
  await page.getByRole('button', { name: /क़ीमत मँगाएँ \(2 चीज़ें\)/ }).click();
  await expect(page.getByRole('button', { name: hi.requestQuote as string })).toBeVisible();
  await expectHindi(page, backend, 'the basket');
  await page.getByRole('button', { name: hi.requestQuote as string }).click();

  // The request, the quote, payment and tracking.
  await expect(page.getByRole('heading', { name: hi.requestSent as string })).toBeVisible(POLL);
  await expectHindi(page, backend, 'request sent');
  const { orders } = await sandbox.api<{ orders: { id: number }[] }>(
    'GET',
    '/orders/my',
    undefined,
    token,
  );
  const id = orders[0].id;
  await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'partially_confirmed' });
  await expect(page.getByRole('heading', { name: hi.quoteReceived as string })).toBeVisible(POLL);
  await expectHindi(page, backend, 'the quote');
  await page.getByRole('button', { name: /^स्वीकार/ }).click();
  await expect(page.getByRole('heading', { name: hi.payment as string })).toBeVisible();
  await expectHindi(page, backend, 'payment');
  await page.getByRole('radio', { name: new RegExp(`^${hi.codTitle}`) }).click();
  await page.getByRole('button', { name: hi.confirmCod as string }).click();
  await expect
    .poll(async () => (await trackOf(sandbox, token, id)).order.status, POLL)
    .toBe('confirmed');
  await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'picked_up' });
  await expect(page.getByText(hi.deliveryOtp as string)).toBeVisible(POLL);
  await expectHindi(page, backend, 'tracking');

  // Orders and a booking, from the screens with the tab bar.
  const ordersTab = page.getByRole('tab', { name: hi.tabOrders });
  for (let i = 0; i < 5 && !(await ordersTab.isVisible()); i++) await page.goBack();
  await ordersTab.click();
  await expect(page.getByText(hi.myOrders as string)).toBeVisible();
  await expectHindi(page, backend, 'orders');
  await page.getByRole('button', { name: hi.myBookingsTitle as string }).click();
  await expect(page.getByText(bookingNote)).toBeVisible(POLL);
  await expectHindi(page, backend, 'bookings');

  // Profile, notifications and help.
  await page.getByRole('tab', { name: hi.tabProfile }).click();
  await expect(page.getByRole('button', { name: hi.profileEditButton })).toBeVisible();
  await expectHindi(page, backend, 'profile');
  await page.getByRole('button', { name: new RegExp(`^${hi.helpSupport}`) }).click();
  await expect(page.getByText(hi.helpTitle as string, { exact: true })).toBeVisible();
  await expectHindi(page, backend, 'help');
  await page.getByRole('button', { name: hi.backLabel }).click();
  await page.getByRole('tab', { name: hi.tabHome }).click();
  await page.getByRole('button', { name: /^🔔/ }).click();
  await expect(page.getByText('ताज़ा आम आ गए')).toBeVisible(POLL);
  await expectHindi(page, backend, 'notifications');
});
