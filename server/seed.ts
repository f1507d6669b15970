/*
 * Fills a new database with demo data whose shops and products come out the same on each run,
 * while dates are counted back from the `now` passed in. seedCore writes the shops first and gives
 * those with a catalogue their products from productRows, then adds customers with addresses,
 * notifications, past orders and a credit. Row ids returned by one insert feed the next, so shops
 * must come before products and customers before what belongs to them. Variety comes from seeded
 * generators: one for the shops, and a separate one per shop for its products. Nothing looks for
 * rows that already exist, so this is meant for empty tables.
 */
import { hashPassword } from './auth';
import { isoAt } from './clock';
import {
  PRODUCT_TEMPLATES,
  SHELVES_BY_SHOP_CATEGORY,
  type ProductTemplate,
} from './catalogue-data';
import type { Db } from './db';

/**
 * Phone texts (country code and number, as the app sends them) that always get `test_otp` in the
 * answer of a code request. The first three are registered customers; the rest are free for sign-up.
 */
export const TEST_PHONES = [
  '919000000001',
  '919000000002',
  '919000000003',
  '919000000010',
  '919000000011',
  '919000000012',
];

/**
 * The keys double as the allowed values of `centre` in ShopSeed, so a misspelt centre fails to
 * compile. The seeds' offsets stay below 0.02 degrees, which puts each shop within a few
 * kilometres of its centre.
 */
export const CENTRES = {
  delhi: { lat: 28.6139, lng: 77.209 },
  madhubani: { lat: 26.35, lng: 86.07 },
} as const;

/** Small deterministic generator, so every fresh database holds the same data. */
export function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. The state lives in this closure, so
  // two generators never disturb each other, and the same seed replays the same sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would go past the range of exact
    // integers and lose those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(rnd() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lowercases, turns each run of other characters into one hyphen and trims the ends: "Toor Dal (1
 * kg)" becomes "toor-dal-1-kg". Runs are collapsed first, so removing a single hyphen at each end
 * is enough. Text without Latin letters or digits gives an empty string. Photo paths are built
 * with this, so a change here moves them.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * What one shop states about itself; seedCore fills in the rest. Left-out numbers are stored as 0
 * and a left-out `upi` as null.
 */
