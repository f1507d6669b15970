/*
 * Answers place lookups over HTTP from the fixed list PLACES. The two routes read the format
 * first, then their numbers, then pick places, by nearest distance for coordinates or by word
 * match for text. Both shape what they found through placeRecord, so a place looks the same either
 * way. Bad parameters get a 400 with an error object. Nothing is remembered between requests.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { PLACES, type NamedPlace, placeAddress, placeDisplayName } from './gazetteer';
import { distanceKm } from '../../src/shared/geo';

// Stand-in for the public OSM geocoder's /reverse and /search with format=json or jsonv2,
// answering from the gazetteer of the seeded areas.

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';
/** Beyond this distance from every known place, reverse geocoding finds nothing. */
const REVERSE_RADIUS_KM = 30;
/** Words that only say which city or country is meant, and the area each one points to. */
const CONTEXT_WORDS: Record<string, NamedPlace['area'] | null> = {
  new: 'delhi',
  delhi: 'delhi',
  madhubani: 'madhubani',
  bihar: 'madhubani',
  india: null,
};

type Format = 'json' | 'jsonv2';

/**
 * A missing or empty value takes the fallback; null means an unknown format, which the routes turn
 * into a 400.
 */
function readFormat(value: unknown, fallback: Format): Format | null {
  if (value === undefined || value === '') return fallback;
  return value === 'json' || value === 'jsonv2' ? value : null;
}

function badRequest(message: string) {
  return { error: { code: 400, message } };
}

/**
 * The ids come from the place's position in PLACES, found by object identity. So p must be the
 * object from that list: a copy would give index -1 and place_id 309999. Reordering the list
 * changes the ids.
 */
function placeRecord(p: NamedPlace, format: Format, withAddress: boolean) {
  const index = PLACES.indexOf(p);
  // The rank also sets the importance: 20 gives 0.3, 22 gives 0.28 and 26 gives 0.24.
  const rank = p.type === 'village' || p.type === 'suburb' ? 20 : p.type === 'road' ? 26 : 22;
  const osmType = p.type === 'road' ? 'way' : 'node';
  const klass =
    p.type === 'attraction'
      ? 'tourism'
      : p.type === 'station'
        ? 'railway'
        : p.type === 'road'
          ? 'highway'
          : 'place';
  // Half the side of the bounding box in degrees; 0.01 degrees of latitude is about 1.1 km.
  const d = p.type === 'road' ? 0.002 : 0.01;
  return {
    place_id: 310000 + index,
    licence: LICENCE,
    osm_type: osmType,
    osm_id: 9100000 + index,
    lat: p.lat.toFixed(7),
    lon: p.lng.toFixed(7),
    ...(format === 'jsonv2' ? { category: klass } : { class: klass }),
    type: p.type === 'road' ? 'secondary' : p.type,
    place_rank: rank,
    importance: Number((0.5 - rank / 100).toFixed(4)),
    addresstype: p.type === 'attraction' ? 'tourism' : p.type === 'station' ? 'railway' : p.type,
    name: p.name,
    display_name: placeDisplayName(p),
    ...(withAddress ? { address: placeAddress(p) } : {}),
    boundingbox: [
      (p.lat - d).toFixed(7),
      (p.lat + d).toFixed(7),
      (p.lng - d).toFixed(7),
      (p.lng + d).toFixed(7),
    ],
  };
}

/**
 * Query and place names both pass through here, so they are compared in the same form: "Sector-5,
 * Delhi" becomes sector, 5, delhi.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/** Places whose name holds every distinctive word of the query (as a word start), best first. */
export function searchPlaces(query: string): NamedPlace[] {
  const q = words(query);
  if (q.length === 0) return [];
  // hasOwn keeps a query word such as "constructor" from matching a property inherited from
  // Object.
  const isContext = (w: string) => Object.hasOwn(CONTEXT_WORDS, w);
  const distinctive = q.filter((w) => !isContext(w));
  // The null of "india" is dropped here, so that word alone limits the search to no area.
  const areas = new Set(
    q
      .filter(isContext)
      .map((w) => CONTEXT_WORDS[w])
      .filter(Boolean),
  );
  // A query of context words alone must still match something: "new delhi" then needs both words.
  const need = distinctive.length > 0 ? distinctive : q;
  const scored: { p: NamedPlace; score: number }[] = [];
  for (const p of PLACES) {
    if (areas.size > 0 && !areas.has(p.area)) continue;
    const nameWords = words(p.name);
    const allWords = words(placeDisplayName(p));
    const inName = need.filter((w) => nameWords.some((n) => n.startsWith(w))).length;
    if (!need.every((w) => allWords.some((n) => n.startsWith(w)))) continue;
    // A one-word query equal to the name scores 10 + 2 = 12, or 13 for a suburb. The sort is
    // stable, so ties keep the order of PLACES.
    const exact = nameWords.join(' ') === need.join(' ') ? 10 : 0;
    scored.push({ p, score: exact + inName * 2 + (p.type === 'suburb' ? 1 : 0) });
  }
  return scored.sort((a, b) => b.score - a.score).map((s) => s.p);
}

export function nearestPlace(lat: number, lng: number): NamedPlace | null {
  let best: NamedPlace | null = null;
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = distanceKm({ lat, lng }, p);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return bestKm <= REVERSE_RADIUS_KM ? best : null;
}

function numberParam(value: unknown): number | null {
  // Plain decimals only: Number() would also read "0x1C" or "1e2".
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export const geocoderStandin: FastifyPluginAsyncZod = async (app) => {
  app.get('/geo/reverse', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const format = readFormat(q.format, 'jsonv2');
    if (!format)
      return reply.code(400).send(badRequest("Parameter 'format' must be one of: json, jsonv2"));
    const lat = numberParam(q.lat);
    const lon = numberParam(q.lon);
    if (lat === null)
      return reply.code(400).send(badRequest("Parameter 'lat' missing or invalid."));
    if (lon === null)
      return reply.code(400).send(badRequest("Parameter 'lon' missing or invalid."));
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return reply.code(400).send(badRequest('Invalid coordinates.'));
    }
    const place = nearestPlace(lat, lon);
    // Finding nothing is a normal answer with status 200, not an HTTP error.
    if (!place) return { error: 'Unable to geocode' };
    return placeRecord(place, format, q.addressdetails !== '0');
  });

  app.get('/geo/search', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const format = readFormat(q.format, 'jsonv2');
    if (!format)
      return reply.code(400).send(badRequest("Parameter 'format' must be one of: json, jsonv2"));
    const text = typeof q.q === 'string' ? q.q : '';
    const limitRaw = numberParam(q.limit);
    // Missing or unreadable gives 10, "0" gives 1, "2.9" gives 2 and "100" gives 40.
    const limit = Math.max(1, Math.min(40, Math.floor(limitRaw ?? 10)));
    const countries =
      typeof q.countrycodes === 'string' && q.countrycodes.trim()
        ? q.countrycodes
            .toLowerCase()
            .split(',')
            .map((c) => c.trim())
        : null;
    // A blank country list means no filter; "IN, np" is read as in and np and passes.
    if (countries && !countries.includes('in')) return [];
    const withAddress = q.addressdetails === '1';
    return searchPlaces(text)
      .slice(0, limit)
      .map((p) => placeRecord(p, format, withAddress));
  });
};
