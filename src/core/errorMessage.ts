/**
 * The text of a thrown value: an Error's message, anything else as text. With a fallback, a failure
 * without a message of its own gives the fallback instead.
 */
export function errorMessage(e: unknown, fallback?: string): string {
  if (fallback === undefined) return e instanceof Error ? e.message : String(e);
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text || fallback;
}
