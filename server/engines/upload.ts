import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

// A recording arrives as a JSON body with its bytes in one Base64 field. Read whole, ten
// megabytes of it would be joined into one string, parsed, checked and decoded in single turns of
// the event loop (and leave large garbage behind), stalling every other customer meanwhile. Here
// the field is decoded and written to a file chunk by chunk as it arrives; the few small fields
// around it are parsed as usual.

export class UploadError extends Error {
  statusCode = 400;
}

/** The decoded field, in a directory of its own that `remove` deletes. */
export type StreamedFile = { file: string; bytes: number; remove: () => Promise<void> };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const BASE64_RUN = /^[A-Za-z0-9+/=]*$/;

/**
 * Reads the JSON object on `payload`, writing the Base64 string of `field` decoded to a file.
 * Resolves with the other fields and the file (null when the field is absent); refuses with an
 * `UploadError` a body that is not JSON or a field that is not a Base64 string.
 */
export async function streamBase64Field(
  payload: Readable,
  field: string,
  limit: number,
): Promise<{ body: unknown; upload: StreamedFile | null }> {
  const notBase64 = () => new UploadError(`${field} is not Base64`);
  const key = Buffer.from(JSON.stringify(field));
  const rest: Buffer[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  // At the top level: what comes next, and the raw text of the last key read.
  let expect: 'key' | 'value' | 'other' = 'other';
  let keyStart = -1;
  let keyParts: Buffer[] = [];
  let lastKey: Buffer | null = null;
  let stringIsKey = false;

  let upload: StreamedFile | null = null;
  let out: ReturnType<typeof createWriteStream> | null = null;
  let inField = false;
  let fieldEscape = false;
  let carry = '';
  let bytes = 0;
  let seen = false;

  const write = (data: Buffer) =>
    new Promise<void>((resolve, reject) => {
      bytes += data.length;
      if (out!.write(data)) return resolve();
      const drained = () => {
        out!.off('error', failed);
        resolve();
      };
      const failed = (err: Error) => {
        out!.off('drain', drained);
        reject(err);
      };
      out!.once('drain', drained);
      out!.once('error', failed);
    });
  // Whole groups of four characters are decoded; the remainder waits for the next chunk.
  const decode = async (text: string, final = false) => {
    if (!BASE64_RUN.test(text)) throw notBase64();
    carry += text;
    const whole = final ? carry.length : carry.length - (carry.length % 4);
    if (whole === 0) return;
    const decoded = Buffer.from(carry.slice(0, whole), 'base64');
    carry = carry.slice(whole);
    if (decoded.length) await write(decoded);
  };

  const openField = async () => {
    if (seen) throw new UploadError(`${field} is given twice`);
    seen = true;
    const dir = await mkdtemp(join(tmpdir(), 'zv-upload-'));
    const file = join(dir, 'upload');
    out = createWriteStream(file);
    upload = {
      file,
      get bytes() {
        return bytes;
      },
      remove: () => rm(dir, { recursive: true, force: true }),
    };
  };

  // The field's text of one chunk from `at`: Base64 runs, with the escapes JSON allows in them.
  const fieldText = async (chunk: Buffer, at: number): Promise<number> => {
    let i = at;
    while (i < chunk.length) {
      if (fieldEscape) {
        const c = chunk[i++];
        fieldEscape = false;
        if (c === 0x2f) await decode('/');
        else if (c !== 0x6e && c !== 0x72) throw notBase64(); // \n and \r are line breaks
        continue;
      }
      const q = chunk.indexOf(QUOTE, i);
      const b = chunk.indexOf(BACKSLASH, i);
      const stop = q < 0 ? b : b < 0 ? q : Math.min(q, b);
      const end = stop < 0 ? chunk.length : stop;
      await decode(chunk.toString('latin1', i, end));
      if (stop < 0) return chunk.length;
      if (stop === b) {
        fieldEscape = true;
        i = b + 1;
        continue;
      }
      await decode('', true);
      await new Promise<void>((resolve, reject) =>
        out!.end((err?: Error | null) => (err ? reject(err) : resolve())),
      );
      inField = false;
      return q; // the closing quote goes to the rest
    }
    return i;
  };

  const tooLarge = () =>
    Object.assign(new UploadError('Request body is too large'), { statusCode: 413 });
  let received = 0;
  try {
    for await (const data of payload as AsyncIterable<Buffer>) {
      const chunk = typeof data === 'string' ? Buffer.from(data) : data;
      received += chunk.length;
      if (received > limit) throw tooLarge();
      let from = 0;
      let i = 0;
      if (inField) {
        i = from = await fieldText(chunk, 0);
      }
      for (; i < chunk.length; i++) {
        const c = chunk[i];
        if (inString) {
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) {
            inString = false;
            if (stringIsKey) {
              keyParts.push(chunk.subarray(keyStart, i + 1));
              lastKey = Buffer.concat(keyParts);
              keyParts = [];
            }
          }
          continue;
        }
        if (c === QUOTE) {
          if (depth === 1 && expect === 'value' && lastKey?.equals(key)) {
            rest.push(chunk.subarray(from, i + 1));
            await openField();
            inField = true;
            expect = 'other';
            i = from = await fieldText(chunk, i + 1);
            i -= 1; // the loop steps onto the closing quote again, as the end of a string
            inString = true;
            stringIsKey = false;
            continue;
          }
          inString = true;
          stringIsKey = depth === 1 && expect === 'key';
          if (stringIsKey) keyStart = i;
          if (depth === 1 && expect === 'value') expect = 'other';
          continue;
        }
        if (depth === 1 && expect === 'value' && c > 0x20 && lastKey?.equals(key))
          throw notBase64();
        if (c === 0x7b || c === 0x5b) {
          depth++;
          if (depth === 1) expect = c === 0x7b ? 'key' : 'other';
          else if (depth === 2 && expect === 'value') expect = 'other';
        } else if (c === 0x7d || c === 0x5d) depth--;
        else if (depth === 1 && c === 0x3a) expect = 'value';
        else if (depth === 1 && c === 0x2c) expect = 'key';
      }
      if (inString && stringIsKey) {
        keyParts.push(chunk.subarray(keyStart, chunk.length));
        keyStart = 0;
      }
      if (!inField) rest.push(chunk.subarray(from));
    }
    if (inField) throw new UploadError('Request body is not valid JSON');
    let body: unknown;
    try {
      const text = Buffer.concat(rest).toString('utf8');
      body = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      throw new UploadError('Request body is not valid JSON');
    }
    // Anything but an object is left for the route's schema to refuse.
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const fields = body as Record<string, unknown>;
      // Only a field read here is taken as the file: one spelled with escapes was not streamed.
      if (!upload && field in fields) throw notBase64();
      delete fields[field];
    }
    return { body, upload };
  } catch (err) {
    (out as ReturnType<typeof createWriteStream> | null)?.destroy();
    await (upload as StreamedFile | null)?.remove();
    throw err;
  }
}
