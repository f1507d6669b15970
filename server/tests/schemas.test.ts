/*
 * Checks the request and answer schemas of the routes by reading them from the plugins themselves,
 * not from a list kept by hand. declaredRoutes registers each plugin on a bare Fastify instance
 * and records what it declares; the tests then send requests to the sandbox app for the routes
 * found there. Refused requests are checked by comparing a text dump of the whole database before
 * and after. Accepted ones carry a marker that must be missing both from the parsed body and from
 * that dump.
 */
import Fastify, { type FastifySchema } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';

import { ROUTES, type Scope } from '../app';
import { DEV_HEADERS } from '../dev-header';
import { answerSchemasAsJson } from '../http';
import { registerLimiter } from '../limits';
import { DELHI_HOME, shopIdByName, startSandbox, useSandbox, type Sandbox } from './harness';

/**
 * The url is the one the plugin declares, before any prefix, so scope has to travel with it: send
 * needs it to choose the prefix and the headers.
 */
type Route = { method: string; url: string; scope: Scope; schema: FastifySchema };

/** Every route of the list with the schema it declares, as the plugins register them. */
async function declaredRoutes(sb: Sandbox): Promise<Route[]> {
  const routes: Route[] = [];
  for (const { scope, plugin } of ROUTES) {
    // A fresh instance for each plugin ties the recorded routes to that plugin's scope. No prefix
    // is given here, so urls come out as '/orders/my' and not '/api/v1/orders/my'.
    const probe = Fastify();
    // The schemas are zod objects, which Fastify's own compiler, made for JSON Schema, can't
    // compile.
    probe.setValidatorCompiler(validatorCompiler);
    // Hooks for onRoute run in the order they are added, so this one has run by the time the
    // collecting hook below reads r.schema.
    probe.addHook('onRoute', answerSchemasAsJson);
    probe.decorate('sandbox', sb.app.sandbox);
    await registerLimiter(probe, sb.clock);
    // Must be added before the plugin is registered, as onRoute fires while a route is being
    // added. A route may name one method or a list, and flat() makes both a list. HEAD is left out
    // because Fastify adds it by itself beside GET routes.
    probe.addHook('onRoute', (r) => {
      for (const method of [r.method].flat())
        if (method !== 'HEAD') routes.push({ method, url: r.url, scope, schema: r.schema ?? {} });
    });
    await probe.register(plugin);
    await probe.ready();
    await probe.close();
  }
  return routes;
}

/** Every row of every table, so a test can see whether a request stored anything. */
function contents(sb: Sandbox): string {
  // The sort keeps the tables in the same order, so two dumps can be compared as plain text. A
  // table name can't be a bound parameter, hence the quoted name in the SELECT.
  const tables = sb.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => sb.db.prepare(`SELECT * FROM "${name}"`).all()));
}

/**
 * Used as both key and value, so a text search finds it whichever of the two gets through.
 */
const MARK = 'unknown-field-9f3c';

