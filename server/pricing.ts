import { PRODUCT_TEMPLATES } from './catalogue-data';
import { timesQuantity, toPaise } from './money';

interface Amount {
  /** The number as written ("2" in "2 kg"). */
  count: number;
  /** In grams, millilitres or pieces. */
  value: number;
  /** 'g', 'ml' or 'pc'; null for a bare count. */
  unit: 'g' | 'ml' | 'pc' | null;
}

const UNIT_WORDS: [RegExp, number, Amount['unit']][] = [
  [/^(kg|kgs|kilo|kilos|kilogram|kilograms|किलो)$/, 1000, 'g'],
  [/^(g|gm|gms|gram|grams|ग्राम)$/, 1, 'g'],
  [/^(l|ltr|litre|litres|liter|liters|लीटर)$/, 1000, 'ml'],
  [/^(ml|millilitre|milliliter)$/, 1, 'ml'],
  [/^(pc|pcs|piece|pieces|packet|packets|pack|packs|dozen|bunch|bag|bags|tabs|x)$/, 1, 'pc'],
];

/** Reads "2 kg", "500g", "1.5 litre", "6", "1 dozen" into a value in grams, millilitres or pieces. */
export function parseAmount(text: string): Amount {
  const m = /([-−]\s*)?(\d+(?:[.,]\d+)?)\s*([^\d\s]*)/.exec(text.toLowerCase());
  if (!m) return { count: 1, value: 1, unit: null };
  // A minus sign is kept, so that "-5 kg" reads as less than nothing rather than as 5 kg.
  const n = Number(m[2].replace(',', '.')) * (m[1] ? -1 : 1);
  const word = m[3].replace(/[^a-zऀ-ॿ]/g, '');
  for (const [re, factor, unit] of UNIT_WORDS) {
    if (re.test(word)) return { count: n, value: n * factor * (word === 'dozen' ? 12 : 1), unit };
  }
  return { count: n, value: n, unit: null };
}

/** The most one line of an order may ask for: more than any shop sells to one household. */
export const LINE_LIMITS = { g: 100_000, ml: 100_000, pc: 500 } as const;
export const LINE_LIMIT_TEXT = '100 kg, 100 litres or 500 pieces';

/** The reason a line's quantity text cannot be ordered, or null when it can. */
export function quantityProblem(text: string): string | null {
  const t = text.trim().toLowerCase();
  if (!t) return null;
  if (/\d\s*e\s*[+-]?\d/.test(t) || /\d{7,}/.test(t.replace(/[.,]\d+/g, '')))
    return `is not a plausible amount (at most ${LINE_LIMIT_TEXT} a line)`;
  const a = parseAmount(t);
  if (!(a.count > 0) || !Number.isFinite(a.value)) return 'must be more than nothing';
  if (a.value > LINE_LIMITS[a.unit ?? 'pc'])
    return `is more than one order takes (at most ${LINE_LIMIT_TEXT} a line)`;
  return null;
}

/** How many packs of `pack` make `requested` ("2 kg" of a "1 kg" pack is 2; "500 g" is 0.5). */
export function packMultiple(requested: string, pack: string): number {
  const want = parseAmount(requested);
  const have = parseAmount(pack);
  if (!(want.count > 0)) return 1;
  if (want.unit && want.unit === have.unit && have.value > 0) return want.value / have.value;
  // "6" eggs of a 6-piece pack is one pack; "2" loaves of bread are two packs.
  if (
    (want.unit === null || want.unit === 'pc') &&
    have.unit === 'pc' &&
    have.value > 1 &&
    want.value >= have.value
  ) {
    return want.value / have.value;
  }
  return want.count;
}

const TEMPLATES = Object.values(PRODUCT_TEMPLATES).flat();

/** Everyday Hinglish names of common items, as customers and the assistant write them. */
const ALIASES: Record<string, string> = {
  aloo: 'Potato',
  alu: 'Potato',
  pyaz: 'Onion',
  pyaaz: 'Onion',
  kanda: 'Onion',
  tamatar: 'Tomato',
  doodh: 'Toned Milk',
  dudh: 'Toned Milk',
  milk: 'Toned Milk',
  anda: 'Eggs',
  ande: 'Eggs',
  egg: 'Eggs',
  chawal: 'Basmati Rice',
  rice: 'Basmati Rice',
  atta: 'Whole Wheat Atta',
  aata: 'Whole Wheat Atta',
  cheeni: 'Sugar',
  chini: 'Sugar',
  namak: 'Iodised Salt',
  salt: 'Iodised Salt',
  dahi: 'Curd',
  makhan: 'Butter',
  bread: 'White Bread',
  chai: 'Tea',
  tel: 'Mustard Oil',
  oil: 'Mustard Oil',
  ghee: 'Desi Ghee',
  dal: 'Toor Dal',
  daal: 'Toor Dal',
  kela: 'Banana',
  seb: 'Apple',
  bhindi: 'Lady Finger',
  gobhi: 'Cauliflower',
  palak: 'Spinach',
  dhaniya: 'Coriander Leaves',
  adrak: 'Ginger',
  lehsun: 'Garlic',
  mirch: 'Green Chilli',
  haldi: 'Turmeric Powder',
  jeera: 'Cumin Seeds',
  sabun: 'Bath Soap',
  soap: 'Bath Soap',
  biscuit: 'Glucose Biscuits',
  maggi: 'Instant Noodles',
};

function matches(itemName: string, productName: string, hindi: string | null): boolean {
  const a = itemName.toLowerCase().trim();
  const b = productName.toLowerCase();
  return (
    a === b ||
    b.includes(a) ||
    a.includes(b) ||
    (hindi !== null && (a === hindi || a.includes(hindi)))
  );
}

/**
 * A shop's price for a free-text line: its own catalogue first, then the market's usual price.
 * When its own stock covers only part of what was asked, it quotes what it has (`partial`).
 */
export function quoteLine(
  itemName: string,
  requested: string,
  catalogue: {
    name: string;
    name_hi: string | null;
    price: number;
    pack_size: string | null;
    stock_qty: number | null;
  }[],
  shopSeed: number,
): { unitPaise: number; linePaise: number; confirmedQuantity: string; partial: boolean } {
  const key = itemName.toLowerCase().trim();
  // Own keys only: a line named "constructor" must not find Object's.
  const alias = (k: string) => (Object.hasOwn(ALIASES, k) ? ALIASES[k] : undefined);
  const known = alias(key) ?? alias(key.replace(/s$/, '')) ?? itemName;
  const own = catalogue.find(
    (p) =>
      p.stock_qty !== 0 &&
      (matches(itemName, p.name, p.name_hi) || matches(known, p.name, p.name_hi)),
  );
  let unit: number;
  let pack: string;
  if (own) {
    unit = toPaise(own.price);
    pack = own.pack_size ?? '1';
  } else {
    const t = TEMPLATES.find(([name, hi]) => matches(known, name, hi));
    // Unknown items get a stable made-up price, a little different from shop to shop.
    let h = shopSeed;
    for (const ch of itemName.toLowerCase()) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    unit = 100 * (t ? Math.round((t[4] * (95 + (h % 11))) / 100) : 20 + (h % 180));
    pack = t ? t[3] : '1';
  }
  const packs = packMultiple(requested, pack);
  const stock = own?.stock_qty ?? null;
  const partial = stock !== null && stock > 0 && packs > stock;
  const linePaise = timesQuantity(unit, partial ? stock : packs);
  return {
    unitPaise: unit,
    linePaise: Math.max(100, linePaise),
    confirmedQuantity: partial ? `${stock} × ${pack}` : requested,
    partial,
  };
}
