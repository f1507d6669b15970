/*
 * Makes the app's requests fail, hang or arrive late and checks what the customer is left with:
 * the right words, a single sign-out, typed text still in its field, a message sent once. Most
 * tests come from tables whose rows say which request to disturb and how to reach the screen.
 * Needed data is first made through the sandbox, then the app is opened, and only after that is a
 * route handler laid over the chosen request. That order keeps the start of the app out of the
 * fault. The counters kept by the handlers show how often a request was really sent.
 */
import type { Page, Route } from '@playwright/test';

import { WEB_STORAGE } from '../src/shared/storageNames';
import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';
import { acceptedBooking, placeOrder } from './seed';

/**
 * The toast's whole text. It is matched exactly, so it has to follow the app's wording to the
 * letter.
 */
const EXPIRED = 'Your session has expired. Please log in again.';

// The network fault table, screen by screen: each screen's own request fails in each way the
// network fails, and the screen shows its words for it (or keeps what it showed) instead of a
// blank page or an error screen.

type Fault = 'timeout' | 'refused' | '500 not JSON';
const FAULTS: Fault[] = ['timeout', 'refused', '500 not JSON'];

/** What the screen's request meets. */
async function failWith(route: Route, fault: Fault) {
  // An abort gives the page a network error with no status at all. The 500 below is a complete
  // answer whose body cannot be read as JSON, so the two take different paths through the app.
  if (fault === 'refused') return route.abort('connectionrefused');
  if (fault === '500 not JSON')
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>oops</h1>' });
  // Past the app's limit; the answer never comes in time.
  await new Promise((r) => setTimeout(r, 9_500));
  // By 9.5 s the app has given up on the request, and aborting one that is already gone can throw.
  // The catch keeps that from failing the test.
  return route.abort('timedout').catch(() => undefined);
}

type Screen = {
  name: string;
  /** The screen's own request, the one that fails. */
  request: RegExp;
  /** Set-up through the API (never failed) before the app starts. */
  prepare?: (sandbox: SandboxHandle, token: string) => Promise<unknown>;
  /** Answers that pass before the failures start. */
  passFirst?: number;
  /**
   * Starts from Home with the address bar showing, and has to cause the request that `request`
   * matches.
   */
  open: (page: Page) => Promise<unknown>;
  /** What the screen shows for the fault. */
  shows: (fault: Fault) => string | RegExp;
};

/**
 * Only visible buttons count, so one on a screen kept hidden in the page is never tapped. A plain
 * string matches part of a label in any case; the patterns with `^` tie it to the start.
 */
const tap = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first().click();

/**
 * A pattern ending in `$` matches only an address without a query. The nearby search carries its
 * position in the query, so its pattern is left open.
 */
