// The spoken summary of an order list, and the Hindi words for its units. Pure: no React Native.
import type { BasketItemParam } from '@/core/routes';

import { lookupProductExact } from './products';

/**
 * Keys are lower case because localizeQty lower-cases a matched word before looking it up.
 * Singular and plural are separate keys, so box and boxes can take different Hindi forms.
 */
const HINDI_UNITS: Record<string, string> = {
  kg: 'किलो',
  kilo: 'किलो',
  kilogram: 'किलो',
  kilograms: 'किलो',
  gm: 'ग्राम',
  gms: 'ग्राम',
  gram: 'ग्राम',
  grams: 'ग्राम',
  liter: 'लीटर',
  liters: 'लीटर',
  litre: 'लीटर',
  litres: 'लीटर',
  ml: 'मिलीलीटर',
  packet: 'पैकेट',
  packets: 'पैकेट',
  pkt: 'पैकेट',
  pack: 'पैकेट',
  packs: 'पैकेट',
  piece: 'पीस',
  pieces: 'पीस',
  pc: 'पीस',
  pcs: 'पीस',
  dozen: 'दर्जन',
  bunch: 'गट्ठर',
  bottle: 'बोतल',
  bottles: 'बोतल',
  box: 'डिब्बा',
  boxes: 'डिब्बे',
  bag: 'थैला',
  bags: 'थैले',
};

const UNIT_TABLES: Record<string, Record<string, string>> = { hi: HINDI_UNITS };

function unitPattern(table: Record<string, string>): RegExp {
  // The word boundaries stop a short key from matching inside a longer word, so kg is not found in
  // 1kg. Keys enter the pattern unescaped and must therefore hold no regex characters.
  return new RegExp(`\\b(${Object.keys(table).join('|')})\\b`, 'gi');
}

/**
 * Needs a pattern for each language in UNIT_TABLES, since localizeQty checks only the table before
 * it reads from here. Sharing one global pattern between calls works because replace starts again
 * from the beginning each time.
 */
const UNIT_PATTERNS: Record<string, RegExp> = { hi: unitPattern(HINDI_UNITS) };

/** The quantity with its whole-word unit words in the language's words; only Hindi has a table. */
export function localizeQty(
  quantity: string | number | null | undefined,
  language: string,
): string {
  // null, undefined, NaN and the infinities all become an empty text, so no such word is ever
  // spoken.
  const text =
    typeof quantity === 'string'
      ? quantity
      : typeof quantity === 'number' && Number.isFinite(quantity)
        ? String(quantity)
        : '';
  // The own-property check keeps a language value such as "constructor" from picking up an
  // inherited member as a table.
  const table = Object.hasOwn(UNIT_TABLES, language) ? UNIT_TABLES[language] : null;
  if (!table || !text) return text;
  return text.replace(UNIT_PATTERNS[language], (word) => table[word.toLowerCase()] ?? word);
}

export type Readback = { text: string; lang: string };

function quantityText(item: BasketItemParam): string {
  // English has no unit table, so this call only turns a number into text: 2 gives "2".
  return typeof item.quantity === 'string' ? item.quantity : localizeQty(item.quantity, 'en');
}

function phrase(quantity: string, name: string): string {
  // The trim removes the leading space left by an empty quantity.
  return `${quantity} ${name}`.trim();
}

function joinList(parts: string[], and: string): string {
  // Needs at least one part, which the early return for an empty list ensures. Two parts also get
  // the comma: "a, and b".
  if (parts.length === 1) return parts[0];
  return `${parts.slice(0, -1).join(', ')}, ${and} ${parts[parts.length - 1]}`;
}

/** "Your order has: …" in English, Hindi, or Hinglish for every other language (spoken with the Hindi voice). */
export function buildItemsReadback(items: readonly BasketItemParam[], lang: string): Readback {
  if (items.length === 0) return { text: '', lang };
  if (lang === 'en') {
    const parts = items.map((i) =>
      phrase(quantityText(i), lookupProductExact(i.name)?.name || i.name),
    );
    return { text: `Your order has: ${joinList(parts, 'and')}.`, lang: 'en' };
  }
  if (lang === 'hi') {
    const parts = items.map((i) => {
      const entry = lookupProductExact(i.name);
      // The || chain also skips an empty hindi or hinglish text, ending at the name the item came
      // with.
      return phrase(localizeQty(quantityText(i), 'hi'), entry?.hindi || entry?.hinglish || i.name);
    });
    return { text: `आपकी ऑर्डर में है: ${joinList(parts, 'और')}।`, lang: 'hi' };
  }
  const parts = items.map((i) =>
    phrase(quantityText(i), lookupProductExact(i.name)?.hinglish || i.name),
  );
  return { text: `Aapki order mein hai: ${joinList(parts, 'aur')}.`, lang: 'hi' };
}
