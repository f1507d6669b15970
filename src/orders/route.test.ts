/*
 * Tests the route lookup from the inside out: building the coordinate text, reading an answer,
 * then the whole client over HTTP. The last suite runs one local server that records each
 * requested URL and hands the response to a handler the current case has set.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withRealFetch } from '../../test/realFetch';

import { createRouteClient, readRoute, routeCoordinates } from './route';

// The client calls the global fetch, and the last suite needs it to reach a real socket.
withRealFetch();

describe('route coordinates', () => {
  // Longitude comes first in the text. A point with a missing or non-numeric value is dropped, and
  // fewer than two remaining give null, while null and "" read as 0. The last row also requires
  // 0.0000001 in plain digits, where ordinary number formatting would give 1e-7.
  it.each([
    [null, null],
    [[{ latitude: 28.6, longitude: 77.2 }], null],
    [
      [
        { latitude: 28.6, longitude: 77.2 },
        { latitude: 'x', longitude: 77.3 },
      ],
      null,
    ],
    [[{ latitude: 28.6, longitude: 77.2 }, { longitude: 77.3 }], null],
    [
      [
        { latitude: 28.6, longitude: 77.2 },
        { latitude: '28.7', longitude: 77.3 },
      ],
      '77.2,28.6;77.3,28.7',
    ],
    [
      [
        { latitude: null, longitude: '' },
        { latitude: 0.0000001, longitude: 77.3 },
      ],
      '0,0;77.3,0.0000001',
    ],
  ])('%j → %p', (points, coordinates) => {
    expect(routeCoordinates(points)).toBe(coordinates);
  });
});

describe('route answer', () => {
  const geometry = {
    coordinates: [
      [77.2, 28.6],
      [77.3, 28.7],
    ],
  };
  // Seconds are rounded to minutes with a floor of 1: 20 s rounds to 0 and is raised to 1, 150 s
  // is 2.5 and becomes 3. Without a usable path the duration is ignored.
  it.each([
    [{ routes: [{ geometry, duration: 20 }] }, 2, 1],
    [{ routes: [{ geometry, duration: 150 }] }, 2, 3],
    [{ routes: [{ geometry }] }, 2, 1],
    [{ routes: [{ geometry: { coordinates: [] }, duration: 600 }] }, 0, null],
    [{ routes: [{ duration: 600 }] }, 0, null],
    [{ code: 'NoRoute' }, 0, null],
    ['junk', 0, null],
  ])('%j → %i points, %p min', (data, points, minutes) => {
    const route = readRoute(data);
    expect(route.path).toHaveLength(points);
    expect(route.minutes).toBe(minutes);
  });

  it('turns [lng, lat] pairs into points', () => {
    expect(readRoute({ routes: [{ geometry, duration: 60 }] }).path[0]).toEqual({
      latitude: 28.6,
      longitude: 77.2,
    });
  });
});

describe('route client against a server', () => {
  let server: Server;
  let base = '';
  const seen: string[] = [];
  // The server looks this up on each request, so a case can replace it while the server is
  // running.
  let answer: (res: import('node:http').ServerResponse) => void = () => undefined;

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      answer(res);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // The trailing slash must be stripped by the client, or the recorded path would start with
    // two.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  // The close callback waits for open connections to end, so it relies on the client having
  // aborted the unanswered request.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    seen.length = 0;
  });

  const points = [
    { latitude: 28.6, longitude: 77.2 },
    { latitude: 28.7, longitude: 77.3 },
  ];

  it('asks the driving route with the full geometry', async () => {
    answer = (res) =>
      res.end(
        JSON.stringify({ routes: [{ geometry: { coordinates: [[77.2, 28.6]] }, duration: 150 }] }),
      );
    await expect(createRouteClient(base)(points)).resolves.toEqual({
      path: [{ latitude: 28.6, longitude: 77.2 }],
      minutes: 3,
    });
    expect(seen).toEqual([
      '/route/v1/driving/77.2,28.6;77.3,28.7?overview=full&geometries=geojson',
    ]);
  });

  it('sends nothing for fewer than two usable points', async () => {
    await expect(createRouteClient(base)(points.slice(0, 1))).resolves.toEqual({
      path: [],
      minutes: null,
    });
    // The empty result alone would not show that the network was left alone; the empty log does.
    expect(seen).toEqual([]);
  });

  // The 500 answer carries valid JSON, so it can fail only through the status check. The second
  // answer has status 200 and fails in parsing.
  it.each([
    [
      'a failing service',
      (res: import('node:http').ServerResponse) => res.writeHead(500).end('{}'),
    ],
    ['an answer that is not JSON', (res: import('node:http').ServerResponse) => res.end('<html>')],
  ])('fails on %s', async (_name, respond) => {
    answer = respond;
    await expect(createRouteClient(base)(points)).rejects.toBeDefined();
  });

  it('gives up on a hung service after its own time limit', async () => {
    // The response is never ended, so only the 200 ms abort can settle the promise. The default
    // limit of ten seconds exceeds Jest's usual five per test.
    answer = () => undefined;
    await expect(createRouteClient(base, 200)(points)).rejects.toBeDefined();
  });
});
