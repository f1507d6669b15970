/** What the gateway's checkout sheet is opened with. */
export type CheckoutOptions = {
  key: string;
  order_id: string;
  /** In paise. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  prefill: { name: string; contact: string };
  theme: { color: string };
};

/** What a completed sheet hands back; the backend checks it before anything counts as paid. */
export type CheckoutSuccess = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};

export type CheckoutOutcome =
  | { ok: true; result: CheckoutSuccess }
  /** Closed by the customer, the payment failed, or the sheet could not be shown at all. */
  | { ok: false; reason: 'dismissed' | 'failed' | 'unavailable' };

export type PaymentSheetService = {
  /** Shows the sheet; never rejects. */
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The three values of a success answer, or null when one is missing. */
export function readCheckoutSuccess(data: unknown): CheckoutSuccess | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const result = {
    razorpay_payment_id: text(d.razorpay_payment_id),
    razorpay_order_id: text(d.razorpay_order_id),
    razorpay_signature: text(d.razorpay_signature),
  };
  return result.razorpay_payment_id && result.razorpay_order_id && result.razorpay_signature
    ? result
    : null;
}
