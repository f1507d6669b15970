import { dictionaryEntry, type DictEntry } from './dictionary';

// The assistant's rule-based reading of one customer message: the items with their quantities
// (English, Hinglish and Hindi), removals, "that's all", greetings and requests for a service.

export type BasketItem = { name: string; quantity: string };

export type Unit =
  'kg' | 'gm' | 'litre' | 'ml' | 'packet' | 'piece' | 'dozen' | 'bunch' | 'bottle' | 'box' | 'bag';

/**
 * A null unit is a plain count: "6" eggs is amount 6 with no unit.
 */
export type Quantity = { amount: number; unit: Unit | null };

export type ReadItem = {
  name: string;
  quantity: Quantity;
  /**
   * False when the customer gave no quantity and the default of 1 was filled in; applyReading then
   * leaves the quantity of an item already listed alone.
   */
  explicit: boolean;
  /**
   * Null for a name the dictionary does not hold; such an item is kept only because a quantity
   * came with it.
   */
  entry: DictEntry | null;
};

export type Reading = {
  items: ReadItem[];
  /** Lines of a list that name no item (a heading, a date, a shop's name), as the customer wrote them. */
  skipped: string[];
  /** English names of dictionary entries the customer asked to take off the list. */
  removals: string[];
  /**
   * Can be true together with items: "2 kg aloo bas" both adds and finishes.
   */
  done: boolean;
  greeting: boolean;
  service: string | null;
  /**
   * True when the caller's language is 'hi' or the message holds any Devanagari character, even a
   * single one.
   */
  hindi: boolean;
};

/**
 * Spelling to unit, filled by the `units` calls below, which therefore have to run before any
 * message is read. Keys must be in the form `normalize` produces, such as lower case. A spelling
 * given to two units would keep the later one.
 */
const UNIT_WORDS: Record<string, Unit> = {};
function units(unit: Unit, words: string[]) {
  for (const w of words) UNIT_WORDS[w] = unit;
}
units('kg', [
  'kg',
  'kgs',
  'kilo',
  'kilos',
  'kilogram',
  'kilograms',
  'kgm',
  'किलो',
  'केजी',
  'किलोग्राम',
]);
units('gm', ['g', 'gm', 'gms', 'gram', 'grams', 'gramm', 'ग्राम']);
units('litre', ['l', 'ltr', 'ltrs', 'lt', 'liter', 'liters', 'litre', 'litres', 'लीटर', 'लिटर']);
units('ml', ['ml', 'mls', 'मिली', 'एमएल']);
units('packet', [
  'packet',
  'packets',
  'pkt',
  'pkts',
  'pack',
  'packs',
  'pouch',
  'pouches',
  'पैकेट',
  'पाकेट',
]);
units('piece', ['piece', 'pieces', 'pc', 'pcs', 'nos', 'पीस']);
units('dozen', ['dozen', 'dozens', 'darjan', 'दर्जन']);
units('bunch', ['bunch', 'bunches', 'gaddi', 'गड्डी', 'गट्ठर']);
units('bottle', ['bottle', 'bottles', 'botal', 'बोतल']);
units('box', ['box', 'boxes', 'dabba', 'dibba', 'डिब्बा', 'डिब्बे']);
units('bag', ['bag', 'bags', 'thaila', 'थैला', 'थैले']);
/** Single letters count as units only right after a number ("500 g"), never on their own. */
const NUMBER_ONLY_UNITS = new Set(['g', 'l', 'lt']);

/**
 * "do" and "दो" are left out because they also mean "give"; WEAK_NUMBERS and the checks in
 * piecesOf decide about them.
 */
