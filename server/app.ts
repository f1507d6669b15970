import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { systemClock } from './clock';
import type { AppContext, ResolvedOptions, RouteModule, ServerOptions } from './context';
import { openDatabase, type AreaModule } from './db';
import { PushHub, registerPushChannel } from './push';
import { coreArea } from './schema';
import { advanceSimulation } from './simulation';

export type { AppContext, ServerOptions } from './context';

/** Used when SANDBOX_PAYMENT_SECRET is not set; the sandbox's gateway is a test gateway only. */
export const DEFAULT_PAYMENT_SECRET = 'sandbox-gateway-secret';
export const PAYMENT_KEY_ID = 'rzp_test_sandbox';

/**
 * Route files are discovered, so each area adds its routes without touching this file. A file that
 * exports no `register` is a helper of the others and is skipped.
 */
function loadModules(folder: string): { file: string; mod: RouteModule }[] {
  const dir = path.join(__dirname, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|spec|d)\.ts$/.test(f))
    .sort()
    .map((file) => ({
      file,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod: require(path.join(dir, file)) as Partial<RouteModule>,
    }))
    .filter((m): m is { file: string; mod: RouteModule } => typeof m.mod.register === 'function');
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
  };
  const routes = loadModules('routes');
  const standins = loadModules('standins');
  const areas: AreaModule[] = [coreArea];
  for (const { mod } of [...routes, ...standins]) if (mod.area) areas.push(mod.area);

  const app = Fastify({ logger: loggerOptions(options.log), bodyLimit: 15 * 1024 * 1024 });
  const db = openDatabase(opts.dbPath, areas, clock.now(), options.dbImage);
  const ctx: AppContext = {
    db,
    clock,
    opts,
    push: new PushHub(),
    log: app.log,
    tick: () => {
      advanceSimulation(ctx);
      for (const { mod } of routes) mod.tick?.(ctx);
    },
    devLine: (line) => {
      if (opts.dev) (options.devOutput ?? ((l: string) => process.stdout.write(`${l}\n`)))(line);
    },
  };
  app.decorate('sandbox', ctx);
  // The Expo dev server runs on another origin of this machine; other sites get no CORS answer,
  // so a page elsewhere cannot drive the dev routes from the developer's browser.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !corsAllowed(origin, options.corsOrigins)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Accept-Language',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
  app.addHook('onClose', async () => db.close());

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
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });

  await app.register(
    async (api) => {
      for (const { mod } of routes) await mod.register(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  for (const { mod } of standins) await mod.register(app, ctx);
  registerPushChannel(app, ctx);

  const webRoot =
    opts.webRoot && fs.existsSync(path.join(opts.webRoot, 'index.html')) ? opts.webRoot : undefined;
  if (webRoot) {
    // Loaded only when serving the web build: it pulls in ES modules the unit-test runner would need to transform.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fastifyStatic = (require('@fastify/static') as typeof import('@fastify/static')).default;
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      wildcard: false,
      index: ['index.html'],
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isAppPage =
      webRoot &&
      request.method === 'GET' &&
      !/^\/(api|geo|osrm|cdn|tiles|gateway|images|push)(\/|$)/.test(url) &&
      !path.extname(url);
    if (isAppPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
  return app;
}
