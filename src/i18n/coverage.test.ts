/*
 * Checks each language's table against the English one: which keys it holds, what it falls back
 * to, the script it is written in, and the shape of its entries. An entry is either a plain string
 * or a function that builds one, so `render` feeds builders from `SAMPLE_ARGS` and the tests
 * compare finished texts. `EXPECTED_KEYS` decides which keys a language must hold, and
 * `getTranslator` is used where the fallback or a spoken form matters. Adding a key, a builder or
 * a language therefore means updating the lists here along with the tables.
 */
import { en } from './en';
import { LANGUAGES, getTranslator, isTranslationKey } from './index';
import { TRANSLATIONS } from './tables';
import { APP_KEYS, CONVERSATION_KEYS, HELP_KEYS, MAIN_PATH_KEYS } from './keyGroups';
import type { LanguageCode, LanguageTable, TranslationArgs, TranslationKey } from './types';

/**
 * Keys without arguments map to `never`, and indexing by `TranslationKey` drops those, so just the
 * keys that need arguments remain. `namaste` stays because it takes a name.
 */
type BuilderKey = {
  [K in TranslationKey]: TranslationArgs<K> extends [] ? never : K;
}[TranslationKey];

// One sample call per builder; the mapped type makes this list exactly the English builders.
// Arguments are distinctive so a translation that drops one is caught.
const SAMPLE_ARGS: { [K in BuilderKey]: TranslationArgs<K> } = {
  namaste: ['Asha'],
  apiRequestFailed: [503],
  paymentSheetDescription: ['#A-1042'],
  nearbyStoresCount: [3],
  storeDistanceAway: [2.5],
  storeDetailFreeDeliveryAbove: [199],
  storeDetailMinOrder: [149],
  storeDetailShareMessage: ['Gupta Kirana', 'MG Road'],
  shareTrackingText: ['A-1042', 'https://zorvani.in/orders/9/track'],
  directOrderBanner: ['Gupta Kirana'],
  catalogueViewCartCta: [4, 356],
  catalogueAddMoreForMin: [51, 200],
  checkoutBelowMinOrder: [250],
  catalogueCategoryCount: [3],
  catalogueSearchResultsTitle: [3],
  serviceMatchTitle: [3],
  serviceMatchSendCheapest: ['Ravi Electricals'],
  serviceMatchMatchedTitle: ['Ravi Electricals'],
  cartSwitchStoreBody: ['Gupta Kirana', 'Sharma Dairy'],
  trackCatalogueFromStore: ['Gupta Kirana'],
  eta: [12],
  chatAdded: ['2 kg', 'Basmati'],
  getQuote: [6],
  items: [6],
  splitOrderNote: [3],
  splitPartLabel: ['B'],
  acceptQuote: ['₹412'],
  payAmount: ['₹412'],
  paymentIdLabel: ['pay_Q7x9'],
  directUpiTitle: ['Gupta Kirana'],
  directUpiDesc: ['gupta@okbank'],
  orderId: ['ZV1042'],
  etaMinAway: [8],
  qtyLabel: ['500 g'],
  fromShopLabel: ['Gupta Kirana'],
  invoiceOrderNumber: ['1042'],
  homeSearchEmpty: ['aloo'],
  homeSearchMoreInShop: [7],
  orderAgainMissing: ['Paneer, Curd'],
  cancelConfirmRefund: ['₹263'],
  orderCancelledRefund: ['₹263'],
  creditAvailable: ['₹40'],
  creditToPay: ['₹223'],
  checkoutRemoveLine: ['Basmati Rice'],
  addressDeleteBody: ['Work', 'Plot 4, Sector 62'],
  addressEditOf: ['Work'],
  totalOrders: [17],
  upiPayDesc: [412],
  creditApplied: [40],
  // The screens' own texts.
  timeMinutesAgo: [12],
  timeHoursAgo: [5],
  timeDaysAgo: [4],
  authWelcome: ['Asha Verma'],
  authStepPill: [2, 3],
  profileAddressCount: [3],
  ratingOutOfFive: [4],
  chatYourOrder: [5],
  chatRemoveItem: ['Aloo'],
  chatFailed: ['The request took too long.'],
  profileUpiSaved: ['asha@okbank'],
  basketSentToShop: ['Gupta Kirana'],
  // (end)
};

/**
 * `satisfies` rejects a name that is not a builder, while `as const` keeps the literal names so
 * that `t(key, 1)` still type-checks. An entry must take a single count, since the plural test
 * passes just one number.
 */
const PLURAL_BUILDERS = [
  'nearbyStoresCount',
  'catalogueCategoryCount',
  'catalogueSearchResultsTitle',
  'serviceMatchTitle',
] as const satisfies readonly BuilderKey[];

