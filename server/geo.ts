/*
 * Sums the legs between neighbouring points to measure a path, and walks the same legs to
 * interpolate a position on it.
 */
import { distanceKm, type Place } from '../src/shared/geo';

export function pathLengthKm(path: Place[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceKm(path[i - 1], path[i]);
  return total;
}

/** The point `km` along the path (the end when beyond it). */
export function pointAlong(path: Place[], km: number): Place {
  if (path.length === 0) throw new Error('empty path');
  let left = km;
  for (let i = 1; i < path.length; i++) {
    const seg = distanceKm(path[i - 1], path[i]);
    if (left <= seg) {
      // A zero-length leg would divide by zero, so its end point is taken; 1 km into a 4 km leg
      // gives 0.25.
      const f = seg === 0 ? 1 : left / seg;
      return {
        lat: path[i - 1].lat + (path[i].lat - path[i - 1].lat) * f,
        lng: path[i - 1].lng + (path[i].lng - path[i - 1].lng) * f,
      };
    }
    left -= seg;
  }
  return path[path.length - 1];
}
