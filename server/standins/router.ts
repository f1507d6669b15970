/*
 * Answers driving-route requests with an invented path along a street grid. The route parses the
 * coordinates, checks count, ranges, options and the distance between neighbours in that order,
 * and then builds one leg per pair of points. The geometry is built separately, over all points at
 * once, and may be thinned before it is encoded. Lengths come from the unthinned path, so the
 * overview option does not change distance or duration.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { distanceKm, type Place } from '../../src/shared/geo';

// Stand-in for the public routing service's /route/v1/{profile}/{coordinates} in its JSON format.
// Streets are not known here, so a route runs like one through a street grid: along one axis,
// across, and along again, with a point every ~80 m so that a rider can be moved along it.

/** Average driving speed in town, in metres per second (about 20 km/h). */
const CITY_SPEED = 5.5;
/** Points further apart than this have no route between them in the sandbox. */
const MAX_LEG_KM = 150;
/**
 * Upper limit for the gap between two path points; interpolate rounds the number of steps up to
 * keep it.
 */
const STEP_KM = 0.08;

/**
 * Adds the points after a up to b, but not a itself, which the caller already has. A stretch of
 * 0.2 km gets 3 steps of about 67 m.
 */
function interpolate(a: Place, b: Place, out: Place[]): void {
  const n = Math.max(1, Math.ceil(distanceKm(a, b) / STEP_KM));
  for (let i = 1; i <= n; i++) {
    out.push({ lat: a.lat + ((b.lat - a.lat) * i) / n, lng: a.lng + ((b.lng - a.lng) * i) / n });
  }
}

/** The path a vehicle takes through the given points, start and end included. */
export function roadPath(points: readonly Place[]): Place[] {
  if (points.length === 0) return [];
  const out: Place[] = [{ ...points[0] }];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const midLat = a.lat + (b.lat - a.lat) * 0.5;
    // From 28.0,77.0 to 28.2,77.4 the corners are 28.1,77.0, then 28.1,77.4, then the end.
    const corners = [
      { lat: midLat, lng: a.lng },
      { lat: midLat, lng: b.lng },
      { lat: b.lat, lng: b.lng },
    ];
    let from = a;
    for (const c of corners) {
      // Points on the same latitude make the first and last stretch empty; without this check
      // interpolate would repeat a point there.
      if (c.lat !== from.lat || c.lng !== from.lng) interpolate(from, c, out);
      from = c;
    }
  }
  return out;
}

export function pathLengthM(path: readonly Place[]): number {
  let km = 0;
  for (let i = 1; i < path.length; i++) km += distanceKm(path[i - 1], path[i]);
  return km * 1000;
}

/** The encoded polyline format, at 5 or 6 decimals. */
export function encodePolyline(path: readonly Place[], precision = 5): string {
  const factor = 10 ** precision;
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const enc = (v: number) => {
    // The sign moves to the lowest bit: 3 becomes 6 and -3 becomes 5.
    let n = v < 0 ? ~(v << 1) : v << 1;
    // Sends five bits at a time, lowest first, with 0x20 set while more follow. A difference of 20
    // becomes 40 and is written as "g@".
    while (n >= 0x20) {
      out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>= 5;
    }
    out += String.fromCharCode(n + 63);
  };
  for (const p of path) {
    // Rounding comes before the subtraction, so rounding errors do not add up along the path.
    const lat = Math.round(p.lat * factor);
    const lng = Math.round(p.lng * factor);
    enc(lat - prevLat);
    enc(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/** Parses "lng,lat;lng,lat[...]" as the service reads it; null when malformed. */
export function parseCoordinates(text: string): Place[] | null {
  // Longitude comes first in the text. One malformed pair rejects the whole list, and so does an
  // empty text.
  const body = text.replace(/\.json$/, '');
  const parts = body.split(';');
  const out: Place[] = [];
  for (const part of parts) {
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(part);
    if (!m) return null;
    out.push({ lng: Number(m[1]), lat: Number(m[2]) });
  }
  return out;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Keeps at most 21 points. Of 45, every third is kept, which makes 15, and the last point is added
 * so the line still reaches its end.
 */
function simplify(path: Place[]): Place[] {
  if (path.length <= 20) return path;
  const step = Math.ceil(path.length / 20);
  const out = path.filter((_, i) => i % step === 0);
  if (out[out.length - 1] !== path[path.length - 1]) out.push(path[path.length - 1]);
  return out;
}

export const routerStandin: FastifyPluginAsyncZod = async (app) => {
  app.get('/osrm/route/v1/:profile/:coordinates', async (req, reply) => {
    const { coordinates } = req.params as { profile: string; coordinates: string };
    const q = req.query as Record<string, unknown>;
    const points = parseCoordinates(coordinates);
    if (!points) {
      return reply
        .code(400)
        .send({ code: 'InvalidUrl', message: 'URL string malformed close to position 1: "/"' });
    }
    if (points.length < 2) {
      return reply.code(400).send({
        code: 'InvalidOptions',
        message: 'Number of coordinates needs to be at least two.',
      });
    }
    if (points.some((p) => Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180)) {
      return reply.code(400).send({ code: 'InvalidValue', message: 'Invalid coordinate value.' });
    }
    const geometries = typeof q.geometries === 'string' ? q.geometries : 'polyline';
    const overview = typeof q.overview === 'string' ? q.overview : 'simplified';
    if (
      !['polyline', 'polyline6', 'geojson'].includes(geometries) ||
      !['simplified', 'full', 'false'].includes(overview)
    ) {
      return reply
        .code(400)
        .send({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
    }
    // The limit holds for each pair in a straight line, so a trip with several stops may be longer
    // in total.
    for (let i = 1; i < points.length; i++) {
      if (distanceKm(points[i - 1], points[i]) > MAX_LEG_KM) {
        return reply
          .code(400)
          .send({ code: 'NoRoute', message: 'Impossible route between points' });
      }
    }
    // The slice shifts the index by one, so points[i] is the point before b.
    const legs = points.slice(1).map((b, i) => {
      const path = roadPath([points[i], b]);
      const distance = pathLengthM(path);
      // At the fixed speed, 1100 m take 200 seconds.
      return {
        steps: [],
        summary: '',
        weight: round1(distance / CITY_SPEED),
        duration: round1(distance / CITY_SPEED),
        distance: round1(distance),
      };
    });
    const full = roadPath(points);
    const shown = overview === 'full' ? full : simplify(full);
    const geometry =
      geometries === 'geojson'
        ? {
            type: 'LineString',
            coordinates: shown.map((p) => [Number(p.lng.toFixed(6)), Number(p.lat.toFixed(6))]),
          }
        : encodePolyline(shown, geometries === 'polyline6' ? 6 : 5);
    // Sums the rounded legs, so the total agrees with the legs a client sees; rounding again
    // removes floating-point residue.
    const distance = round1(legs.reduce((s, l) => s + l.distance, 0));
    const duration = round1(legs.reduce((s, l) => s + l.duration, 0));
    return {
      code: 'Ok',
      routes: [
        {
          ...(overview === 'false' ? {} : { geometry }),
          legs,
          weight_name: 'routability',
          weight: duration,
          duration,
          distance,
        },
      ],
      waypoints: points.map((p) => ({ hint: '', distance: 0, name: '', location: [p.lng, p.lat] })),
    };
  });
};