const SCREENS: Screen[] = [
  {
    name: 'nearby sheet',
    request: /\/customer\/shops\/nearby/,
    open: (page) => tap(page, /^Discover shops near you/),
    // The words are the same for all three faults: this screen does not tell them apart.
    shows: () => 'Could not load nearby stores. Please try again.',
  },
  {
    name: 'catalogue',
    request: /\/catalogue$/,
    open: async (page) => {
      await tap(page, /^Discover shops near you/);
      await page
        .getByTestId('nearby-sheet')
        .getByRole('button', { name: 'View Catalogue' })
        .first()
        .click();
    },
    shows: () => 'Could not load this store’s catalogue.',
  },
  {
    name: 'chat turn',
    request: /\/customer\/chat$/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByRole('textbox', { name: 'What do you need? Type here...' }).fill('2 kg aloo');
      await tap(page, '➤ Send');
    },
    // The chat puts the cause in brackets. A timeout is expected to read like a refused
    // connection; only the 500 has words of its own.
    shows: (fault) =>
      `(${fault === '500 not JSON' ? 'Request failed with status 500' : 'Network request failed'})`,
  },
  {
    name: 'tracking',
    request: /\/orders\/\d+\/track$/,
    // Without an order under way Home has no "CURRENT DELIVERY" entry to tap, so one is placed
    // first.
    prepare: (sandbox, token) =>
      placeOrder(sandbox, token, [{ name: 'aloo', quantity: '2 kg' }], 'matching'),
    open: (page) => tap(page, /^CURRENT DELIVERY/),
    // The message under the view; the configured base timing out leaves the default one, which
    // does not answer either.
    shows: (fault) =>
      fault === '500 not JSON'
        ? 'Request failed with status 500'
        : fault === 'refused'
          ? 'Network request failed'
          : /^(The request took too long\. Please check your connection and try again\.|Network request failed)$/,
  },
  {
    name: 'orders',
    request: /\/orders\/my/,
    // This row prepares no order, so what has to stay on screen is the text of an empty list.
    open: (page) => page.getByRole('tab', { name: 'Orders' }).click(),
    // The list stays as the last good answer left it.
    shows: () => 'No active orders',
  },
  {
    name: 'bookings',
    request: /\/customer\/service-bookings$/,
    prepare: (sandbox, token) => acceptedBooking(sandbox, token, 'Fan'),
    // The list is shown once from a sound answer; the refresh then fails.
    passFirst: 1,
    // The first opening uses up the one answer let through. Waiting for "Fan" makes sure it has
    // been drawn before the refresh sends the request that fails.
    open: async (page) => {
      await page.getByRole('tab', { name: 'Orders' }).click();
      await tap(page, 'My Bookings');
      await expect(page.getByText('Fan', { exact: true })).toBeVisible();
      await tap(page, '↻');
    },
    shows: () => 'Fan',
  },
  {
    name: 'booking chat',
    request: /\/service-bookings\/\d+\/messages$/,
    prepare: (sandbox, token) => acceptedBooking(sandbox, token, 'Fan'),
    open: async (page) => {
      await page.getByRole('tab', { name: 'Orders' }).click();
      await tap(page, 'My Bookings');
      await tap(page, /Chat$/);
    },
    // A chat whose messages cannot be loaded looks like one with no messages yet.
    shows: () => 'No messages yet. Say hello!',
  },
  {
    name: 'notifications',
    request: /\/notifications$/,
    open: (page) => tap(page, /^🔔/),
    // Not "No notifications yet": the bell may well count some.
    shows: () => 'This screen could not load. Check your connection.',
  },
  {
    name: 'support chat',
    request: /\/support\/status$/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await tap(page, /^Help & Support/);
      await tap(page, /^In-App Chat/);
    },
    // The greeting does not depend on the status request, so it has to show even when that fails.
    shows: () => 'Hi there!',
  },
  {
    name: 'profile',
    request: /\/customer\/credits$/,
    open: (page) => page.getByRole('tab', { name: 'Profile' }).click(),
    // Credits that cannot be read count as none.
    shows: () => /^₹0$/,
  },
];

test.describe('the network fault table', () => {
  for (const screen of SCREENS)
    for (const fault of FAULTS)
      test(`${screen.name}: ${fault}`, async ({ page, sandbox }) => {
        // A timeout row waits 9 s and may then look for its text for 20 s more, on top of signing
        // in and preparing.
        test.setTimeout(90_000);
        const errors: string[] = [];
        // An uncaught error may leave no mark on the screen, so such errors are gathered from
        // before the app opens and must be none at the end.
        page.on('pageerror', (e) => errors.push(e.message));
        const { token } = await sandbox.signIn();
        // Runs before the app opens, so that its first load can already find the order or booking.
        await screen.prepare?.(sandbox, token);
        await openSignedIn(page, sandbox);
        // Home must be up before the handler is in place; otherwise requests sent at the start
        // could be caught by the same pattern and use up `passFirst`.
        await page.getByTestId('address-bar').waitFor();
        let passed = 0;
        await page.route(screen.request, (route) => {
          // The count rises with each matching request. With `passFirst` at 1 the first request
          // sees 0 < 1 and passes, and the second sees 1 < 1 and fails. Without it the first one
          // fails already.
          if (passed++ < (screen.passFirst ?? 0)) return route.continue();
          return failWith(route, fault);
        });
        await screen.open(page);
        // Past the app's 8 s limit before the screen can say so.
        if (fault === 'timeout') await page.waitForTimeout(9_000);
        await expect(page.getByText(screen.shows(fault)).first()).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('error-boundary')).toHaveCount(0);
        expect(errors).toEqual([]);
      });
});

/** How many times the text came onto the screen while watching for `ms`. */
async function appearances(page: Page, text: string, ms: number): Promise<number> {
  let shown = false;
  let count = 0;
  // `waited` adds up only the pauses, so the real watch lasts somewhat longer than `ms`.
  for (let waited = 0; waited < ms; waited += 100) {
    const now = (await page.getByText(text, { exact: true }).count()) > 0;
    // Counts only the change from absent to present. Samples of no, yes, yes, no, yes give 2,
    // while a toast that simply stays counts once.
    if (now && !shown) count += 1;
    shown = now;
    await page.waitForTimeout(100);
  }
  return count;
}

