// The one coordinate type: a point in decimal degrees, as the maps, the location service, the
// store and the sandbox all use it.
export type LatLng = { latitude: number; longitude: number };

/**
 * A place as the backend's records and answers carry it (shops, addresses, the rider, stored road
 * paths): the same point under the short field names.
 */
export type Place = { lat: number; lng: number };

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance between two places in kilometres. */
export function distanceKm(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can take h a hair above 1 for points on opposite sides of the earth.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
