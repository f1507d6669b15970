/*
 * Drives sign-up, sign-in, the token check, CORS and password hashing through requests to a
 * sandboxed server, with some reads straight from its database. A code travels from a request-otp
 * answer into the matching verify call, and the token that comes back opens the customer routes.
 * The tests reach expiry and rate limits by moving the sandbox clock. Tests that need other
 * settings or the route tree start a sandbox of their own and close it at the end. For the token
 * check, `routesOf` turns Fastify's printed route tree into a list, so a newly mounted route is
 * tried without being added here.
 */
import { scryptSync } from 'node:crypto';

import { hashPassword, hashPasswordAsync, sha256 } from '../auth';
import { startSandbox, useSandbox } from './harness';

describe('sign-in and sign-up', () => {
  // Nobody is signed in beforehand: the first test expects auth_tokens to hold exactly the one row
  // made by its own sign-in, so a ready-made token would break it.
  const sb = useSandbox([]);

  it('signs a test number in with the code from test_otp and returns token and user', async () => {
    const req = await sb.call('POST', '/auth/login/request-otp', {
      body: { phone: '919000000001', role: 'customer' },
    });
    expect(req.status).toBe(200);
    expect(req.json.test_otp).toMatch(/^\d{6}$/);
    const res = await sb.call('POST', '/auth/login/verify-otp', {
      body: { phone: '919000000001', otp: req.json.test_otp, role: 'customer' },
    });
    expect(res.status).toBe(200);
    // The phone in international form: the payment sheet's prefill drops a leading "+91".
    expect(res.json.user).toMatchObject({ name: 'Asha Verma', phone: '+919000000001' });
    expect(res.json.token.length).toBeGreaterThanOrEqual(22);
    // Only the hash is stored.
    const rows = sb.db.prepare('SELECT token_hash FROM auth_tokens').all() as {
      token_hash: string;
    }[];
    expect(rows.map((r) => r.token_hash)).toEqual([sha256(res.json.token)]);
    // The token is used on a customer route because a stored hash alone would not show that the
    // server can match the token back to it.
    const addresses = await sb.call('GET', '/customer/addresses', { token: res.json.token });
    expect(addresses.status).toBe(200);
  });

  it('tells an unknown number to sign up with "not found"', async () => {
    const res = await sb.call('POST', '/auth/login/request-otp', {
      body: { phone: '919876500000', role: 'customer' },
    });
    expect(res.status).toBe(404);
    expect(res.json.error).toContain('not found');
  });

  // Each row breaks one thing: a phone that is too short, letters among the digits, no phone, an
  // unknown role. The last row uses a number that signs in elsewhere, so only its role can cause
  // the 400.
  it.each([
    [{ phone: '12345', role: 'customer' }],
    [{ phone: '91abc4567890', role: 'customer' }],
    [{ role: 'customer' }],
    [{ phone: '919000000001', role: 'shopkeeper' }],
  ])('refuses a bad code request %j with 400 and an error', async (body) => {
    const res = await sb.call('POST', '/auth/login/request-otp', { body });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  it('gives test_otp to other numbers only while the test-code setting is on', async () => {
    await sb
      .call('POST', '/auth/signup/request-otp', {
        body: { phone: '919812300000', name: 'A', password: 'Zv@919812300000' },
      })
      .then((r) => {
        expect(r.status).toBe(200);
        expect(r.json.test_otp).toBeUndefined();
      });
    // The same body is sent to a second sandbox, so the setting is the only difference between the
    // two answers.
    const open = await startSandbox({ testOtp: true });
    const r = await open.call('POST', '/auth/signup/request-otp', {
      body: { phone: '919812300000', name: 'A', password: 'Zv@919812300000' },
    });
    expect(r.json.test_otp).toMatch(/^\d{6}$/);
    await open.app.close();
  });

  it('refuses a wrong code clearly, allows five tries, then kills the code', async () => {
    const req = await sb.call('POST', '/auth/login/request-otp', {
      body: { phone: '919000000002' },
    });
    // A fixed wrong code could happen to be the issued one. If the server issued 000000, this
    // picks 111111; for any other code it picks 000000.
    const wrong = req.json.test_otp === '000000' ? '111111' : '000000';
    const first = await sb.call('POST', '/auth/login/verify-otp', {
      body: { phone: '919000000002', otp: wrong },
    });
    expect(first.status).toBe(400);
    expect(first.json.error).toMatch(/Invalid OTP/);
    // One wrong try above and four here make five, which uses up the attempts before the right
    // code is sent.
    for (let i = 0; i < 4; i++)
      await sb.call('POST', '/auth/login/verify-otp', {
        body: { phone: '919000000002', otp: wrong },
      });
    const late = await sb.call('POST', '/auth/login/verify-otp', {
      body: { phone: '919000000002', otp: req.json.test_otp },
    });
    // This try carries the right code, so the refusal shows that the code itself is dead and not
    // just that another wrong guess failed.
    expect(late.status).toBe(400);
    expect(late.json.token).toBeUndefined();
  });

  it('limits code requests per number, so fresh codes cannot reset the attempts for ever', async () => {
    const body = { phone: '919812300000', name: 'Meera', password: 'Zv@919812300000' };
    for (let i = 0; i < 5; i++)
      expect((await sb.call('POST', '/auth/signup/request-otp', { body })).status).toBe(200);
    const sixth = await sb.call('POST', '/auth/signup/request-otp', { body });
    expect(sixth.status).toBe(429);
    expect(sixth.json.error).toMatch(/Too many/);
    // This is 600,001 ms, one past ten minutes, so the result does not depend on whether the exact
    // edge still counts as inside the window.
    sb.clock.advance(10 * 60 * 1000 + 1);
    expect((await sb.call('POST', '/auth/signup/request-otp', { body })).status).toBe(200);
    // Test numbers, whose code is handed back anyway, are not limited.
    for (let i = 0; i < 7; i++)
      expect(
        (await sb.call('POST', '/auth/login/request-otp', { body: { phone: '919000000002' } }))
          .status,
      ).toBe(200);
  });

  it('lets a code expire after 5 minutes', async () => {
    const req = await sb.call('POST', '/auth/login/request-otp', {
      body: { phone: '919000000002' },
    });
    // The step is exactly 300,000 ms with no margin, so a code must already be refused at its
    // limit. The code sent next is the right one, which leaves its age as the only reason for the
    // 400.
    sb.clock.advance(5 * 60 * 1000);
    const res = await sb.call('POST', '/auth/login/verify-otp', {
      body: { phone: '919000000002', otp: req.json.test_otp },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/expired/);
  });

  it('signs a new customer up with name and password, and refuses a second sign-up', async () => {
    const phone = '919000000010';
    const req = await sb.call('POST', '/auth/signup/request-otp', {
      body: { phone, name: '  Meera Das ', password: `Zv@${phone}` },
    });
    expect(req.status).toBe(200);
    // Name and password went in with the code request and are not sent again, so the server has to
    // keep them until this call. The name also comes back without its outer spaces.
    const res = await sb.call('POST', '/auth/signup/verify', {
      body: { phone, otp: req.json.test_otp },
    });
    expect(res.status).toBe(200);
    expect(res.json.user).toMatchObject({ name: 'Meera Das', phone: `+${phone}` });
    const stored = sb.db
      .prepare('SELECT password_hash FROM customers WHERE phone = ?')
      .get(phone) as { password_hash: string };
    // The password is built from the phone number, so finding the number in the stored value would
    // mean the password was kept readable.
    expect(stored.password_hash).not.toContain(phone);
    // A taken number is refused when the code is requested, before there is any code to verify.
    const again = await sb.call('POST', '/auth/signup/request-otp', {
      body: { phone, name: 'X', password: `Zv@${phone}` },
    });
    expect(again.status).toBe(409);
    const login = await sb.call('POST', '/auth/login/request-otp', { body: { phone } });
    expect(login.status).toBe(200);
  });

  it('needs the sign-up password and stores nothing without it', async () => {
    const res = await sb.call('POST', '/auth/signup/request-otp', {
      body: { phone: '919000000011', name: 'Meera' },
    });
    expect(res.status).toBe(400);
    // The count covers the whole table, so it relies on code requests from the tests above not
    // being carried over into this one.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM otp_requests').get()).toEqual({ n: 0 });
  });

  it.each([
    ['missing', undefined],
    ['unknown', 'not-a-real-token'],
  ])('answers 401 for a %s token', async (_label, token) => {
    const res = await sb.call('GET', '/orders/my', { token });
    expect(res.status).toBe(401);
    expect(res.json.error).toBe('Unauthorized');
  });

  it('answers 401 once a token has expired', async () => {
    const token = await sb.signIn();
    // The clock moves 2,678,400,000 ms. If the token lifetime is raised beyond 31 days, this step
    // has to grow with it.
    sb.clock.advance(31 * 24 * 3600 * 1000);
    expect((await sb.call('GET', '/orders/my', { token })).status).toBe(401);
  });
});

describe('browser access', () => {
  it('answers CORS only to origins on this machine and those configured', async () => {
    const sb = await startSandbox({ corsOrigins: ['http://192.168.1.5:8081'] });
    // A preflight is an OPTIONS request naming its origin and the method it wants. A browser reads
    // refusal from the missing allow-origin header, so the checks look at that header and not at
    // the status.
    const preflight = (origin: string) =>
      sb.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/dev/tick',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://localhost:8081')).headers['access-control-allow-origin']).toBe(
      'http://localhost:8081',
    );
    expect(
      (await preflight('http://192.168.1.5:8081')).headers['access-control-allow-origin'],
    ).toBe('http://192.168.1.5:8081');
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    await sb.app.close();
  });
});

