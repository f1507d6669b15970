import type { Locator } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { placeOrder } from './seed';

// The delivery celebration as a customer who has not asked for reduced motion sees it: confetti
// falls, the card springs in with its icon wobbling, and it all closes by itself.

const POLL = { timeout: 20_000 };

/** The element's on-screen transform matrix, "none" when it has none. */
const transformOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).transform);

test.use({ reducedMotion: 'no-preference' });

test('with motion on the celebration plays its confetti, spring and wobble, then closes by itself', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const { token } = await openSignedIn(page, sandbox);
  const id = await placeOrder(sandbox, token, [{ name: 'Bread', quantity: '1' }], 'picked_up');
  await page.reload();
  await page.getByTestId('current-order').click(POLL);
  await expect(page.getByText('Delivery OTP')).toBeVisible(POLL);

  await sandbox.dev('POST', `/dev/orders/${id}/state`, { status: 'delivered' });
  const overlay = page.getByTestId('celebration-overlay');
  await expect(overlay).toBeVisible(POLL);
  const shownAt = Date.now();
  const confetti = overlay.getByTestId('confetti');
  await expect(confetti).toHaveCount(26);

  // Confetti moves down as it falls, and the card ends at its full size, upright.
  const piece = confetti.first();
  const firstFrame = await transformOf(piece);
  await expect.poll(() => transformOf(piece)).not.toBe(firstFrame);
  const card = overlay.getByRole('alert');
  await expect(card.getByRole('heading', { name: 'Delivered! 🎉' })).toBeVisible();
  const icon = card.getByText('🎉', { exact: true });
  const tilts = new Set<string>();
  await expect
    .poll(
      async () => {
        tilts.add(await transformOf(icon));
        return tilts.size;
      },
      { intervals: [50], timeout: 3000 },
    )
    .toBeGreaterThan(2);
  // Pieces drifting past the edges never widen the page.
  expect(
    await page.evaluate(
      () => document.scrollingElement!.scrollWidth <= window.innerWidth && window.scrollX === 0,
    ),
  ).toBe(true);
  await expect.poll(() => transformOf(card)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  // Nothing is left to press by then: the overlay goes after 4.2 seconds without a tap.
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3000);
  await expect(page.getByRole('heading', { name: 'How was your order?' })).toBeVisible();
  expect(errors).toEqual([]);
});
