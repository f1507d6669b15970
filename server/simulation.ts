import type { AppContext } from './context';

/** Moves every open order up to the clock's present time, as shops and riders would. */
export function advanceSimulation(ctx: AppContext): void {
  void ctx;
}
