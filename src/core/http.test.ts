/*
 * Exercises httpJson with real fetch calls to a local HTTP server, so time limits and broken
 * connections come from actual sockets. Each table case puts its own handler in the shared answer
 * variable before it sends a request, and failureOf turns the outcome into a plain value to
 * compare: null for success, else the failure's kind and status.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withRealFetch } from '../../test/realFetch';
import { HttpFailure, httpJson } from './http';

withRealFetch();

let server: Server;
let base = '';
let answer: (res: ServerResponse) => void = () => undefined;
/**
 * Some cases never end their response; these are destroyed after each test, since server.close
 * waits for open connections.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((_req, res) => {
    open.push(res);
    answer(res);
  });
  // Port 0 lets the system pick a free port, read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => open.splice(0).forEach((res) => res.destroy()));
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => (e instanceof HttpFailure ? { kind: e.kind, status: e.status ?? null } : e),
  );

describe('httpJson against a server', () => {
  it.each<[string, (res: ServerResponse) => void, boolean, unknown]>([
    ['a JSON error body is read', (res) => res.writeHead(404).end('{"error":"no"}'), false, null],
    [
      'a status outside 2xx fails when only 2xx counts',
      (res) => res.writeHead(502).end('{}'),
      true,
      { kind: 'status', status: 502 },
    ],
    ['a body that is not JSON', (res) => res.end('<html>'), false, { kind: 'body', status: 200 }],
    ['no answer at all', () => undefined, false, { kind: 'timeout', status: null }],
    [
      'headers, then a body that never ends',
      (res) => {
        // Headers and a first piece go out, so fetch resolves and the 300 ms limit strikes while
        // the body is read; the failure therefore keeps status 200.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"routes":');
      },
      false,
      { kind: 'timeout', status: 200 },
    ],
  ])('%s', async (_, reply, okOnly, failure) => {
    answer = reply;
    const result = await failureOf(httpJson(base + '/x', { timeoutMs: 300, okOnly }));
    expect(result).toEqual(failure);
  });

  it('a refused connection is a network failure', async () => {
    const dead = createServer();
    // Listening and then closing yields a port where nothing answers, so the connection is refused
    // well within the 2000 ms limit.
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((r) => dead.close(() => r()));
    const result = await failureOf(httpJson(`http://127.0.0.1:${port}/`, { timeoutMs: 2000 }));
    expect(result).toMatchObject({ kind: 'network' });
  });
});
