/**
 * Whether a press on the first screen is under way. The navigation code takes over from that
 * screen by drawing a new copy of it; done between a finger's landing and its lifting, the press
 * would end on a different element and be lost. The takeover waits for `idle()` instead.
 */
export type PressGate = {
  /** A pointer or key went down on the screen (again, for a held key). */
  down(): void;
  /** It was lifted or cancelled. */
  up(): void;
  /** Resolves once no press is under way and the last one has had its handlers run. */
  idle(): Promise<void>;
};

/** A press held longer than this no longer holds the takeover back (a finger resting on the glass). */
export const PRESS_HOLD_LIMIT_MS = 5000;

export function createPressGate(holdLimitMs = PRESS_HOLD_LIMIT_MS): PressGate {
  let pressed = false;
  let waiters: (() => void)[] = [];
  let limit: ReturnType<typeof setTimeout> | null = null;

  const release = () => {
    pressed = false;
    if (limit) clearTimeout(limit);
    limit = null;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  };

  return {
    down() {
      pressed = true;
      limit ??= setTimeout(release, holdLimitMs);
    },
    up() {
      if (!pressed) return;
      pressed = false;
      // The press's own handlers run in the events after the lift (a click follows pointerup).
      setTimeout(() => {
        if (!pressed && limit !== null) release();
      }, 0);
    },
    idle() {
      if (!pressed && limit === null) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}
