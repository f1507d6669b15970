import {
  createProductDictionary,
  ingredientCdnBase,
  type ProductEntry,
} from '../../src/shared/products';

// The app's product dictionary as the assistant reads it: the exact lookup of English, Hinglish
// and alias names, and the Devanagari names, which that lookup does not cover.

export type DictEntry = ProductEntry;

// Pictures as the app names them on the phone: the sandbox serves no page, so a "/" path stays one.
const { PRODUCTS, lookupProductExact } = createProductDictionary(
  ingredientCdnBase(process.env.EXPO_PUBLIC_INGREDIENT_CDN_URL, ''),
);

const HINDI_INDEX: Map<string, ProductEntry> = (() => {
  const map = new Map<string, ProductEntry>();
  for (const entry of PRODUCTS) {
    for (const name of entry.hindi.split('/')) {
      const key = name.trim();
      if (key && !map.has(key)) map.set(key, entry);
    }
  }
  return map;
})();

/** Other ways customers write some everyday goods, by the dictionary's English name. */
const EXTRA_NAMES: Record<string, string> = {
  अंडा: 'Eggs',
  तेल: 'Cooking Oil',
  चाय: 'Tea',
  चायपत्ती: 'Tea',
  आलु: 'Potato',
  प्याज़: 'Onion',
  घी: 'Desi Ghee',
  मैगी: 'Noodles',
  बिस्किट: 'Biscuit',
  डबलरोटी: 'Bread',
  'डबल रोटी': 'Bread',
  egg: 'Eggs',
  andey: 'Eggs',
  andaa: 'Eggs',
  doodh: 'Milk',
  cheeni: 'Sugar',
};

function extraEntry(phrase: string): ProductEntry | null {
  const name = Object.hasOwn(EXTRA_NAMES, phrase) ? EXTRA_NAMES[phrase] : undefined;
  return name ? lookupProductExact(name) : null;
}

/** Devanagari plural and oblique endings back to the form the dictionary holds (अंडे, अंडों → अंडा). */
function hindiForms(phrase: string): string[] {
  const forms = [phrase];
  if (phrase.endsWith('ों'))
    forms.push(phrase.slice(0, -2), `${phrase.slice(0, -2)}ा`, `${phrase.slice(0, -2)}े`);
  if (phrase.endsWith('े')) forms.push(`${phrase.slice(0, -1)}ा`);
  if (phrase.endsWith('ा')) forms.push(`${phrase.slice(0, -1)}े`);
  if (phrase.endsWith('ें') || phrase.endsWith('ां')) forms.push(phrase.slice(0, -2));
  return forms;
}

/** The entry that a phrase of the message names exactly, or null. */
export function dictionaryEntry(phrase: string): ProductEntry | null {
  if (!phrase) return null;
  if (/[\u0900-\u097F]/.test(phrase)) {
    for (const form of hindiForms(phrase)) {
      const hit = HINDI_INDEX.get(form) ?? extraEntry(form);
      if (hit) return hit;
    }
    return null;
  }
  const exact = lookupProductExact(phrase) ?? extraEntry(phrase);
  if (exact) return exact;
  // English plurals the aliases do not hold ("carrots" is there, "mangoes" may not be).
  if (phrase.length > 3 && phrase.endsWith('es')) {
    const hit = lookupProductExact(phrase.slice(0, -2));
    if (hit) return hit;
  }
  if (phrase.length > 3 && phrase.endsWith('s')) return lookupProductExact(phrase.slice(0, -1));
  return null;
}

/** The name to use in Hindi replies: the first Devanagari name, else the Hinglish one. */
export function hindiName(name: string): string {
  const entry = lookupProductExact(name);
  return entry?.hindi.split('/')[0].trim() || entry?.hinglish || name;
}
