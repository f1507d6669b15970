import { SHOP_CATEGORY_KEYS } from '../shared/categories';

import { en } from './en';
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

// English is in the first script; every other table is a file of its own, fetched when chosen.
const TABLE_LOADERS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageTable>>> = {
  hi: () => import('./hi').then((m) => m.hi),
  mr: () => import('./mr').then((m) => m.mr),
  bn: () => import('./bn').then((m) => m.bn),
  te: () => import('./te').then((m) => m.te),
  pa: () => import('./pa').then((m) => m.pa),
  ta: () => import('./ta').then((m) => m.ta),
  kn: () => import('./kn').then((m) => m.kn),
  ml: () => import('./ml').then((m) => m.ml),
  gu: () => import('./gu').then((m) => m.gu),
  as: () => import('./as').then((m) => m.as),
  ne: () => import('./ne').then((m) => m.ne),
};

const loadedTables = new Map<LanguageCode, LanguageTable>([['en', en]]);
const pendingTables = new Map<LanguageCode, Promise<boolean>>();

// The shared table holds plain strings; typed here, a key the English table lacks does not compile.
const shopCategoryKeys: Readonly<Record<string, TranslationKey>> = SHOP_CATEGORY_KEYS;

// Own properties only: a key such as "constructor" must not reach Object.prototype.
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && LANGUAGES.some((l) => l.code === code);
}

/** True when the language's texts are at hand (English always is; an unknown code reads as English). */
export function isLanguageLoaded(code: string | null | undefined): boolean {
  return !isLanguageCode(code) || loadedTables.has(code);
}

/**
 * Fetches a language's table once; true when its texts are at hand. A failed fetch (offline) answers
 * false and the next call tries again; until then the language reads as English.
 */
export function loadLanguage(code: string | null | undefined): Promise<boolean> {
  if (isLanguageLoaded(code)) return Promise.resolve(true);
  const language = code as Exclude<LanguageCode, 'en'>;
  let pending = pendingTables.get(language);
  if (!pending) {
    pending = TABLE_LOADERS[language]()
      .then((table) => {
        loadedTables.set(language, table);
        return true;
      })
      .catch(() => false)
      .finally(() => pendingTables.delete(language));
    pendingTables.set(language, pending);
  }
  return pending;
}

/** Hands over tables already in memory (tests and the server read them all at once). */
export function provideLanguageTables(tables: Partial<Record<LanguageCode, LanguageTable>>): void {
  for (const code of Object.keys(tables)) {
    const table = tables[code as LanguageCode];
    if (isLanguageCode(code) && code !== 'en' && table) loadedTables.set(code, table);
  }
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
export function createTranslator(table: LanguageTable, language: LanguageCode = 'en'): Translator {
  const translate = (key: string | null | undefined, ...args: TextArg[]): string => {
    if (typeof key !== 'string' || key === '') return '';
    // An empty text that exists is kept; only a missing entry falls back.
    const entry = entryIn(table, key) ?? entryIn(en, key);
    if (entry === undefined) return key;
    return typeof entry === 'function' ? entry(...args) : entry;
  };
  // The formatters of counts, money and dates take the language of the texts they sit in.
  return Object.assign(translate, { language }) as Translator;
}

const translators = new Map<LanguageCode, Translator>();

/**
 * The translator of a language code; any code outside the catalogue gets English, and so does a
 * language whose table has not arrived yet (see `loadLanguage`). Same object per language.
 */
export function getTranslator(code: string | null | undefined): Translator {
  const wanted: LanguageCode = isLanguageCode(code) ? code : 'en';
  const language = loadedTables.has(wanted) ? wanted : 'en';
  let translator = translators.get(language);
  if (!translator) {
    translator = createTranslator(loadedTables.get(language)!, language);
    translators.set(language, translator);
  }
  return translator;
}

/** A known shop category's translated name; any other value as it stands. */
export function shopCategoryLabel(category: string, t: Translator): string {
  return hasOwn(shopCategoryKeys, category) ? t(shopCategoryKeys[category]) : category;
}

/** A service type's translated label when the catalogue has one; the type itself otherwise. */
export function serviceTypeLabel(type: string, t: Translator): string {
  const key = `serviceTypeLabel_${type}`;
  return isTranslationKey(key) ? t(key) : type;
}
