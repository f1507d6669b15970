/*
 * Checks the app's controls through what a screen reader is given: role, accessible name, and
 * states such as pressed, selected and disabled. One test goes through sign-up as a new customer,
 * one tours the signed-in home and category screens, and one repeats the reach checks on a small
 * phone. Each test has its own page, but inside a test the steps build on each other, as every
 * screen is reached from the one before.
 */
import { expect, openSignedIn, test } from './fixtures';

// The shared controls as assistive technology meets them on the real screens: every button,
// field, pill and tab is reached by its role and accessible name, with its state exposed.

test.describe('kit controls by role and name', () => {
  test('signed out: welcome, language and the sign-in steps', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Click here to select language' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'पहले से खाता है? साइन इन करें' })).toBeVisible();

    await page.getByRole('button', { name: 'Click here to select language' }).click();
    await expect(page.getByRole('link', { name: '← वापस / Back' })).toBeVisible();
    // Each button's name joins the language's own name and its English one, which for English
    // gives the same word twice.
    for (const name of ['English English', 'हिंदी Hindi', 'नेपाली Nepali']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    const english = page.getByRole('button', { name: 'English English' });
    // Checked before the click as well, so that the pressed state seen afterwards is known to come
    // from the click.
    await expect(english).toHaveAttribute('aria-pressed', 'false');
    await english.click();
    await expect(english).toHaveAttribute('aria-pressed', 'true');

    // Phone step: the number field, the country-code pills (a choice), the main button.
    const phone = page.getByRole('textbox', { name: 'MOBILE NUMBER' });
    await expect(phone).toBeVisible();
    await expect(page.getByText('STEP 1 OF 2', { exact: true })).toBeVisible();
    // Names match as part of a longer text by default; exact keeps any other button that merely
    // contains the code out of the match.
    const india = page.getByRole('button', { name: '+91', exact: true });
    const nepal = page.getByRole('button', { name: '+977', exact: true });
    await expect(india).toHaveAttribute('aria-pressed', 'true');
    await expect(nepal).toHaveAttribute('aria-pressed', 'false');
    await nepal.click();
    await expect(nepal).toHaveAttribute('aria-pressed', 'true');
    await expect(india).toHaveAttribute('aria-pressed', 'false');
    // Puts the choice back to +91, because the number typed next is meant for that code.
    await india.click();

    const send = page.getByRole('button', { name: 'Send OTP' });
    // The button must refuse an empty number, and the check after the fill shows that the number
    // alone unlocks it.
    await expect(send).toBeDisabled();
    // This number has no account yet, which is why the name step follows and the count changes
    // from 2 steps to 3.
    await phone.fill('9000000011');
    await expect(send).toBeEnabled();
    await send.click();

    // A new number: the name step with the kit's field, named by its label.
    await expect(page.getByText('STEP 1 OF 3', { exact: true })).toBeVisible();
    const name = page.getByRole('textbox', { name: 'FULL NAME' });
    await expect(name).toBeVisible();
    await name.fill('Kiran Rao');
    // The second press of a button with this name, now on the name step; it leads on to the code.
    await page.getByRole('button', { name: 'Send OTP' }).click();

    // Code step: the code field and both buttons.
    await expect(page.getByText('STEP 2 OF 3', { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter OTP' })).toHaveValue(/^\d{6}$/);
    await expect(page.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled();
    // Going back must not lose what was typed, so the name is expected to be still in its field.
    await page.getByRole('button', { name: 'EDIT PHONE NUMBER' }).click();
    await expect(page.getByRole('textbox', { name: 'FULL NAME' })).toHaveValue('Kiran Rao');
  });

  test('signed in: the tab bar, home buttons and the category list', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);

    // Later lookups start from this list, so a tab elsewhere on the screen cannot stand in for one
    // of the bar's.
    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeVisible();
    for (const tab of ['Home', 'Chat', 'Orders', 'Profile']) {
      await expect(tabs.getByRole('tab', { name: tab, exact: true })).toBeVisible();
    }
    await expect(tabs.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    // The line before shows that Home is selected; this one shows that no other tab is selected
    // with it.
    await expect(tabs.getByRole('tab', { selected: true })).toHaveCount(1);
    // The active tab goes nowhere.
    await tabs.getByRole('tab', { name: 'Home' }).click();
    // The greeting belongs to the home screen, so seeing it after the tap shows that the page
    // stayed there.
    await expect(page.getByText(/^Namaste /)).toBeVisible();

    for (const name of ['Speak', 'Type', 'Photo']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Dairy & Bakery' })).toBeVisible();

    await page.getByRole('button', { name: 'See all categories' }).click();
    await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    const search = page.getByRole('textbox', { name: 'Search categories…' });
    await expect(search).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kirana & Grocery' })).toBeVisible();
    await search.fill('pet');
    await expect(page.getByRole('button', { name: 'Pet Care' })).toBeVisible();
    // The clear button must empty the field and leave the category screen open, which the next
    // check relies on.
    await page.getByRole('button', { name: '✕' }).click();
    await expect(search).toHaveValue('');
    await page.getByRole('button', { name: '←' }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('signed in on a small phone: the tab bar stays on screen and the tiles scroll into reach', async ({
    page,
    sandbox,
  }) => {
    // Set before the app loads, so its first layout is already made for the small screen.
    await page.setViewportSize({ width: 360, height: 740 });
    await openSignedIn(page, sandbox);
    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeInViewport();
    const box = await tabs.boundingBox();
    // The bar's lower edge may be at most the screen's height: a top of 680 and a height of 60
    // give 740 and pass, while a top of 681 fails. A missing box gives null, which is no number
    // and fails as well.
    expect(box && box.y + box.height).toBeLessThanOrEqual(740);

    await page.getByRole('button', { name: 'See all categories' }).click();
    const last = page.getByRole('button', { name: 'Services' });
    // Scrolling alone proves little, so the next line checks that the tile really came into view
    // and is not cut off by a container that cannot scroll.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });
});
