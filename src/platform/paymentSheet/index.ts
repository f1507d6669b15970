/*
 * Opens the native checkout and folds both its answer and its rejection into one outcome.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { readCheckoutSuccess, type CheckoutOutcome, type PaymentSheetService } from './types';

// The native module's code for a sheet the customer closed.
const PAYMENT_CANCELLED = 0;

export const paymentSheet = {
  open: async (options): Promise<CheckoutOutcome> => {
    try {
      const data: unknown = await RazorpayCheckout.open(options);
      const result = readCheckoutSuccess(data);
      // A resolved call still counts as failed when an id or the signature is missing or empty.
      return result ? { ok: true, result } : { ok: false, reason: 'failed' };
    } catch (failure) {
      // A rejection with null or without a code reads as 'failed'.
      const code = (failure as { code?: unknown } | null)?.code;
      return { ok: false, reason: code === PAYMENT_CANCELLED ? 'dismissed' : 'failed' };
    }
  },
} satisfies PaymentSheetService;
