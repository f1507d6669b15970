// Backend answers are read through these and nothing else: a field of the wrong type reads as absent,
// so no screen trusts what the network sent.

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; a list answer or a field of one (`listOf(data, 'orders')`). Junk items are dropped. */
export function listOf(data: unknown, field?: string): Json[] {
  const list = field === undefined ? data : isRecord(data) ? data[field] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** A text field; numbers read as their text, anything else as `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A text field that must say something; blank or not text gives null. */
export function nonEmptyTextOf(value: unknown): string | null {
  const t = textOf(value).trim();
  return t ? t : null;
}

/** A finite number from a number or a numeric text; anything else is null. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An opaque identifier: a text or a finite number, else null. */
export function idOf(value: unknown): string | number | null {
  if (typeof value === 'string' && value) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

export function boolOf(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A nested record, or null. */
export function recordOf(value: unknown): Json | null {
  return isRecord(value) ? value : null;
}

/** A page cursor of the backend (the id to ask `before` for): a positive whole number, else null. */
export function cursorOf(value: unknown): number | null {
  const n = numberOrNull(value);
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : null;
}
