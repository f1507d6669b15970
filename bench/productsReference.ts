// The dictionary lookups written the plain way (a pattern per test, a scan per call), and a maker of
// realistic shopping-list names. The benchmark and the tests hold the prepared lookups to these.
import { PRODUCTS, type ProductEntry } from './dictionary';

/**
 * Puts a backslash before each pattern character, so that a name such as 'c++' is searched for as
 * written, as 'c\+\+'.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Finds whole words only: 'aloo' is in '2 kg aloo' but not in 'aloos'. The \b test knows just
 * ASCII letters, digits and the underscore, so a phrase in Hindi script isn't found between
 * spaces. An empty phrase would match at any word edge, hence the early false.
 */
export function referenceContainsPhrase(text: string, phrase: string): boolean {
  if (!phrase) return false;
  return new RegExp(`\\b${escapeRegExp(phrase)}\\b`).test(text);
}

/**
 * Three full scans set the rank: a name match beats a Hinglish match, which beats an alias, even
 * if the weaker match stands earlier in the list. Within one scan the first entry wins. The
 * prepared lookup must keep this order to return the same entries.
 */
export function referenceLookupProductExact(name: string | null | undefined): ProductEntry | null {
  if (typeof name !== 'string' || name === '') return null;
  const query = name.toLowerCase().trim();
  for (const entry of PRODUCTS) if (entry.name.toLowerCase() === query) return entry;
  for (const entry of PRODUCTS) if (entry.hinglish.toLowerCase() === query) return entry;
  for (const entry of PRODUCTS) {
    for (const alias of entry.aliases) if (alias.toLowerCase() === query) return entry;
  }
  return null;
}

/**
 * Without an exact match, takes the alias that contains the query or is contained in it and is
 * nearest in length. For 'fresh aloo' (10 letters), an alias 'aloo' differs by 6 and an alias
 * 'fresh aloo pack' by 5, so the latter wins. The strict comparison keeps the earlier alias on a
 * tie.
 */
export function referenceLookupProduct(name: string | null | undefined): ProductEntry | null {
  if (typeof name !== 'string' || name === '') return null;
  const exact = referenceLookupProductExact(name);
  if (exact) return exact;
  const query = name.toLowerCase().trim();
  let best: ProductEntry | null = null;
  let bestDifference = Infinity;
  for (const entry of PRODUCTS) {
    for (const raw of entry.aliases) {
      const alias = raw.toLowerCase();
      if (referenceContainsPhrase(query, alias) || referenceContainsPhrase(alias, query)) {
        const difference = Math.abs(query.length - alias.length);
        if (difference < bestDifference) {
          best = entry;
          bestDifference = difference;
        }
      }
    }
  }
  return best;
}

// A small seeded generator, so every run sees the same names.
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and at each step, so it wraps round
  // instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass the range of exact integers and
    // lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const QUANTITIES = [
  '1 kg',
  '2 kg',
  '500 g',
  '250gm',
  '1kg',
  'aadha kilo',
  'ek kilo',
  '2 packet',
  '1 dozen',
  '3 pcs',
  '1 litre',
  '2 ltr',
  '½ kg',
  '10 rs ka',
  '1 box',
  'do',
];
const HINDI_QUANTITIES = ['1 किलो', '2 किलो', 'आधा किलो', 'एक पैकेट', '500 ग्राम'];
const FILLERS = [
  'bhaiya',
  'please',
  'jaldi',
  'chahiye',
  'bhejo',
  'fresh wala',
  'achha wala',
  'sasta',
  'thoda',
  'aur',
  'bhi',
  'de do',
  'ghar pe',
];
const NOISE = [
  'xyz',
  'asdf',
  'hello',
  'ok',
  'kya haal hai',
  'order karna hai',
  '???',
  '(2)',
  '[offer]',
  'c++',
  'a.b*c',
  '$5 ^ x',
  '\\',
  'total: 5',
  '   ',
];

/**
 * Uses exactly one random number and needs a list that isn't empty. With the 15 NOISE entries, 0.5
 * gives floor(7.5) = 7, which is '(2)'.
 */
function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * The index runs from 1 to length − 2, so it has a letter on both sides. For 'aloo' with i = 1 the
 * cases give 'aoo', 'alloo', 'laoo' and, for instance, 'aeoo'. Words under three letters repeat
 * their last one.
 */
function misspell(word: string, random: () => number): string {
  if (word.length < 3) return word + word.slice(-1);
  const i = 1 + Math.floor(random() * (word.length - 2));
  switch (Math.floor(random() * 4)) {
    case 0:
      return word.slice(0, i) + word.slice(i + 1); // a letter dropped
    case 1:
      return word.slice(0, i) + word[i] + word.slice(i); // a letter doubled
    case 2:
      return word.slice(0, i - 1) + word[i] + word[i - 1] + word.slice(i + 1); // two swapped
    default:
      return word.slice(0, i) + 'aeiou'[Math.floor(random() * 5)] + word.slice(i + 1); // a vowel changed
  }
}

/**
 * One draw splits the names: 15% in capitals, 25% with capital initials, 60% unchanged.
 */
function shout(text: string, random: () => number): string {
  const r = random();
  if (r < 0.15) return text.toUpperCase();
  if (r < 0.4) return text.replace(/\b\w/g, (c) => c.toUpperCase());
  return text;
}

/** `count` names as customers and shops write them: plain names, quantities, Hinglish, Hindi, typos, sentences. */
export function realisticNames(count: number, seed = 7): string[] {
  // Every choice below draws from this one generator, so adding, removing or reordering a draw
  // changes all the names after it.
  const random = seeded(seed);
  const names: string[] = [];
  const anyAlias = (): string => pick(pick(PRODUCTS, random).aliases, random);
  while (names.length < count) {
    const entry = pick(PRODUCTS, random);
    const alias = pick(entry.aliases, random);
    // The limits below are cumulative: 0.42 after 0.3 means that 12% of the names get filler
    // words.
    const kind = random();
    let name: string;
    if (kind < 0.15) name = pick([entry.name, entry.hinglish, alias], random);
    else if (kind < 0.3)
      name =
        random() < 0.5
          ? `${pick(QUANTITIES, random)} ${alias}`
          : `${alias} ${pick(QUANTITIES, random)}`;
    else if (kind < 0.42) name = `${pick(FILLERS, random)} ${alias} ${pick(FILLERS, random)}`;
    else if (kind < 0.52)
      name = random() < 0.5 ? entry.hindi : `${pick(HINDI_QUANTITIES, random)} ${entry.hindi}`;
    else if (kind < 0.67) name = misspell(alias, random);
    else if (kind < 0.77) name = `${alias} ${anyAlias()}`;
    else if (kind < 0.87) {
      const parts = [`mujhe ${pick(QUANTITIES, random)} ${alias}`];
      // Adds none to three further items to the sentence.
      for (let i = Math.floor(random() * 4); i > 0; i--)
        parts.push(`${pick(QUANTITIES, random)} ${anyAlias()}`);
      name = `${parts.join(' aur ')} ${pick(FILLERS, random)}`;
    } else if (kind < 0.93) name = `${pick(NOISE, random)} ${random() < 0.5 ? alias : ''}`;
    else name = `${entry.name} (${pick(QUANTITIES, random)})`;
    // About a fifth get spaces around them, so the lookups' trimming is tested too.
    names.push(random() < 0.2 ? ` ${shout(name, random)}  ` : shout(name, random));
  }
  return names;
}