test.describe('a storm of 401s while several requests are in flight', () => {
  type Storm = {
    name: string;
    open: (page: Page, sandbox: SandboxHandle, token: string) => Promise<unknown>;
    /** Sends more of the screen's requests while the first ones are held. */
    again: (page: Page) => Promise<unknown>;
  };
  const STORM: Storm[] = [
    // A restart sends the store's loads at once.
    { name: 'home, at start', open: async () => undefined, again: (page) => page.reload() },
    {
      name: 'orders, refreshed, then the profile',
      open: (page) => page.getByRole('tab', { name: 'Orders' }).click(),
      // The refresh and the change of tab follow each other well within the 3 s hold, so requests
      // from both are open together.
      again: async (page) => {
        await tap(page, '↻');
        await page.getByRole('tab', { name: 'Profile' }).click();
      },
    },
    {
      name: 'support chat, left and reopened',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await tap(page, /^Help & Support/);
        await tap(page, /^In-App Chat/);
      },
      again: async (page) => {
        await tap(page, '‹');
        await tap(page, /^In-App Chat/);
      },
    },
  ];
  for (const { name, open, again } of STORM)
    test(`${name}: one sign-out, one toast`, async ({ page, sandbox }) => {
      test.setTimeout(60_000);
      const { token } = await openSignedIn(page, sandbox);
      await page.getByTestId('address-bar').waitFor();
      let refused = 0;
      // The handler is in place early but lets everything through until this is set. The screen
      // opens on sound answers, and the requests refused are those sent from `again` on.
      let armed = false;
      await page.route('**/api/v1/**', async (route) => {
        if (!armed) return route.continue();
        // Counted before the hold, so a request still waiting for its 401 is included. The check
        // for more than one at the end proves that there really was a storm.
        refused += 1;
        // Held so that the others are sent before the first 401 lands.
        await new Promise((r) => setTimeout(r, 3_000));
        await route
          .fulfill({
            status: 401,
            contentType: 'application/json',
            body: '{"error":"jwt expired"}',
          })
          .catch(() => undefined);
      });
      await open(page, sandbox, token);
      armed = true;
      await again(page);
      // Twelve seconds outlast the 3 s hold by far, so a second toast raised by a later 401 would
      // still be seen.
      expect(await appearances(page, EXPIRED, 12_000)).toBe(1);
      await expect(page.getByText('Welcome to Zorvani', { exact: true })).toBeVisible();
      expect(refused).toBeGreaterThan(1);
      // With the stored session gone as well, a reload could not bring the customer back in on the
      // refused token.
      expect(
        await page.evaluate((key) => localStorage.getItem(key), WEB_STORAGE.session),
      ).toBeNull();
    });
});

