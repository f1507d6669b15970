// Paying for a quoted order: the payment view's stage, the chosen way, and the three ways to pay.

import { useEffect, useRef, useState } from 'react';

import { ApiError } from '@/core/api';
import { useApp } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { isRecord } from '@/core/shape';
import type { Translator } from '@/i18n';
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { paymentSheet } from '@/platform/paymentSheet';

import {
  acceptQuote,
  confirmCod,
  confirmDirectPayment,
  createPayment,
  fetchCreditBalance,
  setOrderCredit,
  verifyPayment,
} from '../api';
import { isOrderPaid } from '../records';
import {
  amountToPay,
  buildAppLink,
  buildDirectUpiLink,
  checkoutOptions,
  type PayMethod,
  type PaymentStage,
  type UpiApp,
} from '../track';
import type { TrackModel } from './useTrack';

/**
 * Holds the state of the payment view and runs the chosen payment. Each way of paying ends in
 * finish, which closes the view and reloads the order; errors are thrown up to proceedWithPayment,
 * which shows them in one place and leaves the view open for another try.
 */
export function usePayment(model: TrackModel, t: Translator) {
  const { orderId, order, totals, directShop, reload } = model;
  const token = useApp((s) => s.session?.token ?? null);
  const user = useApp((s) => s.session?.user);
  const setMessage = useApp((s) => s.setMessage);
  // Answers can arrive after the customer has left this order. Once the guard is closed, the
  // handlers below skip their late state changes and error messages.
  const guard = useRequestGuard(orderId);

  // Null means the payment view is not open; the quote view sets choosing to open it.
  const [stage, setStage] = useState<PaymentStage>(null);
  const [payMethod, setPayMethod] = useState<PayMethod>('razorpay');
  const [paying, setPaying] = useState(false);
  const [upiOpened, setUpiOpened] = useState(false);
  const [upiReference, setUpiReference] = useState('');
  // A tap that lands twice before the screen redraws must not pay twice.
  const payingNow = useRef(false);

  // Credit: the balance is read when the payment view opens; what the order uses is the backend's.
  const [balance, setBalance] = useState<number | null>(null);
  const [creditBusy, setCreditBusy] = useState(false);
  const creditUsed = order?.credit_applied ?? 0;
  const due = amountToPay(totals.grand, creditUsed);
  const choosing = stage === 'choosing';
  // Runs each time the view opens. The live flag drops an answer that arrives after the view has
  // closed, and a failed read is ignored, leaving the balance as it was.
  useEffect(() => {
    if (!choosing) return;
    let live = true;
    fetchCreditBalance(token).then(
      (b) => live && setBalance(b),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The balance as the view opens; the token alone does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choosing]);

  // Switches credit on when none is used and off otherwise: with 40 applied it sends false. It
  // refuses to run during a payment, and a payment refuses to start during it, so the amount due
  // cannot shift midway.
  const toggleCredit = async () => {
    if (creditBusy || payingNow.current) return;
    setCreditBusy(true);
    try {
      await setOrderCredit(token, orderId, creditUsed <= 0);
      // The credit used comes from the order, so the order is reloaded before the new balance is
      // read; nothing is assumed from the tap itself.
      await reload();
      const next = await fetchCreditBalance(token);
      if (!guard.closed) setBalance(next);
    } catch (failure) {
      if (!guard.closed) setMessage(errorMessage(failure));
    } finally {
      if (!guard.closed) setCreditBusy(false);
    }
  };

  // A paid order closes the payment view.
  if (stage !== null && order && isOrderPaid(order)) setStage(null);

  // Gaining a direct-pay shop selects direct UPI; nothing switches it back by itself.
  const hasDirectShop = !!directShop;
  // Remembers the value from the previous render so only a change counts. Starting at false makes
  // a shop that is there from the first render count as gained. Recording the new value is also
  // what stops the state updates during render from repeating endlessly.
  const [hadDirectShop, setHadDirectShop] = useState(false);
  if (hasDirectShop !== hadDirectShop) {
    setHadDirectShop(hasDirectShop);
    if (hasDirectShop) setPayMethod('upi_direct');
  }

  const finish = async () => {
    setStage(null);
    await reload();
  };

  // Creates the gateway payment, opens the sheet, has the result verified and only then accepts
  // the quote. Leaving early without calling finish keeps the payment view open so another way can
  // be chosen.
  const payOnline = async () => {
    if (!order) return;
    let created;
    try {
      created = await createPayment(token, orderId);
    } catch (failure) {
      const data = failure instanceof ApiError ? failure.data : null;
      // The backend refuses to create a second payment for a paid order. That is treated as
      // success: the quote is accepted if it was not yet, and the order reloaded.
      if (isRecord(data) && data.already_paid === true) {
        try {
          await acceptQuote(token, orderId, 'upi');
        } catch {
          // Already accepted; the reload shows where the order stands.
        }
        await finish();
        return;
      }
      // Any other failure goes on to proceedWithPayment, which turns it into a message.
      throw failure;
    }
    if (!created.gatewayOrderId || !created.keyId) {
      setMessage(t('onlinePaymentUnavailable'));
      return;
    }
    const outcome = await paymentSheet.open(
      checkoutOptions(
        {
          keyId: created.keyId,
          gatewayOrderId: created.gatewayOrderId,
          amount: created.amount,
          grandTotal: due,
          order,
          user,
        },
        t,
      ),
    );
    // Two ways to end without payment: a sheet that cannot open gives a short message, anything
    // else an alert. Neither is thrown, since the order is unchanged.
    if (!outcome.ok) {
      if (outcome.reason === 'unavailable') setMessage(t('onlinePaymentUnavailable'));
      else
        alerts.alert(t('onlinePaymentFailed'), t('onlinePaymentCancelled'), [
          { text: t('okButton') },
        ]);
      return;
    }
    // Only the backend's check of the gateway's answer makes the order paid.
    await verifyPayment(token, orderId, outcome.result);
    // Reached only if the verification did not throw, so a rejected result never accepts the
    // quote.
    await acceptQuote(token, orderId, 'upi');
    await finish();
  };

  // Sends the reference the customer typed before accepting the quote; if that request fails, the
  // quote stays unaccepted.
  const payDirect = async () => {
    await confirmDirectPayment(token, orderId, upiReference);
    await acceptQuote(token, orderId, 'upi');
    await finish();
  };

  // Here accepting comes first and the cash confirmation second, the reverse of direct UPI.
  const payOnDelivery = async () => {
    await acceptQuote(token, orderId, 'cod');
    await confirmCod(token, orderId);
    await finish();
  };

  // Credit that covers everything leaves nothing to collect: accepting the quote pays it.
  const payByCredit = async () => {
    await acceptQuote(token, orderId, 'upi');
    await finish();
  };

  // The single entry point for paying. Full credit is tested before the chosen method, so with
  // credit used and 0 due even a selected cash payment goes through payByCredit.
  const proceedWithPayment = async () => {
    if (payingNow.current || creditBusy) return;
    payingNow.current = true;
    setPaying(true);
    try {
      if (creditUsed > 0 && due === 0) await payByCredit();
      else if (payMethod === 'cod') await payOnDelivery();
      else if (payMethod === 'upi_direct') await payDirect();
      else await payOnline();
    } catch (failure) {
      if (!guard.closed) setMessage(errorMessage(failure));
    } finally {
      // The ref is released whatever happened, or no further attempt could start; the visible
      // paying flag is only touched while the guard is open.
      payingNow.current = false;
      if (!guard.closed) setPaying(false);
    }
  };

  // Opens a UPI app with the amount due filled in; it does not record a payment, which happens
  // when the customer proceeds. The chosen app's own link is tried first, then the general one,
  // and an alert appears if neither opens.
  const openDirectUpiLink = async (app: UpiApp) => {
    if (!order) return;
    const link = buildDirectUpiLink(directShop, order, due);
    if (!link) return;
    setUpiOpened(true);
    const appLink = buildAppLink(app, link);
    // A rejected open counts as false, so a missing app leads to the next attempt instead of an
    // error.
    const open = (url: string) => linking.open(url).catch(() => false);
    if (await open(appLink)) return;
    // When the app has no link of its own the two are equal, and trying the same one again would
    // be pointless.
    if (appLink !== link && (await open(link))) return;
    alerts.alert('', t('onlinePaymentUnavailable'), [{ text: t('okButton') }]);
  };

  return {
    stage,
    setStage,
    payMethod,
    setPayMethod,
    paying,
    upiOpened,
    upiReference,
    setUpiReference,
    proceedWithPayment,
    openDirectUpiLink,
    balance,
    creditUsed,
    creditBusy,
    due,
    toggleCredit,
  };
}

/**
 * Derived from the hook's return value, so views taking it as a prop follow any change to the
 * hook.
 */
export type PaymentModel = ReturnType<typeof usePayment>;
