import path from 'node:path';

import type { Page } from '@playwright/test';

import type { SandboxHandle } from '../fixtures';

// The customer's walk over every screen. Each step drives controls found by role and name with short
// limits: under a damaged answer a control may be missing, which the campaign forgives; what it does
// not forgive is an uncaught error or a blank page, which it checks after every step.

const MEDIA = path.join(__dirname, '..', 'media');
const SHORT = { timeout: 3_000 };

type Address = { address: string; lat: string; lng: string; is_default: boolean };

/** Node-side set-up the page never sees, so none of it is damaged. */
export function walkData(sandbox: SandboxHandle, token: string) {
  return {
    async newOrder(status: string): Promise<number> {
      const { addresses } = await sandbox.api<{ addresses: Address[] }>(
        'GET',
        '/customer/addresses',
        undefined,
        token,
      );
      const home = addresses.find((a) => a.is_default) ?? addresses[0];
      const { orderId } = await sandbox.api<{ orderId: number }>(
        'POST',
        '/orders',
        {
          delivery_address: home.address,
          delivery_lat: Number(home.lat),
          delivery_lng: Number(home.lng),
          items: [
            { name: 'aloo', quantity: '2 kg' },
            { name: 'doodh', quantity: '1 litre' },
          ],
        },
        token,
      );
      await sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status });
      return orderId;
    },
    setState: (orderId: number, status: string) =>
      sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status }),
    /** An accepted booking with the chat open, for the booking chat. */
    async acceptedBooking(): Promise<void> {
      const { shops } = await sandbox.api<{ shops: { id: number; name: string }[] }>(
        'GET',
        '/customer/shops/nearby?lat=28.6145&lng=77.2115',
        undefined,
        token,
      );
      const provider = shops.find((s) => s.name === 'Bright Spark Electricals');
      if (!provider) return;
      await sandbox.api(
        'POST',
        `/customer/shops/${provider.id}/service-bookings`,
        { note: 'Fan regulator sparks' },
        token,
      );
      const { bookings } = await sandbox.api<{ bookings: { id: number; status: string }[] }>(
        'GET',
        '/customer/service-bookings',
        undefined,
        token,
      );
      const pending = bookings.find((b) => b.status === 'pending');
      if (pending) await sandbox.dev('POST', `/dev/service-bookings/${pending.id}/accept`, {});
    },
  };
}

export type WalkStep = [string, () => Promise<unknown>];

export function customerWalk(page: Page, data: ReturnType<typeof walkData>): WalkStep[] {
  const button = (name: string | RegExp) => page.getByRole('button', { name }).first();
  const tap = (name: string | RegExp) => button(name).click(SHORT);
  const tab = (name: string | RegExp) => page.getByRole('tab', { name }).first().click(SHORT);
  const settle = (ms = 1_500) => page.waitForTimeout(ms);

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
  const orders = async () => {
    await home();
    await tab('Orders');
    await settle(1_000);
  };
  // The tracking screen of a fresh order in the given state, opened from its card in the list.
  const track = async (status: string) => {
    const id = await data.newOrder(status);
    await orders();
    await page
      .getByTestId(`order-card-${id}`)
      .getByRole('button', { name: /Track/ })
      .first()
      .click(SHORT)
      .catch(async () => {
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
