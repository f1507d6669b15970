/*
 * Walks the sign-in and sign-up screens from the welcome page to Home, including the map where a
 * new customer sets the delivery point. Shared helpers carry a test up to the map step; from there
 * the tests find, tap or drag a position and compare the address on screen with what the backend
 * stored or the sandbox geocoder answers. Map steps depend on timing: the pin must have come to
 * rest before it is measured, and a listener for the lookup must be in place before the gesture
 * that causes it.
 */
import type { Locator, Page } from '@playwright/test';

import { hi } from '../src/i18n/hi';
import { expect, test, type SandboxHandle } from './fixtures';

/**
 * Address the sign-up must have moved away from before the tapped-point test goes on.
 */
const START_ADDRESS = 'Madhubani Road, Bihar - 847211';

/**
 * Stops at the phone step. The button that leads there is captioned in Hindi even while the text
 * around it is in English.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
  // The tag reads as written, not in capitals.
  expect(await page.getByText('Customer App').innerText()).toBe('Customer App');
  await page.getByRole('button', { name: 'पहले से खाता है? साइन इन करें' }).click();
  await expect(page.getByText('Verify Mobile')).toBeVisible();
}

/** From the phone step of a free test number to the location step, through the name and the code. */
async function signUpToMap(page: Page, phone: string, name: string) {
  // An unknown number makes the first Send OTP ask for a name, as step 1 of 3, and the second
  // leads on to the code. A known number would skip the name and show step 2 of 2, so callers need
  // a number without an account.
  await openSignIn(page);
  await page.getByLabel('MOBILE NUMBER').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
  await page.getByPlaceholder('Your full name').fill(name);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('STEP 2 OF 3')).toBeVisible();
  // The code fills itself in, and Verify must wait for all six digits.
  await expect(page.getByPlaceholder('123456')).toHaveValue(/^\d{6}$/);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByText('STEP 3 OF 3')).toBeVisible();
  // Returns once the map is no longer busy, so callers meet either a found address or the notice
  // that none was found.
  await expect(page.getByTestId('auth-map-busy')).toHaveCount(0);
}

