export interface Point {
  lat: number;
  lng: number;
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A street-like path from a to b: along a few blocks of a grid, turning at corners, with points
 * about every 50 m so a rider can be shown moving along it.
 */
export function streetPath(a: Point, b: Point): Point[] {
  const corners: Point[] = [a];
  const legs = 3;
  for (let i = 1; i < legs; i++) {
    const f = i / legs;
    const prev = corners[corners.length - 1];
    // Alternate north-south and east-west legs, like city blocks.
    corners.push({ lat: a.lat + (b.lat - a.lat) * f, lng: prev.lng });
    corners.push({ lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f });
  }
  corners.push({ lat: b.lat, lng: corners[corners.length - 1].lng });
  corners.push(b);
  const out: Point[] = [a];
  for (let i = 1; i < corners.length; i++) {
    const from = corners[i - 1];
    const to = corners[i];
    const steps = Math.max(1, Math.ceil(haversineKm(from, to) / 0.05));
    for (let s = 1; s <= steps; s++) {
      out.push({ lat: from.lat + ((to.lat - from.lat) * s) / steps, lng: from.lng + ((to.lng - from.lng) * s) / steps });
    }
  }
  return out.filter((p, i) => i === 0 || p.lat !== out[i - 1].lat || p.lng !== out[i - 1].lng);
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
