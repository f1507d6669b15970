/*
 * Runs the web payment sheet against a fake constructor placed on `window`. Each case opens a
 * sheet, plays the gateway's part by calling the handlers recorded in `sheets`, and compares the
 * outcome the promise resolves with. The last test leaves the constructor out, which forces the
 * script-loading path.
 */
import type { CheckoutOptions, CheckoutOutcome, PaymentSheetService } from './types';

// The web variant against a stand-in for the gateway's checkout constructor.
const { paymentSheet } = jest.requireActual<{ paymentSheet: PaymentSheetService }>('./index.web');

type Listener = (payload: unknown) => void;
type Sheet = {
  options: Record<string, any>;
  failed: Listener[];
};

const OPTIONS: CheckoutOptions = {
  key: 'rzp_test',
  order_id: 'order_1',
  amount: 24000,
  currency: 'INR',
  name: 'Zorvani',
  description: 'Order 1042',
  prefill: { name: 'Asha', contact: '9000000001' },
  theme: { color: '#1E5345' },
};

let sheets: Sheet[] = [];

function installGateway() {
  sheets = [];
  // A plain function, because arrow functions cannot be called with `new`. The object it returns
  // becomes the result of `new`, so `on` and `open` work without a prototype.
  (window as any).Razorpay = function Gateway(this: unknown, options: Record<string, any>) {
    const sheet: Sheet = { options, failed: [] };
    sheets.push(sheet);
    return {
      on: (event: string, cb: Listener) => {
        if (event === 'payment.failed') sheet.failed.push(cb);
      },
      open: () => undefined,
    };
  };
}

afterEach(() => {
  // Without this the script test would find a constructor left by an earlier case and never try to
  // load anything.
  delete (window as any).Razorpay;
});

describe('payment sheet on the web', () => {
  it.each<[string, (s: Sheet) => void, CheckoutOutcome]>([
    [
      'a completed payment',
      (s) =>
        s.options.handler({
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_1',
          razorpay_signature: 'sig',
        }),
      {
        ok: true,
        result: {
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_1',
          razorpay_signature: 'sig',
        },
      },
    ],
    [
      'a success without a signature',
      (s) => s.options.handler({ razorpay_payment_id: 'pay_1' }),
      { ok: false, reason: 'failed' },
    ],
    [
      'a sheet closed at once',
      (s) => s.options.modal.ondismiss(),
      { ok: false, reason: 'dismissed' },
    ],
    [
      'a sheet closed after a failed attempt',
      (s) => {
        // The failed attempt settles nothing by itself; the close that follows ends the payment
        // and reports 'failed' instead of 'dismissed'.
        s.failed.forEach((cb) => cb({ error: {} }));
        s.options.modal.ondismiss();
      },
      { ok: false, reason: 'failed' },
    ],
    [
      'a retry that succeeds after a failed attempt',
      (s) => {
        s.failed.forEach((cb) => cb({ error: {} }));
        s.options.handler({
          razorpay_payment_id: 'p',
          razorpay_order_id: 'o',
          razorpay_signature: 's',
        });
        // The close after a success must not replace the outcome that is already settled.
        s.options.modal.ondismiss();
      },
      {
        ok: true,
        result: { razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' },
      },
    ],
  ])('%s', async (_name, act, outcome) => {
    installGateway();
    const result = paymentSheet.open(OPTIONS);
    // `open` awaits the gateway before it builds the sheet, so pending microtasks have to run
    // before `sheets` is inspected.
    await Promise.resolve();
    await Promise.resolve();
    expect(sheets).toHaveLength(1);
    expect(sheets[0].options).toMatchObject(OPTIONS);
    act(sheets[0]);
    await expect(result).resolves.toEqual(outcome);
  });

  it('reports a checkout script that does not load, and tries it again next time', async () => {
    const append = jest.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      // Fires after `appendChild` has returned, as a browser reports a load error later. The node
      // is never attached, so no request is made.
      setTimeout(() => (node as HTMLScriptElement).onerror?.(new Event('error')));
      return node;
    });
    await expect(paymentSheet.open(OPTIONS)).resolves.toEqual({ ok: false, reason: 'unavailable' });
    await expect(paymentSheet.open(OPTIONS)).resolves.toEqual({ ok: false, reason: 'unavailable' });
    // Two appended scripts show that the first failure was not kept as the shared loading promise.
    expect(append).toHaveBeenCalledTimes(2);
    append.mockRestore();
  });
});
