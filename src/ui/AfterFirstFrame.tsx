import { useDeferredValue, type ReactNode } from 'react';

/**
 * Draws its children in a second pass that React runs right after the surrounding screen's first
 * one, so what the first frame can do without (content further down, hidden sheets) does not hold
 * it up.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}
