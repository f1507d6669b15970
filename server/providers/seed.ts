/*
 * Fills the database with sample providers' services, weekly hours and reviews, then with a few
 * bookings and chat messages. Shops and customers are expected to exist already. Bookings come
 * last because they copy their name, price and duration from services inserted earlier in the run.
 * Variety comes from each provider's position in the list instead of random numbers, and times are
 * offsets from the given now, so equal input in equal order produces equal values.
 */
import type { Db } from '../db';
import { seedSql } from '../data/seed';
import { addDays, localDate } from './calendar';
import { addBookingMessage } from './bookings';
import { activeServices, isProvider, type ShopRow, syncProviderCard } from './records';

// Seed.

type ServiceSeed = [
  name: string,
  nameHi: string,
  price: number,
  priceType: 'starting_from' | 'fixed',
  minutes: number,
];

/**
 * Keyed by the shop's service_type. A type without an entry here gets a single generic visit
 * instead.
 */
const SERVICES_BY_TYPE: Record<string, ServiceSeed[]> = {
  electrician: [
    ['Fan installation', 'पंखा लगाना', 199, 'starting_from', 45],
    ['Switch and socket repair', 'स्विच और सॉकेट रिपेयर', 149, 'fixed', 30],
    ['House wiring check', 'घर की वायरिंग जांच', 499, 'starting_from', 90],
  ],
  plumber: [
    ['Tap repair', 'नल रिपेयर', 149, 'fixed', 30],
    ['Pipe leakage fix', 'पाइप लीकेज ठीक करना', 299, 'starting_from', 60],
    ['Bathroom fitting', 'बाथरूम फिटिंग', 599, 'starting_from', 120],
  ],
  tutor: [
    ['Maths tuition (1 hour)', 'गणित ट्यूशन (1 घंटा)', 400, 'fixed', 60],
    ['Spoken English class', 'स्पोकन इंग्लिश क्लास', 350, 'fixed', 60],
  ],
  cleaner: [
    ['Deep cleaning', 'डीप क्लीनिंग', 1499, 'starting_from', 180],
    ['Bathroom cleaning', 'बाथरूम सफाई', 499, 'fixed', 60],
    ['Kitchen cleaning', 'किचन सफाई', 699, 'fixed', 90],
  ],
  ac_repair: [
    ['AC service', 'एसी सर्विस', 499, 'fixed', 60],
    ['AC gas refill', 'एसी गैस रिफिल', 1999, 'starting_from', 90],
  ],
  carpenter: [
    ['Furniture repair', 'फर्नीचर रिपेयर', 299, 'starting_from', 60],
    ['Door lock fitting', 'दरवाज़े का ताला लगाना', 199, 'fixed', 45],
  ],
};

/** These providers list no services and take free-form requests only. */
const FREE_FORM_PROVIDERS = new Set(['Sundar Beauty Parlour', 'Kumar Tailors']);

/**
 * Reviewers and comments are picked by remainder of the list length, so both lists can grow or
 * shrink, but neither may become empty: a remainder by 0 is NaN and picks undefined.
 */
const REVIEWERS = [
  'Priya S.',
  'Amit K.',
  'Rekha D.',
  'Sanjay M.',
  'Farah N.',
  'Deepak T.',
  'Meena J.',
];
const COMMENTS = [
  'Came on time and fixed it quickly.',
  'Very polite, fair price.',
  '',
  'Good work, will book again.',
  'Was 20 minutes late but the job was done well.',
  'Explained everything clearly.',
];

