/*
 * Tests the reader that takes one Base64 field out of a JSON body as it streams in, first alone
 * and then through the HTTP route. The direct tests feed it bodies cut into pieces and check the
 * decoded file, the remaining fields and the refusals. The route test holds a real request
 * half-sent until an upload file appears on disk. Both parts look at the folders named zv-upload-
 * in the system's temporary directory to see what an upload leaves behind.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';

import { streamBase64Field, UploadError } from '../engines/upload';
import { useSandbox } from './harness';

/**
 * 37 is odd, so 256 bytes in a row hold every byte value once. 3001 is one more than a multiple of
 * 3, so the Base64 ends in two padding signs.
 */
const audio = Buffer.from(Array.from({ length: 3001 }, (_, i) => (i * 37) % 256));
const b64 = audio.toString('base64');

/** `text` arriving in pieces of `size` bytes. */
const inPieces = (text: string, size: number) => {
  // The cut is by bytes, so a piece can end inside an escape or inside a group of four Base64
  // characters.
  const raw = Buffer.from(text);
  const pieces: Buffer[] = [];
  for (let i = 0; i < raw.length; i += size) pieces.push(raw.subarray(i, i + size));
  return Readable.from(pieces);
};

describe('reading a recording as it arrives', () => {
  // The second body has an escaped line end after each 76 Base64 characters. Its extra object
  // holds a nested key of the same name, which must not be taken for the top-level field.
  const bodies: [string, string][] = [
    ['plain', JSON.stringify({ mimeType: 'audio/wav', audioBase64: b64, language: 'en' })],
    [
      'with escaped slashes, line breaks and spaces',
      `{ "language" : "en", "audioBase64" : "${b64.replace(/(.{76})/g, '$1\\r\\n').replace(/\//g, '\\/')}" , "mimeType":"audio/wav", "extra": {"audioBase64": [1, "x\\"y"]} }`,
    ],
  ];
  it.each(
    bodies.flatMap(([name, text]) => [1, 3, 7, 100, 65536].map((size) => [name, size, text])),
  )(
    'decodes the field %s, in pieces of %i bytes, and keeps the other fields',
    async (_, size, text) => {
      const { body, upload } = await streamBase64Field(
        inPieces(text as string, size as number),
        'audioBase64',
        1e6,
      );
      try {
        expect(readFileSync(upload!.file)).toEqual(audio);
        // Counts decoded bytes, 3001, not the 4004 Base64 characters that carried them.
        expect(upload!.bytes).toBe(audio.length);
        expect(body).toMatchObject({ mimeType: 'audio/wav', language: 'en' });
        expect(body).not.toHaveProperty('audioBase64');
      } finally {
        await upload?.remove();
      }
      expect(existsSync(dirname(upload!.file))).toBe(false);
    },
  );

  it('answers a body without the field with the other fields and no file', async () => {
    expect(await streamBase64Field(inPieces('{"language":"en"}', 4), 'audioBase64', 1e6)).toEqual({
      body: { language: 'en' },
      upload: null,
    });
  });

  it.each([
    ['characters outside Base64', '{"audioBase64":"AAAA!AAA"}', 400, 'audioBase64 is not Base64'],
    ['another escape', '{"audioBase64":"AA\\tAA"}', 400, 'audioBase64 is not Base64'],
    ['an object', '{"audioBase64":{"file":"/etc/passwd"}}', 400, 'audioBase64 is not Base64'],
    [
      'a name spelled with escapes',
      '{"audio\\u0042ase64":{"file":"/etc/passwd","bytes":5}}',
      400,
      'audioBase64 is not Base64',
    ],
    ['the field twice', '{"audioBase64":"AAAA","audioBase64":"AAAA"}', 400, 'given twice'],
    ['a broken body', '{"audioBase64":"AAAA"', 400, 'not valid JSON'],
    ['an unended field', '{"audioBase64":"AAAA', 400, 'not valid JSON'],
    ['a body over the limit', `{"audioBase64":"${'A'.repeat(2000)}"}`, 413, 'too large'],
  ])('refuses %s and leaves no file', async (_, text, status, message) => {
    // Leftovers of earlier runs count on both sides, so they do not upset the comparison.
    const before = readdirSync(tmpdir()).filter((n) => n.startsWith('zv-upload-')).length;
    // Turns the rejection into a value; had the call succeeded, err would be its result and the
    // instance check would fail.
    const err = await streamBase64Field(inPieces(text, 5), 'audioBase64', 1000).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(UploadError);
    expect((err as UploadError).statusCode).toBe(status);
    expect((err as Error).message).toContain(message);
    expect(readdirSync(tmpdir()).filter((n) => n.startsWith('zv-upload-')).length).toBe(before);
  });
});

describe('the voice upload route', () => {
  const sb = useSandbox(['asha']);

  it('writes the recording to disk while it is still arriving, and removes it after the answer', async () => {
    await sb.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sb.app.server.address() as AddressInfo;
    const ours = () =>
      readdirSync(tmpdir())
        .filter((n) => n.startsWith('zv-upload-'))
        .map((n) => join(tmpdir(), n, 'upload'))
        .filter((f) => existsSync(f) && statSync(f).size > 0);
    const before = new Set(ours());
    // 3 MiB become 4,194,304 Base64 characters without padding, so each half sent below is about 2
    // MB.
    const recording = Buffer.alloc(3 * 1024 * 1024, 7).toString('base64');
    const head = `{"mimeType":"audio/wav","language":"hi","audioBase64":"`;
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          method: 'POST',
          host: '127.0.0.1',
          port,
          path: '/api/v1/customer/transcribe',
          headers: {
            authorization: `Bearer ${sb.tokens.asha}`,
            'content-type': 'application/json',
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode!, body }));
        },
      );
      req.on('error', reject);
      // The first half now; the rest only once the server has written some of it down.
      req.write(head + recording.slice(0, recording.length / 2));
      void (async () => {
        let file: string | undefined;
        // At most 600 waits of 50 ms, 30 seconds, which fits the test's 60. If no file appears the
        // request is still finished, so the test fails on its check instead of hanging.
        for (let n = 0; n < 600 && !file; n++) {
          file = ours().find((f) => !before.has(f));
          if (!file) await new Promise((r) => setTimeout(r, 50));
        }
        // The server shares this event loop and cannot have written anything at the first look, so
        // at least one wait comes first. By then the declaration of written below has run.
        written = file;
        req.end(`${recording.slice(recording.length / 2)}"}`);
      })();
    });
    let written: string | undefined;
    const res = await answer;
    expect(written).toBeDefined();
    // Hindi (or a machine without the engines) is refused once the whole body is read: the
    // request reached the route.
    expect(res.status).toBe(503);
    expect(JSON.parse(res.body).error).toMatch(/English only|not configured/);
    // The folder may go shortly after the answer arrives, so its removal is given up to 5 seconds.
    for (let n = 0; n < 100 && existsSync(dirname(written!)); n++)
      await new Promise((r) => setTimeout(r, 50));
    expect(existsSync(dirname(written!))).toBe(false);
  }, 60_000);
});
