/*
 * Checks how a language code becomes a translator, and how that translator finds its text: first
 * in the language's own table, then in English, then as the bare key. The first group is mostly
 * one table of cases, each a title, a lookup and the exact text expected, run on the tables the
 * test setup provides. The second group loads private copies of the catalogue module, because its
 * maps of loaded and pending tables live at module level. That lets it watch a table go from
 * absent to fetched, or fail and be fetched again.
 */
import { SHOP_CATEGORY_KEYS } from '@/shared/categories';
import { SERVICE_TYPES } from '@/shared/serviceTypes';

import { en } from './en';
import { hi } from './hi';
import { mr } from './mr';
import {
  LANGUAGES,
  createTranslator,
  getTranslator,
  serviceTypeLabel,
  shopCategoryLabel,
} from './index';

// Lookup by a key known only at run time, as damaged or backend-provided data would be.
const loose = (code: string | undefined) =>
  getTranslator(code) as (key?: unknown, ...args: unknown[]) => string;

describe('lookup and label helpers', () => {
  // Each row holds a title, a function and the expected text. The lookup is wrapped in a function
  // so that it runs inside its own test and not while the table of cases is being built; a
  // throwing lookup then fails one case instead of the whole group.
  it.each<[string, () => string, string]>([
    [
      'a language text when the table has the key',
      () => getTranslator('mr')('orderVoice'),
      mr.orderVoice as string,
    ],
    [
      'English when the language lacks the key',
      () => getTranslator('mr')('checkoutTitle'),
      'Checkout',
    ],
    ['English for a code outside the catalogue', () => getTranslator('xx')('speak'), 'Speak'],
    ['English for no code at all', () => getTranslator(undefined)('speak'), 'Speak'],
    ['the key text for a key in no table', () => loose('hi')('noSuchKey'), 'noSuchKey'],
    [
      'the key text for a name Object.prototype holds',
      () => loose('hi')('constructor'),
      'constructor',
    ],
    ['no text without a key', () => getTranslator('hi')(undefined), ''],
    ['no text for an empty key', () => loose('hi')(''), ''],
    ['an existing empty text, not English', () => createTranslator({ speak: '' })('speak'), ''],
    [
      'English for an entry that is neither text nor builder',
      () => createTranslator({ speak: 5 } as never)('speak'),
      'Speak',
    ],
    ['a fixed text, ignoring arguments', () => loose('en')('speak', 'x', 2), 'Speak'],
    [
      'a builder with its argument',
      () => getTranslator('en')('namaste', 'Asha'),
      'Namaste Asha 👋',
    ],
    [
      'a number in plain decimal form',
      () => getTranslator('en')('storeDistanceAway', 1.5),
      '1.5 km away',
    ],
    [
      'the singular for one store',
      () => getTranslator('en')('nearbyStoresCount', 1),
      '1 store near you',
    ],
    [
      'the plural for no store',
      () => getTranslator('en')('nearbyStoresCount', 0),
      '0 stores near you',
    ],
    [
      'the plural for many stores',
      () => getTranslator('en')('nearbyStoresCount', 12),
      '12 stores near you',
    ],
    [
      'the share message with an address',
      () => getTranslator('en')('storeDetailShareMessage', 'Gupta Kirana', 'MG Road'),
      'Check out Gupta Kirana on Zorvani — MG Road!',
    ],
    [
      'the share message without an address',
      () => getTranslator('en')('storeDetailShareMessage', 'Gupta Kirana', ''),
      'Check out Gupta Kirana on Zorvani!',
    ],
    [
      'a known shop category in English',
      () => shopCategoryLabel('kirana', getTranslator('en')),
      'Kirana Store',
    ],
    [
      'a known shop category in Hindi',
      () => shopCategoryLabel('kirana', getTranslator('hi')),
      hi.shopCatKirana as string,
    ],
    [
      'an unknown shop category unchanged',
      () => shopCategoryLabel('florist', getTranslator('hi')),
      'florist',
    ],
    [
      'a prototype name as a shop category unchanged',
      () => shopCategoryLabel('toString', getTranslator('en')),
      'toString',
    ],
    [
      'a service type in Hindi',
      () => serviceTypeLabel('tutor', getTranslator('hi')),
      hi.serviceTypeLabel_tutor as string,
    ],
    [
      'a service type in English where the language lacks it',
      () => serviceTypeLabel('tutor', getTranslator('mr')),
      'Tutor',
    ],
    [
      'a service type with no key unchanged',
      () => serviceTypeLabel('astrologer', getTranslator('hi')),
      'astrologer',
    ],
  ])('gives %s', (_case, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });

  it('gives the same translator for the same language, and English for unknown codes', () => {
    // toBe compares identity, not content. Translators are cached under the language that really
    // answers, so 'xx' resolves to 'en' first and then shares the English object.
    expect(getTranslator('hi')).toBe(getTranslator('hi'));
    expect(getTranslator('hi')).not.toBe(getTranslator('en'));
    expect(getTranslator('xx')).toBe(getTranslator('en'));
  });

  it('names every shop category and service type through a key of the catalogue', () => {
    // A category mapped to a key English lacks would show the user the key itself, since the
    // translator returns an unknown key as text.
    expect(Object.values(SHOP_CATEGORY_KEYS).every((key) => key in en)).toBe(true);
    // A type without a catalogue key comes back unchanged, so it would show up here as its raw
    // name. The list also pins the order of SERVICE_TYPES.
    expect(SERVICE_TYPES.map((type) => serviceTypeLabel(type, getTranslator('en')))).toEqual([
      'Electrician',
      'Plumber',
      'Carpenter',
      'Painter',
      'AC Repair',
      'Appliance Repair',
      'Tutor',
      'Beautician',
      'Cleaner',
      'Pest Control',
      'Tailor',
      'Mechanic',
      'Other Service',
    ]);
    // Order counts here as well as membership, so moving a language in the list fails this check.
    expect(LANGUAGES.map((l) => l.code)).toEqual([
      'en',
      'hi',
      'mr',
      'bn',
      'te',
      'pa',
      'ta',
      'kn',
      'ml',
      'gu',
      'as',
      'ne',
    ]);
  });
});

