import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { API_HEADERS, securityHeaders } from '../src/shared/webHeaders';

// How the sandbox delivers the web app, standing in for the production host: compressed answers,
// the precompressed copies the export wrote, cache rules by file kind, and the protective headers.

export type WebDeliveryOptions = {
  /** The web export to serve at "/"; nothing is served when it holds no index.html. */
  webRoot?: string;
};

/** Paths that are never an app page: the API, the stand-ins for outside services, the push stream. */
const NOT_APP_PAGES = /^\/(api|geo|osrm|cdn|tiles|gateway|images|push)(\/|$)/;
/** Files whose names carry their content's hash: they never change under the same name. */
const HASHED = /^\/(_expo\/static|assets|icons)\//;
/** Files that must be asked for again on every start, so a new version is seen at once. */
const ALWAYS_REVALIDATE = new Set(['/index.html', '/sw.js', '/manifest.webmanifest']);

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_NO_CACHE = 'no-cache';
/** Unhashed odds and ends (the favicon): kept a while, then asked for again. */
const CACHE_SHORT = 'public, max-age=3600';
/**
 * Answers up to this size are compressed in one pass as they are sent, every JSON answer of the
 * API among them. Streamed, each answer held its text, a compressor and its buffers until the
 * client had read it: under the polls of long order lists that was the sandbox's peak memory.
 */
export const INLINE_COMPRESS_BYTES = 1024 * 1024;

/** Whether an If-None-Match header names `tag` (weak or strong, in a list, or "*"). */
export function ifNoneMatchHolds(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (!text) return false;
  return text
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag);
}

export function cacheControlFor(urlPath: string): string {
  if (ALWAYS_REVALIDATE.has(urlPath)) return CACHE_NO_CACHE;
  if (HASHED.test(urlPath)) return CACHE_IMMUTABLE;
  return CACHE_SHORT;
}

/** The headers the export wrote for its build's settings; the app's defaults when it wrote none. */
export function readWebHeaders(webRoot: string | undefined): Record<string, string> {
  const file = webRoot ? path.join(webRoot, 'headers.json') : '';
  try {
    const parsed: unknown = file ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const entries = Object.entries(parsed).filter(
        (e): e is [string, string] =>
          /^[a-z-]+$/.test(e[0]) && typeof e[1] === 'string' && !/[\r\n]/.test(e[1]),
      );
      if (entries.some(([k]) => k === 'content-security-policy'))
        return Object.fromEntries(entries);
    }
  } catch {
    // No file or a damaged one: the defaults below.
  }
  return securityHeaders({});
}

async function webDelivery(app: FastifyInstance, options: WebDeliveryOptions) {
  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : undefined;
  const headers = readWebHeaders(webRoot);

  // Every JSON answer to a GET of the API carries a validator (a digest of its text), and a client
  // that still holds that answer gets 304 without it: the app's polls cost a few bytes while nothing
  // changes. Added before compression, so the digest is of the plain text. Customers' answers are
  // kept by no cache on the way or in the browser: the app holds them itself.
  app.addHook('onSend', async (request, reply, payload) => {
    if (
      request.method !== 'GET' ||
      reply.statusCode !== 200 ||
      typeof payload !== 'string' ||
      !request.url.startsWith('/api/') ||
      !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    )
      return payload;
    const tag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('etag', tag).header('cache-control', 'private, no-store');
    if (!ifNoneMatchHolds(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    return '';
  });

  // JSON answers go compressed to a client that takes it; the push stream is written raw and is
  // never touched, and the precompressed files already carry their encoding.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    syncThreshold: INLINE_COMPRESS_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: /^(application\/json|text\/html|text\/plain|text\/css|application\/javascript)/,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const own = request.url.startsWith('/api/') ? API_HEADERS : headers;
    for (const [name, value] of Object.entries(own)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isAppPage =
      webRoot && request.method === 'GET' && !NOT_APP_PAGES.test(url) && !path.extname(url);
    if (isAppPage)
      return reply
        .header('cache-control', CACHE_NO_CACHE)
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
  if (!webRoot) return;
  // Loaded only when serving the web build: it pulls in ES modules the unit-test runner would need to transform.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fastifyStatic = (require('@fastify/static') as typeof import('@fastify/static')).default;
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      // For a precompressed copy this is the copy's path: the rule is the original's.
      const urlPath =
        '/' +
        path
          .relative(webRoot, filePath)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
      res.header('cache-control', cacheControlFor(urlPath));
    },
  });
  // The one dotted folder the site serves: Android reads it to open the site's links in the app.
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    reply.type('application/json').sendFile('.well-known/assetlinks.json', { dotfiles: 'allow' }),
  );
}

export default fp(webDelivery, { name: 'web-delivery', fastify: '5.x' });
