/*
 * Opens the gateway's checkout in the page, loading its script on first need. `open` waits for the
 * constructor, builds a sheet with the caller's options plus its own callbacks, and resolves with
 * the first final outcome. The loading promise is shared at module level, while the failed and
 * settled flags belong to a single call.
 */
import { config } from '@/core/config';

import { readCheckoutSuccess, type CheckoutOutcome, type PaymentSheetService } from './types';

type GatewayInstance = {
  open(): void;
  on(event: 'payment.failed', cb: (payload: unknown) => void): void;
};
type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

/**
 * Set while a script loads, so overlapping calls wait for the same element instead of appending a
 * second one.
 */
let loading: Promise<GatewayConstructor | null> | null = null;

function gatewayConstructor(): GatewayConstructor | null {
  const ctor = (window as unknown as { Razorpay?: unknown }).Razorpay;
  return typeof ctor === 'function' ? (ctor as GatewayConstructor) : null;
}

/** Loads the gateway's checkout script once; a failed load is tried again at the next payment. */
function loadGateway(src: string): Promise<GatewayConstructor | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const ready = gatewayConstructor();
  if (ready) return Promise.resolve(ready);
  if (!loading) {
    loading = new Promise<GatewayConstructor | null>((resolve) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      // A script that loads but defines no constructor resolves with null, just like a load error.
      script.onload = () => resolve(gatewayConstructor());
      script.onerror = () => {
        script.remove();
        resolve(null);
      };
      document.head.appendChild(script);
    }).then((ctor) => {
      // Callers already waiting still get null; clearing the promise lets the next call append a
      // new script.
      if (!ctor) loading = null;
      return ctor;
    });
  }
  return loading ?? Promise.resolve(null);
}

export const paymentSheet = {
  open: async (options): Promise<CheckoutOutcome> => {
    const Gateway = await loadGateway(config.paymentCheckoutUrl);
    if (!Gateway) return { ok: false, reason: 'unavailable' };
    return new Promise<CheckoutOutcome>((resolve) => {
      // A failed attempt leaves the sheet open for another try; only its close ends the payment.
      let failed = false;
      // Several callbacks can fire for one sheet, such as a success and then its close; the first
      // outcome wins.
      let settled = false;
      const finish = (outcome: CheckoutOutcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      try {
        const sheet = new Gateway({
          ...options,
          handler: (data: unknown) => {
            const result = readCheckoutSuccess(data);
            finish(result ? { ok: true, result } : { ok: false, reason: 'failed' });
          },
          modal: {
            ondismiss: () => finish({ ok: false, reason: failed ? 'failed' : 'dismissed' }),
          },
        });
        // Only remembered here: a later success still resolves as ok, and a later close as
        // 'failed'.
        sheet.on('payment.failed', () => {
          failed = true;
        });
        sheet.open();
      } catch {
        // Reached when the constructor, `on` or `open` throws, so the promise resolves instead of
        // rejecting.
        finish({ ok: false, reason: 'unavailable' });
      }
    });
  },
} satisfies PaymentSheetService;
