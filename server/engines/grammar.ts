import { readFileSync } from 'node:fs';

import { PRODUCT_ROWS } from '../../src/shared/productData';

// What a spoken shopping list can say, as a grammar for the recogniser: numbers, units, the
// product dictionary's English, Hinglish and alias names, and the assistant's own words ("done").
// A recogniser held to these words hears "two kilo potatoes" where the open vocabulary hears
// "the two dogs". Words the recogniser's lexicon lacks (most Hinglish names) get a pronunciation
// from the speech synthesiser's phonemes.

const DIGITS = 'one two three four five six seven eight nine';
const TEENS = 'ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen';
const TENS = 'twenty thirty forty fifty sixty seventy eighty ninety';
const NUMBERS = `a an half quarter hundred ${DIGITS} ${TEENS} ${TENS}`;
/** Units, each as "singular plural" where it has both. */
const UNIT_FORMS =
  `kilo kilos, kilogram kilograms, kg, gram grams, litre litres, liter liters, millilitre
  millilitres, ml, packet packets, pack packs, piece pieces, dozen, bunch bunches, bottle bottles,
  box boxes, bag bags, pouch pouches`
    .split(',')
    .map((forms) => forms.trim().split(/\s+/));
const UNITS = UNIT_FORMS.flat().join(' ');
/** Amounts of one: the unit after them is singular ("one packet", "half kilo", "a dozen"). */
const ONE = ['one', 'a', 'an', 'half', 'quarter'];
/** Words around the items: "I need …", "… and …", "… please". */
const LEAD = ['i need', 'i want', 'please add', 'add', 'give me', 'send', 'get me', 'also'];
const JOIN = ['and', 'also', 'then', 'plus'];
const DONE = ['done', "that's all", 'that is all', 'nothing else', 'place the order', 'finish'];
/** Service requests the assistant answers with providers ("I need a plumber"). */
const SERVICES = [
  'electrician',
  'plumber',
  'carpenter',
  'painter',
  'tutor',
  'cleaner',
  'mechanic',
  'tailor',
  'beautician',
  'pest control',
  'house cleaning',
  'air conditioner repair',
  'washing machine repair',
];

