/*
 * Holds the hand-written shop list and turns it into database rows. `seedShops` walks the list
 * once: it places each shop relative to its area's centre, fills omitted fields with defaults,
 * inserts the row, and then uses the new row id for the products that `productRows` makes. A
 * shop's position in the list feeds its rating, owner, phone and product seed, so the order of the
 * entries is part of the data.
 */
import { PRODUCT_TEMPLATES, SHELVES_BY_SHOP_CATEGORY } from '../catalogue-data';
import type { Db } from '../db';
import { seedSql } from '../data/seed';
import { productRows } from './products';
import { seeded, slug } from './random';

// The shops of the two seeded areas, with their catalogues.

export const CENTRES = {
  delhi: { lat: 28.6139, lng: 77.209 },
  madhubani: { lat: 26.35, lng: 86.07 },
} as const;

/**
 * One entry of the list below. Omitted optional fields get their value in `seedShops`: a shop is
 * open unless `open` is false, while the catalogue, own delivery and verified flags are off unless
 * set. The amounts default to 0 and `upi` to null.
 */
interface ShopSeed {
  /**
   * Must stay unique and stable: the past orders find their shop by this text, and the photo path
   * and the owner's second name are made from it.
   */
  name: string;
  area: string;
  /**
   * A key of `CENTRES`, so a new area needs its centre there first.
   */
  centre: keyof typeof CENTRES;
  /** Offset from the centre in degrees. */
  d: [number, number];
  /**
   * 'services' makes the entry a provider, with other hours and no delivery times. The categories
   * also pick the product shelves when there is a catalogue.
   */
  categories: string[];
  open?: boolean;
  catalogue?: boolean;
  ownDelivery?: boolean;
  upi?: string;
  fee?: number;
  freeAbove?: number;
  minOrder?: number;
  /**
   * Needed for entries in 'services', since it is written into their description.
   */
  serviceType?: string;
  verified?: boolean;
  /** Products in the catalogue; default from the shop's shelves. */
  productCount?: number;
}

