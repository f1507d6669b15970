/*
 * Follows a customer's credit through the payment step of a quoted order, comparing the page with
 * what the sandbox's API reports. Both tests seed an order that waits for the customer's answer,
 * reload so that the app shows it, and accept the quote. Ticking the credit box already takes the
 * balance, before a payment method is confirmed. One test then pays and reads the invoice; the
 * other unticks, ticks again and cancels, expecting the starting balance back.
 */
import { formatRupees } from '../src/core/money';
import { expectAccessible } from './axe';
import { expect, openSignedIn, test, type SandboxHandle } from './fixtures';
import { placeOrder } from './seed';

const POLL = { timeout: 20_000 };

type Track = {
  order: { status: string; total_amount: number; credit_applied: number; amount_due: number };
};
/**
 * Reads the order as the sandbox holds it, so status and credit are checked apart from what the
 * page shows.
 */
const track = (sandbox: SandboxHandle, token: string, id: number) =>
  sandbox.api<Track>('GET', `/orders/${id}/track`, undefined, token);
const balance = async (sandbox: SandboxHandle, token: string) =>
  (await sandbox.api<{ balance: number }>('GET', '/customer/credits', undefined, token)).balance;

test.describe('credit at payment', () => {
  test('the balance is offered, comes off what is paid, shows on the invoice; a cancel gives it back', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const start = await balance(sandbox, token);
    // The test needs a customer who has credit; with none there would be nothing to offer or
    // deduct.
    expect(start).toBeGreaterThan(0);
    const id = await placeOrder(
      sandbox,
      token,
      [
        { name: 'Atta', quantity: '5 kg' },
        { name: 'Milk', quantity: '1 L' },
      ],
      'partially_confirmed',
    );
    // The total comes from the quote, so it is read here instead of being written into the test.
    const { total_amount: total } = (await track(sandbox, token, id)).order;
    await page.reload();
    await page.getByTestId('current-order').click(POLL);
    await page.getByRole('button', { name: /^Accept — / }).click();
    const credit = page.getByRole('checkbox', { name: /^Use my credit/ });
    await expect(credit).toContainText(`₹${Math.round(start)} available`);
    await credit.click();
    await expect(page.getByTestId('credit-applied')).toHaveText(
      `₹${Math.round(start)} credit applied`,
    );
    // The difference is rounded once, not each part by itself: a total of 300.4 less 50.5 is 249.9
    // and shows as 250, while 300 − 51 would give 249. The credit must be smaller than the total
    // for this to be an amount to pay.
    const due = Math.round(total - start);
    await expect(page.getByTestId('amount-to-pay')).toHaveText(`To pay: ₹${due}`);
    await expect(page.getByRole('button', { name: `Pay ₹${due}` })).toBeVisible();
    await expectAccessible(page, 'payment with credit applied');
    // The whole balance is used at once, and it is gone before any payment is confirmed.
    expect(await balance(sandbox, token)).toBe(0);

    await page.getByRole('radio', { name: /^Cash on Delivery/ }).click();
    await page.getByRole('button', { name: 'Confirm Cash on Delivery' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible(POLL);
    expect((await track(sandbox, token, id)).order).toMatchObject({
      status: 'confirmed',
      credit_applied: start,
    });

    // The invoice shows the credit and the total less it.
    await page.getByRole('button', { name: '←' }).first().click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId(`order-card-${id}`).getByRole('button', { name: 'Invoice' }).click();
    // The label and the amount are separate pieces of text that read without a space between them.
    // The invoice uses formatRupees, where the payment page shows whole rupees.
    await expect(page.getByTestId('invoice-total')).toContainText(
      `Credit applied−${formatRupees(start)}`,
    );
    await expect(page.getByTestId('invoice-grand-total')).toHaveText(
      `Order Total${formatRupees(total - start)}`,
    );
  });

  test('giving the credit back restores the balance, and rejecting the quote returns what was used', async ({
    page,
    sandbox,
  }) => {
    const { token } = await openSignedIn(page, sandbox);
    const start = await balance(sandbox, token);
    const id = await placeOrder(
      sandbox,
      token,
      [{ name: 'Atta', quantity: '5 kg' }],
      'partially_confirmed',
    );
    await page.reload();
    await page.getByTestId('current-order').click(POLL);
    await page.getByRole('button', { name: /^Accept — / }).click();
    const credit = page.getByRole('checkbox', { name: /^Use my credit/ });
    await credit.click();
    await expect(credit).toHaveAttribute('aria-checked', 'true');
    // The second click gives the credit back. The checked state is awaited between clicks, so that
    // each one starts from a settled box.
    await credit.click();
    await expect(credit).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('credit-applied')).toHaveCount(0);
    expect(await balance(sandbox, token)).toBe(start);
    // Ticked once more so that the order holds credit when it is cancelled; otherwise the final
    // balance would prove nothing.
    await credit.click();
    await expect(credit).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '←' }).first().click();
    await page.getByRole('button', { name: 'Modify Order' }).click();
    await expect(page.getByTestId('address-bar')).toBeVisible();
    // Modify Order rejects the quote, which cancels this order in the sandbox and does not merely
    // leave the page.
    expect((await track(sandbox, token, id)).order.status).toBe('cancelled');
    expect(await balance(sandbox, token)).toBe(start);
  });
});
