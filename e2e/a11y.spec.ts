import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/** Entrance animations fade text in; colours are judged once they have come to rest. */
async function settled(page: Page) {
  await page.waitForTimeout(1500);
}

// Every screen and its states, scanned against WCAG 2.1 A and AA.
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
});