const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  twenty: 20,
  half: 0.5,
  ek: 1,
  teen: 3,
  tin: 3,
  char: 4,
  chaar: 4,
  paanch: 5,
  panch: 5,
  chhe: 6,
  chhah: 6,
  chah: 6,
  saat: 7,
  sat: 7,
  aath: 8,
  nau: 9,
  das: 10,
  gyarah: 11,
  barah: 12,
  baarah: 12,
  bees: 20,
  aadha: 0.5,
  adha: 0.5,
  aadhi: 0.5,
  dedh: 1.5,
  dhai: 2.5,
  dhaai: 2.5,
  sawa: 1.25,
  एक: 1,
  तीन: 3,
  चार: 4,
  पांच: 5,
  पाँच: 5,
  छह: 6,
  छः: 6,
  छे: 6,
  सात: 7,
  आठ: 8,
  नौ: 9,
  दस: 10,
  बारह: 12,
  बीस: 20,
  आधा: 0.5,
  आधी: 0.5,
  डेढ़: 1.5,
  ढाई: 2.5,
  सवा: 1.25,
};
/** Words that are numbers only when a unit follows ("a dozen", "do kilo"), not in "de do" or "a bread". */
const WEAK_NUMBERS: Record<string, number> = { a: 1, an: 1, do: 2, दो: 2 };
/** "do" / "दो" after these is "give", not "two" ("de do", "kar do", "bhej do"). */
const VERBS_BEFORE_DO = new Set([
  'de',
  'kar',
  'bhej',
  'la',
  'dila',
  'mangwa',
  'order',
  'dedo',
  'दे',
  'कर',
  'भेज',
  'ला',
  'मंगवा',
]);

/**
 * Words that never become part of an unknown item's name and are not looked up as a product on
 * their own. A longer dictionary phrase may still contain them, so adding a word here hides only a
 * product with exactly that one-word name.
 */
const FILLERS = new Set(
  `mujhe muje mujhko humein hume humko hamko chahiye chaiye chahie chaahiye chahiyeh please pls plz kindly i we want
  need needs would like to order get give me send bhejo bhej bhejna de dena dedo dijiye dijie dijiyega do lao la lana
  laana mangwa mangwana mangao add kar karo kardo karna kardo karde kijiye some of the a an ka ki ke wala wali wale
  sa se mein me hai hain tha thi ji bhaiya bhai sir madam ok okay achha acha haan han yes fresh good quality also
  bhi and aur or with for my our list also item items bas done more aur bhi एक मुझे चाहिए और भी दे देना दो लाओ
  का की के है हैं कृपया जी प्लीज़ वाला वाली ऑर्डर order karwa karwana`.split(/\s+/),
);

/**
 * "good" stands here for "good morning" and also among the fillers, so it never becomes an item
 * name.
 */
const GREETINGS = new Set([
  'hi',
  'hii',
  'hello',
  'hey',
  'namaste',
  'namaskar',
  'pranam',
  'नमस्ते',
  'नमस्कार',
  'प्रणाम',
  'good',
  'morning',
  'evening',
  'afternoon',
  'hola',
]);

/**
 * Looked for anywhere in the normalized text as whole words, so they must be written in its form:
 * lower case and with straight apostrophes.
 */
const DONE_PHRASES = [
  'done',
  'bas',
  'bas itna',
  'bas itna hi',
  'itna hi',
  "that's all",
  'thats all',
  'that is all',
  "that's it",
  'thats it',
  'nothing else',
  'no more',
  'kuch nahi',
  'aur kuch nahi',
  'order kar do',
  'order kardo',
  'order karo',
  'order kar dijiye',
  'order kar de',
  'place order',
  'place the order',
  'place my order',
  'checkout',
  'finish',
  'finished',
  'ho gaya',
  'hogaya',
  'ho gya',
  'complete',
  'order bhej do',
  'बस',
  'बस इतना',
  'इतना ही',
  'हो गया',
  'ऑर्डर कर दो',
  'ऑर्डर करो',
  'ऑर्डर कर दीजिए',
  'और कुछ नहीं',
  'कुछ नहीं',
];

