// Pure rules of the tracking screen: which view, which step, the map's points, totals, the shop
// groups of a quote, and the links and options of the payment ways.

import { rupeesOf, sumRupees } from '../core/money';
import { getTranslator } from '../i18n';
import type { TranslationKey, Translator } from '../i18n/types';
import type { LatLng } from '../shared/geo';

import {
  isOrderPaid,
  type Id,
  type Order,
  type OrderDelivery,
  type OrderItem,
  type OrderTrack,
} from './records';

export const TRACK_POLL_MS = 7000;
export const DEFAULT_MAP_CENTER: LatLng = { latitude: 28.6139, longitude: 77.209 };
export const MAP_SPAN = 0.02;
export const ARRIVING_SOON_MINUTES = 5;

export type StepId =
  | 'received'
  | 'quoted'
  | 'accepted'
  | 'paid'
  | 'preparing'
  | 'ready'
  | 'riderAssigned'
  | 'pickedUp'
  | 'arrivingSoon'
  | 'delivered';

export type LifecycleStep = { id: StepId; labelKey: TranslationKey; messageKey: TranslationKey };

export const LIFECYCLE_STEPS: readonly LifecycleStep[] = [
  { id: 'received', labelKey: 'lcStepOrderReceivedLabel', messageKey: 'lcStepOrderReceivedMsg' },
  { id: 'quoted', labelKey: 'lcStepQuoteReceivedLabel', messageKey: 'lcStepQuoteReceivedMsg' },
  { id: 'accepted', labelKey: 'lcStepQuoteAcceptedLabel', messageKey: 'lcStepQuoteAcceptedMsg' },
  { id: 'paid', labelKey: 'lcStepPaymentConfirmedLabel', messageKey: 'lcStepPaymentConfirmedMsg' },
  { id: 'preparing', labelKey: 'lcStepPreparingLabel', messageKey: 'lcStepPreparingMsg' },
  { id: 'ready', labelKey: 'lcStepReadyForPickupLabel', messageKey: 'lcStepReadyForPickupMsg' },
  {
    id: 'riderAssigned',
    labelKey: 'lcStepRiderAssignedLabel',
    messageKey: 'lcStepRiderAssignedMsg',
  },
  { id: 'pickedUp', labelKey: 'lcStepPickedUpLabel', messageKey: 'lcStepPickedUpMsg' },
  {
    id: 'arrivingSoon',
    labelKey: 'lcStepArrivingSoonLabel',
    messageKey: 'lcStepArrivingSoonMsg',
  },
  { id: 'delivered', labelKey: 'lcStepDeliveredLabel', messageKey: 'lcStepDeliveredMsg' },
];

/** The place of a step in the timeline. */
export function stepIndex(id: StepId): number {
  return LIFECYCLE_STEPS.findIndex((s) => s.id === id);
}

export type PaymentStage = 'choosing' | null;
export type TrackView = 'requestSent' | 'quote' | 'payment' | 'tracking';

export function chooseView(track: OrderTrack | null, stage: PaymentStage): TrackView {
  const status = track?.order.status ?? null;
  // An order without a status is "placed", and "placed" waits like "matching".
  if (!track || status === null || status === 'matching' || status === 'placed')
    return 'requestSent';
  if (status === 'partially_confirmed') return stage === 'choosing' ? 'payment' : 'quote';
  return 'tracking';
}