describe('route schemas', () => {
  const sb = useSandbox(['asha']);

  // Fills each path parameter with 1, so '/orders/:id/rate' is sent as '/api/v1/orders/1/rate'.
  // Routes of scope 'outside' get no prefix. The cast to 'POST' only satisfies the types; the
  // route's own method is sent.
  const send = (route: Route, body?: unknown, query = '') =>
    sb.app.inject({
      method: route.method as 'POST',
      url: `${route.scope === 'outside' ? '' : '/api/v1'}${route.url.replace(/:\w+/g, '1')}${query}`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${sb.tokens.asha}`,
        ...(route.scope === 'dev' ? DEV_HEADERS : {}),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });

  it('refuses a wrong body or a wrong query on every route that takes one with 400, storing nothing', async () => {
    const routes = await declaredRoutes(sb);
    const withBody = routes.filter((r) => r.schema.body);
    const withQuery = routes.filter((r) => r.schema.querystring);
    // Without a lower bound, an empty list would let the loops below pass without sending
    // anything.
    expect(withBody.length).toBeGreaterThan(30);
    expect(withQuery.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/orders/my', '/notifications', '/customer/shops/nearby']),
    );
    const before = contents(sb);
    for (const route of withBody) {
      // A list, where every route takes an object.
      const res = await send(route, [{ phone: '919000000001', message: 'hi' }]);
      // The url is compared with itself so that a failure names the route.
      expect([route.url, res.statusCode, res.json().error]).toEqual([
        route.url,
        400,
        expect.stringMatching(/^Invalid request: body: /),
      ]);
    }
    for (const route of withQuery) {
      // One query serves all these routes: each has to refuse at least one of the values.
      const res = await send(route, undefined, '?lat=north&lng=x&limit=-1&before=x&date=x');
      expect([route.url, res.statusCode]).toEqual([route.url, 400]);
    }
    expect(contents(sb)).toBe(before);
  });

  it('declares the answers of every customer route, so nothing leaves that the schema does not list', async () => {
    const routes = await declaredRoutes(sb);
    const customer = routes.filter((r) => r.scope === 'customer');
    expect(customer.length).toBeGreaterThan(30);
    // Keeps the routes with no 2xx answer declared, as 'METHOD url', so a failure prints exactly
    // which ones lack it.
    const without = customer
      .filter((r) => !Object.keys(r.schema.response ?? {}).some((status) => /^2/.test(status)))
      .map((r) => `${r.method} ${r.url}`);
    expect(without).toEqual([]);
  });

  describe('an unknown field is dropped, never stored', () => {
    // Filled before the tests run and read inside them, because the it.each table is built
    // earlier, when there are no routes yet.
    let routes: Route[] = [];
    beforeAll(async () => {
      // The list holds only schemas and strings, so it stays usable after this sandbox is closed.
      const sb0 = await startSandbox();
      routes = await declaredRoutes(sb0);
      await sb0.app.close();
    });
    const orderOf = async (status: string, payment_method?: 'cod' | 'upi') => {
      const placed = await sb.call('POST', '/orders', {
        token: sb.tokens.asha,
        body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
      });
      const id = placed.json.orderId as number;
      await sb.call('POST', `/dev/orders/${id}/state`, { body: { status, payment_method } });
      return id;
    };
    const bookingOf = async (status: string) =>
      (
        await sb.call('GET', '/customer/service-bookings', { token: sb.tokens.asha })
      ).json.bookings.find((b: { status: string }) => b.status === status).id as number;
    // Adds a day, then India's 5.5 hours, so the UTC text shows the Indian date. From 12:00 in
    // India on 15 January (06:30 UTC) it gives 12:00Z on the 16th, and slice(0, 10) keeps
    // '2026-01-16'.
    const nextDay = () => new Date(sb.clock.now() + 86400_000 + 5.5 * 3600_000).toISOString();

    // Each case is a function, since its url or body may need an order, booking or shop id that
    // exists only once the test runs.
    it.each<[string, () => Promise<{ url: string; body: Record<string, unknown> }>]>([
      [
        'a new address',
        async () => ({
          url: '/customer/addresses',
          body: { label: 'Work', address: 'Plot 4, Sector 62, Noida', lat: 28.62, lng: 77.36 },
        }),
      ],
      ['a profile change', async () => ({ url: '/customer/profile', body: { name: 'Asha V' } })],
      [
        'an order from a list',
        async () => ({
          url: '/orders',
          body: { ...DELHI_HOME, items: [{ name: 'Atta', quantity: '5 kg', [MARK]: MARK }] },
        }),
      ],
      [
        'a catalogue order',
        async () => {
          // A null stock_qty passes the filter too; just an item with exactly 0 is skipped. The
          // marker sits inside the item here, so nested objects are covered as well as the top
          // level.
          const shop = shopIdByName(sb, 'Sharma Kirana Store');
          const item = (
            await sb.call('GET', `/customer/shops/${shop}/catalogue`, { token: sb.tokens.asha })
          ).json.items.find((i: { stock_qty: number | null }) => i.stock_qty !== 0);
          return {
            url: '/orders/catalogue',
            body: {
              ...DELHI_HOME,
              shop_id: shop,
              items: [{ product_id: item.id, quantity: 30, [MARK]: MARK }],
            },
          };
        },
      ],
      [
        'accepting a quote',
        async () => ({
          url: `/orders/${await orderOf('partially_confirmed')}/accept-quote`,
          body: { payment_method: 'cod' },
        }),
      ],
      [
        'a rating',
        async () => ({
          url: `/orders/${await orderOf('delivered')}/rate`,
          body: { shop_rating: 5, comment: 'Quick' },
        }),
      ],
      [
        'an online payment order',
        async () => ({
          url: '/payments/create',
          body: { orderId: await orderOf('confirmed', 'upi') },
        }),
      ],
      [
        'a support message',
        async () => ({ url: '/support/messages', body: { message: 'Where is it?' } }),
      ],
      [
        'a booking request',
        async () => ({
          url: `/customer/shops/${shopIdByName(sb, 'Bright Spark Electricals')}/service-bookings`,
          body: { note: 'The fan hums', preferred_date: nextDay().slice(0, 10) },
        }),
      ],
      [
        'a booking message',
        async () => ({
          url: `/customer/service-bookings/${await bookingOf('accepted')}/messages`,
          body: { message: 'Ring twice' },
        }),
      ],
      [
        'a booking rating',
        async () => ({
          url: `/customer/service-bookings/${await bookingOf('completed')}/rate`,
          body: { rating: 4, comment: 'Tidy work' },
        }),
      ],
      [
        'a service request to all',
        async () => ({
          url: '/customer/service-broadcasts',
          body: { service_type: 'plumber', note: 'Leaking tap', lat: 28.6145, lng: 77.2115 },
        }),
      ],
      [
        'a push registration',
        async () => ({
          url: '/notifications/register-token',
          body: {
            deviceId: 'device-1',
            appName: 'customer',
            token: 'push-token-1',
            platform: 'web',
          },
        }),
      ],
      [
        'a sign-up code',
        async () => ({
          url: '/auth/signup/request-otp',
          body: { phone: '919876500001', name: 'Kiran', password: 'secret-99' },
        }),
      ],
    ])('%s', async (_label, make) => {
      const { url, body } = await make();
      // The method also picks the schema below, where '/orders/:id/rate' becomes a pattern
      // matching '/orders/12/rate'.
      const method = url === '/customer/profile' ? 'PATCH' : 'POST';
      // The id is a long number so that finding it in the dump can't be a coincidence. The
      // customer_id is too short for that and is looked for by name in the parsed body.
      const sent = { ...body, [MARK]: MARK, id: 8642097531, customer_id: 2 };
      // The handler gets the body without the unknown fields...
      const route = routes.find(
        (r) => r.method === method && new RegExp(`^${r.url.replace(/:\w+/g, '\\d+')}$`).test(url),
      )!;
      const parsed = (route.schema.body as z.ZodType).parse(sent);
      expect(JSON.stringify(parsed)).not.toMatch(new RegExp(`${MARK}|8642097531|customer_id`));
      // ...and what it stores carries none of them.
      const res = await sb.call(method, url, { token: sb.tokens.asha, body: sent });
      expect([url, res.status]).toEqual([url, expect.any(Number)]);
      // Success matters here: the extra fields must be ignored, not make the request fail, or the
      // storage checks below would prove nothing.
      expect(res.status).toBeLessThan(300);
      expect(contents(sb)).not.toContain(MARK);
      expect(contents(sb)).not.toContain('8642097531');
    });
  });
});