export function seedServices(db: Db, now: number): void {
  const sql = seedSql(db);
  // The index used below counts providers after this filter. Adding or removing a provider shop
  // therefore shifts the prices, Sunday hours and reviews of those behind it.
  const providers = (sql.providerShops.all() as ShopRow[]).filter(isProvider);
  const insertService = sql.providerService;
  const insertHours = sql.providerHours;
  const insertReview = sql.providerReview;
  providers.forEach((p, index) => {
    if (!FREE_FORM_PROVIDERS.has(p.name)) {
      // The insert below adds 0, 20 or 40 to the list price by index, so a 149 service costs 149,
      // 169 or 189. Free-form providers skip this block but still get hours and reviews.
      const list = SERVICES_BY_TYPE[p.service_type ?? ''] ?? [
        ['Visit and inspection', 'जांच के लिए आना', 199, 'starting_from', 60],
      ];
      // Providers of one trade differ a little in price.
      for (const [name, hi, price, type, mins] of list)
        insertService.run(p.id, name, hi, price + (index % 3) * 20, type, mins);
    }
    // Day 0 is Sunday, the numbering of getUTCDay by which slotGrid looks up the hours.
    for (let day = 0; day < 7; day++) {
      if (p.service_type === 'tutor') {
        const weekend = day === 0 || day === 6;
        insertHours.run(
          p.id,
          day,
          1,
          weekend ? '10:00:00' : '16:00:00',
          weekend ? '13:00:00' : '20:00:00',
        );
      } else if (day === 0) {
        // The third value is the open flag: on Sundays providers with an odd index are open and
        // those with an even index are closed, though their hours are stored as well.
        insertHours.run(p.id, day, index % 2, '10:00:00', '14:00:00');
      } else {
        insertHours.run(p.id, day, 1, '09:00:00', day === 6 ? '17:00:00' : '19:00:00');
      }
    }
    // Indexes 4, 9, 14 and so on get no reviews, which exercises the card without a rating. The
    // others get 2 to 4: index 3 gives 2 and index 5 gives 4.
    const reviews = index % 5 === 4 ? 0 : 2 + (index % 3);
    for (let r = 0; r < reviews; r++) {
      const rating = 5 - ((index + r) % 3);
      // Some reviews leave punctuality out. Otherwise it equals the rating, less one on every
      // second review, but not below 3: index 1 with r = 1 has rating 3, and 3 - 1 = 2 is raised
      // to 3.
      const punctuality = (index + r) % 4 === 3 ? null : Math.max(3, rating - (r % 2));
      // Reviews lie six days apart, counting back from now: r = 0 is 6 days old, r = 1 is 12.
      insertReview.run(
        p.id,
        REVIEWERS[(index + r) % REVIEWERS.length],
        rating,
        punctuality,
        COMMENTS[(index * 2 + r) % COMMENTS.length],
        now - (r + 1) * 6 * 86400_000,
      );
    }
    // Must follow the inserts above, since it reads the hours and reviews back from the database.
    syncProviderCard(db, p.id);
  });

  // Bookings of the test customers: one of each state worth seeing, and a slot taken by another customer.
  const customerId = (phone: string) =>
    (sql.customerIdByPhone.get(phone) as { id: number } | undefined)?.id;
  const byName = (name: string) => providers.find((p) => p.name === name);
  const asha = customerId('919000000001');
  const neha = customerId('919000000003');
  const insertBooking = sql.booking;
  const book = (
    customer: number | undefined,
    shopName: string,
    serviceIndex: number | null,
    fields: Record<string, unknown>,
  ) => {
    const shop = byName(shopName);
    // A missing customer or shop skips the booking instead of failing, so callers have to expect
    // undefined.
    if (!customer || !shop) return undefined;
    // The index counts in the order activeServices returns. With null, or an index past the end,
    // the booking gets no service and its service fields stay null.
    const service = serviceIndex === null ? undefined : activeServices(db, shop.id)[serviceIndex];
    // The given fields are spread last and override the null defaults. status and created have no
    // default, so each call has to supply them.
    return Number(
      insertBooking.run({
        customer,
        shop: shop.id,
        service: service?.id ?? null,
        name: service?.name ?? null,
        price: service?.price ?? null,
        type: service?.price_type ?? null,
        mins: service?.duration_minutes ?? null,
        date: null,
        time: null,
        preferred: null,
        note: null,
        address: null,
        responded: null,
        completed: null,
        ...fields,
      }).lastInsertRowid,
    );
  };
  const today = localDate(now);
  const tomorrow = addDays(today, 1);
  book(asha, 'Bright Spark Electricals', 0, {
    status: 'completed',
    date: addDays(today, -6),
    time: '11:00:00',
    note: 'Ceiling fan in the bedroom',
    created: now - 8 * 86400_000,
    responded: now - 8 * 86400_000 + 600_000,
    completed: now - 6 * 86400_000,
  });
  const accepted = book(asha, 'Quick Fix Plumbers', 1, {
    status: 'accepted',
    date: addDays(today, 2),
    time: '11:00:00',
    note: 'Kitchen sink pipe is leaking',
    address: 'Flat 12, Janpath Lane, Connaught Place',
    created: now - 3 * 3600_000,
    responded: now - 2 * 3600_000,
  });
  // Messages need the id of a stored booking; without one the chat is skipped too.
  if (accepted) {
    addBookingMessage(
      db,
      accepted,
      'provider',
      'Namaste! I will come with the spare pipe. Is 11 AM fine?',
      now - 2 * 3600_000,
    );
    // Dated five minutes after the provider's message, so that ordering by time keeps question and
    // answer in sequence.
    addBookingMessage(
      db,
      accepted,
      'customer',
      'Yes, 11 AM is fine. Thank you!',
      now - 2 * 3600_000 + 300_000,
    );
  }
  // A free-form request: no service, date or time, just a wish in words. Without a start time it
  // blocks no slot in slotTaken.
  book(asha, 'Sundar Beauty Parlour', null, {
    status: 'pending',
    preferred: 'This Saturday evening',
    note: 'Mehendi for two people',
    created: now - 1800_000,
  });
  book(neha, 'Bright Spark Electricals', 0, {
    status: 'accepted',
    date: tomorrow,
    time: '10:00:00',
    note: 'Fan installation',
    created: now - 86400_000,
    responded: now - 86000_000,
  });
}
