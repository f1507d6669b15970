/*
 * Supplies the ordered list of named steps that the hostile campaign runs round after round, and
 * the Node-side helpers that put orders and bookings in place for them. The step functions share
 * small movers, which all begin by loading the start page, so a step that stopped half way leaves
 * no open screen for the next one to trip over. Steps that need an order or a booking create it
 * first and then open the page on it. Nothing is passed between steps except what the sandbox
 * account keeps.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { SandboxHandle } from '../fixtures';
import { acceptedBooking, placeOrder } from '../seed';

// The customer's walk over every screen. Each step drives controls found by role and name with short
// limits: under a damaged answer a control may be missing, which the campaign forgives; what it does
// not forgive is an uncaught error or a blank page, which it checks after every step.

const MEDIA = path.join(__dirname, '..', 'media');
/**
 * Keeps a missing control from holding a step for more than three seconds, since many steps of a
 * damaged round can stop on one.
 */
const SHORT = { timeout: 3_000 };

/** Node-side set-up the page never sees, so none of it is damaged. */
export function walkData(sandbox: SandboxHandle, token: string) {
  return {
    // Resolves to the new order's id, which the tracking steps need to find its card and to move
    // it on later.
    newOrder: (status: string): Promise<number> =>
      placeOrder(
        sandbox,
        token,
        [
          { name: 'aloo', quantity: '2 kg' },
          { name: 'doodh', quantity: '1 litre' },
        ],
        status,
      ),
    // For moving an order while the page already shows it; newOrder instead fixes the status
    // before the page looks.
    setState: (orderId: number, status: string) =>
      sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status }),
    /** An accepted booking with the chat open, for the booking chat. */
    acceptedBooking: (): Promise<number> => acceptedBooking(sandbox, token, 'Fan regulator sparks'),
  };
}

/**
 * The campaign receives the name and the function separately, and the function may resolve to
 * anything, such as the order id that track returns.
 */
export type WalkStep = [string, () => Promise<unknown>];

/**
 * Building the list touches nothing: the page moves only when the campaign calls a step. The
 * campaign may stop after any step, once its damaged answers are used up.
 */