describe('password hashes', () => {
  // The wrapper gives the first row the same promise-returning shape as the second, so one test
  // body can await both.
  it.each([
    ['seeding', async (p: string) => hashPassword(p)],
    ['requests', hashPasswordAsync],
  ])('for %s carry a fresh random salt and the scrypt key of the password', async (_, hash) => {
    const [a, b] = [await hash('Zv@secret'), await hash('Zv@secret')];
    // The stored form is `salt:key`. The salt is 16 hex characters and goes into scrypt as that
    // text, not as the 8 bytes it spells; the key is 32 bytes, written as 64 hex characters.
    // Changing any of these gives a different key for the same password.
    const [salt, key] = a.split(':');
    expect(salt).toMatch(/^[0-9a-f]{16}$/);
    expect(b.split(':')[0]).not.toBe(salt);
    expect(key).toBe(scryptSync('Zv@secret', salt, 32).toString('hex'));
  });
});

/** Method and full path of every route, read from Fastify's route tree. */
function routesOf(tree: string): { method: string; url: string }[] {
  // Holds the path pieces from the root down to the current tree line, so joining them gives the
  // full URL.
  const stack: string[] = [];
  const routes: { method: string; url: string }[] = [];
  for (const line of tree.split('\n')) {
    // The groups are the indentation, the path piece and the methods in brackets. A line without a
    // branch mark, such as an empty last one, is skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    // Each tree level is four columns wide, so eight characters before the branch mark mean depth
    // 2.
    const depth = match[1].length / 4;
    // Cutting the stack drops the previous sibling and everything under it. With ['a', 'b', 'c']
    // and a line 'd' at depth 1, it becomes ['a'] and then ['a', 'd'].
    stack.length = depth;
    stack.push(match[2]);
    // A piece without methods yields one empty string, which is dropped here, but it stays on the
    // stack as a prefix for its children. "GET, HEAD" adds a single GET entry.
    for (const method of (match[3] ?? '').split(', '))
      if (method && method !== 'HEAD' && method !== 'OPTIONS')
        routes.push({ method, url: stack.join('') });
  }
  return routes;
}

