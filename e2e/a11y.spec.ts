/*
 * Walks the app through its screens in a real browser and runs an accessibility check on each
 * state it reaches. Three independent tests cover the signed-out path, the home screen with its
 * sheets, and an account with nothing in it. Within a test the steps form one chain: each click
 * starts from the screen the previous step left open. Nearly every state is first awaited by a
 * visible text or element, then given time to finish its animations, then scanned under a label
 * naming it. Loading, error and empty states are produced by intercepting the nearby-shops
 * request.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, openSignedIn, test } from './fixtures';

/** Entrance animations fade text in; colours are judged once they have come to rest. */
async function settled(page: Page) {
  // A fixed wait, since no element signals that a fade has ended. It also gives content time to
  // arrive where a caller scans without first waiting for a text.
  await page.waitForTimeout(1500);
}

async function scan(page: Page, state: string) {
  await settled(page);
  await expectAccessible(page, state, { soft: true });
}

// Every screen and its states, scanned against WCAG 2.1 A and AA. Screens whose own specs already
// scan them (chat, basket, track views, shop page, product, checkout, orders, order detail, account
// screens, the provider page and the booking chat) are scanned there; here are the rest and the
// states those walks do not reach: sheets and dialogs open, empty, error and loading states.
test.describe('accessibility scan', () => {
  test('signed-out screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'welcome');

    await page.getByText('Click here to select language').click();
    await expect(page.getByText('Choose your language').first()).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'language');

    await page.getByText('English', { exact: true }).first().click();
    await expect(page.getByText('Verify Mobile')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'sign-in, phone');

    // The next assertion waits for the name step of sign-up, so this has to be a number that leads
    // there and not straight to a sign-in code.
    await page.getByLabel('MOBILE NUMBER').fill('9000000010');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'sign-up, name');

    await page.getByPlaceholder('Your full name').fill('Meera Joshi');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('STEP 2 OF 3')).toBeVisible();
    // The filled-in code's toast fades in; judge its colours once it is fully shown.
    await settled(page);
    await expectAccessible(page, 'sign-up, code');
  });

  test('home, its sheets and all categories', async ({ page, sandbox }) => {
    // The ten scans below spend 10 × 1.5 s = 15 s on settling alone, before any page work or
    // checking.
    test.setTimeout(120_000);
    await openSignedIn(page, sandbox);
    await expect(page.getByTestId('address-bar')).toBeVisible();
    await scan(page, 'home');

    await page.getByTestId('address-bar').click();
    await expect(page.getByText('Choose Address')).toBeVisible();
    await scan(page, 'home, address sheet');
    await page.keyboard.press('Escape');
    // Waits until the sheet is gone, so that it neither covers the next button nor ends up in
    // later scans.
    await expect(page.getByText('Choose Address')).toBeHidden();

    // Loading: the nearby answer is held until the scan is done.
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver before the route
    // handler can see a request. Once resolved the promise stays so, and later requests pass
    // straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/customer/shops/nearby**', async (route) => {
      await held;
      await route.continue();
    });
    // The route has to be in place before this click, which opens the sheet; otherwise the answer
    // could arrive before the loading state is scanned.
    await page.getByRole('button', { name: /^Discover shops near you/ }).click();
    const sheet = page.getByTestId('nearby-sheet');
    await expect(sheet.getByText('Finding stores near you…')).toBeVisible();
    await scan(page, 'nearby sheet, loading');
    release();
    // The end anchor tells the list from the loading text: "3 stores near you" and "1 store near
    // you" match, while "Finding stores near you…" does not, because of its ellipsis.
    await expect(sheet.getByText(/stores? near you$/)).toBeVisible();
    await scan(page, 'nearby sheet, list');
    await sheet.getByRole('tab', { name: /Map/ }).click();
    await expect(page.locator('.zv-map-pin').first()).toBeVisible();
    await scan(page, 'nearby sheet, map');
    // Leaves out the pin titled "Select Location", which shares the class; the step needs a pin
    // that opens a shop card.
    const pin = page.locator('.zv-map-pin:not([title="Select Location"])').first();
    await pin.click();
    await expect(page.getByTestId('nearby-floating-card')).toBeVisible();
    await scan(page, 'nearby sheet, map with a shop card');
    await sheet.getByRole('button', { name: '←' }).click();
    await expect(sheet).toHaveCount(0);
    // Removes the holding handler before the next one is registered for the same pattern, so one
    // handler at a time decides the answer. The error and empty states then rely on each opening
    // of the sheet asking for the shops again.
    await page.unroute('**/customer/shops/nearby**');

    // Error, then empty.
    await page.route('**/customer/shops/nearby**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await page.getByRole('button', { name: /^Discover shops near you/ }).click();
    await expect(sheet.getByText('Could not load nearby stores. Please try again.')).toBeVisible();
    await scan(page, 'nearby sheet, error');
    await sheet.getByRole('button', { name: '←' }).click();
    await page.unroute('**/customer/shops/nearby**');
    await page.route('**/customer/shops/nearby**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"shops":[]}' }),
    );
    await page.getByRole('button', { name: /^Discover shops near you/ }).click();
    await expect(sheet.getByText('No stores found nearby yet')).toBeVisible();
    await scan(page, 'nearby sheet, empty');
    await sheet.getByRole('button', { name: '←' }).click();

    await page.getByRole('button', { name: 'See all categories' }).click();
    await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    await scan(page, 'all categories');
    // A query meant to match no category. No text is awaited here, so the filtered result has to
    // be drawn within the wait inside scan().
    await page.getByLabel('Search categories…').fill('zzzz');
    await scan(page, 'all categories, nothing found');
  });

  test('empty lists and the web alert dialog', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    // Neha has no address, no orders and no notifications.
    await openSignedIn(page, sandbox, '919000000003');
    await expect(page.getByTestId('address-bar')).toBeVisible();
    await scan(page, 'home, no address');

    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByRole('tab', { name: /^Active/ })).toBeVisible();
    await scan(page, 'orders, empty');
    await page.getByRole('tab', { name: /^Cancelled/ }).click();
    await scan(page, 'orders, cancelled, empty');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^🔔/ }).click();
    await scan(page, 'notifications, empty');
    // Loads the app afresh to leave the notifications screen. The tabs are used next without
    // another sign-in, so the session has to survive the reload.
    await page.goto('/');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    // This opens the confirmation only. The test ends with the dialog unanswered, so the account
    // is still signed in while it is scanned.
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await scan(page, 'logout dialog');
  });
});
