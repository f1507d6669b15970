import { useEffect, useState } from 'react';

// Answers of overlapping requests arrive in any order. A guard hands out a ticket per request and
// tells whether its answer may still be applied: not after the owner closed, and not when the answer
// of a request started later was applied already (an older answer would bring back stale data).

export type RequestGuard = {
  /** Ticket for a request that starts now. */
  begin(): number;
  /** True when the answer may be applied; marks it applied. */
  accept(ticket: number): boolean;
  /** True when no request started after this one (for "only the latest counts", e.g. searches). */
  isLatest(ticket: number): boolean;
  /** Drops every answer still to come (owner closed or lost what they serve). */
  close(): void;
  readonly closed: boolean;
};

export function createRequestGuard(): RequestGuard {
  let started = 0;
  let applied = 0;
  let closed = false;
  return {
    begin: () => ++started,
    accept(ticket) {
      if (closed || ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    isLatest: (ticket) => !closed && ticket === started,
    close() {
      closed = true;
    },
    get closed() {
      return closed;
    },
  };
}

/**
 * A guard that closes when the screen closes, and is replaced when `key` changes (the old one then
 * drops whatever it still had in flight):
 *
 *   const guard = useRequestGuard(orderId);
 *   const t = guard.begin();
 *   const data = await apiRequest(...);
 *   if (!guard.accept(t)) return;
 *
 * The guard is held in state with its key, not in a memo: a memo may be dropped and rebuilt, and a
 * fresh guard would take an old ticket for a new one.
 */
export function useRequestGuard(key?: unknown): RequestGuard {
  const [held, setHeld] = useState(() => ({ key, guard: createRequestGuard() }));
  let current = held;
  if (!Object.is(held.key, key)) {
    current = { key, guard: createRequestGuard() };
    setHeld(current);
  }
  const { guard } = current;
  useEffect(() => () => guard.close(), [guard]);
  return guard;
}