export function customerWalk(page: Page, data: ReturnType<typeof walkData>): WalkStep[] {
  // A text name also matches as part of a longer one, so several buttons can fit. Without first(),
  // Playwright would refuse to click an ambiguous match.
  const button = (name: string | RegExp) => page.getByRole('button', { name }).first();
  const tap = (name: string | RegExp) => button(name).click(SHORT);
  const tab = (name: string | RegExp) => page.getByRole('tab', { name }).first().click(SHORT);
  // A fixed pause, not a wait for some element, because under damage the expected element may
  // never come. It gives answers time to arrive and be drawn.
  const settle = (ms = 1_500) => page.waitForTimeout(ms);

  // The full page load drops whatever the last step left in memory, and is allowed ten seconds
  // because the whole app has to start.
  const home = async () => {
    await page.goto('/');
    await page.getByTestId('address-bar').waitFor({ timeout: 10_000 });
  };
  const nearby = async () => {
    await home();
    await tap(/^Discover shops near you/);
    await page.getByTestId('nearby-sheet').waitFor(SHORT);
  };
  const chat = async () => {
    await home();
    await tab('Chat');
    await page.getByRole('textbox', { name: 'What do you need? Type here...' }).waitFor(SHORT);
  };
  const typedTurn = async () => {
    await chat();
    await page
      .getByRole('textbox', { name: 'What do you need? Type here...' })
      .fill('2 kg aloo, 1 litre doodh', SHORT);
    await tap('➤ Send');
    await settle(2_500);
  };
  const profile = async () => {
    await home();
    await tab('Profile');
    await button('Edit Profile').waitFor(SHORT);
  };
  // Waits for no control, as a damaged list may show none; callers look for what they need
  // themselves.
  const orders = async () => {
    await home();
    await tab('Orders');
    await settle(1_000);
  };
  // The tracking screen of a fresh order in the given state, opened from its card in the list.
  const track = async (status: string) => {
    // The order must exist before the list is opened, so that the list's first answer can already
    // hold it.
    const id = await data.newOrder(status);
    await orders();
    await page
      .getByTestId(`order-card-${id}`)
      .getByRole('button', { name: /Track/ })
      .first()
      .click(SHORT)
      .catch(async () => {
        // When the card or its button does not turn up in three seconds, for instance because the
        // order's id was damaged in the list, the home screen's delivery card is tried. That way
        // does not use `id`, and if it fails too, the step fails.
        await home();
        await tap(/^CURRENT DELIVERY/);
      });
    await settle(2_000);
    return id;
  };

  return [
    ['home', home],
    [
      'nearby sheet, list',
      async () => {
        await nearby();
        await settle();
      },
    ],
    [
      'nearby sheet, map',
      async () => {
        await nearby();
        await tab(/Map$/);
        await settle();
      },
    ],
    [
      'all categories',
      async () => {
        await home();
        await tap(/^See all/);
        await settle(800);
      },
    ],
    ['chat, a typed turn', typedTurn],
    [
      'chat, a photo',
      async () => {
        await chat();
        await tap(/^📷/);
        // Listening starts before the tap, because the chooser event could otherwise fire with
        // nobody waiting. It is awaited only afterwards, when the file is handed over.
        const chooser = page.waitForEvent('filechooser', SHORT);
        await tap('Gallery');
        await (await chooser).setFiles(path.join(MEDIA, 'shopping-list.jpg'));
        await settle(4_000);
      },
    ],
    [
      'basket',
      async () => {
        await typedTurn();
        // The quote button depends on the chat's reply to the typed list, so it gets ten seconds
        // instead of three.
        await button(/^🛒 Get Quote/).click({ timeout: 10_000 });
        await settle();
        await tap('Request Quote');
        await settle(2_000);
      },
    ],
    ['tracking, request sent', () => track('matching')],
    [
      'quote and payment',
      async () => {
        await track('partially_confirmed');
        await tap(/^Accept — ₹/);
        await settle(1_000);
        await page.getByRole('radio', { name: /^Cash on Delivery/ }).click(SHORT);
        await tap('Confirm Cash on Delivery');
        await settle(2_000);
      },
    ],
    [
      'tracking, on the way, delivered and the rating',
      async () => {
        const id = await track('picked_up');
        // Leaves the page time to show the picked-up state before the order is moved to delivered
        // underneath it.
        await settle(1_500);
        await data.setState(id, 'delivered');
        // The screen learns of it on its next poll.
        await button('Awesome!').click({ timeout: 10_000 });
        await page
          .getByRole('radiogroup', { name: 'Rate the shop' })
          .getByRole('radio', { name: '5 of 5' })
          .click(SHORT);
        await page
          .getByRole('textbox', { name: "Anything you'd like to add? (optional)" })
          .fill('Quick!', SHORT);
        await tap('Submit Rating');
        await settle();
      },
    ],
    [
      'catalogue, product page and checkout',
      async () => {
        await nearby();
        await page
          .getByTestId('nearby-sheet')
          .getByRole('button', { name: 'View Catalogue' })
          .first()
          .click(SHORT);
        await settle();
        // An item is added before the product page is opened, so the cart has something in it when
        // it is viewed further down.
        await page
          .getByTestId('product-card')
          .getByRole('button', { name: /^\+ / })
          .first()
          .click(SHORT);
        await page.getByTestId('product-card').first().click(SHORT);
        await settle();
        await tap('←');
        await settle(800);
        await tap(/View Cart/);
        await settle();
        await tap(/^Place Order/);
        await settle(2_000);
      },
    ],
    [
      'orders and details',
      async () => {
        await orders();
        await tab(/^Delivered/);
        await settle(800);
        // Works only with a delivered order in the account's list.
        await tap('Invoice');
        await settle();
      },
    ],
    [
      'bookings and the booking chat',
      async () => {
        await data.acceptedBooking();
        await orders();
        await tap('My Bookings');
        await settle();
        await tap(/Chat$/);
        await settle(1_000);
        await page
          .getByRole('textbox', { name: 'Type your message…' })
          .fill('Please come after 5', SHORT);
        await tap(/^↑/);
        await settle();
      },
    ],
    [
      'profile and its edit',
      async () => {
        await profile();
        await tap('Edit Profile');
        await page.getByLabel('FULL NAME').fill('Asha Devi', SHORT);
        await tap('Save Changes');
        await settle();
      },
    ],
    [
      'address form',
      async () => {
        await home();
        await page.getByTestId('address-bar').click(SHORT);
        await tap('ADD NEW ADDRESS');
        await page.getByLabel('LABEL (e.g. Home, Work)').fill('Office', SHORT);
        await page.getByLabel('Type area, landmark or full address...').fill('Karol Bagh', SHORT);
        // The suggestions follow the typed text, so the step pauses before it picks one.
        await settle(1_500);
        await button(/^📍 Karol Bagh/).click(SHORT);
        await settle(1_000);
        await tap('SAVE ADDRESS');
        await settle();
      },
    ],
    [
      'notifications',
      async () => {
        await home();
        await tap(/^🔔/);
        await settle();
      },
    ],
    [
      'help and the support chat',
      async () => {
        await profile();
        await tap(/^Help & Support/);
        await settle(1_000);
        await tap(/^In-App Chat/);
        await settle(1_000);
        await page.getByLabel('Type your message…').fill('My bread did not come', SHORT);
        await tap('↑ Send');
        await settle();
      },
    ],
  ];
}
