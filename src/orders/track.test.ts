/*
 * Runs the tracking rules on small tables of raw order data and compares the plain values they
 * return. Order and line cases first pass through `readOrderTrack` or `readOrderItem`, so an
 * expectation covers the reading of loose input (numeric strings, null, empty text) as well as the
 * rule applied to it. The payment cases hand plain objects straight to the link, checkout and
 * refund functions. No case depends on another; the shared fixtures are only read.
 */
import { formatRupees } from '@/core/money';
import { readOrderItem, readOrderTrack, type OrderTrack } from './records';
import {
  buildAppLink,
  buildDirectUpiLink,
  checkoutOptions,
  moneyBack,
  chooseView,
  currentStep,
  etaBadgeMinutes,
  orderTotals,
  partLetter,
  pointsKey,
  reorderBasketItems,
  routeEnds,
  shopGroups,
  stepFacts,
  stepState,
  trackPoints,
  transactionReference,
  UPI_APPS,
} from './track';

/**
 * Fills in only what a case leaves out: id "o1", a null delivery and no items. `raw.order` is
 * spread after the id, so a case may set its own.
 */
function trackOf(raw: {
  order?: Record<string, unknown>;
  delivery?: Record<string, unknown> | null;
  items?: Record<string, unknown>[];
}): OrderTrack {
  const track = readOrderTrack({
    order: { id: 'o1', ...raw.order },
    delivery: raw.delivery ?? null,
    items: raw.items ?? [],
  });
  // Fails loudly when the reader returns null. Passed on instead, a null track would make
  // `chooseView` answer "requestSent" and `trackPoints` give empty points, so a broken fixture
  // could pass.
  if (!track) throw new Error('fixture did not read');
  return track;
}

/**
 * Readiness needs at least one line and every line picked or delivered; one "accepted" line among
 * them holds the order back.
 */
const picked = [{ status: 'picked' }, { status: 'picked' }];
const rider = { delivery_name: 'Rahul', delivery_phone: '+919811100001' };

describe('current step', () => {
  // The last column is an index into `LIFECYCLE_STEPS` (3 paid, 4 preparing, 5 ready, 6 rider
  // assigned, 7 picked up, 8 arriving soon, 9 delivered), so inserting or moving a step shifts
  // these numbers. The order of the checks matters too: ready lines give 5 even when unpaid, a
  // delivery outranks them with 6, and a delivered order stays at 9 despite an ETA of 2. Cancelled
  // and unknown statuses fall through to the payment check, giving 3 or 4.
  it.each([
    [
      'confirmed, unpaid, online, no delivery',
      { status: 'confirmed', payment_method: 'upi' },
      null,
      [],
      null,
      3,
    ],
    ['confirmed, cash', { status: 'confirmed', payment_method: 'cod' }, null, [], null, 4],
    ['confirmed, paid online', { status: 'confirmed', payment_status: 'paid' }, null, [], null, 4],
    ['two lines picked, no delivery', { status: 'confirmed' }, null, picked, null, 5],
    [
      'one line still pending',
      { status: 'confirmed', payment_method: 'cod' },
      null,
      [{ status: 'picked' }, { status: 'accepted' }],
      null,
      4,
    ],
    ['lines picked, rider assigned', { status: 'confirmed' }, rider, picked, null, 6],
    ['picked up, ETA 5', { status: 'picked_up' }, rider, [], 5, 8],
    ['picked up, ETA 6', { status: 'picked_up' }, rider, [], 6, 7],
    ['picked up, no ETA', { status: 'picked_up' }, rider, [], null, 7],
    ['delivered', { status: 'delivered' }, rider, [], 2, 9],
    ['cancelled, unpaid', { status: 'cancelled' }, null, [], null, 3],
    ['cancelled, cash', { status: 'cancelled', payment_method: 'cod' }, null, [], null, 4],
    ['status outside the vocabulary', { status: 'out_for_pickup' }, null, [], null, 3],
  ])('%s → step %i', (_name, order, delivery, items, eta, step) => {
    expect(currentStep(stepFacts(trackOf({ order, delivery, items }), eta))).toBe(step);
  });

  // An ETA of 0 hides the badge, although `currentStep` would still count it as arriving soon,
  // because 0 is within the five-minute limit.
  it.each([
    // status, ETA → minutes on the badge
    ['confirmed', 1, null],
    ['partially_confirmed', 4, null],
    ['picked_up', 1, 1],
    ['picked_up', 12, 12],
    ['picked_up', 0, null],
    ['picked_up', null, null],
    ['delivered', 1, null],
    ['cancelled', 3, null],
  ])('the arrival badge for %s with an ETA of %p shows %p', (status, eta, shown) => {
    // Only a rider on the way has a time to arrive; a shop that prepares or a delivered order has not.
    expect(etaBadgeMinutes(status, eta)).toBe(shown);
  });

  it('marks steps before the current one done', () => {
    expect([0, 2, 3, 4].map((i) => stepState(i, 3))).toEqual(['done', 'done', 'active', 'pending']);
  });
});

