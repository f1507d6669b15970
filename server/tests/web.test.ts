/*
 * Tests how the sandbox delivers the web app and its API answers: encodings, cache rules,
 * protective headers, validators and 404s. A small export is written to a temporary folder, and
 * one sandbox serving it is shared by the delivery tests, so orders placed in one test are still
 * there in the next. Requests go in through inject, and bodies are decoded by their
 * content-encoding before they are compared. The last group calls the two helpers of web.ts
 * directly, without a sandbox.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ifNoneMatchHolds, readWebHeaders } from '../web';
import { DELHI_HOME, startSandbox, type Sandbox } from './harness';

/**
 * The folder /_expo/static/ is what earns the immutable cache rule; the server does not check the
 * hash itself.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(3000))});`;
const LINKS = JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls'] }]);
const PAGE =
  '<!DOCTYPE html><html><head><title>Zorvani</title></head><body><div id="root"></div></body></html>';

/** A small export: the page, a hashed script, the worker, each with the copies the export writes. */
function writeExport(headers?: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-web-'));
  // Writes the file with its .br and .gz copies beside it, where the static server looks for them.
  // path.join keeps a rel with a leading slash, such as HASHED, under root.
  const put = (rel: string, body: string) => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
  };
  put('index.html', PAGE);
  put(HASHED, SCRIPT);
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  put('.well-known/assetlinks.json', LINKS);
  // Really on disk, so the 404 expected for it below shows that the dotted folder is closed, not
  // that the file is absent.
  put('.well-known/other.txt', 'not served');
  // The text is written as given, so a test can pass damaged JSON; undefined leaves the file out.
  if (headers !== undefined) fs.writeFileSync(path.join(root, 'headers.json'), headers);
  return root;
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? zlib.gunzipSync(body).toString()
      : body.toString();

