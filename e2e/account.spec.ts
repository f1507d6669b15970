/*
 * Drives a signed-in customer through the account screens in a real browser: addresses, name,
 * language, notifications, support chat, photo and logout. Each test signs in first through
 * openSignedIn, then works the page by role, label or test id. Several also use the token from
 * that sign-in to read the server's records, so screen and stored data are checked against each
 * other. Requests and file choosers are awaited by a promise made before the action that triggers
 * them, and the helpers at the top measure positions and text on the rendered page.
 */
import type { Locator, Page } from '@playwright/test';

import { WEB_STORAGE } from '../src/shared/storageNames';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { createCanvas, encodePng, fillCircle } from '../server/standins/png';
import { expectAccessible } from './axe';
import { expect, openSignedIn, test } from './fixtures';

/** Waits until an element keeps its place on screen (the map has stopped moving). */
async function standsStill(el: Locator) {
  // The previous poll's reading, kept outside the callback so that it lasts from one poll to the
  // next, 400 ms later.
  let last = '';
  await expect
    .poll(
      async () => {
        // Each reading is a new object, so positions are compared as text. A hidden element reads
        // as null, and two such readings in a row also count as still.
        const now = JSON.stringify(await el.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

/** Drags the pin's tip to a point of the map given as fractions of its width and height. */
async function dragPin(page: Page, pin: Locator, map: Locator, fx: number, fy: number) {
  // Both boxes are measured once, in the viewport coordinates the mouse uses. The map must be at
  // rest and on screen by then, or the press would miss the pin.
  const box = (await map.boundingBox())!;
  const b = (await pin.boundingBox())!;
  const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  // A map starting at x = 20 and 300 wide, with fx 0.7, gives 20 + 210 = 230.
  const to = { x: box.x + box.width * fx, y: box.y + box.height * fy };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Two legs of five steps send ten moves between press and release, so the map sees a drag along
  // a path and not one jump.
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

/** Texts on screen whose words do not fit their box (cut, or spilling over what follows). */
async function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use nothing from this module; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
      const r = el.getBoundingClientRect();
      // Skips empty boxes and those wholly above or below the window. Text further down a
      // scrolling page is therefore judged only once it is scrolled into view.
      if (r.width === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      // Visibility is inherited, so the computed value also catches text hidden by a parent.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // These sizes are whole numbers, so one pixel of rounding is allowed: 101 in a box of 100
      // passes, 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(el.innerText);
    }
    return out;
  });
}

/**
 * Returns only when the profile's own button shows, so callers can go on to its rows at once.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
}

test.describe('account', () => {
  test('an address found by search and fine-tuned with the pin is saved and chosen on Home', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    await page.getByTestId('address-bar').click();
    await page.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
    await expect(page.getByText('Add New Address', { exact: true })).toBeVisible();

    await page.getByLabel('LABEL (e.g. Home, Work)').fill('Office');
    const search = page.getByLabel('Type area, landmark or full address...');
    // Catches the first search request sent from here on. If the first key alone set off a search,
    // q would hold just that letter and the check below would fail.
    const lookup = page.waitForRequest((r) => r.url().includes('/geo/search'));
    // Sends real key events, ten of them 40 ms apart, where fill would set the whole text in one
    // go.
    await search.pressSequentially('karol bagh', { delay: 40 });
    // One search, for the text as it stood after the last key.
    expect(new URL((await lookup).url()).searchParams.get('q')).toBe('karol bagh');
    const result = page.getByRole('button', { name: /^📍 Karol Bagh/ }).first();
    await result.click();
    const address = page.getByLabel('FULL ADDRESS', { exact: true });
    await expect(address).toHaveValue(/^Karol Bagh/);
    await expect(search).toHaveValue('');

    const map = page.getByTestId('address-map');
    const pin = map.locator('.zv-map-pin');
    // Picking a result moves the map. Dragging before it settles would use a stale position for
    // the pin.
    await standsStill(pin);
    const reverse = page.waitForRequest((r) => r.url().includes('/geo/reverse'));
    await dragPin(page, pin, map, 0.7, 0.35);
    const asked = new URL((await reverse).url());
    // Kept as the text that was sent, because the saved record must hold exactly these strings.
    // The query calls the longitude lon, the record calls it lng.
    const lat = asked.searchParams.get('lat')!;
    const lng = asked.searchParams.get('lon')!;

    await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
    await expect(page.getByText('Address saved!')).toBeVisible();
    await expect(page.getByText('Add New Address', { exact: true })).toBeHidden();

    const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
    const office = addresses.find((a: { label: string }) => a.label === 'Office');
    // Not the default address, so Home showing it below means that it was chosen by being saved.
    expect(office).toMatchObject({ lat, lng, is_default: false });
    // Either name will do, since the pin has left the search result by the time the address is
    // saved.
    expect(office.address).toMatch(/Karol Bagh|Delhi/);

    await page.getByRole('tab', { name: 'Home' }).click();
    const bar = page.getByTestId('address-bar');
    // The match is case-sensitive and reads the element's text, not its styling, so the capitals
    // must be in the text itself.
    await expect(bar).toContainText('OFFICE');
    await expect(bar).toContainText(office.address);
  });

  test('a new name from the edit sheet greets the customer on Home, also after a restart', async ({
    page,
    sandbox,
  }) => {
    // Gathers uncaught page errors from before sign-in onwards; the list is checked once, after
    // the field loses focus.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const { token } = await openSignedIn(page, sandbox);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const field = page.getByLabel('FULL NAME');
    // Waiting for the old name makes sure the sheet has filled the field before the new one is
    // typed over it.
    await expect(field).toHaveValue('Asha Verma');
    // The spaces around the name must be gone by the time it is stored: the server is expected to
    // return it without them.
    await field.fill('  Asha Devi ');
    // Leaving the field (a tap elsewhere in the sheet) must not throw.
    await field.blur();
    expect(errors).toEqual([]);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByRole('heading', { name: 'Asha Devi' })).toBeVisible();
    const profile = await sandbox.api('GET', '/customer/profile', undefined, token);
    expect(profile.name).toBe('Asha Devi');
    // Opened afresh at its start (a reload would keep the profile, whose address it has).
    await page.goto('/');
    await expect(page.getByText('Namaste Asha Devi 👋')).toBeVisible();
  });

  test('choosing Hindi in the profile shows Home in Hindi', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await openProfile(page);
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('button', { name: 'हिंदी Hindi' }).click();
    // The row's own label turns Hindi, which shows the switch has taken effect before the tab is
    // looked up by its Hindi name.
    await expect(page.getByRole('button', { name: /^भाषा हिंदी · Hindi/ })).toBeVisible();
    await page.getByRole('tab', { name: hi.tabHome }).click();
    await expect(page.getByText(hi.goodMorning!)).toBeVisible();
    await expect(page.getByText(hi.whatDoYouNeed!)).toBeVisible();
  });

  test('reading a notification drops the count on the bell', async ({ page, sandbox }) => {
    const { token } = await openSignedIn(page, sandbox);
    for (const title of ['Fresh mangoes are in', 'Your credit was added']) {
      await sandbox.dev('POST', '/dev/notify', {
        phone: '919000000001',
        title,
        body: 'Tap to see',
      });
    }
    // The count comes from the server, so notifications the account already had do not upset the
    // numbers below.
    const { unreadCount } = await sandbox.api('GET', '/notifications?limit=1', undefined, token);
    await page.reload();
    const bell = page.getByRole('button', { name: `🔔 ${unreadCount}` });
    await expect(bell).toBeVisible();
    await bell.click();
    // Anchored only at the start, so the same locator still finds the row after its name loses the
    // closing "unread".
    const row = page.getByRole('button', { name: /^Your credit was added Tap to see/ });
    await expect(row).toHaveAccessibleName(/unread$/);
    await row.click();
    await expect(row).not.toHaveAccessibleName(/unread$/);
    await page.getByRole('button', { name: '‹ Back' }).click();
    // One fewer than before: 2 becomes "🔔 1", while 1 leaves the bell with no number.
    await expect(
      page.getByRole('button', { name: unreadCount - 1 > 0 ? `🔔 ${unreadCount - 1}` : '🔔' }),
    ).toBeVisible();
  });

  test("a support message gets the team's answer in the chat within 5 s", async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    await openProfile(page);
    await page.getByRole('button', { name: /^Help & Support/ }).click();
    await page.getByRole('button', { name: /^In-App Chat/ }).click();
    await expect(page.getByText('Hi there!')).toBeVisible();

    await page.getByLabel('Type your message…').fill('My bread did not come');
    await page.getByRole('button', { name: '↑ Send' }).click();
    await expect(page.getByText('My bread did not come')).toBeVisible();
    await expect(page.getByLabel('Type your message…')).toHaveValue('');

    // Read after the message has gone out, so that the reply can be addressed to the case now
    // current.
    const status = await sandbox.api('GET', '/support/status', undefined, token);
    await sandbox.dev('POST', `/dev/support/cases/${status.current_case.id}/reply`, {
      message: 'Sorry! A fresh loaf is on its way.',
    });
    // The chat polls every 5 s; one status request's time on top.
    await expect(page.getByText('Sorry! A fresh loaf is on its way.')).toBeVisible({
      timeout: 5_500,
    });
    // The team's name, then the time the answer was written.
    await expect(page.getByText(/^Support Team · \d{1,2}:\d{2} [ap]m$/).last()).toBeVisible();
  });

  test('the profile, the add-address page and help fit a 360 and a 412 point phone in English and Hindi', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    for (const [width, height] of [
      [360, 740],
      [412, 915],
    ]) {
      await page.setViewportSize({ width, height });
      for (const [language, row] of [
        ['English', 'English English'],
        ['Hindi', 'हिंदी Hindi'],
      ]) {
        // Either language is accepted because the choice carries over between passes: the
        // 412-point round begins in the Hindi left by the 360-point one.
        await page.getByRole('tab', { name: /^(Profile|प्रोफ़ाइल)$/ }).click();
        await page.getByRole('button', { name: /^(Language|भाषा) / }).click();
        await page.getByRole('button', { name: row, exact: true }).click();
        const where = `${width}×${height} ${language}`;
        const tabs = (await page.getByTestId('bottom-tabs').last().boundingBox())!;
        // The tab bar must end within the screen, give or take a pixel: at 740 high its lower edge
        // may reach 741.
        expect(tabs.y + tabs.height, where).toBeLessThanOrEqual(height + 1);
        expect(await clippedTexts(page), `profile ${where}`).toEqual([]);

        const addressesRow = page.getByRole('button', { name: /(address(es)? saved|पते? सेव हैं?)$/ });
        // The section may still be open from an earlier pass, and a click would then close it.
        if ((await addressesRow.getAttribute('aria-expanded')) !== 'true')
          await addressesRow.click();
        await page.getByRole('button', { name: /^\+ / }).click();
        // Being visible is not enough: clippedTexts passes over text outside the window, so the
        // page must be in view before it is measured.
        await expect(page.getByTestId('add-address-page')).toBeInViewport();
        expect(await clippedTexts(page), `add-address ${where}`).toEqual([]);
        // Found by position, not by name, so it works in both languages.
        await page.getByTestId('add-address-page').getByRole('button').first().click();
        await expect(page.getByTestId('add-address-page')).toBeHidden();

        await page.getByRole('button', { name: /^(Help & Support|मदद)/ }).click();
        await expect(
          page.getByText(language === 'Hindi' ? hi.helpTitle! : en.helpTitle, { exact: true }),
        ).toBeVisible();
        expect(await clippedTexts(page), `help ${where}`).toEqual([]);
        await page.getByRole('button', { name: /^‹ (Back|वापस)$/ }).click();
      }
    }
  });

  test('a picked photo is kept square on the device, shows on Home, and logout removes it', async ({
    page,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    await openProfile(page);
    // A wide picture: the kept photo is its centre square.
    const picture = createCanvas(300, 200, [240, 180, 40]);
    fillCircle(picture, 150, 100, 60, [30, 120, 90]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-avatar').click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: encodePng(picture),
    });
    const avatar = page
      .getByTestId('profile-avatar')
      .getByRole('img', { name: 'Asha Verma' })
      .first();
    await expect(avatar).toBeVisible();

    // Lists the photo keys in the browser's storage by their prefix and suffix. The names are
    // passed in as an argument because the callback cannot see this module.
    const kept = () =>
      page.evaluate(
        ({ avatarPrefix, avatarSuffix }) =>
          Object.keys(localStorage).filter(
            (k) => k.startsWith(avatarPrefix) && k.endsWith(avatarSuffix),
          ),
        WEB_STORAGE,
      );
    // Polled, since the avatar may show before the photo has been written to storage.
    await expect.poll(kept).toHaveLength(1);
    const size = await page.evaluate(
      async (key) => {
        const { data } = JSON.parse(localStorage.getItem(key)!);
        const img = new Image();
        img.src = `data:image/jpeg;base64,${data}`;
        // The natural sizes are known only once the image has been decoded.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      },
      (await kept())[0],
    );
    // The 200-pixel centre square is stored enlarged to 400×400.
    expect(size).toEqual([400, 400]);

    // Opened afresh at its start (a reload would keep the profile, whose address it has).
    await page.goto('/');
    await expect(page.getByTestId('home-avatar').getByRole('img').first()).toBeVisible();

    await openProfile(page);
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    // Exact also makes the match case-sensitive; without it the LOGOUT button behind the dialog
    // would fit as well.
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
    // Read once without polling, so the photo must already be gone when the welcome screen
    // appears.
    expect(await kept()).toEqual([]);
    const left = await page.evaluate(
      ({ session, token }) => ({
        session: localStorage.getItem(session),
        token: localStorage.getItem(token),
      }),
      WEB_STORAGE,
    );
    expect(left).toEqual({ session: null, token: null });
  });

  test('the account screens pass the accessibility scan', async ({ page, sandbox }) => {
    const { token } = await openSignedIn(page, sandbox);
    // Entrance animations fade text in; colours are judged once they have come to rest.
    const scan = async (state: string) => {
      await page.waitForTimeout(1200);
      await expectAccessible(page, state);
    };
    await openProfile(page);
    await scan('profile');
    await page.getByRole('button', { name: /(address(es)? saved|पते? सेव हैं?)$/ }).click();
    await scan('profile, addresses open');
    await page.getByRole('button', { name: /^Payment Methods/ }).click();
    await scan('profile, payment open');
    await page.getByRole('button', { name: /(address(es)? saved|पते? सेव हैं?)$/ }).click();
    await page.getByRole('button', { name: '+ ADD' }).click();
    await expect(page.getByTestId('add-address-page')).toBeInViewport();
    // A text with no matches brings up the empty-result message, so the scan covers that state
    // too.
    await page.getByLabel('Type area, landmark or full address...').fill('zzzz');
    await expect(page.getByText('No results found — try a different search')).toBeVisible();
    await scan('add-address page');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByTestId('add-address-page')).toBeHidden();

    await page.getByRole('button', { name: /^Help & Support/ }).click();
    await scan('help');
    await page.getByRole('button', { name: /^In-App Chat/ }).click();
    await page.getByLabel('Type your message…').fill('Hello there');
    await page.getByRole('button', { name: '↑ Send' }).click();
    await expect(page.getByText('Hello there', { exact: true })).toBeVisible();
    await scan('support chat');

    // Sent before the app is opened afresh, so that the list has an unread row to scan.
    await sandbox.dev('POST', '/dev/notify', { phone: '919000000001', title: 'Hi', body: 'New' });
    await page.goto('/');
    await page.getByRole('button', { name: /^🔔/ }).click();
    await expect(page.getByRole('button', { name: /^Hi New .*unread$/ })).toBeVisible();
    await scan('notifications');
    expect(token).toBeTruthy();
  });
});
