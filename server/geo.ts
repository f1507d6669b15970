/**
 * Measures great-circle distances between points in degrees and uses them to total a path's length
 * or find a position part way along it.
 */
export interface Point {
  lat: number;
  lng: number;
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin would give NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthKm(path: Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += haversineKm(path[i - 1], path[i]);
  return total;
}

/** The point `km` along the path (the end when beyond it). */
export function pointAlong(path: Point[], km: number): Point {
  if (path.length === 0) throw new Error('empty path');
  let left = km;
  for (let i = 1; i < path.length; i++) {
    const seg = haversineKm(path[i - 1], path[i]);
    if (left <= seg) {
      // A zero-length segment would divide by zero; otherwise, 3 km into a 4 km segment gives
      // 0.75.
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
