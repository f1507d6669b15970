/** Source of the sandbox's time; tests pass a fake one and move it by hand. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that only moves when told to. */
export function fakeClock(
  start = Date.UTC(2026, 0, 15, 6, 30),
): Clock & { advance(ms: number): void; set(ms: number): void } {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
    set(ms: number) {
      t = ms;
    },
  };
}

/** The backend's date-time text. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