/**
 * Object.keys follows the order of declaration in `en`, which the catalogue order test relies on.
 * Sort a copy, never this array, because `sort` works in place.
 */
const ALL_KEYS = Object.keys(en) as TranslationKey[];
/**
 * A key listed in two groups would appear twice here and fail the comparison with a table's keys,
 * which are unique.
 */
const MAIN_PATH = [...MAIN_PATH_KEYS, ...CONVERSATION_KEYS].sort();
const MAIN_AND_HELP = [...MAIN_PATH_KEYS, ...HELP_KEYS, ...CONVERSATION_KEYS].sort();

/**
 * Typed by `LanguageCode`, so a new language does not compile until its key set is stated. Each
 * list is sorted because it is compared with the sorted keys of a table.
 */
const EXPECTED_KEYS: Record<LanguageCode, readonly string[]> = {
  en: [...ALL_KEYS].sort(),
  hi: [...ALL_KEYS].sort(),
  mr: MAIN_PATH,
  bn: MAIN_PATH,
  te: MAIN_PATH,
  pa: MAIN_PATH,
  ta: MAIN_PATH,
  kn: MAIN_PATH,
  ml: MAIN_AND_HELP,
  gu: MAIN_AND_HELP,
  as: MAIN_AND_HELP,
  ne: MAIN_AND_HELP,
};

// Each language's own script; a translated text must use it.
const SCRIPT: Record<Exclude<LanguageCode, 'en'>, RegExp> = {
  hi: /[\u0900-\u097F]/,
  mr: /[\u0900-\u097F]/,
  ne: /[\u0900-\u097F]/,
  bn: /[\u0980-\u09FF]/,
  as: /[\u0980-\u09FF]/,
  pa: /[\u0A00-\u0A7F]/,
  gu: /[\u0A80-\u0AFF]/,
  ta: /[\u0B80-\u0BFF]/,
  te: /[\u0C00-\u0C7F]/,
  kn: /[\u0C80-\u0CFF]/,
  ml: /[\u0D00-\u0D7F]/,
};

// Brand and payment words may stay in Latin letters in every language.
const BRAND_WORDS = /Zorvani|WhatsApp|Razorpay|Amazon Pay|Google Pay|PhonePe|Paytm|UPI|OTP|ID/g;
/**
 * True when no Latin letter is left once the brand words are removed: "UPI ID" passes, "Pay by
 * UPI" leaves "Pay by" and does not. A text of digits and signs, such as "₹412", passes too.
 */
const onlyBrandWords = (text: string) => !/[A-Za-z]/.test(text.replace(BRAND_WORDS, ''));

type AnyEntry = string | ((...args: unknown[]) => string);
/**
 * Gives undefined for a key the table lacks. The callers use `!` because they walk the table's own
 * keys.
 */
const entryOf = (table: LanguageTable, key: TranslationKey) =>
  (table as Record<string, AnyEntry | undefined>)[key];
/**
 * A string is returned as it is; a builder is called with its sample, so `items` is rendered for
 * 6.
 */
const render = (entry: AnyEntry, key: TranslationKey) =>
  typeof entry === 'function'
    ? entry(...((SAMPLE_ARGS as Record<string, unknown[]>)[key] ?? []))
    : entry;

const codes = LANGUAGES.map((l) => l.code);
/**
 * The type guard removes 'en' from the type as well as from the list, which is what lets
 * `SCRIPT[code]` compile.
 */
const translated = codes.filter((c): c is Exclude<LanguageCode, 'en'> => c !== 'en');

