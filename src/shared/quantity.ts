// Stepping a basket line's quantity, written as people write it ("2 kg", "500 g", "1 dozen", "3").

// Units counted in hundreds: a step of one gram would take 400 taps to reach a kilo.
const SMALL_UNITS = /^(g|gm|gms|gram|grams|ml|ग्राम)$/i;

/**
 * The quantity one step up (+1) or down (−1): the leading number moves by 1, by 100 for grams and
 * millilitres, by 0.5 when it is a half; the unit stays as written. A text without a number counts
 * as 1. Null when the step reaches 0 or less: the line goes.
 */
export function stepQuantity(text: string, step: 1 | -1): string | null {
  const trimmed = text.trim();
  const m = /^(\d+(?:[.,]\d+)?)\s*(.*)$/.exec(trimmed);
  const value = m ? Number(m[1].replace(',', '.')) : 1;
  const unit = m ? m[2] : trimmed;
  const size = SMALL_UNITS.test(unit) ? 100 : Number.isInteger(value) ? 1 : 0.5;
  // Tenths, so 0.5 steps never show a float artefact.
  const next = Math.round((value + step * size) * 10) / 10;
  if (next <= 0) return null;
  if (!m && !unit) return String(next);
  if (!m) return `${next} ${unit}`;
  return unit
    ? `${next}${m[0].slice(m[1].length).startsWith(' ') ? ' ' : ''}${unit}`
    : String(next);
}

type Line = { name: string; quantity: string };

/**
 * The list with one line's quantity a step up or down; at 0 the line goes. The line's price was
 * for the old quantity, so it goes too: the shops price the new one.
 */
export function stepLine<L extends Line>(
  items: readonly L[],
  index: number,
  step: 1 | -1,
): (L | Line)[] {
  const line = items[index];
  if (!line) return [...items];
  const quantity = stepQuantity(line.quantity, step);
  if (quantity === null) return items.filter((_, i) => i !== index);
  return items.map((item, i) => (i === index ? { name: item.name, quantity } : item));
}