/** Every kind of shop near both centres: open and closed, with and without catalogue, own delivery with and without UPI. */
export const SHOP_SEEDS: ShopSeed[] = [
  // Delhi
  {
    name: 'Sharma Kirana Store',
    area: 'Janpath, Connaught Place, New Delhi - 110001',
    centre: 'delhi',
    d: [0.004, 0.003],
    categories: ['kirana', 'grocery'],
    catalogue: true,
    ownDelivery: true,
    upi: 'sharmakirana@okaxis',
    fee: 20,
    freeAbove: 500,
    minOrder: 100,
    verified: true,
  },
  {
    name: 'Fresh Sabzi Mandi',
    area: 'Gole Market, New Delhi - 110001',
    centre: 'delhi',
    d: [0.008, -0.006],
    categories: ['vegetables'],
    catalogue: true,
    fee: 15,
    freeAbove: 300,
  },
  {
    name: 'Mother Dairy Booth',
    area: 'Barakhamba Road, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.003, 0.007],
    categories: ['dairy'],
    catalogue: true,
    ownDelivery: true,
    fee: 10,
  },
  {
    name: 'Wenger Bakers',
    area: 'Inner Circle, Connaught Place, New Delhi - 110001',
    centre: 'delhi',
    d: [0.006, 0.001],
    categories: ['bakery'],
    catalogue: true,
    fee: 25,
    freeAbove: 400,
    verified: true,
  },
  {
    name: 'Apollo Pharmacy',
    area: 'Baba Kharak Singh Marg, New Delhi - 110001',
    centre: 'delhi',
    d: [0.002, -0.009],
    categories: ['pharmacy'],
    catalogue: true,
    fee: 0,
    verified: true,
  },
  {
    name: 'Haldiram Sweets',
    area: 'Chandni Chowk, Delhi - 110006',
    centre: 'delhi',
    d: [0.011, 0.004],
    categories: ['sweets', 'restaurant'],
    catalogue: true,
    ownDelivery: true,
    upi: 'haldiramcp@okhdfcbank',
    fee: 30,
    freeAbove: 600,
  },
  {
    name: 'Saravana Bhavan',
    area: 'Janpath, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.005, -0.002],
    categories: ['restaurant'],
    open: false,
    catalogue: true,
    fee: 35,
  },
  {
    name: 'Gupta General Store',
    area: 'Bengali Market, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.009, 0.01],
    categories: ['general', 'grocery'],
    catalogue: true,
    fee: 20,
    minOrder: 150,
  },
  {
    name: 'Aggarwal Provision Store',
    area: 'Paharganj, New Delhi - 110055',
    centre: 'delhi',
    d: [0.013, -0.012],
    categories: ['grocery', 'kirana'],
    catalogue: false,
    fee: 20,
  },
  {
    name: 'Verma Vegetables',
    area: 'INA Market, New Delhi - 110023',
    centre: 'delhi',
    d: [-0.014, -0.008],
    categories: ['vegetables'],
    catalogue: false,
    ownDelivery: true,
  },
  {
    name: 'Raju Milk Centre',
    area: 'Mandi House, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.002, 0.012],
    categories: ['dairy'],
    open: false,
    catalogue: false,
  },
  {
    name: 'Lakshmi Kirana',
    area: 'Karol Bagh, New Delhi - 110005',
    centre: 'delhi',
    d: [0.016, -0.018],
    categories: ['kirana'],
    open: false,
    catalogue: true,
    fee: 15,
  },
  {
    name: 'City Mega Mart',
    area: 'Rajiv Chowk, New Delhi - 110001',
    centre: 'delhi',
    d: [0.001, 0.002],
    categories: ['grocery', 'general', 'dairy', 'vegetables'],
    catalogue: true,
    fee: 25,
    freeAbove: 999,
    minOrder: 200,
    verified: true,
    productCount: 2000,
  },
  // Delhi service providers
  {
    name: 'Bright Spark Electricals',
    area: 'Gole Market, New Delhi - 110001',
    centre: 'delhi',
    d: [0.007, -0.004],
    categories: ['services'],
    serviceType: 'electrician',
    verified: true,
  },
  {
    name: 'Quick Fix Plumbers',
    area: 'Paharganj, New Delhi - 110055',
    centre: 'delhi',
    d: [0.012, -0.01],
    categories: ['services'],
    serviceType: 'plumber',
  },
  {
    name: 'Gyan Home Tutors',
    area: 'Bengali Market, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.008, 0.009],
    categories: ['services'],
    serviceType: 'tutor',
    verified: true,
  },
  {
    name: 'Sparkle Home Cleaning',
    area: 'Barakhamba Road, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.004, 0.006],
    categories: ['services'],
    serviceType: 'cleaner',
  },
  {
    name: 'Cool Air AC Service',
    area: 'Karol Bagh, New Delhi - 110005',
    centre: 'delhi',
    d: [0.015, -0.016],
    categories: ['services'],
    serviceType: 'ac_repair',
    open: false,
  },
  {
    name: 'Sundar Beauty Parlour',
    area: 'Janpath, New Delhi - 110001',
    centre: 'delhi',
    d: [-0.006, -0.003],
    categories: ['services'],
    serviceType: 'beautician',
    verified: true,
  },
  // Madhubani
  {
    name: 'Jha Kirana Bhandar',
    area: 'Station Road, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.003, 0.002],
    categories: ['kirana', 'grocery'],
    catalogue: true,
    ownDelivery: true,
    upi: 'jhakirana@oksbi',
    fee: 15,
    freeAbove: 400,
    verified: true,
  },
  {
    name: 'Mithila Sabzi Dukan',
    area: 'Gilettabazar, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [-0.004, 0.005],
    categories: ['vegetables'],
    catalogue: true,
    ownDelivery: true,
    fee: 10,
  },
  {
    name: 'Sudha Dairy Parlour',
    area: 'Thana Chowk, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.006, -0.003],
    categories: ['dairy', 'bakery'],
    catalogue: true,
    fee: 10,
  },
  {
    name: 'Madhubani Medical Hall',
    area: 'Sadar Hospital Road, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [-0.002, -0.006],
    categories: ['pharmacy'],
    catalogue: true,
    fee: 0,
    verified: true,
  },
  {
    name: 'Mishra Mishthan Bhandar',
    area: 'Raj Nagar Road, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.009, 0.008],
    categories: ['sweets'],
    catalogue: true,
    ownDelivery: true,
    upi: 'mishrasweets@okicici',
    fee: 20,
  },
  {
    name: 'Thakur General Store',
    area: 'Koilakh Road, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [-0.01, 0.001],
    categories: ['general'],
    catalogue: false,
    fee: 15,
  },
  {
    name: 'Yadav Provision',
    area: 'Bhaupur, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.012, -0.009],
    categories: ['grocery'],
    open: false,
    catalogue: true,
  },
  {
    name: 'Annapurna Bhojnalay',
    area: 'Bus Stand, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.001, 0.011],
    categories: ['restaurant'],
    catalogue: true,
    fee: 20,
  },
  // Madhubani service providers
  {
    name: 'Mithila Electric Works',
    area: 'Station Road, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.004, 0.004],
    categories: ['services'],
    serviceType: 'electrician',
  },
  {
    name: 'Ram Plumbing Service',
    area: 'Thana Chowk, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [0.005, -0.002],
    categories: ['services'],
    serviceType: 'plumber',
    verified: true,
  },
  {
    name: 'Kumar Tailors',
    area: 'Gilettabazar, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [-0.003, 0.003],
    categories: ['services'],
    serviceType: 'tailor',
  },
  {
    name: 'Vishwakarma Carpentry',
    area: 'Koilakh Road, Madhubani, Bihar - 847211',
    centre: 'madhubani',
    d: [-0.008, 0.002],
    categories: ['services'],
    serviceType: 'carpenter',
    open: false,
  },
];

