/*
 * Checks that the sandbox serves the built app, answers the app's API calls on the same origin,
 * and runs a test checkout that can end in payment, failure or dismissal. The gateway tests go
 * from an order quoted over the API, to a checkout opened by script in the page, to callbacks
 * recorded in window.__events, which the test reads back by index. The payment must be created
 * first, because the checkout takes its key, order id and amount from it.
 */
import { expect, test } from './fixtures';

test.describe('the served app', () => {
  test('loads from the sandbox and reaches the API through its own origin', async ({ page }) => {
    const res = await page.goto('/');
    expect(await res?.text()).toContain('<title>Zorvani</title>');
    // The bundle ran and React put the app into the page.
    await expect(page.locator('#root > *').first()).toBeAttached();
    // The build's API base is "/api/v1" on the page's origin.
    const answer = await page.evaluate(async () => {
      const res = await fetch('/api/v1/auth/login/request-otp', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '919000000001', role: 'customer' }),
      });
      // A Response can't be passed out of page.evaluate, so its status and parsed body are copied
      // into a plain object.
      return { status: res.status, body: await res.json() };
    });
    expect(answer.status).toBe(200);
    expect(answer.body.test_otp).toMatch(/^\d{6}$/);
  });

  test('answers deep links with the app page', async ({ page }) => {
    // The app's own routing starts only after its page has loaded, so the server must answer such
    // a path with the HTML and status 200; otherwise a reload or a shared link would fail.
    const res = await page.goto('/orders/1042');
    expect(res?.status()).toBe(200);
    expect(res?.headers()['content-type']).toContain('text/html');
    expect(await res?.text()).toContain('<title>Zorvani</title>');
    await expect(page.locator('#root > *').first()).toBeAttached();
  });
});

test.describe('test payment gateway', () => {
  // Brings an order to the point of payment without touching the screen. The steps depend on each
  // other: the token is needed to place the order, and its id to set the state and then create the
  // payment.
  async function quotedOrder(sandbox: import('./fixtures').SandboxHandle) {
    const { token } = await sandbox.signIn('919000000001');
    const { orderId } = await sandbox.api(
      'POST',
      '/orders',
      {
        delivery_address: 'Janpath, New Delhi',
        delivery_lat: 28.6145,
        delivery_lng: 77.2115,
        items: [{ name: 'Onion', quantity: '1 kg' }],
      },
      token,
    );
    // Sets the state directly, so no shop has to answer the order first.
    await sandbox.dev('POST', `/dev/orders/${orderId}/state`, { status: 'partially_confirmed' });
    const created = await sandbox.api('POST', '/payments/create', { orderId }, token);
    return { token, orderId, created };
  }

  /** Opens the checkout the way the app's web payment service does and reports how it ended. */
  async function openCheckout(
    page: import('@playwright/test').Page,
    created: { razorpay_key_id: string; razorpay_order_id: string; amount: number },
  ) {
    // The page must be loaded before the script is added: the relative URL resolves against it,
    // and a later navigation would discard the script.
    await page.goto('/');
    await page.addScriptTag({ url: '/gateway/checkout.js' });
    await page.evaluate((c) => {
      const w = window as unknown as { Razorpay: any; __events: unknown[] };
      // The callbacks run in the page and can't call the test, so they append here. The order of
      // arrival is the index that nextEvent takes.
      w.__events = [];
      // The checkout counts in hundredths of a rupee. Math.round removes floating-point remains:
      // 19.99 * 100 is 1998.9999999999998 and becomes 1999.
      const rzp = new w.Razorpay({
        key: c.razorpay_key_id,
        order_id: c.razorpay_order_id,
        amount: Math.round(c.amount * 100),
        currency: 'INR',
        name: 'Zorvani',
        description: 'Order 1041',
        theme: { color: '#1E5345' },
        handler: (r: unknown) => w.__events.push({ paid: r }),
        modal: { ondismiss: () => w.__events.push({ dismissed: true }) },
      });
      // A failure arrives through this listener, not through handler, and is registered before the
      // sheet opens.
      rzp.on('payment.failed', (r: unknown) => w.__events.push({ failed: r }));
      rzp.open();
    }, created);
    await expect(page.getByRole('dialog', { name: 'Test payment gateway' })).toBeVisible();
  }

  /** Waits for the checkout's next callback. */
  async function nextEvent(page: import('@playwright/test').Page, index: number): Promise<any> {
    // An index past the end gives undefined, so the wait goes on until that callback has come; the
    // recorded objects are truthy and end it.
    const handle = await page.waitForFunction(
      (i) => (window as unknown as { __events: unknown[] }).__events[i],
      index,
    );
    return handle.jsonValue();
  }

  test('Pay hands back a signed payment that the sandbox verifies', async ({ page, sandbox }) => {
    const { token, orderId, created } = await quotedOrder(sandbox);
    await openCheckout(page, created);
    // An amount of 240 has to appear as ₹240.00.
    await expect(page.getByTestId('gateway-amount')).toHaveText(`₹${created.amount.toFixed(2)}`);
    await page.getByRole('button', { name: 'Pay' }).click();
    const result = (await nextEvent(page, 0)) as { paid: Record<string, string> };
    expect(result.paid.razorpay_order_id).toBe(created.razorpay_order_id);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The handler's fields are passed on unchanged beside orderId, since the server verifies
    // exactly what the checkout returned.
    await sandbox.api('POST', '/payments/verify', { orderId, ...result.paid }, token);
    const track = await sandbox.api('GET', `/orders/${orderId}/track`, undefined, token);
    expect(track.order.payment_status).toBe('paid');
  });

  test('Fail reports payment.failed and Close dismisses', async ({ page, sandbox }) => {
    const { created } = await quotedOrder(sandbox);
    await openCheckout(page, created);
    await page.getByRole('button', { name: 'Fail' }).click();
    const failed = (await nextEvent(page, 0)) as {
      failed: { error: { reason: string; metadata: { order_id: string } } };
    };
    expect(failed.failed.error).toMatchObject({
      reason: 'payment_failed',
      metadata: { order_id: created.razorpay_order_id },
    });
    // Like the real sheet, it stays open after a failure until closed.
    await expect(page.getByRole('status')).toHaveText('Payment failed. Try again or close.');
    await page.getByRole('button', { name: 'Close' }).click();
    // The list isn't cleared between callbacks: the failure stays at 0, so the dismissal must be
    // at 1.
    expect(await nextEvent(page, 1)).toEqual({ dismissed: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