/** A point whose latitude is set (not absent, null, empty or 0) and whose both halves are numbers. */
function pointOf(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  if (lat === null || lat === undefined || lat === 0) return null;
  if (lng === null || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return { latitude: lat, longitude: lng };
}

export type TrackPoints = { home: LatLng | null; rider: LatLng | null; shop: LatLng | null };

export function trackPoints(track: OrderTrack | null): TrackPoints {
  if (!track) return { home: null, rider: null, shop: null };
  const first = track.items[0];
  return {
    home: pointOf(track.order.delivery_lat, track.order.delivery_lng),
    rider: pointOf(track.delivery?.partner_lat, track.delivery?.partner_lng),
    shop: first ? pointOf(first.shop_lat, first.shop_lng) : null,
  };
}

/** The two ends of the route to ask for, or null when there is nothing to draw. */
export function routeEnds(points: TrackPoints): [LatLng, LatLng] | null {
  const start = points.rider ?? points.shop;
  return points.home && start ? [start, points.home] : null;
}

/** Changes only when one of the six coordinates does; the route is asked for on a change. */
export function pointsKey(points: TrackPoints): string {
  const p = (x: LatLng | null) => (x ? `${x.latitude},${x.longitude}` : '-');
  return `${p(points.home)}|${p(points.rider)}|${p(points.shop)}`;
}

export type Totals = { items: number; fee: number; grand: number };

export function orderTotals(track: OrderTrack | null): Totals {
  if (!track) return { items: 0, fee: 0, grand: 0 };
  const lines = track.items.map((line) => line.line_total);
  const fee = rupeesOf(track.order.delivery_fee);
  return { items: sumRupees(lines), fee, grand: sumRupees([...lines, fee]) };
}

/**
 * What goes back to the customer's credits if the order is cancelled now: a paid order's whole
 * total (what was charged and any credit used), else only the credit used on it.
 */
export function moneyBack(
  order: Pick<Order, 'payment_status' | 'total_amount' | 'credit_applied'>,
  grand: number,
): number {
  if (order.payment_status === 'paid') return Math.max(0, order.total_amount ?? grand);
  return Math.max(0, order.credit_applied);
}

/** What is left to pay once the credit used on the order comes off its total. */
export function amountToPay(grand: number, credit: number): number {
  return Math.max(0, Math.round(grand * 100) - Math.round(Math.max(0, credit) * 100)) / 100;
}

export type StepFacts = {
  status: string | null;
  paid: boolean;
  hasDelivery: boolean;
  lines: readonly Pick<OrderItem, 'status'>[];
  etaMinutes: number | null;
};

export function stepFacts(track: OrderTrack, etaMinutes: number | null): StepFacts {
  return {
    status: track.order.status,
    paid: isOrderPaid(track.order),
    hasDelivery: track.delivery !== null,
    lines: track.items,
    etaMinutes,
  };
}

/** The current step (0 to 9) of the tracking view. */
export function currentStep(f: StepFacts): number {
  return stepIndex(currentStepId(f));
}

function currentStepId(f: StepFacts): StepId {
  if (f.status === 'delivered') return 'delivered';
  const inTransit = f.status === 'picked_up';
  if (inTransit && f.etaMinutes !== null && f.etaMinutes <= ARRIVING_SOON_MINUTES) {
    return 'arrivingSoon';
  }
  if (inTransit) return 'pickedUp';
  if (f.hasDelivery) return 'riderAssigned';
  const ready =
    f.status === 'confirmed' &&
    f.lines.length > 0 &&
    f.lines.every((l) => l.status === 'picked' || l.status === 'delivered');
  if (ready) return 'ready';
  if (f.paid) return 'preparing';
  return 'paid';
}

/** The minutes the map's badge shows: only while the rider is on the way, else none. */
export function etaBadgeMinutes(status: string | null, etaMinutes: number | null): number | null {
  return status === 'picked_up' && etaMinutes !== null && etaMinutes > 0 ? etaMinutes : null;
}

export type StepState = 'done' | 'active' | 'pending';

export function stepState(index: number, current: number): StepState {
  return index < current ? 'done' : index === current ? 'active' : 'pending';
}

export type ShopGroup = { shopId: string; shopName: string; letter: string; lines: OrderItem[] };

/** The lines by shop, in the order of their first lines, lettered A, B, C... */
export function shopGroups(lines: readonly OrderItem[]): ShopGroup[] {
  const groups: ShopGroup[] = [];
  const byId = new Map<string, ShopGroup>();
  for (const line of lines) {
    const id = line.shop_id || 'unknown';
    let group = byId.get(id);
    if (!group) {
      group = {
        shopId: id,
        shopName: line.shop_name || 'Store',
        letter: partLetter(groups.length),
        lines: [],
      };
      byId.set(id, group);
      groups.push(group);
    }
    group.lines.push(line);
  }
  return groups;
}

/** A, B, ... Z, then AA, AB...: more than 26 shops on one order still get distinct letters. */
export function partLetter(index: number): string {
  let n = index;
  let out = '';
  do {
    out = String.fromCharCode(65 + (n % 26)) + out;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return out;
}

// ---- payment

export type PayMethod = 'razorpay' | 'upi_direct' | 'cod';

/** The order's number for payment texts: `order_number`, else the whole id. */
export function paymentOrderRef(order: { id: Id; order_number: string | null }): string {
  return order.order_number || String(order.id);
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "ZV" + time in base 36 + four random characters, upper case. */
export function transactionReference(now = Date.now(), random: () => number = Math.random) {
  let tail = '';
  for (let i = 0; i < 4; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `ZV${now.toString(36)}${tail}`.toUpperCase();
}

export type DirectPayShop = { name: string; upi_id: string };

export function buildDirectUpiLink(
  shop: DirectPayShop | null | undefined,
  order: { id: Id; order_number: string | null },
  grandTotal: number,
  reference: string = transactionReference(),
): string | null {
  const upi = shop?.upi_id?.trim();
  if (!shop || !upi) return null;
  const e = encodeURIComponent;
  const amount = (Number.isFinite(grandTotal) ? grandTotal : 0).toFixed(2);
  return (
    `upi://pay?pa=${e(upi)}&pn=${e(shop.name || 'Shop')}&am=${amount}&cu=INR` +
    `&tn=${e(`Order_${paymentOrderRef(order)}`)}&tr=${reference}`
  );
}

export type UpiAppKey = 'gpay' | 'phonepe' | 'paytm' | 'amazonpay' | 'generic';

export type UpiApp = {
  key: UpiAppKey;
  /** A fixed name, or a catalogue key. */
  label: string;
  labelKey?: TranslationKey;
  scheme: string;
  path: string;
};

export const UPI_APPS: readonly UpiApp[] = [
  { key: 'gpay', label: 'Google Pay', scheme: 'tez', path: 'upi/' },
  { key: 'phonepe', label: 'PhonePe', scheme: 'phonepe', path: '' },
  { key: 'paytm', label: 'Paytm', scheme: 'paytmmp', path: '' },
  {
    key: 'amazonpay',
    label: 'Amazon Pay',
    labelKey: 'amazonPayLabel',
    scheme: 'amazonpay',
    path: 'upi/',
  },
  { key: 'generic', label: 'Other UPI', labelKey: 'otherUpiLabel', scheme: 'upi', path: '' },
];

export function buildAppLink(
  app: Pick<UpiApp, 'key' | 'scheme' | 'path'>,
  upiLink: string,
): string {
  if (app.key === 'generic') return upiLink;
  return upiLink.replace(/^upi:\/\//, `${app.scheme}://${app.path}`);
}

export const CHECKOUT_THEME_COLOR = '#1E5345';

export type CheckoutInput = {
  keyId: string;
  gatewayOrderId: string;
  amount: unknown;
  grandTotal: number;
  order: { id: Id; order_number: string | null };
  user: { name?: string | null; phone?: string | null } | null | undefined;
};

/** The payment sheet's options; its order line is in the customer's language. */
export function checkoutOptions(input: CheckoutInput, t: Translator = getTranslator('en')) {
  const rupees = rupeesOf(input.amount) || input.grandTotal;
  const phone = input.user?.phone ?? '';
  return {
    key: input.keyId,
    order_id: input.gatewayOrderId,
    amount: Math.round(rupees * 100),
    currency: 'INR' as const,
    name: 'Zorvani',
    description: t('paymentSheetDescription', paymentOrderRef(input.order)),
    prefill: {
      name: input.user?.name ?? '',
      contact: phone.startsWith('+91') ? phone.slice(3) : phone,
    },
    theme: { color: CHECKOUT_THEME_COLOR },
  };
}

/** The rating body: 0 stars as null, the comment trimmed and left out when empty. */
export function ratingBody(shopStars: number, deliveryStars: number, comment: string) {
  const trimmed = comment.trim();
  return {
    shop_rating: shopStars > 0 ? shopStars : null,
    delivery_rating: deliveryStars > 0 ? deliveryStars : null,
    ...(trimmed ? { comment: trimmed } : {}),
  };
}

/** Whether the delivery is the shop's own. */
export function isSelfDelivery(delivery: OrderDelivery | null): boolean {
  return !!delivery?.self_delivery;
}

/** The lines as basket items for a new request: named lines only, "1" for a missing quantity. */
export function reorderBasketItems(
  lines: readonly Pick<OrderItem, 'item_name' | 'requested_quantity'>[],
) {
  return lines
    .filter((l) => l.item_name.trim() !== '')
    .map((l) => ({ name: l.item_name, quantity: l.requested_quantity.trim() || '1' }));
}
