// Named places around the two seeded areas. Positions are close to the real ones; the sandbox
// needs them only to answer address searches and to name a point on the map.

import type { Place } from '../../src/shared/geo';

/**
 * A map point with what is needed to describe it as an address. The kind and the area are closed
 * sets because the address functions below choose their keys and fixed parts by them.
 */
export type NamedPlace = Place & {
  name: string;
  /** Nominatim's `type` of the place. */
  type: 'suburb' | 'neighbourhood' | 'quarter' | 'village' | 'attraction' | 'station' | 'road';
  /**
   * Kept as text, since it is copied straight into address records and display names and is never
   * calculated with. Many places share one, so it does not identify a place.
   */
  postcode: string;
  /**
   * Chooses the city and state parts. Both functions below test for 'delhi' and treat anything
   * else as Madhubani, so a third area needs its own branch in each of them.
   */
  area: 'delhi' | 'madhubani';
};

/**
 * The short constants keep the table rows compact, and 'as const' holds each to its literal type,
 * so it fits the area field rather than widening to string.
 */
const D = 'delhi' as const;
const M = 'madhubani' as const;

/**
 * Coordinates are decimal degrees. The Delhi rows lie between latitudes 28.549 and 28.681 and the
 * Madhubani rows between 26.255 and 26.4, so the two groups are far apart and a swapped latitude
 * and longitude stands out at once. The area is set by hand on each row and not derived from the
 * position, so a new row needs both to agree. The readonly type stops changes to the list at
 * compile time only.
 */
