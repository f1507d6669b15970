/**
 * Runs a state update and has it drawn before anything else happens. On Android the stack takes
 * over before the first frame, so there is nothing to order against; see commitNow.web.ts.
 */
export function commitNow(update: () => void): void {
  update();
}
