/*
 * Checks how the server answers unwelcome requests: dev routes called from elsewhere, oversized or
 * malformed bodies, floods of codes, messages, searches and streams, and text with hidden
 * characters. Most tests send requests straight into the app without a network; the stream tests
 * open a real port, because they need connections that stay open. The limit tests follow one
 * pattern: use up the allowance read from the limits, send one more and expect 429. Where time
 * matters, the sandbox clock is moved forward instead of waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as auth from '../auth';
import { DEV_HEADERS } from '../dev-header';
import { listenAddress } from '../listen';
import { REPLAY_TURNS } from '../routes/assistant';
import { ANONYMOUS_STREAM_LIMITS, LIMITS, PUSH_STREAM_LIMITS } from '../limits';
import { OTP_LIFETIME_MS } from '../codes';
import { cleanText } from '../text';
import { DELHI_HOME, startSandbox, useSandbox, type Sandbox } from './harness';

// What a hostile client, with or without a token, must not be able to do to the sandbox.

describe('requests from hostile clients', () => {
  // The limit tests below count from zero, so they rely on counters that earlier tests have not
  // used up.
  const sb = useSandbox(['asha']);

  describe('dev routes', () => {
    // Both conditions have to hold: a loopback address, in any of its three spellings, and the
    // header with the right value. One without the other gives 403.
    it.each([
      ['this machine with the header', '127.0.0.1', DEV_HEADERS, 200],
      ['this machine over IPv6 with the header', '::1', DEV_HEADERS, 200],
      ['this machine as a mapped IPv4 address', '::ffff:127.0.0.1', DEV_HEADERS, 200],
      ['this machine without the header', '127.0.0.1', {}, 403],
      ['this machine with a wrong header value', '127.0.0.1', { 'x-sandbox-dev': 'yes' }, 403],
      ['another machine with the header', '192.168.1.20', DEV_HEADERS, 403],
      ['another machine without the header', '10.0.0.7', {}, 403],
    ])('answer %s (%s)', async (_, remoteAddress, headers, status) => {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/api/v1/dev/tick',
        remoteAddress,
        headers,
      });
      expect(res.statusCode).toBe(status);
    });

    // A browser sends a text/plain post to another site without asking first, but a custom header
    // needs a preflight request. Requiring the header is what stops such a form post.
    it('refuse a cross-site form post that would move an order, and move nothing', async () => {
      const id = (
        await sb.call('POST', '/orders', {
          token: sb.tokens.asha,
          body: { ...DELHI_HOME, items: [{ name: 'Onion' }] },
        })
      ).json.orderId;
      const res = await sb.app.inject({
        method: 'POST',
        url: `/api/v1/dev/orders/${id}/advance`,
        headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      });
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toContain('x-sandbox-dev');
      // Reads the order back, since a 403 alone would not show that the order stayed where it was.
      expect(
        (await sb.call('GET', `/orders/${id}`, { token: sb.tokens.asha })).json.order.status,
      ).toBe('placed');
    });

    // An empty HOST counts as unset and a PORT that is no number falls back to 8080. PORT "0" must
    // survive as 0, which asks the system for a free port; a plain truthiness test would lose it.
    it.each([
      [{}, { host: '127.0.0.1', port: 8080 }],
      [{ HOST: '' }, { host: '127.0.0.1', port: 8080 }],
      [
        { HOST: '0.0.0.0', PORT: '9000' },
        { host: '0.0.0.0', port: 9000 },
      ],
      [{ PORT: '0' }, { host: '127.0.0.1', port: 0 }],
      [{ PORT: 'eighty' }, { host: '127.0.0.1', port: 8080 }],
    ])('the sandbox listens on this machine unless HOST says otherwise (%j)', (env, expected) => {
      expect(listenAddress(env)).toEqual(expected);
    });
  });

  describe('bodies', () => {
    // The JSON around the text adds 14 bytes, so the body is slightly larger than the number
    // given.
    const big = (bytes: number) => JSON.stringify({ message: 'x'.repeat(bytes) });
    // The statuses show the order of the checks. Broken JSON and 16 MB both get 401 without a
    // token, so the token is checked before parsing and size; with a token, 300 KB is already too
    // much for this route.
    it.each([
      ['a body that is not JSON, without a token', '{not json', undefined, 401],
      ['a 16 MB body without a token', big(16 * 1024 * 1024), undefined, 401],
      ['a 300 KB body with a token', big(300 * 1024), 'token', 413],
    ])('answer %s before reading the body', async (_, payload, token, status) => {
      // The payload goes in as ready-made text, so the broken JSON reaches the server unchanged.
      const res = await sb.app.inject({
        method: 'POST',
        url: '/api/v1/orders',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${sb.tokens.asha}` } : {}),
        },
        payload,
      });
      expect(res.statusCode).toBe(status);
    });

    // Two megabytes are far above what the orders route takes, so this route needs a higher body
    // limit of its own.
    it('still take a large recording on the upload route', async () => {
      const res = await sb.call('POST', '/customer/transcribe', {
        token: sb.tokens.asha,
        body: { audioBase64: 'A'.repeat(2 * 1024 * 1024), mimeType: 'audio/webm' },
      });
      // Only the size and sign-in refusals are ruled out; what the transcription itself answers
      // does not matter here.
      expect(res.status).not.toBe(413);
      expect(res.status).not.toBe(401);
    });

    // The last case hides the character in a property name, so a check of the values alone would
    // not pass.
    it.each([
      [
        'an address label',
        'POST',
        '/customer/addresses',
        { label: 'Home\u0000', address: 'Flat 1', lat: 28.6, lng: 77.2 },
      ],
      ['a chat message', 'POST', '/customer/chat', { message: '2 kg aloo\u0000' }],
      ['a key of the body', 'POST', '/customer/chat', { message: 'hi', ['x\u0000']: 1 }],
    ] as const)('refuse a NUL character in %s and store nothing', async (_, method, url, body) => {
      // Counts the addresses before and after, as the first case would add a row there if it were
      // accepted.
      const before = sb.db.prepare('SELECT COUNT(*) AS n FROM addresses').get();
      const res = await sb.call(method, url, { token: sb.tokens.asha, body });
      expect(res.status).toBe(400);
      expect(res.json.error).toContain('NUL');
      expect(sb.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual(before);
    });

    // Number() would read 0x1C as 28, 1e1 as 10 and 0b11 as 3, all possible latitudes, so the
    // server has to check the spelling and not just the range. In the address, %00 decodes to a
    // NUL character.
    it.each(['0x1C', '1e1', 'Infinity', '0b11', '28.6.1', '%00'])(
      'refuse %j as a latitude',
      async (lat) => {
        const nearby = await sb.call('GET', `/customer/shops/nearby?lat=${lat}&lng=77.2`, {
          token: sb.tokens.asha,
        });
        expect(nearby.status).toBe(400);
        // The same text is sent in a JSON body, placed after the spread so that it replaces the
        // latitude of DELHI_HOME.
        const order = await sb.call('POST', '/orders', {
          token: sb.tokens.asha,
          body: { ...DELHI_HOME, delivery_lat: lat, items: [{ name: 'Onion' }] },
        });
        expect(order.status).toBe(400);
      },
    );

    it('still take a latitude written as decimal text', async () => {
      // %20 is a space, so the server receives 28.6139 with a space on either side and has to
      // accept it.
      const res = await sb.call('GET', '/customer/shops/nearby?lat=%2028.6139%20&lng=77.209', {
        token: sb.tokens.asha,
      });
      expect(res.status).toBe(200);
    });
  });

  describe('sign-up codes', () => {
    // The client address can be chosen per call, which lets a test use up the allowance of one
    // address and then switch to another.
    const signup = (phone: string, remoteAddress = '127.0.0.1') =>
      sb.app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup/request-otp',
        remoteAddress,
        payload: { phone, name: 'Flood', password: 'secret-123' },
      });

    it('limits one number before hashing its password', async () => {
      // The spy still runs the real function and counts its calls.
      const hash = jest.spyOn(auth, 'hashPasswordAsync');
      for (let n = 0; n < LIMITS.codesPerNumber.max; n++)
        expect((await signup('919812345678')).statusCode).toBe(200);
      // This is the first request over the limit. The hash count below stays at the maximum, which
      // shows that the refusal came before the costly hashing.
      const refused = await signup('919812345678');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error).toMatch(/Too many OTP requests/);
      expect(hash).toHaveBeenCalledTimes(LIMITS.codesPerNumber.max);
      hash.mockRestore();
    });

    it('limits one client address across fresh numbers, before hashing, and not other addresses', async () => {
      const hash = jest.spyOn(auth, 'hashPasswordAsync');
      // Each request uses a new number, such as 919810000007 for n = 7, so the limit per number
      // cannot be what refuses.
      for (let n = 0; n < LIMITS.codesPerAddress.max; n++)
        expect(
          (await signup(`9198100000${String(n).padStart(2, '0')}`, '10.1.1.1')).statusCode,
        ).toBe(200);
      const refused = await signup('919810000099', '10.1.1.1');
      expect(refused.statusCode).toBe(429);
      expect(hash).toHaveBeenCalledTimes(LIMITS.codesPerAddress.max);
      // Login codes from the same address count too; another address is not held back.
      const login = await sb.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login/request-otp',
        remoteAddress: '10.1.1.1',
        payload: { phone: '919000000002' },
      });
      expect(login.statusCode).toBe(429);
      // The number refused a moment ago is accepted from a different address, so the refusal
      // belonged to the address and not to the number.
      expect((await signup('919810000099', '10.0.0.7')).statusCode).toBe(200);
      hash.mockRestore();
    });

    it.each([
      ['a dev sandbox with a raised setting takes more', { dev: true, codesPerAddress: 30 }, 30],
      ['a sandbox out of dev mode keeps the default', { dev: false, codesPerAddress: 30 }, 20],
    ])('codes per client address: %s', async (_label, options, allowed) => {
      // This sandbox has its own options and is not managed by useSandbox, so the test has to
      // close it itself, even after a failure.
      const own = await startSandbox(options);
      try {
        const statuses: number[] = [];
        // Runs one time more than allowed: with 30 allowed there are 31 answers, and only the last
        // may be 429.
        for (let n = 0; n <= allowed; n++)
          statuses.push(
            (
              await own.app.inject({
                method: 'POST',
                url: '/api/v1/auth/signup/request-otp',
                remoteAddress: '10.2.2.2',
                payload: {
                  phone: `9198200000${String(n).padStart(2, '0')}`,
                  name: 'Many',
                  password: 'secret-123',
                },
              })
            ).statusCode,
          );
        expect(statuses).toEqual([...Array(allowed).fill(200), 429]);
      } finally {
        await own.app.close();
      }
    });

    it('drops codes nobody used once they expired', async () => {
      await signup('919812345670');
      // The first code is one second past its lifetime when the second is requested; after that
      // the table may hold the second row alone.
      sb.clock.advance(OTP_LIFETIME_MS + 1000);
      await signup('919812345671');
      const phones = sb.db.prepare('SELECT phone FROM otp_requests ORDER BY phone').all();
      expect(phones).toEqual([{ phone: '919812345671' }]);
    });
  });

  describe('chat', () => {
    it.each([
      ['a short history is replayed whole', 3, ['2 kg Sugar', '1 kg Salt']],
      ['a long history only from its latest turns', REPLAY_TURNS + 5, ['1 kg Salt']],
    ])('rebuilding a conversation: %s', async (_, turns, expected) => {
      // The item sits in the oldest turn and the turns added after it name no goods. With more
      // than REPLAY_TURNS turns it falls outside the replayed part, so Sugar is missing from the
      // result.
      const history = [{ role: 'user', content: '2 kg cheeni' }];
      for (let n = 1; n < turns; n++)
        history.push({ role: 'assistant', content: 'Added.' }, { role: 'user', content: 'hello' });
      // Each case has a session id of its own, such as s-3, so one case cannot pick up items from
      // the other.
      const res = await sb.call('POST', '/customer/chat', {
        token: sb.tokens.asha,
        body: { message: '1 kg namak', history, session_id: `s-${turns}` },
      });
      expect(res.status).toBe(200);
      expect(
        res.json.items.map((i: { name: string; quantity: string }) => `${i.quantity} ${i.name}`),
      ).toEqual(expected);
    });
  });

  describe('push', () => {
    // The device and app names are fixed, and push_installations is unique on that pair, so these
    // calls all aim at the same row.
    const register = (token: string, pushToken: string) =>
      sb.call('POST', '/notifications/register-token', {
        token,
        body: { deviceId: 'device-1', appName: 'zorvani', token: pushToken, platform: 'web' },
      });
    // Reads the owner from the table itself; it needs a registration first, as there is no row
    // before that.
    const owner = () =>
      (
        sb.db
          .prepare("SELECT customer_id FROM push_installations WHERE device_id = 'device-1'")
          .get() as { customer_id: number }
      ).customer_id;

    it('moves an installation to another account only with its push token', async () => {
      const ravi = await sb.signIn('919000000002');
      expect((await register(sb.tokens.asha, 'push-token-of-device-1')).status).toBe(200);
      const ashaId = owner();
      // Same device id but a different push token: the server must answer 409 and leave the owner
      // as it was.
      const taken = await register(ravi, 'push-token-of-the-attacker');
      expect(taken.status).toBe(409);
      expect(owner()).toBe(ashaId);
      // A sign-in on the device itself sends the device's own push token.
      expect((await register(ravi, 'push-token-of-device-1')).status).toBe(200);
      expect(owner()).not.toBe(ashaId);
    });

    it('keeps the streams of registered installations when unknown ones fill their own cap', async () => {
      // A stream does not end, so it needs a real connection. Port 0 lets the system pick a free
      // port, which is read back on the next line.
      await sb.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = sb.app.server.address() as AddressInfo;
      const open: http.ClientRequest[] = [];
      // Unknown clients from many loopback addresses, as many as their cap and one more.
      const stream = (installation: string, localAddress = '127.0.0.1') =>
        new Promise<number>((resolve, reject) => {
          const req = http.get(
            {
              host: '127.0.0.1',
              port,
              localAddress,
              path: `/push/events?installation=${installation}`,
            },
            (res) => {
              // Draining a refused answer frees its connection. An accepted stream is left open on
              // purpose, so that it keeps counting against the limits.
              if (res.statusCode !== 200) res.resume();
              resolve(res.statusCode!);
            },
          );
          req.on('error', reject);
          open.push(req);
        });
      try {
        const perAddress = ANONYMOUS_STREAM_LIMITS.perAddress;
        const answers: number[] = [];
        for (let n = 0; n <= ANONYMOUS_STREAM_LIMITS.total; n++)
          answers.push(await stream(`anonymous-${n}`, `127.0.0.${2 + Math.floor(n / perAddress)}`));
        expect(answers.filter((s) => s === 200)).toHaveLength(ANONYMOUS_STREAM_LIMITS.total);
        expect(answers.at(-1)).toBe(429);
        // The device registers while the cap for unknown clients is full, and its stream must
        // still open because it is now a known installation.
        expect((await register(sb.tokens.asha, 'push-token-of-device-1')).status).toBe(200);
        expect(await stream('push-token-of-device-1')).toBe(200);
      } finally {
        // Runs after a failed check too; otherwise the open streams would outlive the test.
        for (const req of open) req.destroy();
      }
    });

    it('limits push streams per installation and per client address, and frees them on close', async () => {
      await sb.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = sb.app.server.address() as AddressInfo;
      const open: http.ClientRequest[] = [];
      // Unlike the helper in the test before, this one sets no local address, so all its streams
      // count against the same client address.
      const stream = (installation: string) =>
        new Promise<number>((resolve, reject) => {
          const req = http.get(
            `http://127.0.0.1:${port}/push/events?installation=${installation}`,
            (res) => {
              if (res.statusCode !== 200) res.resume();
              resolve(res.statusCode!);
            },
          );
          req.on('error', reject);
          open.push(req);
        });
      try {
        const same: number[] = [];
        for (let n = 0; n <= PUSH_STREAM_LIMITS.perInstallation; n++)
          same.push(await stream('install-one'));
        expect(same.slice(0, -1).every((s) => s === 200)).toBe(true);
        expect(same.at(-1)).toBe(429);
        const others: number[] = [];
        // Starts at perInstallation because that many streams are already open from this address.
        // With limits of 2 and 5, n runs from 2 to 5: three streams fill the address and the
        // fourth is refused. Each has a new installation name, so the other limit stays out of
        // play.
        for (let n = PUSH_STREAM_LIMITS.perInstallation; n <= PUSH_STREAM_LIMITS.perAddress; n++)
          others.push(await stream(`install-${n}-x`));
        expect(others.at(-1)).toBe(429);
        expect(others.slice(0, -1).every((s) => s === 200)).toBe(true);
        // splice(0) empties the list while handing out its requests, so the cleanup at the end
        // deals only with those opened later.
        for (const req of open.splice(0)) req.destroy();
        // The server sees the closes on its next turns of the event loop.
        let again = 0;
        // Waits 20 ms per try, for about one second at most, and stops at the first accepted
        // stream.
        for (let tries = 0; tries < 50 && again !== 200; tries++) {
          await new Promise((r) => setTimeout(r, 20));
          again = await stream('install-one');
        }
        expect(again).toBe(200);
      } finally {
        for (const req of open) req.destroy();
      }
    });
  });
});

describe('posts to the conversations', () => {
  const sb = useSandbox(['asha']);

  it(`take ${LIMITS.chatPostsPerCustomer.max} a minute from one customer in the support chat and in a booking chat`, async () => {
    // Relies on the sandbox data holding an accepted booking for this customer; without one,
    // booking would be undefined and the test would fail when it reads the id.
    const booking = sb.db
      .prepare(
        "SELECT id FROM service_bookings WHERE status = 'accepted' AND customer_id = (SELECT id FROM customers WHERE phone = '919000000001')",
      )
      .get() as { id: number };
    // The second conversation must again take the full allowance although the first has just used
    // up its own, so the two are counted apart.
    for (const url of ['/support/messages', `/customer/service-bookings/${booking.id}/messages`]) {
      const post = () =>
        sb.call('POST', url, { token: sb.tokens.asha, body: { message: 'hello' } });
      const statuses: number[] = [];
      for (let n = 0; n <= LIMITS.chatPostsPerCustomer.max; n++)
        statuses.push((await post()).status);
      // The url is part of the comparison so that a failure shows which conversation it came from.
      expect([url, statuses]).toEqual([
        url,
        [...Array(LIMITS.chatPostsPerCustomer.max).fill(201), 429],
      ]);
      expect((await post()).json).toEqual({ error: LIMITS.chatPostsPerCustomer.error });
    }
    // Moves the clock by exactly one window, after which posting must work again.
    sb.clock.advance(LIMITS.chatPostsPerCustomer.windowMs);
    expect(
      (
        await sb.call('POST', '/support/messages', {
          token: sb.tokens.asha,
          body: { message: 'again' },
        })
      ).status,
    ).toBe(201);
  });
});

describe('searches from Home', () => {
  const sb = useSandbox(['asha', 'ravi']);
  const search = (token: string) =>
    sb.call('GET', '/customer/search?q=aloo&lat=28.6145&lng=77.2115', { token });

  it(`take ${LIMITS.searchesPerCustomer.max} a minute from one customer, and not from the others`, async () => {
    const statuses: number[] = [];
    for (let n = 0; n <= LIMITS.searchesPerCustomer.max; n++)
      statuses.push((await search(sb.tokens.asha)).status);
    // Compares the whole list, so a refusal that came too early would fail the test as well as one
    // that came too late.
    expect(statuses).toEqual([...Array(LIMITS.searchesPerCustomer.max).fill(200), 429]);
    expect((await search(sb.tokens.asha)).json).toEqual({
      error: LIMITS.searchesPerCustomer.error,
    });
    // Asked while the first customer is still held back, which shows that the count is kept per
    // customer.
    expect((await search(sb.tokens.ravi)).status).toBe(200);
    sb.clock.advance(LIMITS.searchesPerCustomer.windowMs);
    expect((await search(sb.tokens.asha)).status).toBe(200);
  });
});

describe('text that other customers read', () => {
  // The last two rows must come back unchanged: joiners inside a word or emoji carry meaning, and
  // so do line breaks. Of an escape code only the control character goes, so "[31m" stays as plain
  // text. The two surrogate halves have a letter between them, so they form no pair and both are
  // dropped.
  it.each([
    ['decomposed letters', 'Jose\u0301', 'José'],
    ['a right-to-left override', 'Asha\u202e gnp.exe', 'Asha gnp.exe'],
    ['isolates and embeddings', '\u2066a\u2069\u202ab\u202c', 'ab'],
    ['terminal escape codes', '\u001b[31mred\u009b', '[31mred'],
    ['a lone surrogate', 'a\ud800b\udc00c', 'abc'],
    ['zero-width spaces and marks at the ends', '\u200b\u200dAsha\ufeff\u200c', 'Asha'],
    ['an emoji and a Devanagari joiner', 'क्\u200dष 👩\u200d🍳', 'क्\u200dष 👩\u200d🍳'],
    ['line breaks and tabs', 'one\ntwo\tthree\r\n', 'one\ntwo\tthree\r\n'],
  ])('keep %s out of stored text', (_label, text, clean) => {
    expect(cleanText(text)).toBe(clean);
  });

  let sb: Sandbox;
  let asha: string;
  // Runs before each test of this block, so a name or address changed in one test does not reach
  // the next. Signing in needs the sandbox started the line before.
  beforeEach(async () => {
    sb = await startSandbox();
    asha = await sb.signIn('919000000001');
  });
  afterEach(() => sb.app.close());

  // These names look blank but are not empty strings, and trim() alone would keep characters such
  // as U+200B, U+2800 and U+3164. The server has to judge what is left to see.
  it.each(['\u200b', '\u200d\u200c', ' \u2800 ', '\u202e\u202c', '\u3164'])(
    'refuse the invisible name %j and keep the old one',
    async (name) => {
      const res = await sb.call('PATCH', '/customer/profile', { token: asha, body: { name } });
      expect(res).toEqual({
        status: 400,
        json: { error: expect.stringContaining('Name cannot be empty.') },
      });
      // Sign-up is a second way to set a name, so the same text must be refused there too.
      const signup = await sb.call('POST', '/auth/signup/request-otp', {
        body: { phone: '919000000010', name, password: 'secret-123' },
      });
      expect(signup.status).toBe(400);
      // The stored name must still be the one the sandbox started with.
      expect(
        sb.db.prepare('SELECT name FROM customers WHERE phone = ?').get('919000000001'),
      ).toEqual({
        name: 'Asha Verma',
      });
    },
  );

  it('store a text with hidden characters cleaned, as every later reader gets it', async () => {
    // The label mixes a direction override, an escape character and half a surrogate pair. Those
    // three go and the visible "[2J" stays, which gives "Home[2J".
    const saved = await sb.call('POST', '/customer/addresses', {
      token: asha,
      body: {
        label: 'Ho\u202eme\u001b[2J\ud800',
        address: 'Flat 1, Janpath',
        lat: 28.6,
        lng: 77.2,
      },
    });
    expect(saved.status).toBeLessThan(300);
    // The highest id is the address just saved. Reading the table directly shows that the text was
    // cleaned before it was stored, not when it was sent out.
    const row = sb.db.prepare('SELECT label FROM addresses ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ label: 'Home[2J' });
  });
});