export const PLACES: readonly NamedPlace[] = [
  {
    name: 'Connaught Place',
    lat: 28.6315,
    lng: 77.2167,
    type: 'suburb',
    postcode: '110001',
    area: D,
  },
  { name: 'Janpath', lat: 28.6253, lng: 77.2187, type: 'road', postcode: '110001', area: D },
  {
    name: 'India Gate',
    lat: 28.6129,
    lng: 77.2295,
    type: 'attraction',
    postcode: '110001',
    area: D,
  },
  {
    name: 'Gole Market',
    lat: 28.635,
    lng: 77.205,
    type: 'neighbourhood',
    postcode: '110001',
    area: D,
  },
  {
    name: 'Bengali Market',
    lat: 28.629,
    lng: 77.233,
    type: 'neighbourhood',
    postcode: '110001',
    area: D,
  },
  {
    name: 'Mandi House',
    lat: 28.626,
    lng: 77.234,
    type: 'neighbourhood',
    postcode: '110001',
    area: D,
  },
  {
    name: 'Pragati Maidan',
    lat: 28.618,
    lng: 77.245,
    type: 'quarter',
    postcode: '110001',
    area: D,
  },
  { name: 'ITO', lat: 28.628, lng: 77.241, type: 'neighbourhood', postcode: '110002', area: D },
  { name: 'Daryaganj', lat: 28.643, lng: 77.242, type: 'suburb', postcode: '110002', area: D },
  {
    name: 'Chandni Chowk',
    lat: 28.6506,
    lng: 77.2303,
    type: 'suburb',
    postcode: '110006',
    area: D,
  },
  { name: 'Sadar Bazar', lat: 28.659, lng: 77.21, type: 'suburb', postcode: '110006', area: D },
  { name: 'Paharganj', lat: 28.6448, lng: 77.2129, type: 'suburb', postcode: '110055', area: D },
  {
    name: 'New Delhi Railway Station',
    lat: 28.6429,
    lng: 77.2191,
    type: 'station',
    postcode: '110055',
    area: D,
  },
  { name: 'Karol Bagh', lat: 28.6519, lng: 77.1909, type: 'suburb', postcode: '110005', area: D },
  {
    name: 'Old Rajinder Nagar',
    lat: 28.64,
    lng: 77.185,
    type: 'neighbourhood',
    postcode: '110060',
    area: D,
  },
  {
    name: 'Rajendra Place',
    lat: 28.6425,
    lng: 77.178,
    type: 'neighbourhood',
    postcode: '110008',
    area: D,
  },
  { name: 'Patel Nagar', lat: 28.65, lng: 77.16, type: 'suburb', postcode: '110008', area: D },
  { name: 'Kamla Nagar', lat: 28.681, lng: 77.205, type: 'suburb', postcode: '110007', area: D },
  { name: 'Civil Lines', lat: 28.68, lng: 77.225, type: 'suburb', postcode: '110054', area: D },
  {
    name: 'Khan Market',
    lat: 28.6002,
    lng: 77.227,
    type: 'neighbourhood',
    postcode: '110003',
    area: D,
  },
  { name: 'Lodhi Colony', lat: 28.586, lng: 77.2225, type: 'suburb', postcode: '110003', area: D },
  {
    name: 'Jor Bagh',
    lat: 28.588,
    lng: 77.216,
    type: 'neighbourhood',
    postcode: '110003',
    area: D,
  },
  { name: 'Chanakyapuri', lat: 28.597, lng: 77.187, type: 'suburb', postcode: '110021', area: D },
  { name: 'Sarojini Nagar', lat: 28.577, lng: 77.199, type: 'suburb', postcode: '110023', area: D },
  {
    name: 'INA Market',
    lat: 28.575,
    lng: 77.209,
    type: 'neighbourhood',
    postcode: '110023',
    area: D,
  },
  {
    name: 'Kotla Mubarakpur',
    lat: 28.575,
    lng: 77.228,
    type: 'neighbourhood',
    postcode: '110003',
    area: D,
  },
  {
    name: 'Defence Colony',
    lat: 28.5729,
    lng: 77.2326,
    type: 'suburb',
    postcode: '110024',
    area: D,
  },
  { name: 'Lajpat Nagar', lat: 28.5677, lng: 77.2433, type: 'suburb', postcode: '110024', area: D },
  { name: 'Jangpura', lat: 28.583, lng: 77.244, type: 'suburb', postcode: '110014', area: D },
  {
    name: 'Nizamuddin West',
    lat: 28.589,
    lng: 77.251,
    type: 'neighbourhood',
    postcode: '110013',
    area: D,
  },
  { name: 'South Extension', lat: 28.568, lng: 77.22, type: 'suburb', postcode: '110049', area: D },
  { name: 'Green Park', lat: 28.559, lng: 77.206, type: 'suburb', postcode: '110016', area: D },
  { name: 'Hauz Khas', lat: 28.5494, lng: 77.2001, type: 'suburb', postcode: '110016', area: D },
  { name: 'Rajpath', lat: 28.6143, lng: 77.209, type: 'road', postcode: '110001', area: D },

  {
    name: 'Madhubani Railway Station',
    lat: 26.3529,
    lng: 86.0737,
    type: 'station',
    postcode: '847211',
    area: M,
  },
  { name: 'Station Road', lat: 26.351, lng: 86.0725, type: 'road', postcode: '847211', area: M },
  {
    name: 'Gilettabazar',
    lat: 26.3478,
    lng: 86.0741,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Shankar Chowk',
    lat: 26.3525,
    lng: 86.0692,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Thana Chowk',
    lat: 26.35,
    lng: 86.071,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Bata Chowk',
    lat: 26.349,
    lng: 86.076,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Kotwali Chowk',
    lat: 26.3515,
    lng: 86.0665,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Lohiya Chowk',
    lat: 26.351,
    lng: 86.068,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Raj Maidan',
    lat: 26.3545,
    lng: 86.0715,
    type: 'attraction',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Mahila College Road',
    lat: 26.356,
    lng: 86.0755,
    type: 'road',
    postcode: '847211',
    area: M,
  },
  { name: 'Sagar Road', lat: 26.3455, lng: 86.0695, type: 'road', postcode: '847211', area: M },
  {
    name: 'Koshi Colony',
    lat: 26.344,
    lng: 86.08,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  { name: 'Bhaupura', lat: 26.356, lng: 86.08, type: 'neighbourhood', postcode: '847211', area: M },
  { name: 'Jitwarpur', lat: 26.3425, lng: 86.0885, type: 'village', postcode: '847211', area: M },
  { name: 'Rahika', lat: 26.38, lng: 86.083, type: 'village', postcode: '847238', area: M },
  { name: 'Mangrauni', lat: 26.37, lng: 86.065, type: 'village', postcode: '847211', area: M },
  { name: 'Ranti', lat: 26.368, lng: 86.05, type: 'village', postcode: '847211', area: M },
  { name: 'Saurath', lat: 26.39, lng: 86.04, type: 'village', postcode: '847211', area: M },
  { name: 'Rampatti', lat: 26.385, lng: 86.06, type: 'village', postcode: '847211', area: M },
  { name: 'Sapta', lat: 26.33, lng: 86.055, type: 'village', postcode: '847211', area: M },
  { name: 'Bhagwatipur', lat: 26.3235, lng: 86.0755, type: 'village', postcode: '847211', area: M },
  { name: 'Kaluahi', lat: 26.333, lng: 86.1, type: 'village', postcode: '847229', area: M },
  { name: 'Pandaul', lat: 26.255, lng: 86.08, type: 'village', postcode: '847234', area: M },
  { name: 'Rajnagar', lat: 26.4, lng: 86.0, type: 'village', postcode: '847235', area: M },
  {
    name: 'Naka Chowk',
    lat: 26.358,
    lng: 86.067,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
  {
    name: 'Sudhi Nagar',
    lat: 26.3465,
    lng: 86.064,
    type: 'neighbourhood',
    postcode: '847211',
    area: M,
  },
];

/**
 * An open record rather than fixed fields, because the key that holds the place's name changes
 * with its kind and the two areas do not have the same parts.
 */
export type PlaceAddress = Record<string, string>;

/** The address parts that the public geocoder gives for a place of this kind. */
export function placeAddress(p: NamedPlace): PlaceAddress {
  // Two kinds are filed under a different word and the rest under their own. India Gate, an
  // attraction, comes out as tourism: 'India Gate', while Janpath stays road: 'Janpath'. A reader
  // of the address therefore has to look under several keys to find the name.
  const key = p.type === 'attraction' ? 'tourism' : p.type === 'station' ? 'railway' : p.type;
  // The parts that hold for a whole area. Delhi has a city and no county; Madhubani has a town and
  // a county but no city, so code that reads only the city finds nothing there. The postcode is
  // left out here because it differs within an area.
  const common: PlaceAddress =
    p.area === 'delhi'
      ? {
          city: 'New Delhi',
          state_district: 'New Delhi',
          state: 'Delhi',
          'ISO3166-2-lvl4': 'IN-DL',
        }
      : {
          town: 'Madhubani',
          county: 'Madhubani',
          state_district: 'Darbhanga Division',
          state: 'Bihar',
          'ISO3166-2-lvl4': 'IN-BR',
        };
  // The spread comes after the name and would overwrite it if the keys met, but no kind of place
  // shares a key with the common parts. Rahika gives village: 'Rahika', then the Madhubani parts,
  // then postcode '847238'. A new kind named like one of those parts, such as 'town', would lose
  // the place's name.
  return { [key]: p.name, ...common, postcode: p.postcode, country: 'India', country_code: 'in' };
}

/**
 * Builds the one-line form of the address, from the narrowest part to the widest: Janpath becomes
 * 'Janpath, New Delhi, Delhi, 110001, India'.
 */
export function placeDisplayName(p: NamedPlace): string {
  // These words are written out separately from the address record above, so a change to a city or
  // state name has to be made in both. District and county are left out, which keeps both areas at
  // five parts.
  const parts =
    p.area === 'delhi'
      ? [p.name, 'New Delhi', 'Delhi', p.postcode, 'India']
      : [p.name, 'Madhubani', 'Bihar', p.postcode, 'India'];
  // Each part is a filled string for the places in the table, so no doubled commas appear. A comma
  // inside a name would read as one more part to anyone splitting the text.
  return parts.join(', ');
}