describe('catalogue coverage', () => {
  it('has the English key set of 473 keys, starting and ending in catalogue order', () => {
    const catalogue = ALL_KEYS.filter((k) => !(APP_KEYS as readonly string[]).includes(k));
    expect(catalogue).toHaveLength(473);
    // Holds only if each app key exists in `en` and is listed once, since the catalogue count
    // above leaves those keys out.
    expect(ALL_KEYS).toHaveLength(473 + APP_KEYS.length);
    expect(ALL_KEYS.slice(0, 3)).toEqual(['goodMorning', 'namaste', 'selectLocation']);
    expect(ALL_KEYS[ALL_KEYS.length - 1]).toBe('logoutConfirmNo');
    // App builders are counted from `en`, so a new one just needs its sample. A new builder
    // outside `APP_KEYS` also changes the 35 below.
    const appBuilders = APP_KEYS.filter((k) => typeof en[k] === 'function');
    expect(Object.keys(SAMPLE_ARGS)).toHaveLength(35 + appBuilders.length);
    expect(MAIN_PATH_KEYS).toHaveLength(74);
    expect(HELP_KEYS).toHaveLength(19);
  });

  it('offers a table for every language and no other', () => {
    expect(Object.keys(TRANSLATIONS).sort()).toEqual([...codes].sort());
  });

  it.each(codes)('%s holds exactly its key set', (code) => {
    // Comparing whole sorted lists catches an extra key as well as a missing one.
    expect(Object.keys(TRANSLATIONS[code]).sort()).toEqual(EXPECTED_KEYS[code]);
  });

  it.each(translated)('%s falls back to English for every key it lacks', (code) => {
    const t = getTranslator(code) as (key: string, ...args: unknown[]) => string;
    // Empty for a language that holds the full set, in which case the loop has nothing to compare.
    const missing = ALL_KEYS.filter((k) => !(k in TRANSLATIONS[code]));
    for (const key of missing) {
      const args = (SAMPLE_ARGS as Record<string, unknown[]>)[key] ?? [];
      // The key is paired with the text so that a failure inside the loop names the entry.
      expect([key, t(key, ...args)]).toEqual([key, render(en[key] as AnyEntry, key)]);
    }
  });

  it.each(translated)('%s copies no English text except brand and payment words', (code) => {
    const copies = Object.keys(TRANSLATIONS[code])
      .filter(isTranslationKey)
      .filter((key) => {
        const text = render(entryOf(TRANSLATIONS[code], key)!, key);
        // Rendered texts are compared, not entries, because two builders are different functions
        // even when they write the same words.
        return text === render(en[key] as AnyEntry, key) && !onlyBrandWords(text);
      });
    expect(copies).toEqual([]);
  });

  it.each(translated)('%s writes every text in its own script', (code) => {
    const foreign = Object.keys(TRANSLATIONS[code])
      .filter(isTranslationKey)
      .filter((key) => {
        const text = render(entryOf(TRANSLATIONS[code], key)!, key);
        // One character of the script anywhere in the text is enough, so names and numbers from
        // the samples may stand beside it.
        return !SCRIPT[code].test(text) && !onlyBrandWords(text);
      });
    expect(foreign).toEqual([]);
  });

  it.each(codes)(
    '%s keeps each entry the kind and arity of English, and every builder uses all its arguments',
    (code) => {
      const table = TRANSLATIONS[code];
      for (const key of Object.keys(table).filter(isTranslationKey)) {
        const entry = entryOf(table, key)!;
        const english = en[key] as AnyEntry;
        expect([key, typeof entry]).toEqual([key, typeof english]);
        // The kinds are already known to match here; this skips plain strings and narrows both
        // entries to functions for the checks below.
        if (typeof entry !== 'function' || typeof english !== 'function') continue;
        // `length` leaves out parameters with a default value and rest parameters, so a
        // translation must declare its parameters the way English does.
        expect([key, entry.length]).toEqual([key, english.length]);
        const text = render(entry, key);
        expect([key, text.trim().length > 0]).toEqual([key, true]);
        for (const arg of (SAMPLE_ARGS as Record<string, unknown[]>)[key]) {
          // Arguments must appear exactly as `String` writes them: `storeDistanceAway` has to
          // contain "2.5", and `catalogueViewCartCta` both "4" and "356". Reformatted numbers or
          // native digits would fail.
          expect([key, text.includes(String(arg))]).toEqual([key, true]);
        }
      }
    },
  );

  it.each(codes)('%s names Zorvani in its chat greeting', (code) => {
    expect(getTranslator(code)('chatGreeting')).toContain('Zorvani');
  });

  it('names Zorvani in the Hindi share message, with and without an address', () => {
    const t = getTranslator('hi');
    expect(t('storeDetailShareMessage', 'Gupta Kirana', 'MG Road')).toContain('Zorvani');
    expect(t('storeDetailShareMessage', 'Gupta Kirana', '')).toContain('Zorvani');
    // With no address, the dash must go as well, or the message would carry a separator with
    // nothing to separate.
    expect(t('storeDetailShareMessage', 'Gupta Kirana', '')).not.toContain('—');
  });

  // English counts 0 as plural; Hindi, as its plural rules say, as singular ("0 दुकान").
  it.each([
    ['en', 2],
    ['hi', 1],
  ] as const)(
    '%s plural builders take the singular for 1, and for 0 the form of %i',
    (code, zeroLike) => {
      const t = getTranslator(code);
      for (const key of PLURAL_BUILDERS) {
        const one = t(key, 1);
        expect([key, one === t(key, 2)]).toEqual([key, false]);
        // The number is masked so that only the wording is compared: English "0 stores near you"
        // and "2 stores near you" both become "# stores near you". Hindi is compared with the form
        // for 1 instead.
        expect([key, t(key, 0).replace('0', '#')]).toEqual([
          key,
          t(key, zeroLike).replace(String(zeroLike), '#'),
        ]);
      }
    },
  );
});