test('address search: an older answer that comes last never replaces the newer', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  await page.getByTestId('address-bar').click();
  await page.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
  // The first query's answer is held until after the second's.
  await page.route(/\/search\?.*Karol/i, async (route) => {
    // The real answer is fetched first and then held, so the older result is complete and merely
    // late. The second query does not contain "Karol" and passes this handler by.
    const answer = await route.fetch();
    await new Promise((r) => setTimeout(r, 4_000));
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  const search = page.getByLabel('Type area, landmark or full address...');
  await search.fill('Karol Bagh');
  // Gives the first query time to leave before the field changes; typed over at once, it might
  // never be sent and there would be no late answer to test.
  await page.waitForTimeout(1_200);
  await search.fill('Connaught Place');
  await expect(page.getByRole('button', { name: /^📍 Connaught/ }).first()).toBeVisible();
  // Longer than the 4 s hold, so the older answer has arrived by the time the list is checked
  // again.
  await page.waitForTimeout(5_000);
  await expect(page.getByRole('button', { name: /^📍 Karol Bagh/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^📍 Connaught/ }).first()).toBeVisible();
});

test.describe('a failed send keeps what the customer typed', () => {
  type Send = {
    name: string;
    request: RegExp;
    prepare?: (sandbox: SandboxHandle, token: string) => Promise<unknown>;
    /** Opens the place, types `text` and sends; answers the field that must still hold it. */
    send: (page: Page, text: string) => Promise<ReturnType<Page['getByLabel']>>;
  };
  const SENDS: Send[] = [
    {
      name: 'support chat',
      request: /\/support\/messages$/,
      // Answers the field itself, so the test can look at it again after the failure without
      // knowing the screen.
      send: async (page, text) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await tap(page, /^Help & Support/);
        await tap(page, /^In-App Chat/);
        const field = page.getByLabel('Type your message…');
        await field.fill(text);
        await tap(page, '↑ Send');
        return field;
      },
    },
    {
      name: 'booking chat',
      request: /\/service-bookings\/\d+\/messages$/,
      prepare: (sandbox, token) => acceptedBooking(sandbox, token, 'Fan'),
      send: async (page, text) => {
        await page.getByRole('tab', { name: 'Orders' }).click();
        await tap(page, 'My Bookings');
        await tap(page, /Chat$/);
        const field = page.getByRole('textbox', { name: 'Type your message…' });
        await field.fill(text);
        await tap(page, /^↑/);
        return field;
      },
    },
    {
      name: 'profile edit',
      request: /\/customer\/profile$/,
      send: async (page, text) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await tap(page, 'Edit Profile');
        const field = page.getByLabel('FULL NAME');
        await field.fill(text);
        await tap(page, 'Save Changes');
        return field;
      },
    },
  ];
  // Only the faults that end at once are used. `as const` keeps the two words as literal types,
  // which `failWith` accepts as a `Fault`.
  for (const { name, request, prepare, send } of SENDS)
    for (const fault of ['refused', '500 not JSON'] as const)
      test(`${name}: ${fault}`, async ({ page, sandbox }) => {
        const { token } = await sandbox.signIn();
        await prepare?.(sandbox, token);
        await openSignedIn(page, sandbox);
        await page.getByTestId('address-bar').waitFor();
        let sent = 0;
        await page.route(request, (route) => {
          // Reads use the same address as the send and must go through, or the screen would fail
          // to load instead of failing to send.
          if (route.request().method() === 'GET') return route.continue();
          sent += 1;
          return failWith(route, fault);
        });
        const field = await send(page, 'Please come after 5');
        // Waits until the send has really left the page; before that, a full field would prove
        // nothing.
        await expect.poll(() => sent).toBe(1);
        // Leaves time for a second attempt or a late clearing of the field. The text and the count
        // are both checked after it.
        await page.waitForTimeout(1_500);
        await expect(field).toHaveValue('Please come after 5');
        expect(sent).toBe(1);
      });
});

test.describe('a send still on its way when the screen is left and reopened goes once', () => {
  // A row holds the test's name, the request to hold back, the step that types and sends, and the
  // step that leaves the screen and comes back.
  const PLACES: [
    string,
    RegExp,
    (page: Page) => Promise<unknown>,
    (page: Page) => Promise<unknown>,
  ][] = [
    [
      'support chat',
      /\/support\/messages$/,
      async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await tap(page, /^Help & Support/);
        await tap(page, /^In-App Chat/);
        await page.getByLabel('Type your message…').fill('Only once please');
        await tap(page, '↑ Send');
      },
      async (page) => {
        await tap(page, '‹');
        await tap(page, /^In-App Chat/);
      },
    ],
  ];
  for (const [name, request, sendIt, leaveAndReopen] of PLACES)
    test(name, async ({ page, sandbox }) => {
      await openSignedIn(page, sandbox);
      await page.getByTestId('address-bar').waitFor();
      let sent = 0;
      await page.route(request, async (route) => {
        if (route.request().method() === 'GET') return route.continue();
        // Counts sends only, as reads have already been let through, so loading the chat again
        // does not raise it.
        sent += 1;
        // Held while the customer leaves and comes back.
        await new Promise((r) => setTimeout(r, 2_500));
        // Goes on to the sandbox after the hold, so the message is delivered late and not lost.
        // The catch covers a request that the page has dropped meanwhile.
        await route.continue().catch(() => undefined);
      });
      await sendIt(page);
      // Has to fit inside the 2.5 s hold: the chat must be open again while the message is neither
      // confirmed nor failed.
      await leaveAndReopen(page);
      await expect(page.getByText('Only once please', { exact: true })).toHaveCount(1, {
        timeout: 15_000,
      });
      // Gives a resend or a fresh load of the messages time to show. The count of sends would
      // reveal the first, and a second copy on screen a message drawn twice.
      await page.waitForTimeout(6_000);
      expect(sent).toBe(1);
      await expect(page.getByText('Only once please', { exact: true })).toHaveCount(1);
    });
});
