/** The text of a failure for a toast, an alert or the log; `fallback` when it has none. */
export function errorMessage(e: unknown, fallback = ''): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text || fallback;
}