describe('tables fetched when their language is needed', () => {
  // A registry of its own, without the tables the test setup hands over.
  function freshCatalogue(): typeof import('./index') {
    // The "!" tells the compiler that the variable is set before it is read. This holds because
    // isolateModules runs its callback before it returns.
    let catalogue!: typeof import('./index');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry of its own
      catalogue = require('./index');
    });
    return catalogue;
  }
  // A doMock registration outlives the test that made it. Removing it here keeps the failing table
  // out of later tests even when a test stops before its own dontMock.
  afterEach(() => jest.dontMock('./hi'));

  it('reads English until the table is here, then the language; English never waits', async () => {
    const catalogue = freshCatalogue();
    expect(catalogue.isLanguageLoaded('en')).toBe(true);
    // An unknown code reads as English, which is at hand from the start, so there is nothing to
    // wait for.
    expect(catalogue.isLanguageLoaded('xx')).toBe(true);
    expect(catalogue.isLanguageLoaded('hi')).toBe(false);
    // Asking for a translator starts no fetch. The English one handed out here is cached under
    // 'en', not 'hi', which is why the same call can give Hindi once the table has arrived.
    expect(catalogue.getTranslator('hi')('speak')).toBe('Speak');

    await expect(catalogue.loadLanguage('hi')).resolves.toBe(true);
    expect(catalogue.isLanguageLoaded('hi')).toBe(true);
    expect(catalogue.getTranslator('hi')('speak')).toBe(hi.speak);
    expect(catalogue.isLanguageLoaded('mr')).toBe(false);
  });

  it('answers false when the fetch fails and fetches again on the next call', async () => {
    // doMock is not hoisted, so it takes effect at this point and has to come before the fetch.
    // The throwing factory makes the import of the table reject, as a lost connection would.
    jest.doMock('./hi', () => {
      throw new Error('offline');
    });
    const catalogue = freshCatalogue();
    // The rejection is turned into false and the pending entry is removed. Were that entry kept,
    // later calls would get the same failed answer for good.
    await expect(catalogue.loadLanguage('hi')).resolves.toBe(false);
    expect(catalogue.getTranslator('hi')('speak')).toBe('Speak');

    jest.dontMock('./hi');
    await expect(catalogue.loadLanguage('hi')).resolves.toBe(true);
    expect(catalogue.getTranslator('hi')('speak')).toBe(hi.speak);
  });

  it('fetches every language of the catalogue, each once however often it is asked', async () => {
    const catalogue = freshCatalogue();
    // The two calls run without an await between them, so the second finds the first one's pending
    // promise and returns that very object. An async loadLanguage would wrap it in a new promise
    // and fail here.
    expect(catalogue.loadLanguage('mr')).toBe(catalogue.loadLanguage('mr'));
    // This also covers 'en', which resolves at once, and 'mr', which joins the fetch started above
    // if that is still under way.
    const loaded = await Promise.all(LANGUAGES.map((l) => catalogue.loadLanguage(l.code)));
    expect(loaded).toEqual(LANGUAGES.map(() => true));
    for (const { code } of LANGUAGES) expect(catalogue.isLanguageLoaded(code)).toBe(true);
    await expect(catalogue.loadLanguage('xx')).resolves.toBe(true);
  });

  it('takes tables handed over for the other languages only, and never a missing one', () => {
    const catalogue = freshCatalogue();
    // Three entries, three outcomes: 'en' is refused because the built-in table must stay the
    // fallback, 'hi' is skipped because its table is undefined, and 'mr' is stored. Storing the
    // undefined one would mark Hindi as loaded with no table to read from.
    catalogue.provideLanguageTables({ en: { speak: 'Replaced' }, hi: undefined, mr });
    expect(catalogue.getTranslator('en')('speak')).toBe('Speak');
    expect(catalogue.isLanguageLoaded('hi')).toBe(false);
    expect(catalogue.getTranslator('mr')('orderVoice')).toBe(mr.orderVoice);
  });
});