interface ShopSeed {
  name: string;
  area: string;
  centre: keyof typeof CENTRES;
  /** Offset from the centre in degrees. */
  d: [number, number];
  /**
   * Decides two things: which shelves a catalogue is filled from, and, when it holds 'services',
   * that the shop is a service provider with other hours and no delivery time.
   */
  categories: string[];
  /**
   * Only an explicit false closes the shop; when left out it counts as open. The flags below work
   * the other way round and count as false when left out.
   */
  open?: boolean;
  catalogue?: boolean;
  ownDelivery?: boolean;
  upi?: string;
  fee?: number;
  freeAbove?: number;
  minOrder?: number;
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

/**
 * Brands and pack words for the repeat rounds in productRows, which picks from both lists by
 * remainder. Reordering or resizing either list changes the generated names, brands and photo
 * paths.
 */
const VARIANT_BRANDS = [
  'Fresho',
  'Organic Tattva',
  'Local',
  'BB Royal',
  'Natureland',
  'Pro Nature',
  'Desi',
  'Select',
];
const VARIANT_PACKS = [
  'Small',
  'Family Pack',
  'Value Pack',
  'Combo',
  'Premium',
  'Mini',
  'Jumbo',
  'Classic',
];

/**
 * Builds a shop's products by walking its templates in rounds. Round 0 gives the templates as they
 * are; later rounds repeat them with a pack word, another brand and a new price until the target
 * is reached. With 40 templates, i = 85 is round 2, template 5, pack word 'Family Pack' (index 1)
 * and brand 'Select' ((2 + 85) % 8 = 7).
 */
function productRows(shopIndex: number, shelves: string[], count: number | undefined) {
  // Each shop gets its own sequence, so changing the number of products in one shop leaves the
  // stock and prices of the others alone.
  const rnd = seeded(1000 + shopIndex);
  const base: { category: string; t: ProductTemplate }[] = [];
  // A shelf without templates adds nothing. If no shelf has any, `base` stays empty and the result
  // is an empty list.
  for (const category of shelves)
    for (const t of PRODUCT_TEMPLATES[category] ?? []) base.push({ category, t });
  const rows: {
    name: string;
    name_hi: string | null;
    brand: string | null;
    pack_size: string;
    price: number;
    stock: number | null;
    category: string;
    photos: string[];
  }[] = [];
  // Without a count, each template is used exactly once. A count below the number of templates
  // takes just the first ones.
  const target = count ?? base.length;
  // The `base.length > 0` check matters when a count is given but there are no templates: the
  // target could never be reached and the loop would not end.
  for (let i = 0; rows.length < target && base.length > 0; i++) {
    const { category, t } = base[i % base.length];
    const round = Math.floor(i / base.length);
    const [name, nameHi, brand, pack, price] = t;
    // Round 0 has no suffix, hence `round - 1`: round 1 takes 'Small', round 8 'Classic', and
    // round 9 starts again at 'Small'.
    const variant = round === 0 ? '' : ` ${VARIANT_PACKS[(round - 1) % VARIANT_PACKS.length]}`;
    const variantBrand = round === 0 ? brand : VARIANT_BRANDS[(round + i) % VARIANT_BRANDS.length];
    // Once the pack words start to repeat, the round number is added to keep a template's names
    // apart: round 1 gives "Sugar Small", round 9 "Sugar Small 9".
    const fullName = `${name}${variant}${round > VARIANT_PACKS.length ? ` ${round}` : ''}`;
    // Repeats cost between 0.8 and 1.7 times the template price. Round 0 draws no number here, and
    // the stock below draws one only when it is counted, so adding, dropping or moving a draw
    // shifts the values of the products that follow.
    const factor = round === 0 ? 1 : 0.8 + rnd() * 0.9;
    // One roll decides both stock and photo count, so the two are linked: a product with two or
    // three photos has a roll above 0.6 and therefore a counted stock of 5 to 64.
    const roll = rnd();
    // About one product in twelve is out of stock; a third carry no stock count at all.
    const stock = roll < 0.08 ? 0 : roll < 0.4 ? null : Math.floor(5 + rnd() * 60);
    const photoCount = roll > 0.8 ? 3 : roll > 0.6 ? 2 : 1;
    // Built from the template name and the brand, without the pack word, so repeats of a template
    // under the same brand share their photos. A product without a brand uses 'loose' in the path.
    const photoBase = `/images/products/${slug(`${name}-${variantBrand ?? 'loose'}`)}`;
    // The price also varies by up to 5 percent either way and is rounded to the nearest half
    // rupee: 46 with a draw of 0.2 is 46 × 0.97 = 44.62, doubled and rounded to 89, halved to
    // 44.5.
    rows.push({
      name: fullName,
      name_hi: nameHi,
      brand: variantBrand,
      pack_size: pack,
      price: Math.round(price * factor * (0.95 + rnd() * 0.1) * 2) / 2,
      stock,
      category,
      photos: Array.from({ length: photoCount }, (_, n) => `${photoBase}-${n + 1}.jpg`),
    });
  }
  return rows;
}

/**
 * Writes the whole demo data set in the order the rows depend on each other. `now` is in
 * milliseconds and is the base for the dates written here.
 */
export function seedCore(db: Db, now: number): void {
  const rnd = seeded(42);
  const insertShop = db.prepare(
    `INSERT INTO shops (name, address, lat, lng, categories, is_open, rating, delivery_time_min, delivery_time_max,
       shop_photo_url, has_catalogue, working_hours_from, working_hours_to, is_document_verified, has_own_delivery,
       delivery_price, free_delivery_above, min_order_value, upi_id, owner_name, phone, description, service_type)
     VALUES (@name, @address, @lat, @lng, @categories, @is_open, @rating, @tmin, @tmax, @photo, @has_catalogue,
       @from, @to, @verified, @own, @fee, @free, @min, @upi, @owner, @phone, @description, @service_type)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (shop_id, name, name_hi, price, stock_qty, brand, pack_size, category, photo_url, photo_urls, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
  SHOP_SEEDS.forEach((s, index) => {
    const centre = CENTRES[s.centre];
    const provider = s.categories.includes('services');
    // Gives 15, 20, 25 or 30 minutes, and the upper bound is 15 more: a draw of 0.6 gives 25 to
    // 40. Providers deliver nothing and store null for both.
    const tmin = provider ? null : 15 + Math.floor(rnd() * 4) * 5;
    // Coordinates are the centre plus the offset, and toFixed(6) cuts floating-point tails:
    // 28.6139 + 0.004 is stored as 28.6179. Shops at index 3, 10, 17 and 24 get no rating, so the
    // unrated case is present; the others lie between 3.6 and 5.0. The phone number grows by 7919
    // per index, which keeps it distinct for each shop.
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
    // Shops without a catalogue, which includes the service providers, stop here and get no
    // products.
    if (!s.catalogue) return;
    const shopId = Number(info.lastInsertRowid);
    // Categories may share shelves, as 'kirana' and 'grocery' could. The Set keeps each shelf
    // once; a doubled shelf would put the same templates into round 0 twice.
    const shelves = Array.from(
      new Set(s.categories.flatMap((c) => SHELVES_BY_SHOP_CATEGORY[c] ?? [])),
    );
    // A shop with a fixed product count draws from every shelf there is, not just those of its
    // categories, so that fewer repeat rounds are needed to reach the count.
    const allShelves = s.productCount ? Object.keys(PRODUCT_TEMPLATES) : shelves;
    // The index, not the database id, picks the product sequence, so the position of a shop in
    // SHOP_SEEDS decides its stock and prices. The first photo is also stored by itself as the
    // main one.
    for (const p of productRows(index, allShelves, s.productCount)) {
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

  // Accounts and addresses are dated 40 days back, before the oldest notification (30 days) and
  // the past orders (6 and 3 days), so the history reads in order.
  const at = isoAt(now - 40 * 24 * 3600 * 1000);
  const insertCustomer = db.prepare(
    'INSERT INTO customers (phone, name, email, password_hash, upi_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAddress = db.prepare(
    `INSERT INTO addresses (customer_id, label, address, lat, lng, is_default, contact_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNote = db.prepare(
    `INSERT INTO notifications (customer_id, title, body, type, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The new row's id links the addresses, notifications, orders and credit below to this customer.
  // The phone is also how seedServices finds the same customer again, so the two must stay equal.
  const asha = Number(
    insertCustomer.run(
      '919000000001',
      'Asha Verma',
      'asha@example.com',
      hashPassword('Zv@919000000001'),
      'asha@okaxis',
      at,
    ).lastInsertRowid,
  );
  // Of this customer's three addresses only this one is the default. Its text and coordinates are
  // repeated in the past orders.
  insertAddress.run(
    asha,
    'Home',
    'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001',
    28.6145,
    77.2115,
    1,
    null,
    at,
  );
  insertAddress.run(
    asha,
    'Work',
    'Barakhamba Road, New Delhi - 110001',
    28.6292,
    77.2243,
    0,
    null,
    at,
  );
  insertAddress.run(
    asha,
    "Mom's place",
    'Gole Market, New Delhi - 110001',
    28.6289,
    77.2001,
    0,
    '+919812345678',
    at,
  );
  const ravi = Number(
    insertCustomer.run('919000000002', 'Ravi Jha', null, hashPassword('Zv@919000000002'), null, at)
      .lastInsertRowid,
  );
  insertAddress.run(
    ravi,
    'Home',
    'Station Road, Madhubani, Bihar - 847211',
    26.3531,
    86.0722,
    1,
    null,
    at,
  );
  // A registered customer without any address yet.
  insertCustomer.run('919000000003', 'Neha Singh', null, hashPassword('Zv@919000000003'), null, at);

  // This customer has one read and one unread notification, the second one has a single unread
  // one, and the third has none, so each state can be seen.
  insertNote.run(
    asha,
    'Welcome to Zorvani',
    'Order from the shops around you by voice, text or photo.',
    'GENERAL',
    '{}',
    1,
    isoAt(now - 30 * 24 * 3600 * 1000),
  );
  insertNote.run(
    asha,
    'Credits added',
    '₹50 welcome credit has been added to your account.',
    'GENERAL',
    '{}',
    0,
    isoAt(now - 2 * 24 * 3600 * 1000),
  );
  insertNote.run(
    ravi,
    'Welcome to Zorvani',
    'Order from the shops around you by voice, text or photo.',
    'GENERAL',
    '{}',
    0,
    isoAt(now - 5 * 24 * 3600 * 1000),
  );
  // Needs the shops from above, because the delivered items point to one of them.
  seedPastOrders(db, asha, now);
  // The ledger entry behind the 'Credits added' notification: the amount of 50 and the time two
  // days back must match it.
  db.prepare(
    'INSERT INTO credits (customer_id, amount, reason, order_id, created_at) VALUES (?, ?, ?, NULL, ?)',
  ).run(asha, 50, 'Welcome credit', isoAt(now - 2 * 24 * 3600 * 1000));
}

/** Two finished orders, so a seeded customer's history is not empty: one delivered and rated, one cancelled. */
function seedPastOrders(db: Db, customerId: number, now: number): void {
  // Finds the shop by its exact name. If that name changes in SHOP_SEEDS, there is no row and
  // reading `shop.id` below fails.
  const shop = db.prepare("SELECT id FROM shops WHERE name = 'Sharma Kirana Store'").get() as {
    id: number;
  };
  // Each order stores its creation as text from isoAt and `status_at` as plain milliseconds. The
  // address, its coordinates and the finished simulation stage are fixed in the SQL, so both
  // orders share them.
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, target_shop_id, created_at, status_at,
       payment_method, payment_mode, payment_status, delivery_address, delivery_lat, delivery_lng, delivery_fee, sim_stage)
     VALUES (?, ?, ?, 'quote', ?, NULL, ?, ?, ?, ?, ?, 'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001', 28.6145, 77.2115, ?, 'done')`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, item_name, requested_quantity, confirmed_quantity, quantity, unit_price, line_total, status, shop_id)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const day = 24 * 3600 * 1000;
  const delivered = Number(
    insertOrder.run(
      customerId,
      '1031',
      'delivered',
      'Toor Dal (1 kg), Basmati Rice (1 kg), Sugar (1 kg)',
      isoAt(now - 6 * day),
      now - 6 * day,
      'cod',
      'cod',
      'paid',
      20,
    ).lastInsertRowid,
  );
  // The quantity is fixed at 1 in the SQL, so unit price and line total are the same value. The
  // items add up to 168 + 145 + 46 = 359, below the shop's free-delivery limit of 500, which fits
  // the delivery fee of 20.
  [
    ['Toor Dal', '1 kg', 168],
    ['Basmati Rice', '1 kg', 145],
    ['Sugar', '1 kg', 46],
  ].forEach(([name, qty, price], i) =>
    insertItem.run(delivered, i, name, qty, qty, price, price, 'delivered', shop.id),
  );
  db.prepare(
    `INSERT INTO deliveries (order_id, delivery_name, delivery_phone, self_delivery, otp_code, partner_lat, partner_lng, route, assigned_at, picked_at)
     VALUES (?, 'Rahul Kumar', '+919811100001', 0, '4821', 28.6145, 77.2115, '[]', ?, ?)`,
  ).run(delivered, now - 6 * day, now - 6 * day);
  db.prepare(
    'INSERT INTO order_ratings (order_id, shop_rating, delivery_rating, comment, created_at) VALUES (?, 5, 4, ?, ?)',
  ).run(delivered, 'Fresh and on time', isoAt(now - 6 * day));
  // Cancelled before any shop answered: no payment method, no fee, and the items below have
  // neither a confirmed quantity nor a price or a shop.
  const cancelled = Number(
    insertOrder.run(
      customerId,
      '1036',
      'cancelled',
      'Paneer (200 g), Curd (400 g)',
      isoAt(now - 3 * day),
      now - 3 * day,
      null,
      null,
      'pending',
      0,
    ).lastInsertRowid,
  );
  insertItem.run(cancelled, 0, 'Paneer', '200 g', null, null, null, 'cancelled', null);
  insertItem.run(cancelled, 1, 'Curd', '400 g', null, null, null, 'cancelled', null);
}