describe('the token check', () => {
  it('answers 401 on every customer route, whichever file mounts it, before the handler', async () => {
    const sb = await startSandbox();
    const customerRoutes = routesOf(sb.app.printRoutes({ commonPrefix: false })).filter(
      (r) => r.url.startsWith('/api/v1/') && !/^\/api\/v1\/(auth|dev)\//.test(r.url),
    );
    // The loops below would pass on an empty list. The minimum count and the known route make the
    // test fail if the printed tree is no longer parsed properly.
    expect(customerRoutes.length).toBeGreaterThan(30);
    expect(customerRoutes).toContainEqual({ method: 'GET', url: '/api/v1/orders/my' });
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      for (const { method, url } of customerRoutes) {
        // Parameters become 1, so `/orders/:id/track` is called as `/orders/1/track`. Writes carry
        // an empty body, so a handler or body check that ran first would answer something other
        // than 401. The cast only satisfies the type of `inject`.
        const res = await sb.app.inject({
          method: method as 'GET',
          url: url.replace(/:\w+/g, '1'),
          headers: authorization ? { authorization } : {},
          payload: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        // Method and URL are part of the comparison so that a failure names the route it happened
        // on.
        expect({ method, url, status: res.statusCode, body: res.json() }).toEqual({
          method,
          url,
          status: 401,
          body: { error: 'Unauthorized' },
        });
      }
    }
    await sb.app.close();
  });

  it('answers 403 on every dev route without the dev header, a customer token or not', async () => {
    const sb = await startSandbox();
    const token = await sb.signIn();
    const devRoutes = routesOf(sb.app.printRoutes({ commonPrefix: false })).filter((r) =>
      r.url.startsWith('/api/v1/dev/'),
    );
    // These known routes, two of them with a parameter in the middle, guard against an empty or
    // badly joined list that would let the loops pass.
    expect(devRoutes).toContainEqual({ method: 'POST', url: '/api/v1/dev/tick' });
    expect(devRoutes).toContainEqual({
      method: 'POST',
      url: '/api/v1/dev/service-bookings/:id/accept',
    });
    expect(devRoutes).toContainEqual({
      method: 'POST',
      url: '/api/v1/dev/support/cases/:id/reply',
    });
    for (const authorization of [undefined, `Bearer ${token}`]) {
      for (const { method, url } of devRoutes) {
        // The request goes through `inject` with at most an authorization header, so the dev
        // header is absent in both rounds and a valid customer token must not make up for it.
        const res = await sb.app.inject({
          method: method as 'GET',
          url: url.replace(/:\w+/g, '1'),
          headers: authorization ? { authorization } : {},
          payload: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        expect({ method, url, status: res.statusCode }).toEqual({ method, url, status: 403 });
      }
    }
    await sb.app.close();
  });
});
