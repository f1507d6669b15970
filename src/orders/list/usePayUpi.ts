/*
 * Asks the backend for an order's payment link, checks its scheme and opens it through the system,
 * while `paying` tells the list which orders are busy. Every outcome but an opened link ends in an
 * alert.
 */
import { useCallback, useState } from 'react';

import { errorMessage } from '@/core/errorMessage';
import type { Translator } from '@/i18n';
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';

import { fetchPaymentLink } from '../api';
import type { Id, Order } from '../records';

/** Only links the app expects for a payment go to the system. */
export function isPaymentLink(url: string): boolean {
  return /^(upi:|https:)/i.test(url.trim());
}

/** Paying an order from the list through the customer's UPI app; which orders are under way. */
export function usePayUpi(token: string | undefined, t: Translator) {
  const [paying, setPaying] = useState<ReadonlySet<Id>>(new Set());
  const payUpi = useCallback(
    async (order: Order) => {
      setPaying((s) => new Set(s).add(order.id));
      try {
        const link = await fetchPaymentLink(token ?? '', order.id);
        if (link.alreadyPaid) {
          alerts.alert(t('alreadyPaidTitle'), t('alreadyPaidMsg'), undefined);
        } else {
          const url = link.upiLink ?? '';
          const opened =
            isPaymentLink(url) && (await linking.canOpen(url)) && (await linking.open(url));
          // Thrown so that a link that didn't open is reported the same way as a failed request.
          if (!opened) throw new Error('');
        }
      } catch (e) {
        alerts.alert(t('paymentErrorTitle'), errorMessage(e, t('paymentErrorMsg')), undefined);
      } finally {
        // Starts from the latest set, so ending one payment keeps the mark of another still
        // running.
        setPaying((s) => {
          const next = new Set(s);
          next.delete(order.id);
          return next;
        });
      }
    },
    [token, t],
  );
  return { paying, payUpi };
}