/** Latin-letter words of a phrase, as the recogniser spells them. */
function wordsOf(phrase: string): string[] {
  return phrase
    .toLowerCase()
    .replace(/[^a-z' ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/**
 * The letters of a Hindi word spelt in Latin letters, without what spellings of one sound differ
 * in: long vowels written double or not ("aata", "atta"; "doodh", "dudh"), doubled consonants, w or
 * v ("chawal", "chaval").
 */
export function spellingKey(word: string): string {
  return word
    .replace(/aa/g, 'a')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/w/g, 'v')
    .replace(/([a-z])\1+/g, '$1');
}

/**
 * Each product word's spelling in the grammar: words of one product that differ only in how the
 * sound is spelt are one word to the recogniser, written as the dictionary names it first ("pyaz",
 * not "pyaaz"). Kept apart, the recogniser guesses between spellings of what it heard right; the
 * reader takes every spelling alike.
 */
function productSpellings(): Map<string, string> {
  const parent = new Map<string, string>();
  const find = (w: string): string => {
    let root = w;
    while (parent.get(root) !== root) root = parent.get(root)!;
    parent.set(w, root);
    return root;
  };
  const rank = wordRanks();
  const better = (a: string, b: string) =>
    (rank.get(a) ?? 3) - (rank.get(b) ?? 3) || (a < b ? -1 : a > b ? 1 : 0);
  for (const [name, , hinglish, aliases] of PRODUCT_ROWS) {
    // Only words of one product: "gud" (jaggery) and "good" (a brand) share letters, not a thing.
    const byKey = new Map<string, string>();
    for (const p of [name, hinglish, ...aliases])
      for (const w of wordsOf(p)) {
        if (!parent.has(w)) parent.set(w, w);
        const k = spellingKey(w);
        const other = byKey.get(k);
        if (other === undefined) byKey.set(k, w);
        else {
          const [a, b] = [find(other), find(w)];
          if (a !== b) {
            const [keep, drop] = better(a, b) <= 0 ? [a, b] : [b, a];
            parent.set(drop, keep);
          }
        }
      }
  }
  const out = new Map<string, string>();
  for (const w of parent.keys()) out.set(w, find(w));
  return out;
}

let spellingsMade: Map<string, string> | null = null;
const spellings = () => (spellingsMade ??= productSpellings());

/** The grammar's spelling of a word ("pyaaz" → "pyaz"); other words as they are. */
export function grammarSpelling(word: string): string {
  return spellings().get(word) ?? word;
}

/** The spellings a grammar word stands for, itself first. */
export function spellingsOf(word: string): string[] {
  const out = [word];
  for (const [w, canonical] of spellings()) if (canonical === word && w !== word) out.push(w);
  return out;
}

/** Every product phrase the dictionary knows in Latin letters, in the grammar's spellings. */
export function productPhrases(): string[] {
  const phrases = new Set<string>();
  for (const [name, , hinglish, aliases] of PRODUCT_ROWS) {
    for (const p of [name, hinglish, ...aliases]) {
      const words = wordsOf(p).map(grammarSpelling);
      if (words.length) phrases.add(words.join(' '));
    }
  }
  return [...phrases].sort();
}

/** The JSGF grammar: a list of items, each with an optional quantity and unit, or "done". */
export function shoppingGrammar(): string {
  const alt = (list: string[]) => list.map((w) => w.trim()).join(' | ');
  const units = UNITS.split(/\s+/).filter(Boolean);
  const many = [...DIGITS.split(' ').filter((d) => d !== 'one'), ...TEENS.split(' ')];
  return [
    '#JSGF V1.0;',
    'grammar shopping;',
    `<digit> = ${alt(DIGITS.split(' '))};`,
    // "two", "five hundred", "twenty five", "one and a half": amounts more than one.
    `<many> = <digit> hundred [and a half] | one and a half | (${alt(many)}) [and a half] | (${alt(TENS.split(' '))}) [<digit>];`,
    `<one> = ${alt(ONE)};`,
    `<unit> = ${alt(units)};`,
    `<one_unit> = ${alt(UNIT_FORMS.map((forms) => forms[0]))};`,
    `<product> = ${alt(productPhrases())};`,
    // A quantity with each item: a bare name in a list is rare, and bare names are what the
    // recogniser otherwise hears in every noise. After "one" the unit is singular: "one packets"
    // is what the recogniser makes of a breath after "packet".
    '<amount> = <many> [<unit>] | <one> [<one_unit>];',
    '<item> = <amount> [of] <product> | <product> <amount>;',
    `<lead> = ${alt(LEAD)};`,
    `<join> = ${alt(JOIN)};`,
    `<done> = ${alt(DONE)};`,
    `<service> = ${alt(SERVICES)};`,
    // Said most: a list; then "done" on its own; then a service. Items are joined by a word: with
    // the join optional, "potatoes and one litre" is heard as "potatoes twenty litre".
    'public <list> = /8/ [<lead>] <item> (<join> <item>)* [please] [<done>] | /4/ <done> | /1/ [<lead>] [a | an] <service> [please];',
    '',
  ].join('\n');
}

/** How much the dictionary prefers a word: the assistant's words, then names and Hinglish names,
 * then aliases; within a rank, the place of first mention ("litre", named first, over "liter"). */
function wordRanks(): Map<string, number> {
  const rank = new Map<string, number>();
  const note = (text: string, r: number) => {
    for (const w of wordsOf(text))
      if (!rank.has(w) || Math.floor(rank.get(w)!) > r) rank.set(w, r + rank.size * 1e-6);
  };
  for (const text of [NUMBERS, UNITS, ...SERVICES, ...LEAD, ...JOIN, ...DONE]) note(text, 0);
  for (const [name, , hinglish, aliases] of PRODUCT_ROWS) {
    note(name, 1);
    note(hinglish, 1);
    aliases.forEach((a) => note(a, 2));
  }
  return rank;
}

/** Words in the order the dictionary prefers them. */
function preferredOrder(words: readonly string[]): string[] {
  const rank = wordRanks();
  return [...words].sort(
    (a, b) => (rank.get(a) ?? 3) - (rank.get(b) ?? 3) || (a < b ? -1 : a > b ? 1 : 0),
  );
}

/** Every word the grammar uses. */
export function grammarWords(): string[] {
  const words = new Set<string>();
  for (const text of [
    NUMBERS,
    UNITS,
    ...SERVICES,
    'of please and a half',
    ...LEAD,
    ...JOIN,
    ...DONE,
  ])
    for (const w of wordsOf(text)) words.add(w);
  for (const p of productPhrases()) for (const w of wordsOf(p)) words.add(w);
  return [...words].sort();
}

/** IPA symbols of the synthesiser to the recogniser's phones, longest first. */
const IPA_PHONES: [string, string][] = (
  [
    ['tʃ', 'CH'],
    ['dʒ', 'JH'],
    ['eɪ', 'EY'],
    ['aɪ', 'AY'],
    ['aʊ', 'AW'],
    ['oʊ', 'OW'],
    ['əʊ', 'OW'],
    ['ɔɪ', 'OY'],
    ['ɪə', 'IH R'],
    ['eə', 'EH R'],
    ['ʊə', 'UH R'],
    ['iː', 'IY'],
    ['uː', 'UW'],
    ['ɑː', 'AA'],
    ['ɔː', 'AO'],
    ['ɜː', 'ER'],
    ['n̩', 'AH N'],
    ['l̩', 'AH L'],
    ['ɐ', 'AH'],
    ['ə', 'AH'],
    ['ʌ', 'AH'],
    ['æ', 'AE'],
    ['ɑ', 'AA'],
    ['ɒ', 'AA'],
    ['ɔ', 'AO'],
    ['ɛ', 'EH'],
    ['e', 'EH'],
    ['a', 'AA'],
    ['o', 'OW'],
    ['i', 'IY'],
    ['ɪ', 'IH'],
    ['ᵻ', 'IH'],
    ['u', 'UW'],
    ['ʊ', 'UH'],
    ['ɜ', 'ER'],
    ['ɚ', 'ER'],
    ['ɝ', 'ER'],
    ['p', 'P'],
    ['b', 'B'],
    ['t', 'T'],
    ['d', 'D'],
    ['k', 'K'],
    ['ɡ', 'G'],
    ['g', 'G'],
    ['f', 'F'],
    ['v', 'V'],
    ['θ', 'TH'],
    ['ð', 'DH'],
    ['s', 'S'],
    ['z', 'Z'],
    ['ʃ', 'SH'],
    ['ʒ', 'ZH'],
    ['h', 'HH'],
    ['m', 'M'],
    ['n', 'N'],
    ['ŋ', 'NG'],
    ['l', 'L'],
    ['ɹ', 'R'],
    ['r', 'R'],
    ['ɾ', 'T'],
    ['j', 'Y'],
    ['w', 'W'],
    ['x', 'K'],
    ['ç', 'HH'],
  ] as [string, string][]
).sort((a, b) => b[0].length - a[0].length);

/** The recogniser's phones for the synthesiser's IPA of one word; null when a symbol is unknown. */
export function phonesOfIpa(ipa: string): string | null {
  const text = ipa.replace(/[ˈˌ.‿ \u0329-]/g, (c) => (c === '\u0329' ? c : '')).trim();
  const phones: string[] = [];
  for (let i = 0; i < text.length;) {
    const hit = IPA_PHONES.find(([sym]) => text.startsWith(sym, i));
    if (!hit) {
      // Length marks and other modifiers with no phone of their own.
      if (/[ːˑʰʲ̃]/u.test(text[i])) {
        i += 1;
        continue;
      }
      return null;
    }
    phones.push(hit[1]);
    i += hit[0].length;
  }
  return phones.length ? phones.join(' ') : null;
}

/** The lexicon's entries for these words: "word PHONES" lines, alternatives as "word(2)". */
export function lexiconEntries(
  dictText: string,
  words: ReadonlySet<string>,
): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const line of dictText.split('\n')) {
    const space = line.indexOf(' ');
    if (space <= 0) continue;
    const word = line.slice(0, space).replace(/\(\d+\)$/, '');
    if (!words.has(word)) continue;
    const list = found.get(word) ?? [];
    list.push(line.slice(space + 1).trim());
    found.set(word, list);
  }
  return found;
}

