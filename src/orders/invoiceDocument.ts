// The invoice as a printable page: what the share sheet turns into a PDF and the browser prints.

import { formatRupees } from '@/core/money';
import type { Translator } from '@/i18n';

import { invoiceShops, invoiceSummary, linePriceText } from './invoice';
import {
  fmtDate,
  getPaymentLabel,
  itemQuantity,
  orderNumberText,
  type Order,
  type OrderItem,
} from './records';

/**
 * The keys must cover each character in the pattern of `escapeHtml`; a match with no entry here
 * would print as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text from the backend goes into the page as text, never as markup. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a new entity is not escaped again: "<" ends as "&lt;",
  // not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Label and value are escaped here, so callers pass them raw; escaping them earlier would show
 * entities on the page. `cls` goes in as it is and must be a constant such as "total".
 */
const row = (label: string, value: string, cls = '') =>
  `<tr${cls ? ` class="${cls}"` : ''}><td>${escapeHtml(label)}</td><td class="r">${escapeHtml(value)}</td></tr>`;

/** The whole page of one order's invoice, in the customer's language. */
export function invoiceHtml(order: Order, lines: readonly OrderItem[], t: Translator): string {
  // No filter is applied here: the lines passed in are both the ones listed and the ones summed.
  const money = invoiceSummary(order, lines);
  const number = orderNumberText(order);
  const shops = invoiceShops(lines);
  const payment = getPaymentLabel(order.payment_method, t) || '—';
  const info = [
    row(t('invoiceDate'), fmtDate(order.created_at) || '—'),
    row(t('invoicePayment'), payment.toUpperCase()),
  ];
  if (shops.length > 0) info.push(row(t('invoiceShops'), shops.join(', ')));
  if (order.delivery_address) info.push(row(t('invoiceAddress'), order.delivery_address));
  const items = lines.map((line) => {
    // A blank quantity leaves the name alone, without a dangling "×".
    const qty = itemQuantity(line).trim();
    const name = qty ? `${line.item_name} × ${qty}` : line.item_name;
    return row(name, linePriceText(line) ?? '—');
  });
  const totals = [
    row(t('subtotal'), formatRupees(money.items)),
    row(
      t('deliveryLabel'),
      money.deliveryFee > 0 ? formatRupees(money.deliveryFee) : t('deliveryFreeLabel'),
    ),
  ];
  // With items 218, fee 45, a recorded total of 263 and a credit of 40.5, this adds a −40.50 row
  // and the last row shows 222.50.
  if (money.credit > 0) totals.push(row(t('invoiceCredit'), `−${formatRupees(money.credit)}`));
  totals.push(row(t('invoiceTotal'), formatRupees(money.total), 'total'));
  const title = t('invoiceOrderNumber', number);
  // The title does not go through `row`, so it is escaped at each use. With no lines, the joined
  // rows are empty text and one "none found" row takes their place.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;color:#0F172A;margin:32px}
h1{font-size:22px;margin:0 0 4px}h2{font-size:14px;margin:24px 0 8px;text-transform:uppercase;color:#475569}
table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #E2E8F0;font-size:14px}
td.r{text-align:right}tr.total td{font-weight:800;font-size:16px;border-bottom:0}
</style></head><body>
<h1>Zorvani · ${escapeHtml(t('invoiceTitle'))}</h1>
<p>${escapeHtml(title)}</p>
<table>${info.join('')}</table>
<h2>${escapeHtml(t('invoiceItemsHeader'))}</h2>
<table>${items.join('') || row(t('noItemsFound'), '')}</table>
<table>${totals.join('')}</table>
</body></html>`;
}