/** Waits until an element keeps its place on screen (the map has stopped moving). */
async function standsStill(el: Locator) {
  // Starts as text no box can equal, so the first look never counts as still and at least two
  // looks, 400 ms apart, are needed. A pin at x 100, then 140, then 140 passes on the third.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await el.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

/** What the sandbox geocoder names for the point the app asked about in `lookup`. */
async function reverseName(sandbox: SandboxHandle, lookup: URL): Promise<string> {
  // Takes the coordinates from the app's own request instead of working them out from pixels, so
  // both ask about exactly the same point.
  const lat = lookup.searchParams.get('lat')!;
  const lon = lookup.searchParams.get('lon')!;
  const res = await fetch(`${sandbox.url}/geo/reverse?format=jsonv2&lat=${lat}&lon=${lon}`);
  const body = (await res.json()) as { display_name?: string };
  // A point without a name gives an empty text, which callers take as a sign to try another point.
  return body.display_name ?? '';
}

test.describe('sign-in and sign-up', () => {
  test('a new customer signs up, sets the location on the map and lands on Home', async ({
    page,
    sandbox,
  }) => {
    // A position away from the map's start pin, so only a found position can name it.
    await page.context().setGeolocation({ latitude: 28.635, longitude: 77.205 });
    await signUpToMap(page, '9000000010', 'Meera Joshi');
    const address = page.getByTestId('auth-address');
    await expect(address).toContainText('Gole Market');
    await expect(page.locator('.zv-map-pin')).toHaveCount(1);
    // Kept as shown on screen, to be compared with the stored address further down.
    const saved = await address.innerText();

    await page.getByRole('button', { name: 'Use This Location' }).click();
    await expect(page.getByText('Namaste Meera Joshi 👋')).toBeVisible();
    await expect(page.getByText('Verify Mobile')).toHaveCount(0);
    await expect(page.getByText('HOME', { exact: true })).toBeVisible();

    // The session is kept: a reload starts signed in.
    await page.reload();
    await expect(page.getByText('Namaste Meera Joshi 👋')).toBeVisible();
    // The app takes the ten-digit number; the sandbox wants it with the country code 91 in front.
    const { token } = await sandbox.signIn('919000000010');
    const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
    expect(addresses).toHaveLength(1);
    expect(addresses[0]).toMatchObject({ label: 'Home', address: saved, is_default: true });
    // Number() lets the check hold whether the coordinates arrive as text or as numbers.
    expect([Number(addresses[0].lat), Number(addresses[0].lng)]).toEqual([28.635, 77.205]);
  });

  test('with the position refused, sign-up says so and saves the point the customer taps', async ({
    browser,
    sandbox,
  }) => {
    // Needs its own context because permissions are set when one is created; the empty list leaves
    // the position ungranted. The base URL has to be given again, as the helpers open "/" relative
    // to it.
    const context = await browser.newContext({ baseURL: sandbox.url, permissions: [] });
    const page = await context.newPage();
    await signUpToMap(page, '9000000011', 'Kiran Rao');
    await expect(
      page.getByRole('alert').filter({
        hasText:
          'We could not find your position. Tap the map or drag the pin to where we should deliver.',
      }),
    ).toBeVisible();
    // Without a position there is no address to offer, and the button stays disabled until the
    // customer picks a point.
    await expect(page.getByTestId('auth-address')).toHaveCount(0);
    const confirm = page.getByRole('button', { name: 'Use This Location' });
    await expect(confirm).toBeDisabled();

    // The map's code arrives when it first shows; tap once it is drawn.
    await page.getByTestId('auth-map').locator('.leaflet-container').waitFor();
    // Laid out by Leaflet's styles, which came with the map's code.
    await expect(page.getByTestId('auth-map').locator('.leaflet-container')).toHaveCSS(
      'overflow',
      'hidden',
    );
    await expect(page.locator('.leaflet-map-pane').first()).toHaveCSS('position', 'absolute');
    const map = (await page.getByTestId('auth-map').boundingBox())!;
    // Thirty percent from the left and the top lies up and left of the centre: on a map of 300 by
    // 200 the tap lands at 90, 60 while the centre is 150, 100. Hence the higher latitude and
    // lower longitude expected below.
    await page.mouse.click(map.x + map.width * 0.3, map.y + map.height * 0.3);
    const address = page.getByTestId('auth-address');
    await expect(address).not.toHaveText('');
    await expect(confirm).toBeEnabled();
    const saved = await address.innerText();
    await confirm.click();
    await expect(page.getByText('Namaste Kiran Rao 👋')).toBeVisible();

    const { token } = await sandbox.signIn('919000000011');
    const { addresses } = await sandbox.api('GET', '/customer/addresses', undefined, token);
    expect(addresses).toHaveLength(1);
    expect(addresses[0]).toMatchObject({ address: saved, is_default: true });
    // North-west of the start pin, where the map was tapped.
    expect(Number(addresses[0].lat)).toBeGreaterThan(28.6139);
    expect(Number(addresses[0].lng)).toBeLessThan(77.209);
    await context.close();
  });

  test('a known customer signs in with the filled-in code', async ({ page }) => {
    await openSignIn(page);
    await page.getByLabel('MOBILE NUMBER').fill('9000000001');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // Two steps instead of three: a customer with an account is not asked for a name.
    await expect(page.getByText('STEP 2 OF 2')).toBeVisible();
    await expect(page.getByText('Test account — OTP filled in automatically.')).toBeVisible();
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page.getByText(/^Welcome, .+!$/)).toBeVisible();
    await expect(page.getByText(/^Namaste /)).toBeVisible();
    // The welcome message belongs to the moment of signing in; after a reload the greeting on Home
    // shows that the session was kept.
    await page.reload();
    await expect(page.getByText(/^Namaste /)).toBeVisible();
  });

  test('a wrong code shows the backend message and keeps the code step', async ({ page }) => {
    await openSignIn(page);
    await page.getByLabel('MOBILE NUMBER').fill('9000000002');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const code = page.getByPlaceholder('123456');
    await expect(code).toHaveValue(/^\d{6}$/);
    const right = await code.inputValue();
    // Reads the right code first so that the wrong one surely differs: 000000 is used unless that
    // happens to be the code, and then 111111.
    await code.fill(right === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page.getByText(/^Invalid OTP/)).toBeVisible();
    await expect(page.getByText('Enter OTP')).toBeVisible();
  });

  test('choosing Hindi shows the sign-in screen in Hindi', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Click here to select language' }).click();
    await expect(page.getByText('अपनी भाषा चुनें')).toBeVisible();
    await page.getByRole('button', { name: 'हिंदी Hindi' }).click();
    // The expected texts come from the app's own Hindi table, so rewording a translation does not
    // break the test, while showing another language does.
    await expect(page.getByText(hi.verifyMobile as string)).toBeVisible();
    await expect(page.getByText(hi.verifyMobileSubtitle as string)).toBeVisible();
    await expect(page.getByRole('button', { name: hi.sendOtp as string })).toBeVisible();
    await expect(page.getByText(hi.authStepPill!(1, 2))).toBeVisible();
  });

  test('a tapped map point moves the pin and names the new place', async ({ page, sandbox }) => {
    await signUpToMap(page, '9000000011', 'Kabir Rao');
    const address = page.getByTestId('auth-address');
    await expect(address).not.toHaveText(START_ADDRESS);
    const map = page.getByTestId('auth-map');
    const box = (await map.boundingBox())!;
    const pin = page.locator('.zv-map-pin');
    // Let the glide to the customer's position finish before tapping.
    await standsStill(pin);

    // Zoomed out, the corners of the map lie nearer other named places than the start.
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await standsStill(pin);
    // Read after zooming and before the first tap, as the name a tapped place must differ from.
    const before = await address.innerText();
    const corners = [
      [0.15, 0.15],
      [0.85, 0.85],
      [0.85, 0.15],
      [0.15, 0.85],
    ];
    // One corner with a new name is enough. Which corner has one depends on the sandbox's places,
    // so up to four are tried.
    let named = false;
    for (const [fx, fy] of corners) {
      const x = box.x + box.width * fx;
      const y = box.y + box.height * fy;
      // Listening starts before the tap, since the lookup may leave at once.
      const lookup = page.waitForRequest((r) => r.url().includes('/geo/reverse'));
      await page.mouse.click(x, y);
      const url = new URL((await lookup).url());
      // The pin's tip stands where the map was tapped.
      await expect
        .poll(async () => {
          // The tip is the middle of the pin's lower edge. A pin at 100, 60 that is 30 wide and 40
          // high points at 115, 100; a tap at 116, 102 is about 2.2 pixels away and passes. Polled
          // because the pin may still be on its way.
          const b = (await pin.boundingBox())!;
          return Math.hypot(b.x + b.width / 2 - x, b.y + b.height - y);
        })
        .toBeLessThan(3);
      const expected = await reverseName(sandbox, url);
      // No name, or the same name as before, would prove nothing about the address line changing,
      // so the next corner is tried.
      if (expected && expected !== before) {
        await expect(address).toHaveText(expected);
        // The pin carries just the part of the address before the first comma.
        await expect(pin).toHaveAttribute('title', expected.split(',')[0]);
        named = true;
        break;
      }
    }
    // Without this, four corners that brought no new name would let the test pass with the address
    // never checked.
    expect(named).toBe(true);
  });

  test('without map tiles the pin still drags and the dropped point is named', async ({
    page,
    sandbox,
  }) => {
    // Blocked before sign-up opens the map, so no tile is ever drawn.
    await page.route('**/tiles/**', (route) => route.abort());
    await signUpToMap(page, '9000000012', 'Tara Singh');
    const pin = page.locator('.zv-map-pin');
    await standsStill(pin);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await standsStill(pin);
    const address = page.getByTestId('auth-address');
    const before = await address.innerText();

    const map = (await page.getByTestId('auth-map').boundingBox())!;
    let named = false;
    for (const [fx, fy] of [
      [0.15, 0.8],
      [0.85, 0.2],
      [0.85, 0.8],
      [0.3, 0.3],
    ]) {
      // Measured anew in each round, because the previous drag left the pin elsewhere.
      const b = (await pin.boundingBox())!;
      // The pin is gripped by its middle, so after the drop its middle, not its tip, should lie
      // under the pointer.
      const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      const to = { x: map.x + map.width * fx, y: map.y + map.height * fy };
      const lookup = page.waitForRequest((r) => r.url().includes('/geo/reverse'));
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Moves in two legs of five steps, giving the map a run of pointer moves to follow as a drag
      // rather than a single jump.
      await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await page.mouse.up();
      const url = new URL((await lookup).url());
      // Measured once the lookup has been sent, which the drop sets off. Up to 4 pixels of drift
      // are accepted.
      const moved = (await pin.boundingBox())!;
      expect(
        Math.hypot(moved.x + moved.width / 2 - to.x, moved.y + moved.height / 2 - to.y),
      ).toBeLessThan(4);
      const expected = await reverseName(sandbox, url);
      // The same rule as for taps: only a new, non-empty name can show that the address followed
      // the pin.
      if (expected && expected !== before) {
        await expect(address).toHaveText(expected);
        named = true;
        break;
      }
    }
    expect(named).toBe(true);
  });
});