describe('web delivery', () => {
  let sandbox: Sandbox;
  let root: string;
  beforeAll(async () => {
    // Once parsed, x-injected holds a real line break, so readWebHeaders drops that entry and
    // keeps the others. The content policy must be among those kept, or the whole set gives way to
    // the defaults.
    root = writeExport(
      JSON.stringify({
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-injected': 'a\r\nset-cookie: x=1',
      }),
    );
    // The export has to be complete by now: the delivery plugin looks for index.html and reads
    // headers.json once, when it is registered.
    sandbox = await startSandbox({ webRoot: root });
  });
  afterAll(async () => {
    await sandbox.app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // /orders/12 matches no file and has no extension, so the not-found handler sends the page. br
  // wins in whichever order the client lists the two encodings. The asset links match neither the
  // revalidate list nor the hashed folders, so they get the one-hour rule.
  it.each([
    // path, accept-encoding → encoding sent, cache rule, body
    ['/', 'br, gzip', 'br', 'no-cache', PAGE],
    ['/index.html', 'gzip', 'gzip', 'no-cache', PAGE],
    ['/orders/12', 'br', 'br', 'no-cache', PAGE],
    [HASHED, 'gzip, br', 'br', 'public, max-age=31536000, immutable', SCRIPT],
    [HASHED, 'gzip', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
    [HASHED, '', undefined, 'public, max-age=31536000, immutable', SCRIPT],
    ['/sw.js', 'br', 'br', 'no-cache', 'self.addEventListener("fetch", () => {});'],
    ['/.well-known/assetlinks.json', 'gzip', 'gzip', 'public, max-age=3600', LINKS],
  ])('%s with "%s" comes as %s, %s', async (url, accept, encoding, cache, body) => {
    const res = await sandbox.app.inject({
      method: 'GET',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Without Vary, a shared cache could hand a br body to a client that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // Takes the raw bytes, since reading a compressed body as a string would damage it.
    expect(decode(encoding, res.rawPayload)).toBe(body);
  });

  it('sends the export’s headers with its files, and only well-formed ones', async () => {
    const res = await sandbox.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; frame-ancestors 'none'",
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-injected']).toBeUndefined();
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('an API answer, an unchanged one too, comes with the strictest policy and no page’s headers', async () => {
    const token = await sandbox.signIn();
    const auth = { authorization: `Bearer ${token}` };
    const first = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v1/orders/my',
      headers: auth,
    });
    // The 304 is made in an onSend hook that empties the body; the hook that adds the headers runs
    // after it and must still do its work.
    const same = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v1/orders/my',
      headers: { ...auth, 'if-none-match': first.headers.etag as string },
    });
    const refused = await sandbox.app.inject({ method: 'GET', url: '/api/v1/orders/my' });
    for (const res of [first, same, refused]) {
      expect(res.headers).toMatchObject({
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
      expect(res.headers['permissions-policy']).toBeUndefined();
    }
    // Shows that the three answers were the kinds intended; three 401s would have passed the
    // header checks too.
    expect([first.statusCode, same.statusCode, refused.statusCode]).toEqual([200, 304, 401]);
  });

  it('answers an unknown file or API path with 404, not the page', async () => {
    // Each path is refused for its own reason: /missing.js has an extension, while the API and
    // gateway paths have none but start with a prefix that is never an app page.
    for (const url of [
      '/missing.js',
      '/api/v1/nothing-here',
      '/gateway/none',
      '/.well-known/other.txt',
    ]) {
      const res = await sandbox.app.inject({ method: 'GET', url });
      // The path is compared along with the status so that a failure names it.
      expect([url, res.statusCode]).toEqual([url, 404]);
      expect(res.json()).toEqual({ error: 'Not found' });
    }
  });

  it.each(['gzip', 'br'])(
    'sends a long JSON answer as %s in one piece with its length',
    async (encoding) => {
      const token = await sandbox.signIn('919000000002');
      // Each name is 117 or 118 characters long, and four orders of 40 items make 160 items per
      // run.
      const items = Array.from({ length: 40 }, (_, n) => ({
        name: `Item ${n} ${'long name '.repeat(11)}`,
        quantity: '1 kg',
      }));
      for (let n = 0; n < 4; n++)
        expect(
          (await sandbox.call('POST', '/orders', { token, body: { ...DELHI_HOME, items } })).status,
        ).toBe(201);
      const ask = (accept: string) =>
        sandbox.app.inject({
          method: 'GET',
          url: '/api/v1/orders/my',
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept },
        });
      // The uncompressed answer gives both the true size and the text to compare with. The list
      // must stay the same between the two requests.
      const plain = await ask('identity');
      // Longer than any size the compressor writes in one pass by its own default.
      expect(plain.rawPayload.length).toBeGreaterThan(64 * 1024);
      const packed = await ask(encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // A streamed body would come chunked and without a length. Below the 1 MiB of
      // INLINE_COMPRESS_BYTES the answer is compressed whole, so its length is known before it is
      // sent.
      expect(packed.headers['transfer-encoding']).toBeUndefined();
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      expect(decode(encoding, packed.rawPayload)).toBe(plain.payload);
    },
  );

  it('compresses a JSON answer and answers 304 while it has not changed', async () => {
    const token = await sandbox.signIn();
    const auth = { authorization: `Bearer ${token}` };
    const first = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v1/orders/my',
      headers: { ...auth, 'accept-encoding': 'br' },
    });
    expect(first.statusCode).toBe(200);
    const etag = first.headers.etag as string;
    // A strong tag, with no W/ in front: the quoted base64url digest of the answer's text.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-store');

    // The digest is taken before compression, so the tag holds whatever encoding is asked for.
    const same = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v1/orders/my',
      headers: { ...auth, 'if-none-match': etag, 'accept-encoding': 'br' },
    });
    expect(same.statusCode).toBe(304);
    expect(same.rawPayload.length).toBe(0);

    // A new order changes the list: the old validator no longer holds.
    const placed = await sandbox.call('POST', '/orders', {
      token,
      body: {
        items: [{ name: 'Onion', quantity: '1 kg' }],
        delivery_address: 'Flat 12, Janpath Lane',
        delivery_lat: 28.6145,
        delivery_lng: 77.2115,
      },
    });
    expect(placed.status).toBe(201);
    const changed = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v1/orders/my',
      headers: { ...auth, 'if-none-match': etag, 'accept-encoding': 'br' },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.headers['content-encoding']).toBe('br');
    // Decoding the first answer as br throws if it was sent plain, so this line also shows that it
    // was compressed.
    expect(JSON.parse(decode('br', changed.rawPayload)).orders).toHaveLength(
      JSON.parse(decode('br', first.rawPayload)).orders.length + 1,
    );
  });
});

describe('validators and header files', () => {
  // W/ is cut off before comparing, so weak and strong forms match. A list is split at its commas
  // and each part trimmed, which is how the second entry of "x", "abc" is found. An empty or
  // absent header never matches.
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc"', '"abc"', true],
    ['*', '"abc"', true],
    ['"abd"', '"abc"', false],
    ['', '"abc"', false],
    [undefined, '"abc"', false],
  ])('If-None-Match %s against %s → %s', (header, tag, holds) => {
    expect(ifNoneMatchHolds(header, tag)).toBe(holds);
  });

  // The first two cases end in the catch, one on reading and one on parsing. The third parses
  // well, but without a content policy its headers are replaced by the defaults, not merged with
  // them.
  it.each([
    ['no file', undefined],
    ['damaged file', '{not json'],
    ['file without a content policy', '{"x-content-type-options":"nosniff"}'],
  ])('%s: the app’s own default headers', (_label, text) => {
    const root = writeExport(text);
    try {
      const headers = readWebHeaders(root);
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain("object-src 'none'");
      // In the third case the file holds this header too, so the policy checks above are what
      // prove the defaults were used.
      expect(headers['x-content-type-options']).toBe('nosniff');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
