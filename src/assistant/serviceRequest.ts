/*
 * Turns the `serviceMatch` of a chat answer, whose fields may have any type, into fixed fields,
 * and makes display texts and a request body from them. `readServiceMatch` comes first; the other
 * functions take its result or one of its providers and rely on those types. Nothing here sends a
 * request or keeps state.
 */
import { formatRupees } from '@/core/money';
import type { Address } from '@/core/session';
import { idOf, isRecord, listOf, numberOrNull, recordOf, textOf } from '@/core/shape';

// A local service the assistant recognised, the providers around the customer, and the broadcast
// that offers the request to them.

export type Id = string | number;

export type MatchedProvider = {
  shop_id: Id | null;
  shop_name: string;
  distance_km: unknown;
  cheapest_price: number | null;
};

export type ServiceMatch = {
  service_type: string;
  note: string;
  providers: MatchedProvider[];
  cheapest_shop_id: Id | null;
};

export type Broadcast = { id: Id; status: string; matched_shop_name: string };

export const BROADCAST_POLL_MS = 4000;

/** The match of a chat answer, or null when it carries none. */
export function readServiceMatch(answer: unknown): ServiceMatch | null {
  const m = recordOf(isRecord(answer) ? answer.serviceMatch : null);
  if (!m) return null;
  return {
    service_type: textOf(m.service_type),
    note: textOf(m.note),
    providers: listOf(m, 'providers').map((p) => ({
      shop_id: idOf(p.shop_id),
      shop_name: textOf(p.shop_name),
      distance_km:
        typeof p.distance_km === 'number' || typeof p.distance_km === 'string' ? p.distance_km : '',
      cheapest_price: numberOrNull(p.cheapest_price),
    })),
    cheapest_shop_id: idOf(m.cheapest_shop_id),
  };
}

/** "📍 1.2 km · ₹299+" */
export function providerLine(p: MatchedProvider): string {
  const distance = `📍 ${String(p.distance_km)} km`;
  // Only null means no price: a price of 0 still gets its part of the line.
  return p.cheapest_price === null ? distance : `${distance} · ${formatRupees(p.cheapest_price)}+`;
}

export function cheapestName(match: ServiceMatch): string {
  // A provider's `shop_id` can be null as well, so without this check a missing cheapest id would
  // match such a provider.
  if (match.cheapest_shop_id === null) return '';
  return match.providers.find((p) => p.shop_id === match.cheapest_shop_id)?.shop_name ?? '';
}

/** The request's body; null when the delivery address has no position to send. */
export function broadcastBody(
  match: ServiceMatch,
  address: Address | null,
  target: Id | null,
): Record<string, unknown> | null {
  if (!address) return null;
  // A number is turned into text before the empty check, so that a coordinate of 0 becomes "0" and
  // passes. The trimmed text serves this check only; the body carries the address's own values.
  const lat = typeof address.lat === 'number' ? String(address.lat) : textOf(address.lat).trim();
  const lng = typeof address.lng === 'number' ? String(address.lng) : textOf(address.lng).trim();
  if (!lat || !lng) return null;
  return {
    service_type: match.service_type,
    note: match.note,
    lat: address.lat,
    lng: address.lng,
    customer_address: address.address,
    ...(target !== null ? { target_shop_id: target } : {}),
  };
}
