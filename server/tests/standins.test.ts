/*
 * Checks the built-in replacements for a geocoder, a road router and an image host by sending GET
 * requests into the app with inject, without a network connection. The geocoder and router answers
 * are compared as JSON, including their error formats. Two helpers read the formats that are not
 * plain JSON: one decodes the router's compact path text and the other takes the size from a PNG
 * header.
 */
import { encodePolyline, roadPath } from '../standins/router';
import { useSandbox } from './harness';

/**
 * Undoes the polyline encoding and returns pairs as latitude, longitude, the reverse of geojson
 * order. The precision must match the encoder's: text written with 6 decimals but read with 5
 * gives coordinates ten times too large.
 */
function decodePolyline(text: string, precision = 5): [number, number][] {
  const factor = 10 ** precision;
  const out: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number from the shared position i and leaves i at the start of the next. For example
  // '_ibE' gives the values 32, 42, 35 and 6 after subtracting 63. Their low five bits, joined
  // lowest first, make 200000, which halves to 100000, or 1 degree at precision 5.
  const next = () => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      // Each character holds five bits of the number, lowest group first. The 0x20 bit says that
      // another character follows.
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // The lowest bit is the sign. A raw 2 becomes 1, while a raw 1 becomes -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    // Each number is the change from the previous point, latitude first. The sums stay whole
    // numbers and are divided only for output, so rounding errors do not build up along the path.
    lat += next();
    lng += next();
    out.push([lat / factor, lng / factor]);
  }
  return out;
}

/**
 * A PNG starts with 8 signature bytes, then a 4-byte length and the 4-byte name of the header
 * chunk. Width therefore starts at byte 16 and height at byte 20, both big-endian.
 */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

