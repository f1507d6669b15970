// The shop requests, one function each; answers are read through the shop record readers.
import { apiRequest } from '@/core/api';

import { nearbyPath, type LatLng } from './home';
import { readShops, type Shop } from './records';

/** The shops near a point, nearest first as the backend lists them. */
export async function fetchNearbyShops(point: LatLng, token: string | null): Promise<Shop[]> {
  return readShops(await apiRequest(nearbyPath(point), { token }), 'shops');
}
