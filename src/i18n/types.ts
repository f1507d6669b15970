import type { en } from './en';

/** What a builder accepts: numbers are written in their plain decimal form. */
export type TextArg = string | number;

type EnglishTable = typeof en;

export type TranslationKey = keyof EnglishTable;

/** The arguments a key takes: the English builder's parameters, none for a fixed text. */
export type TranslationArgs<K extends TranslationKey> = K extends TranslationKey
  ? EnglishTable[K] extends (...args: infer A) => string
    ? A
    : []
  : never;

/**
 * A language's table: any subset of the English keys. A fixed text stays a text and a builder
 * keeps the English argument list, so a table with a key English lacks or a builder with other
 * arguments does not compile. (A builder that declares fewer parameters still compiles; the
 * coverage test catches that.)
 */
export type LanguageTable = {
  readonly [K in TranslationKey]?: EnglishTable[K] extends string ? string : EnglishTable[K];
};

export type LanguageCode =
  'en' | 'hi' | 'mr' | 'bn' | 'te' | 'pa' | 'ta' | 'kn' | 'ml' | 'gu' | 'as' | 'ne';

/**
 * Key plus arguments to text. Without a key it gives the empty text, so callers holding an
 * optional key can test the result and use a fallback of their own.
 */
export type Translator = {
  <K extends TranslationKey>(key: K, ...args: TranslationArgs<K>): string;
  (key: null | undefined): string;
  /** The language whose table answers (English while a chosen table is still on its way). */
  readonly language: LanguageCode;
};