describe('outside-service stand-ins', () => {
  const sb = useSandbox([], { once: true });

  const get = (url: string) => sb.app.inject({ method: 'GET', url });

  describe('geocoder', () => {
    it('names a point near the Delhi centre in the jsonv2 reverse format', async () => {
      const res = await get('/geo/reverse?format=jsonv2&lat=28.6139&lon=77.209');
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // The answer gives the position of the place found, not the point asked for: 28.6139 comes
      // back as 28.6143000. Coordinates are text with seven decimals, and jsonv2 says category
      // where the json format used in the search test says class.
      expect(body).toMatchObject({
        place_id: expect.any(Number),
        category: 'highway',
        lat: '28.6143000',
        lon: '77.2090000',
      });
      expect(body.display_name).toBe('Rajpath, New Delhi, Delhi, 110001, India');
      expect(body.address).toMatchObject({
        city: 'New Delhi',
        country_code: 'in',
        postcode: '110001',
      });
    });

    it("finds nothing far from the seeded areas, with the geocoder's error object", async () => {
      const res = await get('/geo/reverse?format=json&lat=19.07&lon=72.87');
      // Here error is a plain string, while a bad parameter in the next test gives an object with
      // a message.
      expect(res.json()).toEqual({ error: 'Unable to geocode' });
    });

    // A missing latitude and an unreadable one give the same message. The format rows carry
    // otherwise usable parameters, so only the format can be the cause.
    it.each([
      ['/geo/reverse?format=jsonv2&lat=abc&lon=77', "Parameter 'lat' missing or invalid."],
      ['/geo/reverse?format=jsonv2&lon=77', "Parameter 'lat' missing or invalid."],
      ['/geo/reverse?format=xml&lat=28&lon=77', "Parameter 'format' must be one of: json, jsonv2"],
      ['/geo/search?q=x&format=html', "Parameter 'format' must be one of: json, jsonv2"],
    ])('%s is a 400 with an error', async (url, message) => {
      const res = await get(url);
      expect(res.statusCode).toBe(400);
      expect(res.json().error.message).toBe(message);
    });

    it('searches places by name, at most `limit`, in India only', async () => {
      const res = await get(
        '/geo/search?q=karol+bagh&format=json&limit=5&countrycodes=in&addressdetails=1',
      );
      const hits = res.json();
      expect(hits[0]).toMatchObject({
        name: 'Karol Bagh',
        class: 'place',
        display_name: 'Karol Bagh, New Delhi, Delhi, 110005, India',
      });
      // Three digits allow a difference of 0.0005 degrees, roughly 55 metres of latitude.
      expect(Number(hits[0].lat)).toBeCloseTo(28.6519, 3);
      expect(Number(hits[0].lon)).toBeCloseTo(77.1909, 3);
      expect(hits[0].address.suburb).toBe('Karol Bagh');
      expect((await get('/geo/search?q=chowk+madhubani&format=json&limit=3')).json()).toHaveLength(
        3,
      );
      // Places in both cities match the word, and arrayContaining accepts them in any order and
      // with others among them.
      expect(
        (await get('/geo/search?q=station&format=json&limit=5'))
          .json()
          .map((h: { name: string }) => h.name),
      ).toEqual(expect.arrayContaining(['New Delhi Railway Station', 'Madhubani Railway Station']));
      // The same words found a place above, so the empty list comes from the country filter.
      expect((await get('/geo/search?q=karol+bagh&format=json&countrycodes=us')).json()).toEqual(
        [],
      );
      expect((await get('/geo/search?q=zzzz&format=json')).json()).toEqual([]);
    });
  });

  describe('router', () => {
    const from = { lat: 28.6145, lng: 77.2115 };
    const to = { lat: 28.6315, lng: 77.2167 };
    // The route address takes longitude before latitude, the opposite of the objects above.
    const coords = `${from.lng},${from.lat};${to.lng},${to.lat}`;

    it('gives a geojson path from start to end with a duration and distance', async () => {
      const res = await get(`/osrm/route/v1/driving/${coords}?overview=full&geometries=geojson`);
      const body = res.json();
      expect(body.code).toBe('Ok');
      const route = body.routes[0];
      const path = route.geometry.coordinates as [number, number][];
      expect(path[0]).toEqual([from.lng, from.lat]);
      expect(path[path.length - 1]).toEqual([to.lng, to.lat]);
      // A straight line would need only two points, so this shows that the path follows streets.
      expect(path.length).toBeGreaterThan(10);
      // About 2.4 km of streets at town speed.
      expect(route.distance).toBeGreaterThan(2000);
      expect(route.distance).toBeLessThan(3000);
      // The duration is the distance at 5.5 metres a second, about 20 km/h, to within half a
      // second. A route of 2400 metres takes about 436 seconds.
      expect(route.duration).toBeCloseTo(route.distance / 5.5, 0);
      expect(body.waypoints).toHaveLength(2);
    });

    it('encodes the path as a polyline by default', async () => {
      const body = (await get(`/osrm/route/v1/driving/${coords}`)).json();
      const path = decodePolyline(body.routes[0].geometry);
      // Decoded points have latitude at index 0, so this checks the start's latitude and the next
      // line the end's longitude.
      expect(path[0][0]).toBeCloseTo(from.lat, 5);
      expect(path[path.length - 1][1]).toBeCloseTo(to.lng, 5);
      // Encoder and decoder both use precision 6 here, and no point may be lost or added on the
      // way.
      expect(decodePolyline(encodePolyline(roadPath([from, to]), 6), 6).length).toBe(
        roadPath([from, to]).length,
      );
    });

    // In order: a single point, a point that is not a pair of numbers, a latitude beyond 90
    // degrees, and two towns too far apart for the router to connect.
    it.each([
      ['77.2,28.6', 'InvalidOptions'],
      ['77.2,28.6;abc', 'InvalidUrl'],
      ['77.2,128.6;77.2,28.6', 'InvalidValue'],
      ['77.2,28.6;86.07,26.35', 'NoRoute'],
    ])('%s is refused with %s', async (c, code) => {
      const res = await get(`/osrm/route/v1/driving/${c}?geometries=geojson`);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe(code);
    });
  });

  describe('pictures', () => {
    // The size depends on the kind of picture, and the names ending in .jpg are answered with PNG
    // data too.
    it.each([
      ['/images/cat2-fruits-veg.jpg', 320],
      ['/images/products/aashirvaad-atta-1.jpg', 360],
      ['/images/shops/city-mega-mart.jpg', 360],
      ['/cdn/ingredients_100x100/potatoes-yukon-gold.jpg', 100],
      ['/tiles/14/11700/6850.png', 256],
      // Names that are also keys every object has.
      ['/images/constructor.jpg', 360],
      ['/images/cat2-__proto__.jpg', 320],
    ])('%s is a %i px PNG', async (url, size) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(pngSize(res.rawPayload)).toEqual([size, size]);
    });

    it('draws the same picture for the same name and another for another name', async () => {
      const a = (await get('/images/products/milk-1.jpg')).rawPayload;
      // Whole files are compared byte for byte, so the drawing may depend on the name but not on
      // time or chance.
      expect((await get('/images/products/milk-1.jpg')).rawPayload.equals(a)).toBe(true);
      expect((await get('/images/products/sugar-1.jpg')).rawPayload.equals(a)).toBe(false);
    });

    // At zoom 3 tile columns run from 0 to 7, so 8 lies outside the map. Tile 0/0 exists at any
    // zoom, so the row with 21 is refused for its zoom level.
    it.each([
      '/images/../secret.jpg',
      '/images/a/b/c/d.jpg',
      '/images/cat.exe',
      '/cdn/ingredients_100x100/..%2Fx.jpg',
      '/tiles/3/8/1.png',
      '/tiles/21/0/0.png',
      '/tiles/3/1/x.png',
    ])('%s is not found', async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    });
  });
});
