import { httpJson } from '@/core/http';
import { httpIdentity } from '@/platform/httpIdentity';

/** What the geocoder's reverse lookup gives when it cannot name a place; callers compare with it. */
export const ADDRESS_NOT_FOUND = 'Address not found';
export const GEOCODER_USER_AGENT = 'Zorvani/1.0 (grocery-delivery-app)';
/** A hung geocoder must not leave a screen busy for ever. */
export const GEOCODER_TIMEOUT_MS = 10_000;

export type SearchResult = { id: string; display_name: string; lat: number; lng: number };

export type Geocoder = {
  /** The address line for a point, or ADDRESS_NOT_FOUND; never rejects. */
  reverseGeocode(latitude: number, longitude: number): Promise<string>;
  /** At most 5 places in India matching the text; empty for under 3 characters or on any failure. */
  searchAddress(query: string | null | undefined): Promise<SearchResult[]>;
};

/** Decimal text without an exponent, so a tiny coordinate is not sent as "1e-7". */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** Form encoding (spaces as "+"), pairs kept in order; done by hand as React Native's URLSearchParams is partial. */
export function formEncode(pairs: [string, string][]): string {
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export function createGeocoder(baseUrl: string, timeoutMs: number = GEOCODER_TIMEOUT_MS): Geocoder {
  const base = baseUrl.replace(/\/+$/, '');
  const identity = () => httpIdentity.identifyingHeaders(GEOCODER_USER_AGENT);

  return {
    async reverseGeocode(latitude, longitude) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return ADDRESS_NOT_FOUND;
      const query =
        'format=jsonv2' +
        `&lat=${encodeURIComponent(plainDecimal(latitude))}` +
        `&lon=${encodeURIComponent(plainDecimal(longitude))}`;
      try {
        const data = await httpJson(`${base}/reverse?${query}`, { headers: identity(), timeoutMs });
        const name = (data as { display_name?: unknown } | null)?.display_name;
        return typeof name === 'string' && name.trim() ? name : ADDRESS_NOT_FOUND;
      } catch {
        return ADDRESS_NOT_FOUND;
      }
    },

    async searchAddress(query) {
      const q = (query ?? '').trim();
      if (q.length < 3) return [];
      const params = formEncode([
        ['q', q],
        ['format', 'json'],
        ['limit', '5'],
        ['countrycodes', 'in'],
        ['addressdetails', '1'],
      ]);
      try {
        const data = await httpJson(`${base}/search?${params}`, {
          headers: { ...identity(), 'Accept-Language': 'en' },
          timeoutMs,
        });
        if (!Array.isArray(data)) return [];
        const results: SearchResult[] = [];
        for (const item of data as Record<string, unknown>[]) {
          const lat = Number.parseFloat(String(item?.lat));
          const lng = Number.parseFloat(String(item?.lon));
          // A place without a usable position cannot be put on the map.
          if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
          results.push({
            id: String(item.place_id ?? ''),
            display_name: typeof item.display_name === 'string' ? item.display_name : '',
            lat,
            lng,
          });
          if (results.length === 5) break;
        }
        return results;
      } catch {
        return [];
      }
    },
  };
}
