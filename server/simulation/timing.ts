import type { AppContext } from '../context';
import { scheduleOrder } from '../data/orders';

// How long the shops and riders of the simulation take, and when an order's next step is due.

/** How long shops and riders take, in milliseconds at speed 1. */
export const SIM_TIMING = {
  toMatching: 3_000,
  /** Nearby shops quote an open request after this long. */
  quote: 40_000,
  /** A picked shop accepts a request sent to it alone after this long (when it is open). */
  targetAccept: 60_000,
  /** A shop confirms the prices of a catalogue order after this long. */
  catalogueConfirm: 20_000,
  pickStart: 20_000,
  pickLine: 10_000,
  rider: 15_000,
  pickup: 30_000,
  riderKmh: 20,
};

/**
 * A request sent to one shop (or a catalogue order) that is not accepted within this time expires
 * and is refunded. It is a promise made to the customer, so the speed setting does not shorten it.
 */
export const ACCEPT_WINDOW_MS = 7 * 60 * 1000;
/** Open requests are quoted by shops within this distance of the delivery point. */
export const QUOTE_RADIUS_KM = 8;

export function scaled(ctx: AppContext, ms: number): number {
  return Math.max(1, Math.round(ms / ctx.opts.speed));
}

export function schedule(
  ctx: AppContext,
  orderId: number,
  stage: string,
  next: number | null,
): void {
  scheduleOrder(ctx.db, orderId, stage, next);
}
