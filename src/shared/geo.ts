// The one coordinate type: a point in decimal degrees, as the maps, the location service, the
// store and the sandbox all use it.
export type LatLng = { latitude: number; longitude: number };