/**
 * One of these turns its whole segment into a removal, but not the rest of the message: "2 kg
 * cheeni, doodh hata do" adds sugar and takes milk off.
 */
const REMOVE_WORDS = new Set(
  `remove delete cancel hata hatao hatado htao nikal nikalo nikaldo nahi nahin mat no don't dont without minus हटा हटाओ
  हटाना निकालो निकाल नहीं मत`.split(/\s+/),
);

/** Service types by the words customers use for them; the first matching rule wins. */
const SERVICE_RULES: { type: string; pattern: RegExp }[] = [
  {
    type: 'ac_repair',
    pattern:
      /\b(ac|a c|air ?conditioner|एसी)\b.*\b(repair|service|servicing|theek|thik|kharab|gas|cooling|mechanic|technician|fix|ठीक|खराब|रिपेयर|सर्विस)\b|\bac (repair|service|mechanic|wala)\b/u,
  },
  {
    type: 'appliance_repair',
    pattern:
      /\b(fridge|refrigerator|washing machine|tv|television|microwave|geyser|mixer|cooler|water purifier|inverter|फ्रिज)\b.*\b(repair|theek|thik|kharab|service|fix|रिपेयर|ठीक|खराब)\b|\bappliance/u,
  },
  {
    type: 'pest_control',
    pattern:
      /\b(pest|pest control|cockroach(es)?|termite|termites|deemak|dimak|bed ?bugs|khatmal|दीमक|खटमल|कॉकरोच)\b/u,
  },
  {
    type: 'electrician',
    pattern:
      /\b(electrician|electrition|electricien|bijli ?wala|bijli mistri|wiring|wireman|इलेक्ट्रीशियन|बिजली ?वाला|बिजली मिस्त्री)\b/u,
  },
  {
    type: 'plumber',
    pattern:
      /\b(plumber|plumbar|plumbing|nal ?wala|nalka|pipe leak|tap leak|leakage|प्लंबर|नल ?वाला)\b/u,
  },
  {
    type: 'carpenter',
    pattern: /\b(carpenter|carpentry|badhai|barhai|furniture repair|बढ़ई|कारपेंटर)\b/u,
  },
  {
    type: 'painter',
    pattern: /\b(painter|painting|ghar paint|wall paint|putai|putaai|पेंटर|पुताई)\b/u,
  },
  { type: 'tutor', pattern: /\b(tutor|tuition|tution|home teacher|teacher|ट्यूशन|ट्यूटर|टीचर)\b/u },
  {
    type: 'beautician',
    pattern:
      /\b(beautician|parlour|parlor|facial|makeup|make up|mehendi|mehndi|waxing|threading|ब्यूटीशियन|पार्लर|मेहंदी)\b/u,
  },
  {
    type: 'cleaner',
    pattern:
      /\b(cleaning service|house cleaning|home cleaning|deep cleaning|bathroom cleaning|sofa cleaning|kitchen cleaning|ghar ki safai|safai ?wala|safai ?wali|maid|kaam ?wali|सफाई)\b/u,
  },
  { type: 'tailor', pattern: /\b(tailor|darzi|darji|silai|stitching|alteration|दर्जी|सिलाई)\b/u },
  {
    type: 'mechanic',
    pattern: /\b(mechanic|bike repair|car repair|scooter repair|puncture|मैकेनिक|मिस्त्री)\b/u,
  },
];

