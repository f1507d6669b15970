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
import type { LanguageCode, LanguageTable } from './types';

/**
 * Every language's table at once, for the server and the tests. The app never imports this file:
 * it fetches a table when its language is chosen (`loadLanguage` in ./index).
 */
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
