import type { RelativeWords } from './format';
import type { Translator } from './types';

/** The words of "2 min ago" in the translator's language. */
export function relativeWords(t: Translator): RelativeWords {
  return {
    justNow: t('timeJustNow'),
    minutes: (n) => t('timeMinutesAgo', n),
    hours: (n) => t('timeHoursAgo', n),
    days: (n) => t('timeDaysAgo', n),
  };
}
