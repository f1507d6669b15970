/*
 * Exercises the request layer over real HTTP: tests start small servers on the loopback address,
 * pass their addresses as the base list, and check both what the client returned and what the
 * server received. Some state outlives a single test, namely the expired-session listeners, the
 * start script's global and the count of running requests, so tests unsubscribe, reset the global
 * and wait for their requests to end. The address helpers are checked as plain functions, without
 * a server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withRealFetch } from '../../test/realFetch';
import {
  apiRequest,
  apiRequestValidated,
  ApiError,
  whenRequestsIdle,
  AUTH_EXPIRED_MESSAGE,
  buildBaseUrls,
  onAuthExpired,
  resolveMediaUrl,
  TIMEOUT_MESSAGE,
} from './api';
import {
  firstApiBase,
  START_ANSWER_MAX_AGE_MS,
  START_ANSWERS_GLOBAL,
} from '@/shared/startRequests';

withRealFetch();

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * Holds the servers opened by the running test; serve adds to it and the afterEach below empties
 * it, so a test need not close its own.
 */
const servers: Server[] = [];
/**
 * Resolves once the server accepts connections. The handler runs only after the whole request body
 * has arrived, when the request and its body are already recorded, so the same index in both lists
 * means the same request. A request whose handler never answers still counts as a hit.
 */
async function serve(
  handler: Handler,
): Promise<{ base: string; hits: () => IncomingMessage[]; bodies: string[] }> {
  const seen: IncomingMessage[] = [];
  const bodies: string[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push(req);
      bodies.push(body);
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because address() gives null until
  // the server is listening, and the port is read from it below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.push(server);
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`,
    hits: () => seen,
    bodies,
  };
}

/** A port with nothing listening: connections are refused. */
async function refusedBase(): Promise<string> {
  // Listening first makes the system hand out a port that was free; once the server is closed
  // again, a connection to that port finds no listener.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}/api/v1`;
}

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
};

afterEach(async () => {
  // splice(0) hands over the open servers and empties the shared list in one step, so none is
  // closed again after the next test.
  await Promise.all(
    servers.splice(0).map(
      (s) =>
        new Promise<void>((r) => {
          // close() waits for open connections to end, and some handlers here never answer, so the
          // connections are cut first; otherwise this hook could hang.
          s.closeAllConnections();
          s.close(() => r());
        }),
    ),
  );
});

describe('buildBaseUrls', () => {
  const DEFAULT = 'https://api.zorvani.in/api/v1';
  // In the first row the trailing space is trimmed before the slash is stripped, then the suffix
  // is added and the default follows. Blank, empty and undefined leave just the default. The last
  // two rows normalise to the default itself, so it is listed once, not twice.
  it.each([
    ['https://staging.example.in/ ', ['https://staging.example.in/api/v1', DEFAULT]],
    ['https://staging.example.in/api/v1/', ['https://staging.example.in/api/v1', DEFAULT]],
    ['  ', [DEFAULT]],
    ['', [DEFAULT]],
    [undefined, [DEFAULT]],
    ['https://api.zorvani.in', [DEFAULT]],
    ['https://api.zorvani.in/api/v1//', [DEFAULT]],
  ])('%j → %j', (configured, expected) => {
    expect(buildBaseUrls(configured, DEFAULT)).toEqual(expected);
    // The page's start script asks where the app will ask first.
    expect(firstApiBase(configured, DEFAULT)).toBe(expected[0]);
  });
});

