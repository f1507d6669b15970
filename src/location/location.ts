import { config } from '@/core/config';
import { location } from '@/platform/location';
import type { LatLng } from '@/shared/geo';

import { createGeocoder, type SearchResult } from './geocoder';

export const PERMISSION_NOT_GRANTED = 'Location permission not granted';

/** While-in-use permission; the system asks only when no answer is stored. */
export async function requestPermission(): Promise<boolean> {
  try {
    return await location.requestForegroundPermission();
  } catch {
    return false;
  }
}

/** One fix with balanced accuracy; fails without permission and when the location service fails. */
export async function getCurrentLocation(): Promise<LatLng> {
  if (!(await requestPermission())) throw new Error(PERMISSION_NOT_GRANTED);
  const { latitude, longitude } = await location.getCurrentPosition();
  return { latitude, longitude };
}

const geocoder = createGeocoder(config.geocoderUrl);

/** The address line of a point, or "Address not found"; never fails. */
export function reverseGeocode(latitude: number, longitude: number): Promise<string> {
  return geocoder.reverseGeocode(latitude, longitude);
}

/** Up to 5 places in India for a text of 3 or more characters; never fails. */
export function searchAddress(query: string | null | undefined): Promise<SearchResult[]> {
  return geocoder.searchAddress(query);
}
