// Text that customers write is read by other customers (names, reviews, messages). Before any
// route sees it, it is put in one Unicode form and cleared of what can only hide or disguise it.

/**
 * Control characters but tab and line ends, the bidirectional embeddings, overrides and isolates
 * (which turn the text around them), the invisible no-op characters (zero-width space, word
 * joiner, byte-order mark) and lone surrogate halves (not text at all, stored as broken UTF-8).
 * The zero-width joiner and non-joiner stay: Devanagari and emoji need them between letters.
 */
const HIDDEN =
  /[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Invisible marks that mean nothing at either end of a text. */
const EDGE_MARKS = /^[\u200c\u200d\u00ad\u034f\u180e]+|[\u200c\u200d\u00ad\u034f\u180e]+$/g;

/** The text in NFC without hidden characters. NUL is left for the caller to refuse. */
export function cleanText(text: string): string {
  // Plain printable ASCII is already clean; this keeps Base64 uploads cheap.
  if (!/[^\x20-\x7e\t\n\r]/.test(text)) return text;
  return text.replace(HIDDEN, '').normalize('NFC').replace(EDGE_MARKS, '');
}

/** Cleans every text of a parsed JSON body in place (keys too), to a bounded depth. */
export function cleanStrings(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = cleanStrings(value[i], depth + 1);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const clean = cleanText(key);
    const inner = cleanStrings(record[key], depth + 1);
    if (clean !== key) delete record[key];
    // Defined, not assigned: a key "__proto__" from JSON stays a plain field.
    Object.defineProperty(record, clean, {
      value: inner,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return record;
}

/** True when the text shows something once spaces and invisible marks are taken away. */
export function isVisible(text: string): boolean {
  return /[^\s\u200c\u200d\u00ad\u034f\u180e\u2800\u3164\u115f\u1160\uffa0]/u.test(text);
}
