// The one place that writes to the console. Secrets never reach it: bearer tokens, one-time codes,
// payment signatures and full phone numbers are masked, and release builds write nothing.

const PHONE = /(\+?\d[\d -]{7,}\d)/g;

function maskPhone(match: string): string {
  const digits = match.replace(/\D/g, '');
  if (digits.length < 10) return match;
  const keep = digits.length >= 12 ? 4 : digits.length >= 11 ? 3 : 2;
  return '*'.repeat(digits.length - keep) + digits.slice(-keep);
}

const SECRET_KEYS =
  /^(token|access_?token|auth_?token|authorization|password|razorpay_signature|signature|otp|code|test_otp|otp_code)$/i;

/** Masks secrets inside a text. */
export function redactText(text: string): string {
  return (
    text
      .replace(/(bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1[redacted]')
      .replace(/("?(?:otp|code|test_otp|otp_code)"?\s*[:=]\s*"?)\d{4,8}/gi, '$1[redacted]')
      .replace(
        /("?(?:razorpay_signature|signature)"?\s*[:=]\s*"?)[A-Za-z0-9+/=_-]+/gi,
        '$1[redacted]',
      )
      // A quoted value is masked up to its closing quote, spaces included.
      .replace(
        /("?(?:token|password)"?\s*[:=]\s*)("[^"]+"?|[^\s",}]+)/gi,
        (_, key: string, value: string) =>
          value.startsWith('"') ? `${key}"[redacted]"` : `${key}[redacted]`,
      )
      .replace(PHONE, maskPhone)
  );
}

/** An identifier that only looks like a phone number (a push message id); written as it is. */
class Verbatim {
  constructor(readonly text: string) {}
}

/** Marks an identifier the masking must leave whole: log('FCM background message', verbatim(id)). */
export function verbatim(text: string): Verbatim {
  return new Verbatim(text);
}

/** A copy of a value fit for the log. */
export function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Verbatim) return value.text;
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.message);
  if (value == null || typeof value !== 'object') return value;
  // Deeper than this (or a cycle) is left out rather than written unmasked.
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) && v != null && v !== '' ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

type Writer = (...parts: unknown[]) => void;
let writer: Writer = (...parts) => console.log(...parts);

/** Redirects the log (tests collect the lines instead of printing them). */
export function setLogWriter(next: Writer): void {
  writer = next;
}

/** Writes one line, e.g. log('push token registration failed', err.message). */
export function log(...parts: unknown[]): void {
  if (!enabled) return;
  writer(...parts.map((p) => redact(p)));
}
