import type {
  CheckoutOptions,
  CheckoutOutcome,
  PaymentSheetService,
} from '@/platform/paymentSheet/types';

export const paymentSheetFake = {
  /** Options of every sheet opened. */
  opened: [] as CheckoutOptions[],
  /** What the next sheet ends with; a function may wait (return a promise the test resolves). */
  outcome: (() => ({ ok: false, reason: 'dismissed' })) as (
    options: CheckoutOptions,
  ) => CheckoutOutcome | Promise<CheckoutOutcome>,
  reset() {
    this.opened = [];
    this.outcome = () => ({ ok: false, reason: 'dismissed' });
  },
};

export const paymentSheet = {
  open: async (options): Promise<CheckoutOutcome> => {
    paymentSheetFake.opened.push(options);
    return paymentSheetFake.outcome(options);
  },
} satisfies PaymentSheetService;

export const reset = () => paymentSheetFake.reset();
