import { as } from './as';
import { bn } from './bn';
import { en } from './en';
import { gu } from './gu';
import { hi } from './hi';
import { kn } from './kn';
import { ml } from './ml';
import { mr } from './mr';
import { ne } from './ne';
import { pa } from './pa';
import { ta } from './ta';
import { te } from './te';
import type { LanguageCode, LanguageTable, TextArg, TranslationKey, Translator } from './types';

export type {
  LanguageCode,
  LanguageTable,
  TextArg,
  TranslationArgs,
  TranslationKey,
  Translator,
} from './types';

export type Language = {
  readonly code: LanguageCode;
  readonly label: string;
  readonly native: string;
};

/** The languages offered, in the order of the language screen and the profile list. */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', label: 'English', native: 'English' },
  { code: 'hi', label: 'Hindi', native: 'हिंदी' },
  { code: 'mr', label: 'Marathi', native: 'मराठी' },
  { code: 'bn', label: 'Bengali', native: 'বাংলা' },
  { code: 'te', label: 'Telugu', native: 'తెలుగు' },
  { code: 'pa', label: 'Punjabi', native: 'ਪੰਜਾਬੀ' },
  { code: 'ta', label: 'Tamil', native: 'தமிழ்' },
  { code: 'kn', label: 'Kannada', native: 'ಕನ್ನಡ' },
  { code: 'ml', label: 'Malayalam', native: 'മലയാളം' },
  { code: 'gu', label: 'Gujarati', native: 'ગુજરાતી' },
  { code: 'as', label: 'Assamese', native: 'অসমীয়া' },
  { code: 'ne', label: 'Nepali', native: 'नेपाली' },
];

export const TRANSLATIONS: Readonly<Record<LanguageCode, LanguageTable>> = {
  en,
  hi,
  mr,
  bn,
  te,
  pa,
  ta,
  kn,
  ml,
  gu,
  as,
  ne,
};

/** The backend's shop category values and the keys of their display names. */
export const SHOP_CATEGORY_KEYS = {
  grocery: 'shopCatGrocery',
  vegetables: 'shopCatVegetables',
  dairy: 'shopCatDairy',
  bakery: 'shopCatBakery',
  pharmacy: 'shopCatPharmacy',
  kirana: 'shopCatKirana',
  sweets: 'shopCatSweets',
  restaurant: 'shopCatRestaurant',
  general: 'shopCatGeneral',
} as const satisfies Record<string, TranslationKey>;

export const SERVICE_TYPES = [
  'electrician',
  'plumber',
  'carpenter',
  'painter',
  'ac_repair',
  'appliance_repair',
  'tutor',
  'beautician',
  'cleaner',
  'pest_control',
  'tailor',
  'mechanic',
  'other',
] as const;

export type ServiceType = (typeof SERVICE_TYPES)[number];

// Own properties only: a key such as "constructor" must not reach Object.prototype.
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && hasOwn(TRANSLATIONS, code);
}

export function isTranslationKey(key: unknown): key is TranslationKey {
  return typeof key === 'string' && hasOwn(en, key);
}

type Entry = string | ((...args: TextArg[]) => string);

function entryIn(table: LanguageTable, key: string): Entry | undefined {
  if (!hasOwn(table, key)) return undefined;
  const entry: unknown = (table as Record<string, unknown>)[key];
  return typeof entry === 'string' || typeof entry === 'function' ? (entry as Entry) : undefined;
}

/** A translator over one table with the English fallback; `getTranslator` caches one per language. */
export function createTranslator(table: LanguageTable): Translator {
  const translate = (key: string | null | undefined, ...args: TextArg[]): string => {
    if (typeof key !== 'string' || key === '') return '';
    // An empty text that exists is kept; only a missing entry falls back.
    const entry = entryIn(table, key) ?? entryIn(en, key);
    if (entry === undefined) return key;
    return typeof entry === 'function' ? entry(...args) : entry;
  };
  return translate as Translator;
}

const translators = new Map<LanguageCode, Translator>();

/** The translator of a language code; any code outside the catalogue gets English. Same object per language. */
export function getTranslator(code: string | null | undefined): Translator {
  const language: LanguageCode = isLanguageCode(code) ? code : 'en';
  let translator = translators.get(language);
  if (!translator) {
    translator = createTranslator(TRANSLATIONS[language]);
    translators.set(language, translator);
  }
  return translator;
}

/** For components: the translator of the current language, stable across renders. */
export function useT(language: string | null | undefined): Translator {
  return getTranslator(language);
}

/** A known shop category's translated name; any other value as it stands. */
export function shopCategoryLabel(category: string, t: Translator): string {
  return hasOwn(SHOP_CATEGORY_KEYS, category)
    ? t(SHOP_CATEGORY_KEYS[category as keyof typeof SHOP_CATEGORY_KEYS])
    : category;
}

/** A service type's translated label when the catalogue has one; the type itself otherwise. */
export function serviceTypeLabel(type: string, t: Translator): string {
  const key = `serviceTypeLabel_${type}`;
  return isTranslationKey(key) ? t(key) : type;
}
