// The road route between two points and its driving time, from the routing service.

import { config } from '../core/config';
import { httpJson } from '../core/http';
import { isRecord, numberOrNull } from '../core/shape';
import { plainDecimal } from '../location/geocoder';
import { httpIdentity } from '../platform/httpIdentity';

import type { LatLng } from '../shared/geo';

export const ROUTER_USER_AGENT = 'Zorvani/1.0 (grocery-delivery-app)';
/** A hung router must not keep a lookup open for ever; the map simply shows no line. */
export const ROUTER_TIMEOUT_MS = 10_000;

export type RouteResult = { path: LatLng[]; minutes: number | null };

const NO_ROUTE: RouteResult = { path: [], minutes: null };

/** null and "" read as 0, an absent value as no number. */
function coordinate(value: unknown): number | null {
  if (value === undefined) return null;
  if (value === null || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** "{lng},{lat};{lng},{lat}" of the usable points, or null with fewer than two. */
export function routeCoordinates(points: unknown): string | null {
  if (!Array.isArray(points) || points.length < 2) return null;
  const parts: string[] = [];
  for (const p of points) {
    if (!isRecord(p)) continue;
    const lat = coordinate(p.latitude);
    const lng = coordinate(p.longitude);
    if (lat === null || lng === null) continue;
    parts.push(`${plainDecimal(lng)},${plainDecimal(lat)}`);
  }
  const joined = parts.join(';');
  return joined.includes(';') ? joined : null;
}

/** The path and minutes of a routing answer; empty when it has no usable geometry. */
export function readRoute(data: unknown): RouteResult {
  const routes = isRecord(data) && Array.isArray(data.routes) ? data.routes : [];
  const first = routes[0];
  if (!isRecord(first) || !isRecord(first.geometry)) return NO_ROUTE;
  const coords = first.geometry.coordinates;
  if (!Array.isArray(coords) || coords.length === 0) return NO_ROUTE;
  const path: LatLng[] = [];
  for (const pair of coords) {
    if (!Array.isArray(pair)) continue;
    const lng = numberOrNull(pair[0]);
    const lat = numberOrNull(pair[1]);
    if (lat !== null && lng !== null) path.push({ latitude: lat, longitude: lng });
  }
  if (path.length === 0) return NO_ROUTE;
  const seconds = numberOrNull(first.duration) ?? 0;
  return { path, minutes: Math.max(1, Math.round(seconds / 60)) };
}

export type RouteClient = (points: unknown) => Promise<RouteResult>;

/** A route lookup against `baseUrl`; it rejects when the request fails or the answer is not JSON. */
export function createRouteClient(
  baseUrl: string,
  timeoutMs: number = ROUTER_TIMEOUT_MS,
): RouteClient {
  const base = baseUrl.replace(/\/+$/, '');
  return async (points) => {
    const coordinates = routeCoordinates(points);
    if (coordinates === null) return NO_ROUTE;
    const data = await httpJson(
      `${base}/route/v1/driving/${coordinates}?overview=full&geometries=geojson`,
      { headers: httpIdentity.identifyingHeaders(ROUTER_USER_AGENT), timeoutMs, okOnly: true },
    );
    return readRoute(data);
  };
}

export const fetchRoute: RouteClient = createRouteClient(config.routerUrl);