/** The lexicon file beside the recogniser's English model, or null when it is elsewhere. */
export function defaultLexiconText(
  paths = [
    '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict',
    '/usr/local/share/pocketsphinx/model/en-us/cmudict-en-us.dict',
  ],
): string | null {
  for (const p of paths) {
    try {
      return readFileSync(p, 'utf8');
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * The lexicon of the grammar's words: the recogniser's own pronunciations where it has them, the
 * synthesiser's (its IPA, turned into the recogniser's phones) for the rest. Words neither knows
 * are left out, and so are the grammar's phrases that use them.
 */
export async function shoppingLexicon(
  dictText: string,
  ipaOf: (words: string[]) => Promise<string[]>,
): Promise<{ lexicon: string; missing: string[] }> {
  const words = grammarWords();
  // Each word is said as any of its spellings is: "atta" also as "aata" is read.
  const spelt = words.map(spellingsOf);
  const allSpellings = spelt.flat();
  const lexicon = lexiconEntries(dictText, new Set(allSpellings));
  // The synthesiser's pronunciation of every spelling, beside the lexicon's own: names spelt the
  // Hinglish way are said as they are spelt, and a second reading costs the recogniser little.
  const ipa = await ipaOf(allSpellings);
  const ipaBySpelling = new Map(allSpellings.map((w, i) => [w, ipa[i]]));
  const known = new Map<string, string[]>();
  const missing: string[] = [];
  words.forEach((w, i) => {
    const list: string[] = [];
    const add = (phones: string | null | undefined) => {
      if (phones && !list.includes(phones)) list.push(phones);
    };
    for (const s of spelt[i]) (lexicon.get(s) ?? []).forEach(add);
    for (const s of spelt[i]) {
      const said = ipaBySpelling.get(s);
      add(said ? phonesOfIpa(said) : null);
    }
    if (list.length) known.set(w, list);
    else missing.push(w);
  });
  // Spellings of one sound ("aloo", "alu", "aaloo") would only make the recogniser guess between
  // them: the first of the dictionary's spellings stays, the others leave the grammar.
  const bySound = new Map<string, string>();
  for (const w of preferredOrder(words)) {
    const list = known.get(w);
    if (!list) continue;
    const sound = list[0];
    const first = bySound.get(sound);
    if (first === undefined) bySound.set(sound, w);
    else {
      known.delete(w);
      missing.push(w);
    }
  }
  const lines: string[] = [];
  for (const w of words) {
    const list = known.get(w);
    if (!list) continue;
    list.forEach((phones, i) => lines.push(`${i === 0 ? w : `${w}(${i + 1})`} ${phones}`));
  }
  return { lexicon: `${lines.join('\n')}\n`, missing };
}

/** The grammar without the phrases that use a word the lexicon lacks. */
export function grammarWithout(missing: readonly string[]): string {
  if (!missing.length) return shoppingGrammar();
  const gone = new Set(missing);
  return shoppingGrammar()
    .split('\n')
    .map((line) => {
      const m = /^(<\w+> = )(.*);$/.exec(line);
      if (!m) return line;
      const kept = m[2].split(' | ').filter((alt) => !wordsOf(alt).some((w) => gone.has(w)));
      return `${m[1]}${kept.join(' | ')};`;
    })
    .join('\n');
}