describe('apiRequest against a local server', () => {
  it('frames the request: JSON header always, bearer only with a token, body as JSON', async () => {
    const s = await serve((req, res) => json(res, 200, { ok: true }));
    await apiRequest('/orders', {
      baseUrls: [s.base],
      method: 'POST',
      token: 'tkn',
      body: { a: 1 },
    });
    // An empty token counts as no token, so no Authorization header goes out, and a missing method
    // means GET.
    await apiRequest('/auth/login/request-otp', { baseUrls: [s.base], token: '' });
    const [first, second] = s.hits();
    expect(first.method).toBe('POST');
    expect(first.url).toBe('/api/v1/orders');
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.headers.authorization).toBe('Bearer tkn');
    expect(s.bodies[0]).toBe('{"a":1}');
    expect(second.method).toBe('GET');
    expect(second.headers['content-type']).toBe('application/json');
    expect(second.headers.authorization).toBeUndefined();
  });

  it('gives null for a 2xx body that is not JSON', async () => {
    // No status is set, so Node sends 200; the unparsable text then becomes null instead of an
    // error.
    const s = await serve((req, res) => res.end('plain text'));
    await expect(apiRequest('/x', { baseUrls: [s.base] })).resolves.toBeNull();
  });

  it('a body that stalls after the headers times out, without trying the next base', async () => {
    // Sends the status and part of the body but never ends the response. The client already knows
    // a status when its 150 ms run out, which makes the timeout final: the request may have been
    // carried out, so it must not be repeated elsewhere.
    const stalling = await serve((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"orders": [');
    });
    const next = await serve((req, res) => json(res, 200, { from: 'second' }));
    await expect(
      apiRequest('/orders/my', { baseUrls: [stalling.base, next.base], timeoutMs: 150 }),
    ).rejects.toThrow(TIMEOUT_MESSAGE);
    expect(next.hits()).toHaveLength(0);
  });

  // The time limit applies to each base separately: the first uses up its 150 ms without giving a
  // status, and the second starts with a fresh 150 ms.
  it('falls through to the next base when the first times out', async () => {
    const slow = await serve(() => undefined); // never answers
    const fast = await serve((req, res) => json(res, 200, { from: 'second' }));
    await expect(
      apiRequest('/orders/my', { baseUrls: [slow.base, fast.base], timeoutMs: 150 }),
    ).resolves.toEqual({
      from: 'second',
    });
  });

  // The last base's failure decides the message: a timeout followed by a refusal reads as a
  // network failure, the reverse as a timeout. Neither has a status, since no answer came.
  it.each([
    ['timeout then refused', 'Network request failed'],
    ['refused then timeout', TIMEOUT_MESSAGE],
  ])('%s → %s', async (order, message) => {
    const slow = await serve(() => undefined);
    const dead = await refusedBase();
    const bases = order === 'timeout then refused' ? [slow.base, dead] : [dead, slow.base];
    // With never as the answer type, the caught value is typed as ApiError alone, so its fields
    // can be read without a cast.
    const failure = await apiRequest<never>('/x', { baseUrls: bases, timeoutMs: 150 }).catch(
      (e: ApiError) => e,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.message).toBe(message);
    expect(failure.status).toBeUndefined();
  });

  // Any complete answer ends the search, even a 500. An empty error text is falsy, so the message
  // falls back to the status, while data still carries the parsed body; a body that is not JSON
  // gives null data.
  it.each([
    [
      '404 with error text',
      404,
      JSON.stringify({ error: 'Order not found' }),
      'Order not found',
      { error: 'Order not found' },
    ],
    ['500 not JSON', 500, '<html>boom</html>', 'Request failed with status 500', null],
    [
      '400 with empty error text',
      400,
      JSON.stringify({ error: '' }),
      'Request failed with status 400',
      { error: '' },
    ],
    [
      '401 without a token',
      401,
      JSON.stringify({ error: 'Wrong code' }),
      'Wrong code',
      { error: 'Wrong code' },
    ],
  ])('%s: final, next base not tried', async (_name, status, body, message, data) => {
    const s = await serve((req, res) => {
      res.writeHead(status);
      res.end(body);
    });
    const second = await serve((req, res) => json(res, 200, {}));
    // Registered for all rows, but it matters most for the 401: without a token there is no
    // session to expire, so nobody may be told.
    const listener = jest.fn();
    const off = onAuthExpired(listener);
    const failure = await apiRequest('/x', { baseUrls: [s.base, second.base] }).catch((e) => e);
    off();
    expect(failure).toMatchObject({ message, status, data, isAuthError: false });
    expect(second.hits()).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('401 with a token tells every listener once before the caller sees it, even when one throws', async () => {
    const s = await serve((req, res) => json(res, 401, { error: 'jwt expired' }));
    const order: string[] = [];
    // Listeners live in a module-wide list, so the unsubscribes are kept and run below; a leftover
    // one would also hear later tests' 401s.
    const offs = [
      onAuthExpired(() => order.push('a')),
      onAuthExpired(() => {
        order.push('b');
        throw new Error('listener broke');
      }),
      onAuthExpired(() => order.push('c')),
    ];
    // Listeners are called synchronously before the error is thrown, which is why "caller" comes
    // last. The one that throws is caught on its own, so "c" still hears.
    const failure = await apiRequest('/orders/my', { baseUrls: [s.base], token: 'old' }).catch(
      (e) => {
        order.push('caller');
        return e;
      },
    );
    offs.forEach((off) => off());
    expect(order).toEqual(['a', 'b', 'c', 'caller']);
    expect(failure).toMatchObject({
      message: AUTH_EXPIRED_MESSAGE,
      status: 401,
      isAuthError: true,
    });
  });

  it('a removed listener is not called', async () => {
    const s = await serve((req, res) => json(res, 401, {}));
    const listener = jest.fn();
    // Subscribes and unsubscribes in one statement.
    onAuthExpired(listener)();
    await apiRequest('/x', { baseUrls: [s.base], token: 't' }).catch(() => undefined);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('apiRequestValidated against a local server', () => {
  // The server holds one answer with validator "v7" and honours If-None-Match.
  const conditional: Handler = (req, res) => {
    // Compares the exact text, so the weak form W/"v7" does not match and gets a full 200 answer.
    if (req.headers['if-none-match'] === '"v7"') {
      res.writeHead(304, { ETag: '"v7"' });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v7"' });
    res.end(JSON.stringify({ orders: [1] }));
  };

  // A quoted token, weak or strong, passes the client's check and is sent, whether or not it is
  // current. The last two rows have no surrounding quotes, so the header is left out and the full
  // answer comes back.
  it.each([
    // validator held → header sent, answer
    [null, undefined, { unchanged: false, data: { orders: [1] }, etag: '"v7"' }],
    ['"v7"', '"v7"', { unchanged: true }],
    ['W/"v7"', 'W/"v7"', { unchanged: false, data: { orders: [1] }, etag: '"v7"' }],
    ['"v6"', '"v6"', { unchanged: false, data: { orders: [1] }, etag: '"v7"' }],
    // Not a validator: never sent as a header (a line break would split the request).
    ['v7\r\nX-Evil: 1', undefined, { unchanged: false, data: { orders: [1] }, etag: '"v7"' }],
    ['', undefined, { unchanged: false, data: { orders: [1] }, etag: '"v7"' }],
  ])('held %j sends %j', async (held, sent, expected) => {
    const server = await serve(conditional);
    const answer = await apiRequestValidated('/orders/my', {
      baseUrls: [server.base],
      ifNoneMatch: held,
    });
    expect(server.hits()[0].headers['if-none-match']).toBe(sent);
    expect(server.hits()[0].headers['x-evil']).toBeUndefined();
    expect(answer).toEqual(expected);
  });

  it('a 304 that was not asked for is a failure, not an empty answer', async () => {
    // apiRequest sends no validator, so this 304 is outside 200 to 299 with nothing to confirm,
    // and it is thrown like any other failing status.
    const server = await serve((_req, res) => {
      res.writeHead(304);
      res.end();
    });
    await expect(apiRequest('/orders/my', { baseUrls: [server.base] })).rejects.toMatchObject({
      status: 304,
    });
  });
});

describe('the answers the page’s start script asked for', () => {
  const scope = globalThis as Record<string, unknown>;
  // Plants what the start script would leave: answers keyed by full address, with the token they
  // were asked for and the time. The defaults make a usable entry, so a test overrides just the
  // part it is about.
  const early = (answers: Record<string, unknown>, token = 'tok', at = Date.now()) => {
    scope[START_ANSWERS_GLOBAL] = { token, at, answers };
  };
  const answer = (text: string, status = 200) => Promise.resolve({ status, text, etag: '"e1"' });
  afterEach(() => {
    // Nothing is left for the next test: what a test leaves is taken by a throwaway request.
    early({});
  });

  // Taking an answer removes the whole global, so an early answer serves one load and the second
  // request reaches the server.
  it('the first load takes its answer and validator; the next one asks the backend', async () => {
    const s = await serve((_req, res) => json(res, 200, { orders: ['fresh'] }));
    early({ [`${s.base}/orders/my`]: answer('{"orders":["early"]}') });
    await expect(
      apiRequestValidated('/orders/my', { baseUrls: [s.base], token: 'tok' }),
    ).resolves.toEqual({ unchanged: false, data: { orders: ['early'] }, etag: '"e1"' });
    expect(s.hits()).toHaveLength(0);
    expect(START_ANSWERS_GLOBAL in scope).toBe(false);
    await expect(apiRequest('/orders/my', { baseUrls: [s.base], token: 'tok' })).resolves.toEqual({
      orders: ['fresh'],
    });
    expect(s.hits()).toHaveLength(1);
  });

  // Each row spoils one condition and leaves the rest usable, so a row that wrongly took the early
  // answer would show "early" and no server hit.
  it.each([
    ['another customer’s', { token: 'other' }],
    ['too old', { at: Date.now() - START_ANSWER_MAX_AGE_MS - 1 }],
    ['a failed request', { result: () => Promise.resolve(null) }],
    ['a rejected request', { result: () => Promise.reject(new Error('offline')) }],
    ['not an answer', { result: () => Promise.resolve({ status: 'ok' }) }],
    ['one that does not come in time', { result: () => new Promise(() => undefined) }],
    ['with a validator held', { ifNoneMatch: '"e0"' }],
    ['for another address', { path: '/customer/addresses' }],
  ])('%s: the backend is asked', async (_name, c: Record<string, unknown>) => {
    const s = await serve((_req, res) => json(res, 200, { orders: ['fresh'] }));
    // The promise is made inside the test, not in the table: a rejected one created during
    // collection would go unhandled before its test ran.
    const result = c.result
      ? (c.result as () => Promise<unknown>)()
      : answer('{"orders":["early"]}');
    early(
      { [`${s.base}/orders/my`]: result },
      (c.token as string) ?? 'tok',
      (c.at as number) ?? Date.now(),
    );
    // The 200 ms limit also bounds the wait for the early answer, so the row whose promise never
    // settles still goes on to the server.
    const got = await apiRequestValidated((c.path as string) ?? '/orders/my', {
      baseUrls: [s.base],
      token: 'tok',
      timeoutMs: 200,
      ifNoneMatch: (c.ifNoneMatch as string) ?? null,
    });
    expect(got).toMatchObject({ unchanged: false, data: { orders: ['fresh'] } });
    expect(s.hits()).toHaveLength(1);
  });

  // A taken answer passes through the same status handling as a fetched one, so listeners hear the
  // token although the server is never asked.
  it('an early 401 signs out as the backend’s own answer would', async () => {
    const s = await serve((_req, res) => json(res, 200, {}));
    const heard: string[] = [];
    const off = onAuthExpired((t) => heard.push(t));
    early({ [`${s.base}/orders/my`]: answer('{"error":"expired"}', 401) });
    await expect(
      apiRequest('/orders/my', { baseUrls: [s.base], token: 'tok' }),
    ).rejects.toMatchObject({ message: AUTH_EXPIRED_MESSAGE, isAuthError: true });
    off();
    expect(heard).toEqual(['tok']);
    expect(s.hits()).toHaveLength(0);
  });
});

describe('whenRequestsIdle', () => {
  it('settles at once with nothing under way, else once the last request has ended', async () => {
    // Holds only if earlier tests left no request running, since the count is shared by the
    // module.
    await expect(whenRequestsIdle()).resolves.toBeUndefined();
    const answers: (() => void)[] = [];
    const server = await serve((_req, res) => {
      answers.push(() => json(res, 200, { ok: true }));
    });
    const request = apiRequest('/slow', { baseUrls: [server.base] });
    let idle = false;
    // The request was counted synchronously when apiRequest was called, so this waiter is queued
    // and does not settle at once.
    void whenRequestsIdle().then(() => (idle = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(idle).toBe(false);
    // The request may not have reached the server yet, so this polls until there is an answer to
    // release.
    while (answers.length === 0) await new Promise((r) => setTimeout(r, 5));
    answers[0]();
    await request;
    // Waiters are released from a zero-delay timer after the request ends, so that a follow-up
    // request can still hold them back; awaiting the request alone would be too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(idle).toBe(true);
  });
});

describe('resolveMediaUrl', () => {
  const base = 'https://api.zorvani.in';
  // A relative path gets exactly one slash after the base, present or not in the input. The scheme
  // check ignores case and returns the address untouched. Values that are not text give null,
  // because image fields come from the backend unchecked.
  it.each([
    ['uploads/a.png', 'https://api.zorvani.in/uploads/a.png'],
    ['/uploads/a.png', 'https://api.zorvani.in/uploads/a.png'],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', 'HTTPS://CDN.EXAMPLE.COM/A.PNG'],
    ['http://x.in/b.jpg', 'http://x.in/b.jpg'],
    ['', null],
    [null, null],
    [42, null],
    [{ url: 'a.png' }, null],
  ])('%j → %j', (path, expected) => {
    expect(resolveMediaUrl(path as string | null, base)).toBe(expected);
  });
});