describe('view', () => {
  // The stage matters only for "partially_confirmed", where it separates quote from payment;
  // "matching" with "choosing" still waits. An unknown status such as "weird" lands on tracking,
  // the fallback.
  it.each([
    [null, null, 'requestSent'],
    [{ status: 'placed' }, null, 'requestSent'],
    [{ status: 'matching' }, 'choosing', 'requestSent'],
    [{}, null, 'requestSent'],
    [{ status: 'partially_confirmed' }, null, 'quote'],
    [{ status: 'partially_confirmed' }, 'choosing', 'payment'],
    [{ status: 'confirmed' }, 'choosing', 'tracking'],
    [{ status: 'cancelled' }, null, 'tracking'],
    [{ status: 'weird' }, null, 'tracking'],
  ] as const)('%j with stage %p → %s', (order, stage, view) => {
    expect(chooseView(order ? trackOf({ order }) : null, stage)).toBe(view);
  });
});

describe('map points', () => {
  // Latitude 0 counts as unset, just like empty or null, so the first three rows have no home even
  // with a valid longitude.
  it.each([
    [{ delivery_lat: 0, delivery_lng: 77.2 }, null],
    [{ delivery_lat: '', delivery_lng: 77.2 }, null],
    [{ delivery_lat: null, delivery_lng: 77.2 }, null],
    [
      { delivery_lat: '28.5', delivery_lng: '77.1' },
      { latitude: 28.5, longitude: 77.1 },
    ],
  ])('home of %j', (order, home) => {
    expect(trackPoints(trackOf({ order })).home).toEqual(home);
  });

  it('starts the route at the rider, else at the shop; no home, no route', () => {
    const items = [{ shop_lat: 28.6, shop_lng: 77.3 }];
    const withRider = trackPoints(
      trackOf({
        order: { delivery_lat: 28.5, delivery_lng: 77.1 },
        delivery: { partner_lat: 28.55, partner_lng: 77.2, self_delivery: true },
        items,
      }),
    );
    expect(routeEnds(withRider)?.[0]).toEqual({ latitude: 28.55, longitude: 77.2 });
    const shopOnly = trackPoints(
      trackOf({ order: { delivery_lat: 28.5, delivery_lng: 77.1 }, items }),
    );
    expect(routeEnds(shopOnly)?.[0]).toEqual({ latitude: 28.6, longitude: 77.3 });
    // The shop's point is known here, but without a home there is no second end, so the result is
    // null.
    expect(routeEnds(trackPoints(trackOf({ items })))).toBeNull();
    // The keys differ in the middle part only: "28.5,77.1|28.55,77.2|28.6,77.3" against
    // "28.5,77.1|-|28.6,77.3". A rider appearing therefore changes the key.
    expect(pointsKey(withRider)).not.toBe(pointsKey(shopOnly));
  });
});

describe('totals and shop groups', () => {
  // Unreadable amounts and fees add nothing, so the third row keeps just 45.5. The second row
  // guards against float drift: plain addition of 0.1 and 0.2 gives 0.30000000000000004, which
  // `toBe(0.3)` would reject.
  it.each([
    [[100.4, 39.9], 20, '₹160.30', 160.3],
    [[0.1, 0.2], null, '₹0.30', 0.3],
    [['45.5', 'x', null], 'abc', '₹45.50', 45.5],
  ])('lines %j with fee %p → %s', (amounts, fee, text, grand) => {
    const track = trackOf({
      order: { delivery_fee: fee },
      items: amounts.map((a) => ({ line_total: a })),
    });
    expect(orderTotals(track).grand).toBe(grand);
    expect(formatRupees(orderTotals(track).grand)).toBe(text);
  });

  it('groups lines by shop in first-line order with part letters', () => {
    // The first line of a shop fixes the group's name, so "Other name" is ignored, and an empty
    // name becomes "Store".
    const lines = [
      { shop_id: 's1', shop_name: 'Gupta Kirana' },
      { shop_id: 's2', shop_name: '' },
      { shop_id: 's1', shop_name: 'Other name' },
    ].map(readOrderItem);
    expect(shopGroups(lines).map((g) => [g.letter, g.shopName, g.lines.length])).toEqual([
      ['A', 'Gupta Kirana', 2],
      ['B', 'Store', 1],
    ]);
    // Lines without a shop id share one "unknown" group instead of each opening its own.
    expect(shopGroups([{}, {}].map(readOrderItem)).map((g) => g.shopId)).toEqual(['unknown']);
  });

  // For 26, the remainder 0 gives "A", then 26 / 26 - 1 = 0 runs the loop again for a second "A".
  // For 25 the next value is -1, so it stops at "Z".
  it.each([
    [0, 'A'],
    [1, 'B'],
    [25, 'Z'],
    [26, 'AA'],
  ])('part %i is %s', (index, letter) => {
    expect(partLetter(index)).toBe(letter);
  });

  it('reorders named lines with their asked quantity', () => {
    const lines = [
      { item_name: 'Rice', requested_quantity: '5 kg' },
      { item_name: '', requested_quantity: '1' },
      { item_name: 'Milk', requested_quantity: ' ' },
    ].map(readOrderItem);
    expect(reorderBasketItems(lines)).toEqual([
      { name: 'Rice', quantity: '5 kg' },
      { name: 'Milk', quantity: '1' },
    ]);
  });
});

