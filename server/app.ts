import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import {
  hasZodFastifySchemaValidationErrors,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';

import { bearerToken, customerForToken } from './auth';
import { systemClock } from './clock';
import type { AppContext, ResolvedOptions, ServerOptions } from './context';
import { openDatabase, type AreaModule } from './db';
import { DEV_HEADER, DEV_HEADER_VALUE } from './dev-header';
import { answerSchemasAsJson, invalidRequest } from './http';
import { registerLimiter } from './limits';
import { PushHub, pushRoutes } from './push';
import { providersArea } from './providers/area';
import { advanceServices } from './providers/simulation';
import { assistantRoutes } from './routes/assistant';
import { authRoutes } from './routes/auth';
import { addressRoutes } from './routes/addresses';
import { creditRoutes } from './routes/credits';
import { profileRoutes } from './routes/profile';
import { shopRoutes } from './routes/shops';
import { devRoutes } from './routes/dev';
import { devServiceRoutes } from './routes/dev-services';
import { devSupportRoutes } from './routes/dev-support';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { searchRoutes } from './routes/search';
import { bookingRoutes } from './routes/bookings';
import { broadcastRoutes } from './routes/broadcasts';
import { providerRoutes } from './routes/providers';
import { supportRoutes } from './routes/support';
import { coreArea, supportArea } from './tables';
import { advanceSimulation } from './simulation';
import { gatewayStandin } from './standins/gateway';
import { geocoderStandin } from './standins/geocoder';
import { mediaStandin } from './standins/media';
import { routerStandin } from './standins/router';
import { tickLoop } from './ticker';
import { cleanStrings } from './text';
import webDelivery from './web';

export type { AppContext, ServerOptions } from './context';

/**
 * Every table of the sandbox, in the order they are created and seeded (an area may refer to the
 * tables of those before it). The order is part of the stored file's fingerprint: append only.
 */
const AREAS: AreaModule[] = [coreArea, providersArea, supportArea];
/**
 * Where a route plugin is mounted. Under "/api/v1": `open` to all (sign-in and sign-up),
 * `customer` behind the token check, `dev` (dev mode only) behind the check for this machine.
 * `outside`: the stand-ins for outside services (maps, routing, pictures, payments) and the push
 * channel, at "/".
 */
export type Scope = 'open' | 'customer' | 'dev' | 'outside';

/** Every route plugin of the sandbox, each in one scope. */
export const ROUTES: { scope: Scope; plugin: FastifyPluginAsync }[] = [
  { scope: 'open', plugin: authRoutes },
  { scope: 'customer', plugin: assistantRoutes },
  { scope: 'customer', plugin: addressRoutes },
  { scope: 'customer', plugin: profileRoutes },
  { scope: 'customer', plugin: shopRoutes },
  { scope: 'customer', plugin: notificationRoutes },
  { scope: 'customer', plugin: orderRoutes },
  { scope: 'customer', plugin: paymentRoutes },
  { scope: 'customer', plugin: creditRoutes },
  { scope: 'customer', plugin: searchRoutes },
  { scope: 'customer', plugin: providerRoutes },
  { scope: 'customer', plugin: bookingRoutes },
  { scope: 'customer', plugin: broadcastRoutes },
  { scope: 'customer', plugin: supportRoutes },
  { scope: 'dev', plugin: devRoutes },
  { scope: 'dev', plugin: devServiceRoutes },
  { scope: 'dev', plugin: devSupportRoutes },
  { scope: 'outside', plugin: gatewayStandin },
  { scope: 'outside', plugin: geocoderStandin },
  { scope: 'outside', plugin: mediaStandin },
  { scope: 'outside', plugin: routerStandin },
  { scope: 'outside', plugin: pushRoutes },
];

/** Registers the plugins of one scope in `instance`, in the order of the list. */
async function mount(instance: FastifyInstance, scope: Scope): Promise<void> {
  for (const route of ROUTES) if (route.scope === scope) await instance.register(route.plugin);
}

/** Used when SANDBOX_PAYMENT_SECRET is not set; the sandbox's gateway is a test gateway only. */
export const DEFAULT_PAYMENT_SECRET = 'sandbox-gateway-secret';
export const PAYMENT_KEY_ID = 'rzp_test_sandbox';
/** Every JSON body the app sends is small; only the picture and audio uploads take more. */
export const DEFAULT_BODY_LIMIT = 256 * 1024;

/** Addresses of this machine (IPv4 loopback, IPv6 loopback and its IPv4-mapped form). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.test(
    address,
  );
}

/** The first NUL character anywhere in a parsed body or query, as the path to it; undefined when none. */
export function nulPath(value: unknown, at = 'body', depth = 0): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? at : undefined;
  if (depth > 20 || value === null || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (key.includes('\u0000')) return at;
    const found = nulPath(inner, `${at}.${key}`, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** Origins on this machine, plus those listed in the setting. */
export function corsAllowed(origin: string, extra: string[] = []): boolean {
  if (extra.includes(origin)) return true;
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

function loggerOptions(log: ServerOptions['log']): FastifyServerOptions['logger'] {
  if (!log) return false;
  const base = typeof log === 'object' ? log : {};
  return {
    level: 'info',
    ...base,
    // Paths may carry an installation's push token in the query; tokens and codes never reach the log.
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
      }),
    },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const opts: ResolvedOptions = {
    dbPath: options.dbPath,
    dev: options.dev ?? false,
    testOtp: options.testOtp ?? false,
    speed: options.speed && options.speed > 0 ? options.speed : 1,
    paymentSecret: options.paymentSecret || DEFAULT_PAYMENT_SECRET,
    paymentKeyId: PAYMENT_KEY_ID,
    webRoot: options.webRoot,
    codesPerAddress:
      options.codesPerAddress && options.codesPerAddress > 0
        ? Math.floor(options.codesPerAddress)
        : undefined,
  };

  const app = Fastify({
    logger: loggerOptions(options.log),
    bodyLimit: DEFAULT_BODY_LIMIT,
  }).withTypeProvider<ZodTypeProvider>();
  // Routes declare their input and answers as zod schemas: handlers get typed, validated input
  // (unknown fields dropped), and answers are written through their schemas.
  app.setValidatorCompiler(validatorCompiler);
  app.addHook('onRoute', answerSchemasAsJson);
  const db = openDatabase(opts.dbPath, AREAS, clock.now(), options.dbImage);
  const ctx: AppContext = {
    db,
    clock,
    opts,
    push: new PushHub(),
    assistant: { sessions: new Map() },
    log: app.log,
    tick: () => {
      const more = advanceSimulation(ctx);
      // Providers answer on their own time, so their pushes do not wait for the customer to look.
      advanceServices(ctx);
      return more;
    },
    devLine: (line) => {
      if (opts.dev) (options.devOutput ?? ((l: string) => process.stdout.write(`${l}\n`)))(line);
    },
  };
  app.decorate('sandbox', ctx);
  app.decorateRequest('customer', undefined);
  // The Expo dev server runs on another origin of this machine; other sites get no CORS answer, so
  // a page elsewhere cannot read answers or send custom headers (the dev routes require one).
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !corsAllowed(origin, options.corsOrigins)) return;
    reply
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Expose-Headers', 'ETag')
      .header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Accept-Language, If-None-Match',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
  app.addHook('onClose', async () => db.close());
  // Compression, the web build with its cache rules, the protective headers, app pages' fallback.
  await app.register(webDelivery, { webRoot: opts.webRoot });

  // The app sends "Content-Type: application/json" also on bodiless requests.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Request body is not valid JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      const where = first.instancePath.split('/').filter(Boolean);
      return reply
        .code(400)
        .send({ error: invalidRequest(where, first.message ?? 'is not valid') });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });

  // Every text of a body is cleaned of hidden characters first (server/text.ts). Text with NUL
  // characters is refused everywhere: stored, it cuts names and messages short in
  // other programs that read the database.
  app.addHook('preValidation', async (request, reply) => {
    request.body = cleanStrings(request.body);
    const where = nulPath(request.body) ?? nulPath(request.query, 'query');
    if (where)
      return reply.code(400).send({ error: `Invalid request: ${where}: contains a NUL character` });
    // A request without a body is read as an empty one, so a schema names the missing fields.
    request.body ??= {};
  });

  // Both checks run before the body is read: a request without a valid token costs one lookup,
  // not an upload.
  const tokenCheck = async (request: FastifyRequest, reply: FastifyReply) => {
    const customer = customerForToken(db, bearerToken(request), clock.now());
    if (!customer) return reply.code(401).send({ error: 'Unauthorized' });
    request.customer = customer;
  };
  // Dev routes answer only this machine, with a header no plain cross-site form can send.
  const devCheck = async (request: FastifyRequest, reply: FastifyReply) => {
    if (
      !isLoopback(request.socket.remoteAddress) ||
      request.headers[DEV_HEADER] !== DEV_HEADER_VALUE
    )
      return reply.code(403).send({
        error: `Dev routes answer requests from this machine with the ${DEV_HEADER} header only.`,
      });
  };
  await registerLimiter(app, clock);
  await app.register(
    async (api) => {
      await mount(api, 'open');
      await api.register(async (customerScope) => {
        customerScope.addHook('onRequest', tokenCheck);
        await mount(customerScope, 'customer');
      });
      if (opts.dev)
        await api.register(async (devScope) => {
          devScope.addHook('onRequest', devCheck);
          await mount(devScope, 'dev');
        });
    },
    { prefix: '/api/v1' },
  );
  await mount(app, 'outside');
  await app.register(tickLoop, { everyMs: options.tickMs ?? 1000 });

  return app;
}
