import type { AppContext } from '../context';
import { pathLengthKm, pointAlong } from '../geo';
import { riderMover, travellingDeliveries } from '../data/orders';
import type { Place } from '../../src/shared/geo';
import { scaled, SIM_TIMING } from './timing';

// Riders on the road: how long a route takes and where along it a rider is.

export function travelMs(ctx: AppContext, route: Place[]): number {
  return scaled(ctx, (pathLengthKm(route) / SIM_TIMING.riderKmh) * 3_600_000);
}

/** A stored road path; a damaged one counts as none, so the rider goes straight to the door. */
export function parseRoute(text: string): Place[] {
  try {
    const route = JSON.parse(text) as unknown;
    return Array.isArray(route) ? (route as Place[]) : [];
  } catch {
    return [];
  }
}

/** Riders on the road move along their route with the clock. */
export function moveRiders(ctx: AppContext, now: number): void {
  const move = riderMover(ctx.db);
  for (const row of travellingDeliveries(ctx.db)) {
    const route = parseRoute(row.route);
    if (route.length === 0) continue;
    const km = ((now - row.picked_at) * ctx.opts.speed * SIM_TIMING.riderKmh) / 3_600_000;
    const p = pointAlong(route, Math.max(0, km));
    move(row.order_id, +p.lat.toFixed(6), +p.lng.toFixed(6));
  }
}