/** Every shop and the products of those with a catalogue. */
export function seedShops(db: Db): void {
  // One generator serves the whole list. A shop draws for its delivery time (unless it is a
  // provider) and then for its rating (unless that is null), so adding a draw or an entry in the
  // middle changes the shops after it. Products use their own generator and leave this one alone.
  const rnd = seeded(42);
  const { shop: insertShop, product: insertProduct } = seedSql(db);
  const owners = [
    'Ramesh',
    'Suresh',
    'Anita',
    'Mohan',
    'Kavita',
    'Vijay',
    'Pooja',
    'Arun',
    'Sunita',
    'Dinesh',
  ];
  // Append new shops at the end: `index` picks the rating gap, the owner, the phone number and the
  // product seed, so an insertion higher up changes all of these for the later entries.
  SHOP_SEEDS.forEach((s, index) => {
    const centre = CENTRES[s.centre];
    const provider = s.categories.includes('services');
    // Steps of five minutes: a draw of 0.6 gives 15 + 2 * 5 = 25, and `tmax` is then 40. Providers
    // get null for both and use up no draw.
    const tmin = provider ? null : 15 + Math.floor(rnd() * 4) * 5;
    // `toFixed` cuts floating-point noise from the sum and the leading plus makes it a number
    // again, as in 28.6139 + 0.004 = 28.6179. Ratings lie between 3.6 and 5.0 with one decimal;
    // indexes 3, 10, 17 and 24 get null, so unrated shops exist too. The phone part grows by 7919
    // per shop, which keeps the numbers distinct.
    const info = insertShop.run({
      name: s.name,
      address: s.area,
      lat: +(centre.lat + s.d[0]).toFixed(6),
      lng: +(centre.lng + s.d[1]).toFixed(6),
      categories: JSON.stringify(s.categories),
      is_open: s.open === false ? 0 : 1,
      rating: index % 7 === 3 ? null : Math.round((3.6 + rnd() * 1.4) * 10) / 10,
      tmin,
      tmax: tmin === null ? null : tmin + 15,
      photo: `/images/shops/${slug(s.name)}.jpg`,
      has_catalogue: s.catalogue ? 1 : 0,
      from: provider ? '09:00 AM' : '08:00 AM',
      to: provider ? '07:00 PM' : '10:00 PM',
      verified: s.verified ? 1 : 0,
      own: s.ownDelivery ? 1 : 0,
      fee: s.fee ?? 0,
      free: s.freeAbove ?? 0,
      min: s.minOrder ?? 0,
      upi: s.upi ?? null,
      owner: `${owners[index % owners.length]} ${s.name.split(' ')[0]}`,
      phone: `+9198${String(10000000 + index * 7919).padStart(8, '0')}`,
      description: provider
        ? `Trusted ${s.serviceType?.replace('_', ' ')} service in ${s.area.split(',')[0]}.`
        : null,
      service_type: s.serviceType ?? null,
    });
    // Leaves only this callback, so the loop goes on with the next shop. Providers set no
    // `catalogue` and stop here as well.
    if (!s.catalogue) return;
    // The products refer to their shop by this id, so the shop row has to be inserted first.
    const shopId = Number(info.lastInsertRowid);
    // Two categories may share a shelf; the set keeps it once, as a repeated shelf would give the
    // same products twice. A category without an entry adds nothing.
    const shelves = Array.from(
      new Set(s.categories.flatMap((c) => SHELVES_BY_SHOP_CATEGORY[c] ?? [])),
    );
    // A shop with a product count draws on every shelf, whatever its categories, and `productRows`
    // repeats the templates in variants up to that number. Without a count, each template of the
    // shop's own shelves gives one product.
    const allShelves = s.productCount ? Object.keys(PRODUCT_TEMPLATES) : shelves;
    for (const p of productRows(index, allShelves, s.productCount)) {
      // The first photo is stored by itself and again in the JSON list; `productRows` makes at
      // least one, so `photos[0]` exists. A product with a null brand leaves out the 'by' part of
      // its description.
      insertProduct.run(
        shopId,
        p.name,
        p.name_hi,
        p.price,
        p.stock,
        p.brand,
        p.pack_size,
        p.category,
        p.photos[0],
        JSON.stringify(p.photos.map((url) => ({ url }))),
        `${p.name}${p.brand ? ` by ${p.brand}` : ''}, ${p.pack_size}. Fresh stock from ${s.name}.`,
      );
    }
  });
}
