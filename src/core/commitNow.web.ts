// react-dom ships without type declarations in this project; only flushSync is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

/**
 * Runs a state update and commits it in the same task, so that no input event is handled between
 * the caller's last check and the page's change (an update left to React's scheduler is drawn in a
 * later task, and a press can land in between).
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
