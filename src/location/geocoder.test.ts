/*
 * Runs the geocoder against a real HTTP server on the loopback address, so that URLs, headers and
 * time limits are checked as they go over the wire. A test sets the shared reply, calls a geocoder
 * built on base, and then looks at the result and at the requests collected in seen. Both
 * variables are reset before each test, while the server itself is shared. Failures are expected
 * to come back as an empty list or ADDRESS_NOT_FOUND, not as rejections.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withRealFetch } from '../../test/realFetch';
import { ADDRESS_NOT_FOUND, createGeocoder, GEOCODER_USER_AGENT, plainDecimal } from './geocoder';

type Seen = { url: string; headers: IncomingMessage['headers'] };
/**
 * What the server answers next. Left empty it means status 200 with the body "{}"; hang leaves the
 * request open without an answer.
 */
type Reply = { status?: number; body?: string; hang?: boolean };

withRealFetch();

let server: Server;
let base: string;
let seen: Seen[];
let reply: Reply;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The request is already recorded, but the response is never ended, so the client's own time
    // limit has to finish the call.
    if (reply.hang) return;
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(reply.body ?? '{}');
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The hung request may still hold a connection, and close() calls back only when the connections
  // have ended.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  seen = [];
  reply = {};
});

describe('searchAddress', () => {
  // The length is measured after trimming: "  ab  " counts 2 characters and sends nothing, "  abc
  // " counts 3 and sends one request. The result is an empty list either way, so the request count
  // tells the cases apart.
  it.each([
    ['  ab  ', 0],
    ['', 0],
    [null, 0],
    ['  abc ', 1],
  ])('%j makes %i requests', async (query, requests) => {
    reply = { body: '[]' };
    await expect(createGeocoder(base).searchAddress(query)).resolves.toEqual([]);
    expect(seen).toHaveLength(requests);
  });

  it('sends the trimmed query form-encoded, keys in order, with the headers', async () => {
    reply = { body: '[]' };
    // The slash at the end of the base must be dropped, or the path would start with "//search".
    // The apostrophe and brackets are in the query because encodeURIComponent leaves them alone
    // and formEncode has to escape them itself.
    await createGeocoder(base + '/').searchAddress("  Gandhi Maidan, Patna & Raja's (old) ");
    expect(seen[0].url).toBe(
      '/search?q=Gandhi+Maidan%2C+Patna+%26+Raja%27s+%28old%29&format=json&limit=5&countrycodes=in&addressdetails=1',
    );
    expect(seen[0].headers['user-agent']).toBe(GEOCODER_USER_AGENT);
    expect(seen[0].headers['accept-language']).toBe('en');
  });

  it('maps the list in order, at most 5, and skips places without a position', async () => {
    const place = (n: number, lat: unknown = `25.${n}`) => ({
      place_id: n,
      display_name: `Place ${n}`,
      lat,
      lon: `85.${n}`,
    });
    reply = {
      body: JSON.stringify([
        place(1),
        place(2, 'x'),
        place(3),
        place(4),
        place(5),
        place(6),
        place(7),
      ]),
    };
    const results = await createGeocoder(base).searchAddress('patna');
    // Place 2 has no readable latitude and does not count towards the limit, so the fifth usable
    // place is number 6 and the loop stops before 7. Numeric ids come back as text, while
    // positions sent as text come back as numbers.
    expect(results.map((r) => r.id)).toEqual(['1', '3', '4', '5', '6']);
    expect(results[0]).toEqual({ id: '1', display_name: 'Place 1', lat: 25.1, lng: 85.1 });
  });

  it.each([
    ['an error object', { status: 500, body: '{"error":"boom"}' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('gives an empty list for %s', async (_, r) => {
    reply = r;
    await expect(createGeocoder(base).searchAddress('patna')).resolves.toEqual([]);
  });
});

describe('reverseGeocode', () => {
  it('asks with plain decimal coordinates and gives the address line', async () => {
    reply = { body: JSON.stringify({ display_name: 'Station Road, Darbhanga, Bihar' }) };
    await expect(createGeocoder(base).reverseGeocode(26.152, 85.8971)).resolves.toBe(
      'Station Road, Darbhanga, Bihar',
    );
    expect(seen[0].url).toBe('/reverse?format=jsonv2&lat=26.152&lon=85.8971');
    expect(seen[0].headers['user-agent']).toBe(GEOCODER_USER_AGENT);
  });

  it.each([
    [
      'an error object without display_name',
      { status: 400, body: '{"error":"Unable to geocode"}' },
    ],
    ['an empty display_name', { body: '{"display_name":"  "}' }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('gives "Address not found" for %s', async (_, r) => {
    reply = r;
    await expect(createGeocoder(base).reverseGeocode(26.1, 85.9)).resolves.toBe(ADDRESS_NOT_FOUND);
  });

  it.each([
    [Number.NaN, 85.9],
    [26.1, Infinity],
  ])('asks nothing for the point %p, %p', async (latitude, longitude) => {
    // A usable name is ready on the server, so a request sent by mistake would also show up as a
    // wrong result.
    reply = { body: JSON.stringify({ display_name: 'Station Road' }) };
    await expect(createGeocoder(base).reverseGeocode(latitude, longitude)).resolves.toBe(
      ADDRESS_NOT_FOUND,
    );
    expect(seen).toHaveLength(0);
  });

  it('gives up on a hung geocoder after its time limit', async () => {
    reply = { hang: true };
    const started = Date.now();
    // The limit of 200 ms replaces the default of 10 seconds. The bound of 5 seconds leaves room
    // for a slow machine and still fails if the default were used.
    await expect(createGeocoder(base, 200).reverseGeocode(26.1, 85.9)).resolves.toBe(
      ADDRESS_NOT_FOUND,
    );
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

it('hides a dead server behind the fallbacks', async () => {
  // Listening and then closing yields a port that was free a moment ago and now refuses
  // connections.
  const dead = createServer();
  await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => dead.close(() => resolve()));
  const geocoder = createGeocoder(url);
  await expect(geocoder.reverseGeocode(26.1, 85.9)).resolves.toBe(ADDRESS_NOT_FOUND);
  await expect(geocoder.searchAddress('patna')).resolves.toEqual([]);
});

// String(-0.0000001) is "-1e-7", so it goes through toFixed(20) and loses its trailing zeros.
// 1e-21 is too small for 20 places: it becomes "0.000…", then "0.", and finally "0".
it.each([
  [26.152, '26.152'],
  [-0.0000001, '-0.0000001'],
  [85, '85'],
  [1e-21, '0'],
])('plainDecimal(%p) is %s', (n, text) => {
  expect(plainDecimal(n)).toBe(text);
});