const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Brings a message to the form the word tables expect; "Aloo २kg" becomes "aloo 2 kg". Devanagari
 * digits are converted first because the later steps that part numbers from letters test for `\d`,
 * which matches ASCII digits only. Combining marks (`\p{M}`) are kept, since Hindi vowel signs are
 * marks and the words would fall apart without them.
 */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - 0x0966))
    .replace(/[’‘`´]/g, "'")
    .replace(/½/g, ' 0.5 ')
    .replace(/(\d)(?=[^\d\s.,/])/gu, '$1 ')
    .replace(/([^\d\s.,/+-])(?=\d)/gu, '$1 ')
    .replace(/[^\p{L}\p{M}\p{N}\s.,/'&+\-।;|]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The most lines one message or one basket holds: what one order request takes. */
export const MAX_ITEMS = 60;

/** A list's own numbering or bullet at the start of a line ("1.", "2)", "(3)", "-", "•"). */
const LINE_MARKER = /^(?:\(?\d{1,3}[.)]|[-*•·–—>])\s+/u;

/** Words of a date or a heading: a line of these and numbers is no item ("3 Jan 2027"). */
const DATE_WORDS = new Set(
  `jan january feb february mar march apr april may jun june jul july aug august sep sept september oct october
  nov november dec december mon monday tue tuesday wed wednesday thu thursday fri friday sat saturday sun sunday
  today tomorrow date shopping list kirana saman samaan जनवरी फरवरी मार्च अप्रैल मई जून जुलाई अगस्त सितंबर अक्टूबर
  नवंबर दिसंबर सूची लिस्ट सामान तारीख`.split(/\s+/),
);

/**
 * The added spaces make it match whole words only, also at both ends of the text: "bas" is not
 * found in "basmati".
 */
function hasPhrase(text: string, phrase: string): boolean {
  return ` ${text} `.includes(` ${phrase} `);
}

/**
 * A full stop separates only when no digit touches it, so "1.5 kg" stays whole. Joining words need
 * a space on both sides, so the "and" in "andey" does not split. The groups are non-capturing
 * because `split` would otherwise return the separators as segments.
 */
const SEGMENT_SPLIT =
  /\s*(?:[,;\n।|]+|(?<!\d)\.(?!\d)|\s(?:and|aur|or|also|plus|phir|then|और|तथा|एवं|व)\s|\s&\s|\s\+\s)\s*/u;

type Token = string;
/**
 * One part of a segment, in the order it was said; pairPieces relies on that order to match
 * quantities with names.
 */
type Piece =
  | { kind: 'qty'; qty: Quantity }
  | { kind: 'product'; entry: DictEntry }
  | { kind: 'unknown'; text: string };

/**
 * Reads digits, decimals, fractions ("1/2" is 0.5) and number words. A fraction over zero gives
 * null instead of Infinity. `Object.hasOwn` keeps a word like "constructor" from finding an
 * inherited property of the table.
 */
function numberValue(token: string): number | null {
  if (/^\d+(\.\d+)?$/.test(token)) return Number(token);
  const frac = /^(\d+)\/(\d+)$/.exec(token);
  if (frac && Number(frac[2]) > 0) return Number(frac[1]) / Number(frac[2]);
  return Object.hasOwn(NUMBER_WORDS, token) ? NUMBER_WORDS[token] : null;
}

function unitOf(token: string | undefined): Unit | null {
  return token && Object.hasOwn(UNIT_WORDS, token) ? UNIT_WORDS[token] : null;
}

/** Longest dictionary phrase (up to four words) starting at position i. */
function productAt(words: Token[], i: number): { entry: DictEntry; length: number } | null {
  // Longest first, so a name of several words wins over a shorter product its first word may also
  // name. The returned length tells the caller how many words to skip.
  for (let n = Math.min(4, words.length - i); n >= 1; n--) {
    const phrase = words.slice(i, i + n).join(' ');
    if (n === 1 && (FILLERS.has(phrase) || REMOVE_WORDS.has(phrase))) continue;
    const entry = dictionaryEntry(phrase);
    if (entry) return { entry, length: n };
  }
  return null;
}

/**
 * Walks the words once, trying in turn a quantity, a bare unit and a product; what is left is an
 * unknown word or is dropped. The order matters: a word that is both a number and a product name
 * is settled by the number checks first.
 */
function piecesOf(segment: string): Piece[] {
  const tokens = segment.split(' ').filter(Boolean);
  const pieces: Piece[] = [];
  let unknown: string[] = [];
  // Closes the current run of unknown words. It must run before another piece is pushed, or the
  // unknown name would land after a quantity said later and be paired wrongly.
  const flushUnknown = () => {
    if (unknown.length) pieces.push({ kind: 'unknown', text: unknown.join(' ') });
    unknown = [];
  };
  for (let i = 0; i < tokens.length;) {
    const t = tokens[i];
    const next = tokens[i + 1];
    let amount = numberValue(t);
    // A number word ("ek", "dhai", "das") counts only before a unit or a product: "dhai" alone is curd.
    if (
      amount !== null &&
      !/^[\d./]+$/.test(t) &&
      !unitOf(next) &&
      !(next && productAt(tokens, i + 1))
    )
      amount = null;
    // A unit after the word settles that it is a number, even behind a verb: "de do kilo aloo" is
    // 2 kg. Single-letter units do not count here, as they need a real number before them.
    if (
      amount === null &&
      Object.hasOwn(WEAK_NUMBERS, t) &&
      unitOf(next) &&
      !NUMBER_ONLY_UNITS.has(next)
    ) {
      amount = WEAK_NUMBERS[t];
    }
    // Without a unit, "do" means two only before a product and not after a verb: "do doodh" is
    // two, "bhej do doodh" is "send milk" with no quantity.
    if (
      amount === null &&
      (t === 'do' || t === 'दो') &&
      (i === 0 || !VERBS_BEFORE_DO.has(tokens[i - 1])) &&
      next &&
      productAt(tokens, i + 1)
    ) {
      amount = 2;
    }
    if (amount !== null && amount > 0) {
      flushUnknown();
      const unit = unitOf(next);
      pieces.push({ kind: 'qty', qty: { amount, unit } });
      // The unit, when there is one, was read together with the number, so both words are passed
      // over.
      i += unit ? 2 : 1;
      continue;
    }
    const bareUnit = unitOf(t);
    // A unit without a number counts as one: "packet doodh" is 1 packet. A lone "g" or "l" goes on
    // to the product lookup instead.
    if (bareUnit && !NUMBER_ONLY_UNITS.has(t)) {
      flushUnknown();
      pieces.push({ kind: 'qty', qty: { amount: 1, unit: bareUnit } });
      i += 1;
      continue;
    }
    const found = productAt(tokens, i);
    if (found) {
      flushUnknown();
      const last = pieces[pieces.length - 1];
      // A brand and its product's name in a row ("parle g biscuits") are one item.
      if (!(last?.kind === 'product' && last.entry.name === found.entry.name)) {
        pieces.push({ kind: 'product', entry: found.entry });
      }
      i += found.length;
      continue;
    }
    // Neighbouring unknown words form one name. A filler, removal word, greeting or token without
    // a letter between them ends the run, so the words on its two sides become separate names.
    if (!FILLERS.has(t) && !REMOVE_WORDS.has(t) && !GREETINGS.has(t) && /\p{L}/u.test(t))
      unknown.push(t);
    else flushUnknown();
    i += 1;
  }
  flushUnknown();
  return pieces;
}

/**
 * Capitalizes the first letter of each word: "blue pen" becomes "Blue Pen". Devanagari has no
 * capitals and stays as it is.
 */
function titleCase(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_, s: string, c: string) => s + c.toUpperCase());
}

/**
 * One object shared by the items that got no quantity, so it must not be changed in place.
 */
const DEFAULT_QTY: Quantity = { amount: 1, unit: null };

/**
 * Pairs quantities with names. A segment that starts with a quantity binds each quantity to the
 * name after it ("2 kg aloo 1 litre doodh"); one that starts with a name binds each name to the
 * quantity after it ("aloo 2 kg doodh 1 litre"). Unknown words become an item only with a quantity.
 */
function pairPieces(pieces: Piece[]): ReadItem[] {
  const items: ReadItem[] = [];
  // A product is kept with or without a quantity. Unknown text needs one and may have at most 40
  // characters; otherwise it is dropped without a trace in the reading.
  const named = (p: Piece, qty: Quantity | null): void => {
    if (p.kind === 'product')
      items.push({
        name: p.entry.name,
        entry: p.entry,
        quantity: qty ?? DEFAULT_QTY,
        explicit: !!qty,
      });
    else if (p.kind === 'unknown' && qty && p.text.length <= 40) {
      items.push({ name: titleCase(p.text), entry: null, quantity: qty, explicit: true });
    }
  };
  // The first piece decides the direction for the whole segment.
  const qtyFirst = pieces[0]?.kind === 'qty';
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    const next = pieces[i + 1];
    if (p.kind === 'qty') {
      // A quantity followed by another quantity, or by nothing, names no item and is dropped: "2
      // kg 1 litre doodh" gives only 1 litre of milk.
      if (next && next.kind !== 'qty') {
        named(next, p.qty);
        i += 1;
      }
      continue;
    }
    // In a segment that starts with a quantity, a name does not take the quantity after it: in "2
    // kg aloo doodh 1 litre dahi" the litre belongs to the curd, and the milk gets the default of
    // 1.
    if (!qtyFirst && next?.kind === 'qty') {
      named(p, next.qty);
      i += 1;
    } else named(p, null);
  }
  return items;
}

/**
 * Expects text from `normalize`, because the patterns are in lower case. Order decides where rules
 * overlap: "ac mechanic" matches ac_repair before the general mechanic rule is tried.
 */
export function detectService(normalized: string): string | null {
  for (const rule of SERVICE_RULES) if (rule.pattern.test(normalized)) return rule.type;
  return null;
}

export function readMessage(message: string, language?: string): Reading {
  const text = normalize(message);
  const hindi = language === 'hi' || DEVANAGARI.test(message);
  const done = DONE_PHRASES.some((p) => hasPhrase(text, p));
  const service = detectService(text);
  const items: ReadItem[] = [];
  const removals: string[] = [];
  const skipped: string[] = [];
  const lines = message
    .split(/\r\n|[\r\n\u2028\u2029]/)
    .map((text) => text.trim())
    .map((written) => ({ written, line: normalize(written.replace(LINE_MARKER, '')) }))
    .filter((l) => l.line);
  // Each line of a list is read on its own, so a heading never takes the next line's quantity.
  for (const { written, line } of lines) {
    let found = 0;
    for (const segment of line.split(SEGMENT_SPLIT)) {
      if (!segment) continue;
      const words = segment.split(' ');
      const pieces = piecesOf(segment).filter(
        (p) => p.kind !== 'unknown' || !p.text.split(' ').every((w) => DATE_WORDS.has(w)),
      );
      if (words.some((w) => REMOVE_WORDS.has(w))) {
        for (const p of pieces)
          if (p.kind === 'product') {
            removals.push(p.entry.name);
            found += 1;
          }
        continue;
      }
      const read = pairPieces(pieces);
      found += read.length;
      items.push(...read);
    }
    if (found === 0 && lines.length > 1 && !quietLine(line)) {
      skipped.push(written.length > 40 ? `${written.slice(0, 39)}…` : written);
    }
  }
  const words = text.split(/[\s,.!?]+/).filter(Boolean);
  const greeting =
    items.length === 0 &&
    words.some((w) => GREETINGS.has(w)) &&
    words.every((w) => GREETINGS.has(w) || FILLERS.has(w));
  return { items, skipped, removals, done, greeting, service, hindi };
}

/** A line that says nothing to report when it names no item: "done", "hello", "please". */
function quietLine(line: string): boolean {
  if (!/[\p{L}\p{N}]/u.test(line)) return true;
  if (DONE_PHRASES.some((p) => hasPhrase(line, p)) || detectService(line)) return true;
  return line
    .split(/[\s,.!?]+/)
    .filter(Boolean)
    .every((w) => GREETINGS.has(w) || FILLERS.has(w));
}

/**
 * Keeps at most three decimals, so a third of a kilo reads "333.333 gm" and not a long fraction.
 */
function trimNumber(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/**
 * Units missing here read the same for any amount: "2 dozen", "3 bunch", "2 kg".
 */
const COUNTED_PLURALS: Partial<Record<Unit, string>> = {
  packet: 'packets',
  piece: 'pieces',
  bottle: 'bottles',
  box: 'boxes',
  bag: 'bags',
};

/** The quantity text the app shows and reads back: "2 kg", "500 gm", "1 litre", "6", "2 packets". */
export function formatQuantity(q: Quantity): string {
  let { amount, unit } = q;
  // Less than one kilo or litre goes down to the small unit (0.5 kg is "500 gm"), while the small
  // unit goes up only at whole thousands: 2000 gm is "2 kg" but 1500 gm stays "1500 gm". At most
  // one branch runs, so a converted amount is not converted back.
  if (unit === 'kg' && amount < 1) [amount, unit] = [amount * 1000, 'gm'];
  else if (unit === 'gm' && amount >= 1000 && amount % 1000 === 0)
    [amount, unit] = [amount / 1000, 'kg'];
  else if (unit === 'litre' && amount < 1) [amount, unit] = [amount * 1000, 'ml'];
  else if (unit === 'ml' && amount >= 1000 && amount % 1000 === 0)
    [amount, unit] = [amount / 1000, 'litre'];
  const n = trimNumber(amount);
  if (!unit) return n;
  const word = amount !== 1 && COUNTED_PLURALS[unit] ? COUNTED_PLURALS[unit] : unit;
  return `${n} ${word}`;
}

export type ListChange = {
  list: BasketItem[];
  added: BasketItem[];
  updated: BasketItem[];
  /** Items named again that were already on the list as they are. */
  kept: BasketItem[];
  removed: string[];
  /** Items left out because the list is full (at most `MAX_ITEMS` lines). */
  refused: number;
};

/**
 * Applies one reading to the running list: a name said again takes its newest quantity, and is
 * merged into its line rather than listed twice.
 */
export function applyReading(list: readonly BasketItem[], reading: Reading): ListChange {
  const next = list.map((i) => ({ ...i }));
  const added: BasketItem[] = [];
  const updated: BasketItem[] = [];
  const kept: BasketItem[] = [];
  const removed: string[] = [];
  let refused = 0;
  const at = new Map(next.map((item, index) => [item.name.toLowerCase(), index]));
  for (const name of reading.removals) {
    const index = at.get(name.toLowerCase());
    if (index !== undefined) {
      removed.push(next[index].name);
      next.splice(index, 1);
      at.clear();
      next.forEach((item, i) => at.set(item.name.toLowerCase(), i));
    }
  }
  for (const item of reading.items) {
    const quantity = formatQuantity(item.quantity);
    const key = item.name.toLowerCase();
    const index = at.get(key);
    if (index !== undefined) {
      const line = next[index];
      // Only a quantity said again changes it: "aloo" alone keeps the 2 kg already listed.
      if (item.explicit && line.quantity !== quantity) {
        line.quantity = quantity;
        if (!added.includes(line) && !updated.includes(line)) updated.push(line);
      } else if (!added.includes(line) && !updated.includes(line) && !kept.includes(line)) {
        kept.push(line);
      }
      continue;
    }
    if (next.length >= MAX_ITEMS) {
      refused += 1;
      continue;
    }
    const entry = { name: item.name, quantity };
    at.set(key, next.length);
    next.push(entry);
    added.push(entry);
  }
  return { list: next, added, updated, kept, removed, refused };
}