describe('UPI links', () => {
  const shop = { name: 'Corner Stores', upi_id: 'corner.stores@okaxis' };
  const order = { id: 'a1b2', order_number: '1042' };

  it('builds the direct link with encoding, two decimals and a fresh reference', () => {
    const link = buildDirectUpiLink(shop, order, 240)!;
    // The twelve characters after ZV are eight base 36 digits of the current time in milliseconds
    // plus four random ones; the time keeps eight digits until 2059.
    expect(link).toMatch(
      /^upi:\/\/pay\?pa=corner\.stores%40okaxis&pn=Corner%20Stores&am=240\.00&cu=INR&tn=Order_1042&tr=ZV[0-9A-Z]{12}$/,
    );
    expect(
      buildDirectUpiLink({ name: '', upi_id: 'a b&c@x' }, { id: 'a1b2', order_number: null }, 99.5),
    ).toMatch(/^upi:\/\/pay\?pa=a%20b%26c%40x&pn=Shop&am=99\.50&cu=INR&tn=Order_a1b2&tr=ZV/);
    expect(buildDirectUpiLink({ name: 'X', upi_id: ' ' }, order, 1)).toBeNull();
    expect(buildDirectUpiLink(null, order, 1)).toBeNull();
  });

  it('makes the reference from the time in base 36 and four random characters', () => {
    // Passing the clock and the random source makes the result exact: 0.999 * 36 floors to 35, the
    // last base 36 digit, hence "ZZZZ".
    const ref = transactionReference(Date.UTC(2024, 0, 1), () => 0.999);
    expect(ref).toBe(`ZV${Date.UTC(2024, 0, 1).toString(36).toUpperCase()}ZZZZ`);
    expect(ref).toHaveLength(14);
  });

  it.each([
    ['gpay', 'tez://upi/pay?pa='],
    ['phonepe', 'phonepe://pay?pa='],
    ['paytm', 'paytmmp://pay?pa='],
    ['amazonpay', 'amazonpay://upi/pay?pa='],
    ['generic', 'upi://pay?pa='],
  ])('%s opens %s…', (key, start) => {
    const link = buildDirectUpiLink(shop, order, 240, 'ZVTEST0000ABCD')!;
    const app = UPI_APPS.find((a) => a.key === key)!;
    const appLink = buildAppLink(app, link);
    expect(appLink.startsWith(start)).toBe(true);
    // Only the scheme and path may change; payee, amount and reference must reach each app exactly
    // as built.
    expect(appLink.slice(start.length)).toBe(link.slice('upi://pay?pa='.length));
  });
});

describe('checkout options', () => {
  // An amount of 0 or "junk" falls back to the grand total, 240 rupees, sent as 24000 paise. The
  // contact loses a leading +91, and a number without it stays whole.
  it.each([
    [
      { amount: 160.3, user: { name: 'Asha', phone: '+919000000001' } },
      16030,
      '9000000001',
      'Asha',
    ],
    [{ amount: 0, user: { phone: '9000000001' } }, 24000, '9000000001', ''],
    [{ amount: 'junk', user: null }, 24000, '', ''],
  ])('%j', (input, paise, contact, name) => {
    const o = checkoutOptions({
      keyId: 'rzp_test',
      gatewayOrderId: 'order_1',
      grandTotal: 240,
      order: { id: 'abcdef-123', order_number: null },
      ...input,
    });
    expect(o).toMatchObject({
      key: 'rzp_test',
      order_id: 'order_1',
      amount: paise,
      currency: 'INR',
      name: 'Zorvani',
      description: 'Order abcdef-123',
      prefill: { name, contact },
      theme: { color: '#1E5345' },
    });
  });
});

describe('what a cancel gives back', () => {
  // A paid order returns its recorded total, which already includes the credit: 263, not 263 + 40.
  // Without a recorded total the grand total stands in, as with 218. Any other payment status,
  // "refunded" included, returns only the credit used.
  it.each([
    // payment status, recorded total, credit used, grand total → back to the credits
    ['pending', null, 0, 263, 0],
    ['pending', 263, 40, 263, 40],
    ['paid', 263, 40, 263, 263],
    ['paid', null, 0, 218, 218],
    ['refunded', 263, 0, 263, 0],
  ])(
    '%s, total %p, credit %p → %p',
    (payment_status, total_amount, credit_applied, grand, back) => {
      expect(moneyBack({ payment_status, total_amount, credit_applied }, grand)).toBe(back);
    },
  );
});
